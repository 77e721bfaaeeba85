/**
 * Reading a class's `horarios_de_aula` into weekly meetings. Two forms are read:
 *
 * - days and clock times: "Seg 13:00-14:30, Qua 13:00-14:30", "Segunda e quarta, 13h às 14h30",
 *   "Seg a Sex 07:00-08:30";
 * - lesson-slot codes: "2M12 / 4M34", a weekday digit (2 Monday ... 7 Saturday), a shift letter
 *   and slot numbers, whose clock times come from the campus's slot table (`ZOLT_HORARIOS`).
 *   Consecutive slots make one meeting, from the first slot's start to the last one's end.
 *
 * A text with any part this reader does not know is left unread, and the reason is told.
 */
import type { TabelaHorarios } from '../config';

/** A time of day. */
export interface Hora {
  hora: number;
  minuto: number;
}

/** One weekly meeting: the day of the week (1 Monday ... 7 Sunday) and its start and end. */
export interface HorarioSemanal {
  diaSemana: number;
  inicio: Hora;
  fim: Hora;
}

type Token =
  { tipo: 'dia'; dia: number } | { tipo: 'horas'; inicio: Hora; fim: Hora } | { tipo: 'e' } | { tipo: 'ate' };

/** Day names without accents, longest first so that "sexta" is not read as "sex"; their first three letters name the day. */
const DIAS = [
  /^(segunda|terca|quarta|quinta|sexta)(?:[- ]feira)?/,
  /^(sabado|domingo)/,
  /^(seg|ter|qua|qui|sex|sab|dom)\.?/,
];
const NUMERO_DIA: Record<string, number> = {
  seg: 1,
  ter: 2,
  qua: 3,
  qui: 4,
  sex: 5,
  sab: 6,
  dom: 7,
};

const HORA = String.raw`(\d{1,2})(?::(\d{2})|h(\d{2})?)`;
const HORAS = new RegExp(String.raw`^${HORA}\s*(?:-|–|—|as|a|ate)\s*${HORA}(?!\d)`);
const FIM_PALAVRA = /^(?![a-z0-9])/;

/** The meetings a text names, or why they cannot be read (a phrase to follow the class's name). */
export type LeituraHorarios = { ok: true; horarios: HorarioSemanal[] } | { ok: false; motivo: string };

/**
 * The weekly meetings a text names, in the order written (repeats dropped), or null when the text
 * is not one this reader can read in full.
 */
export function lerHorarios(valor: unknown, tabela: TabelaHorarios = {}): HorarioSemanal[] | null {
  const leitura = lerHorariosDaTurma(valor, tabela);
  return leitura.ok ? leitura.horarios : null;
}

/** As `lerHorarios`, with the reason when the text cannot be read. */
export function lerHorariosDaTurma(valor: unknown, tabela: TabelaHorarios): LeituraHorarios {
  if (typeof valor !== 'string' || valor.trim() === '') return { ok: false, motivo: 'sem horário informado' };
  const codigos = lerCodigos(valor, tabela);
  if (codigos !== null) return codigos;
  const horarios = lerDiasEHoras(valor);
  return horarios === null
    ? { ok: false, motivo: `horário "${valor.trim()}" não reconhecido` }
    : { ok: true, horarios };
}

const CODIGO = /^([2-7]+)([A-Z])([1-9]+)$/;

/**
 * Slot codes separated by "/", ",", ";" or blanks, or null when the text is not made of them.
 * A code whose shift or slot the table lacks makes the whole text unreadable.
 */
function lerCodigos(valor: string, tabela: TabelaHorarios): LeituraHorarios | null {
  const partes = valor
    .trim()
    .split(/\s*[/,;]\s*|\s+/)
    .filter((p) => p !== '');
  const codigos = partes.map((p) => CODIGO.exec(p.toUpperCase()));
  if (codigos.some((c) => c === null)) return null;
  const horarios: HorarioSemanal[] = [];
  for (const [codigo, dias, turno, aulas] of codigos as RegExpExecArray[]) {
    const faixas: { inicio: Hora; fim: Hora }[] = [];
    let anterior = -1;
    for (const aula of aulas!) {
      const horas = tabela[turno!]?.[aula];
      const inicio = horas && horaDoTexto(horas[0]);
      const fim = horas && horaDoTexto(horas[1]);
      if (!inicio || !fim) return { ok: false, motivo: `horário ${codigo} fora da tabela de horários` };
      const ultima = faixas[faixas.length - 1];
      if (ultima && Number(aula) === anterior + 1 && minutos(fim) > minutos(ultima.fim)) ultima.fim = fim;
      else faixas.push({ inicio, fim });
      anterior = Number(aula);
    }
    for (const dia of dias!) {
      // The codes count from Sunday as 1: Monday is 2.
      for (const f of faixas) acrescentar(horarios, { diaSemana: Number(dia) - 1, ...f });
    }
  }
  return { ok: true, horarios };
}

function horaDoTexto(texto: string): Hora | null {
  const m = /^(\d{2}):(\d{2})$/.exec(texto);
  return m ? hora(m[1]!, m[2]) : null;
}

function acrescentar(horarios: HorarioSemanal[], h: HorarioSemanal): void {
  const repetido = horarios.some(
    (x) => x.diaSemana === h.diaSemana && mesmaHora(x.inicio, h.inicio) && mesmaHora(x.fim, h.fim),
  );
  if (!repetido) horarios.push(h);
}

function lerDiasEHoras(valor: string): HorarioSemanal[] | null {
  const tokens = tokenizar(normalizar(valor));
  if (tokens === null) return null;
  const horarios: HorarioSemanal[] = [];
  let pendentes: number[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (t.tipo === 'dia') {
      const depois = tokens[i + 1];
      const ultimo = tokens[i + 2];
      if (depois?.tipo === 'ate') {
        // "Seg a Sex": every day from one to the other, within one week.
        if (ultimo?.tipo !== 'dia' || ultimo.dia <= t.dia) return null;
        for (let d = t.dia; d <= ultimo.dia; d++) pendentes.push(d);
        i += 2;
      } else {
        pendentes.push(t.dia);
      }
    } else if (t.tipo === 'horas') {
      if (pendentes.length === 0) return null;
      for (const diaSemana of pendentes) acrescentar(horarios, { diaSemana, inicio: t.inicio, fim: t.fim });
      pendentes = [];
    } else if (t.tipo === 'ate') {
      return null;
    }
  }
  return pendentes.length === 0 && horarios.length > 0 ? horarios : null;
}

/** Lower case, accents off, one kind of blank. */
function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

function tokenizar(texto: string): Token[] | null {
  const tokens: Token[] = [];
  let resto = texto;
  while ((resto = resto.trimStart()) !== '') {
    const lido = lerToken(resto);
    if (lido === null) return null;
    tokens.push(lido.token);
    resto = resto.slice(lido.tamanho);
  }
  return tokens;
}

function lerToken(texto: string): { token: Token; tamanho: number } | null {
  const horas = HORAS.exec(texto);
  if (horas) {
    const inicio = hora(horas[1]!, horas[2] ?? horas[3]);
    const fim = hora(horas[4]!, horas[5] ?? horas[6]);
    if (inicio === null || fim === null || minutos(fim) <= minutos(inicio)) return null;
    return { token: { tipo: 'horas', inicio, fim }, tamanho: horas[0].length };
  }
  for (const re of DIAS) {
    const m = re.exec(texto);
    if (m && FIM_PALAVRA.test(texto.slice(m[0].length))) {
      return { token: { tipo: 'dia', dia: NUMERO_DIA[m[1]!.slice(0, 3)]! }, tamanho: m[0].length };
    }
  }
  const sep = /^(?:[,;/|]|e(?![a-z0-9]))/.exec(texto);
  if (sep) return { token: { tipo: 'e' }, tamanho: sep[0].length };
  const ate = /^(?:-|–|a(?![a-z0-9])|ate(?![a-z0-9]))/.exec(texto);
  if (ate) return { token: { tipo: 'ate' }, tamanho: ate[0].length };
  return null;
}

function hora(h: string, m: string | undefined): Hora | null {
  const hora = Number(h);
  const minuto = m === undefined ? 0 : Number(m);
  return hora <= 23 && minuto <= 59 ? { hora, minuto } : null;
}

const minutos = (h: Hora) => h.hora * 60 + h.minuto;
const mesmaHora = (a: Hora, b: Hora) => minutos(a) === minutos(b);

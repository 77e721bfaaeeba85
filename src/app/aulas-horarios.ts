/**
 * Reading a class's `horarios_de_aula` into weekly meetings, when the text says the days and the
 * clock times: "Seg 13:00-14:30, Qua 13:00-14:30", "Segunda e quarta, 13h às 14h30",
 * "Seg a Sex 07:00-08:30". Lesson-slot codes such as "2M12 / 4M34" (weekday digit, shift, slots)
 * name no clock time: the slots' hours are each campus's own, so those texts are left unread, as
 * is any text with a part this reader does not know.
 */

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

/**
 * The weekly meetings a text names, in the order written (repeats dropped), or null when the text
 * is not one this reader can read in full.
 */
export function lerHorarios(valor: unknown): HorarioSemanal[] | null {
  if (typeof valor !== 'string') return null;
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
      for (const diaSemana of pendentes) {
        const repetido = horarios.some(
          (h) => h.diaSemana === diaSemana && mesmaHora(h.inicio, t.inicio) && mesmaHora(h.fim, t.fim),
        );
        if (!repetido) horarios.push({ diaSemana, inicio: t.inicio, fim: t.fim });
      }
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

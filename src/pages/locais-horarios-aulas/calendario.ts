import type { PeriodoLetivo, TurmaVirtualResumo } from '../../app/alunos.records';
import { lerHorariosDaTurma, type Hora, type HorarioSemanal } from '../../app/aulas-horarios';
import { formatDate, isSet, printValue } from '../../app/format';
import {
  diaDeIso,
  diaUtc,
  gerarCalendario,
  instanteUtc,
  resumoEstavel,
  type Dia,
  type EventoCalendario,
  type Repeticao,
} from '../../app/icalendar';
import type { TabelaHorarios } from '../../config';
import { diaIso } from '../datetime';

/** Weeks a class repeats when the server names no day of its period at all: about one semester. */
export const SEMANAS_SEM_FIM = 20;

/** "horarios-2025.2.ics". */
export function arquivoAulas(periodo: PeriodoLetivo | null): string {
  const nome = periodo ? `${printValue(periodo.ano_letivo)}.${printValue(periodo.periodo_letivo)}` : '';
  const seguro = nome.replace(/[^0-9A-Za-z.-]/g, '');
  return seguro === '.' || seguro === '' ? 'horarios.ics' : `horarios-${seguro}.ics`;
}

/**
 * A class's first and last day, from its summary when the server put them there, else from its
 * virtual class record; `null` when that record could not be fetched.
 */
export type DatasTurma = { data_inicio?: unknown; data_fim?: unknown; [campo: string]: unknown } | null;

/** A class left out of the file, by the name the screen shows, and why. */
export interface TurmaRecusada {
  nome: string;
  motivo: string;
}

export interface CalendarioAulas {
  eventos: EventoCalendario[];
  /** How many classes went into the file. */
  exportadas: number;
  recusadas: TurmaRecusada[];
  /** Set when every class with days of its own has ended: the period's last day. */
  encerradoEm?: Dia;
}

/** The name a class goes by in the notes: its description, else its code. */
export function nomeTurma(d: TurmaVirtualResumo): string {
  return printValue(d.descricao) || printValue(d.sigla) || 'Turma sem nome';
}

type Periodo = { inicio: Dia; fim: Dia };
type LeituraDatas = { ok: true; periodo: Periodo | null } | { ok: false; motivo: string };

/**
 * The weekly events of the classes whose times can be read, each bounded by its class's days:
 * a meeting repeats from the first such weekday on or after `data_inicio` up to `data_fim`. A
 * class that names no days takes those of the other classes of the period; when none does, it
 * runs `SEMANAS_SEM_FIM` weeks from today. A class that has ended goes out, and when every class
 * has, the period is over and the file holds nothing.
 *
 * `datas` holds, for each summary by position, its days (see `DatasTurma`); where it holds
 * nothing, the summary's own keys are read.
 */
export function planoAulas(
  diarios: TurmaVirtualResumo[],
  datas: readonly DatasTurma[],
  tabela: TabelaHorarios,
  agora: Date,
): CalendarioAulas {
  const hoje = diaDeIso(diaIso('Hoje', agora)!)!;
  const recusadas: TurmaRecusada[] = [];
  const leituras = diarios.map((d, i) => lerDatas(datas[i] === undefined ? d : datas[i]));
  const conhecidos = leituras.flatMap((l) => (l.ok && l.periodo ? [l.periodo] : []));
  // The period as the server's days draw it: from its first class's start to its last one's end.
  const doPeriodo: Periodo | null =
    conhecidos.length === 0
      ? null
      : {
          inicio: conhecidos.map((p) => p.inicio).reduce((a, b) => (numero(a) <= numero(b) ? a : b)),
          fim: conhecidos.map((p) => p.fim).reduce((a, b) => (numero(a) >= numero(b) ? a : b)),
        };
  const encerrado = doPeriodo !== null && numero(doPeriodo.fim) < numero(hoje);
  const eventos: EventoCalendario[] = [];
  let exportadas = 0;

  diarios.forEach((d, i) => {
    const nome = nomeTurma(d);
    const horarios = lerHorariosDaTurma(d.horarios_de_aula, tabela);
    const leitura = leituras[i]!;
    if (!horarios.ok) return recusadas.push({ nome, motivo: horarios.motivo });
    if (!leitura.ok) return recusadas.push({ nome, motivo: leitura.motivo });
    if (encerrado) return;
    const periodo = leitura.periodo ?? doPeriodo;
    if (periodo !== null && numero(periodo.fim) < numero(hoje)) {
      return recusadas.push({ nome, motivo: `a turma terminou em ${mostrar(periodo.fim)}` });
    }
    const inicio = periodo?.inicio ?? hoje;
    const semanal: Repeticao = periodo ? { ate: periodo.fim } : { vezes: SEMANAS_SEM_FIM };
    const turma = resumoEstavel(JSON.stringify([d.id, d.sigla, d.descricao].map(printValue)));
    const daTurma = horarios.horarios.flatMap((h): EventoCalendario[] => {
      const primeiro = proximoDiaDaSemana(inicio, h.diaSemana);
      if (periodo !== null && numero(primeiro) > numero(periodo.fim)) return [];
      return [
        {
          uid: `aula-${turma}-${h.diaSemana}-${hhmm(h.inicio)}@zolt-mobile`,
          resumo: nome,
          descricao: descricao(d),
          local: printValue(d.locais_de_aula),
          inicio: { ...primeiro, ...h.inicio },
          fim: { ...primeiro, ...h.fim },
          semanal,
        },
      ];
    });
    if (daTurma.length === 0) {
      return recusadas.push({ nome, motivo: 'nenhum dia de aula entre o início e o fim da turma' });
    }
    eventos.push(...daTurma);
    exportadas++;
  });
  return { eventos, exportadas, recusadas, ...(encerrado ? { encerradoEm: doPeriodo.fim } : {}) };
}

/** The file of `planoAulas`' events. */
export function calendarioAulas(plano: CalendarioAulas, agora: Date): string {
  return gerarCalendario(plano.eventos, agora);
}

/** The days a class names, none, or why they cannot be used. */
function lerDatas(datas: DatasTurma): LeituraDatas {
  if (datas === null) return { ok: false, motivo: 'as datas da turma não puderam ser carregadas' };
  const inicio = dia(datas.data_inicio);
  const fim = dia(datas.data_fim);
  if (inicio === undefined && fim === undefined) return { ok: true, periodo: null };
  if (inicio === null || inicio === undefined) {
    return { ok: false, motivo: `data de início inválida (${textoDe(datas.data_inicio)})` };
  }
  if (fim === null || fim === undefined) {
    return { ok: false, motivo: `data de término inválida (${textoDe(datas.data_fim)})` };
  }
  if (numero(fim) < numero(inicio)) return { ok: false, motivo: 'a data de término vem antes da de início' };
  return { ok: true, periodo: { inicio, fim } };
}

/** The day a server value names; undefined when unset, null when set but no day of 1900-2100. */
function dia(valor: unknown): Dia | null | undefined {
  if (!isSet(valor)) return undefined;
  // "Hoje" is no day of a period.
  const mostrado = formatDate(valor);
  if (mostrado === '' || mostrado === 'Hoje') return null;
  return diaDeIso(diaIso(valor)!);
}

const textoDe = (valor: unknown) => (typeof valor === 'string' ? `"${valor}"` : printValue(valor) || 'vazia');

function descricao(d: TurmaVirtualResumo): string {
  return [`Sigla: ${printValue(d.sigla)}`, `Horários: ${printValue(d.horarios_de_aula)}`]
    .map((l) => l.trimEnd())
    .join('\n');
}

/** "dd/mm/aaaa". */
export function mostrar(d: Dia): string {
  return `${String(d.dia).padStart(2, '0')}/${String(d.mes).padStart(2, '0')}/${String(d.ano).padStart(4, '0')}`;
}

const numero = (d: Dia) => d.ano * 10000 + d.mes * 100 + d.dia;
const hhmm = (h: Hora) => `${String(h.hora).padStart(2, '0')}${String(h.minuto).padStart(2, '0')}`;

/** The first day on or after `d` that falls on the weekday (1 Monday ... 7 Sunday), on the calendar alone. */
export function proximoDiaDaSemana(d: Dia, diaSemana: HorarioSemanal['diaSemana']): Dia {
  const t = instanteUtc(d);
  const atual = ((t.getUTCDay() + 6) % 7) + 1;
  return diaUtc(instanteUtc({ ...d, dia: d.dia + ((diaSemana - atual + 7) % 7) }));
}

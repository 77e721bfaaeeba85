import type { PeriodoLetivo, TurmaVirtualResumo } from '../../app/alunos.records';
import { lerHorarios, type Hora, type HorarioSemanal } from '../../app/aulas-horarios';
import { printValue } from '../../app/format';
import {
  diaDeIso,
  gerarCalendario,
  resumoEstavel,
  type Dia,
  type EventoCalendario,
  type Repeticao,
} from '../../app/icalendar';
import { diaIso } from '../datetime';

/** Weeks a class repeats when the server names no last day: about one semester. */
export const SEMANAS_SEM_FIM = 20;

/** "horarios-2025.2.ics". */
export function arquivoAulas(periodo: PeriodoLetivo | null): string {
  const nome = periodo ? `${printValue(periodo.ano_letivo)}.${printValue(periodo.periodo_letivo)}` : '';
  const seguro = nome.replace(/[^0-9A-Za-z.-]/g, '');
  return seguro === '.' || seguro === '' ? 'horarios.ics' : `horarios-${seguro}.ics`;
}

/** The calendar file of the classes whose times can be read: one weekly event per meeting. */
export function calendarioAulas(diarios: TurmaVirtualResumo[], agora: Date): string {
  return gerarCalendario(eventosAulas(diarios, agora), agora);
}

/**
 * Each meeting repeats weekly from the first such weekday on or after the class's `data_inicio`
 * (today when the server sends none) up to its `data_fim`, or `SEMANAS_SEM_FIM` times when the
 * server names no last day.
 */
export function eventosAulas(diarios: TurmaVirtualResumo[], agora: Date): EventoCalendario[] {
  const hoje = diaDeIso(diaIso('Hoje', agora)!);
  return diarios.flatMap((d) => {
    const horarios = lerHorarios(d.horarios_de_aula);
    if (horarios === null) return [];
    const inicio = diaDoServidor(d.data_inicio, agora) ?? hoje;
    let ultimo = diaDoServidor(d.data_fim, agora);
    if (ultimo !== undefined && numero(ultimo) < numero(inicio)) ultimo = undefined;
    const semanal: Repeticao = ultimo ? { ate: ultimo } : { vezes: SEMANAS_SEM_FIM };
    const turma = resumoEstavel(JSON.stringify([d.id, d.sigla, d.descricao].map(printValue)));
    return horarios.flatMap((h): EventoCalendario[] => {
      const primeiro = proximoDiaDaSemana(inicio, h.diaSemana);
      if (ultimo !== undefined && numero(primeiro) > numero(ultimo)) return [];
      return [
        {
          uid: `aula-${turma}-${h.diaSemana}-${hhmm(h.inicio)}@zolt-mobile`,
          resumo: resumo(d),
          descricao: descricao(d),
          local: printValue(d.locais_de_aula),
          inicio: { ...primeiro, ...h.inicio },
          fim: { ...primeiro, ...h.fim },
          semanal,
        },
      ];
    });
  });
}

function resumo(d: TurmaVirtualResumo): string {
  return printValue(d.descricao) || printValue(d.sigla) || 'Aula';
}

function descricao(d: TurmaVirtualResumo): string {
  return [`Sigla: ${printValue(d.sigla)}`, `Horários: ${printValue(d.horarios_de_aula)}`]
    .map((l) => l.trimEnd())
    .join('\n');
}

function diaDoServidor(valor: unknown, agora: Date): Dia | undefined {
  const iso = diaIso(valor, agora);
  return iso === undefined ? undefined : diaDeIso(iso);
}

const numero = (d: Dia) => d.ano * 10000 + d.mes * 100 + d.dia;
const hhmm = (h: Hora) => `${String(h.hora).padStart(2, '0')}${String(h.minuto).padStart(2, '0')}`;

/** The first day on or after `d` that falls on the weekday (1 Monday ... 7 Sunday), on the calendar alone. */
export function proximoDiaDaSemana(d: Dia, diaSemana: HorarioSemanal['diaSemana']): Dia {
  const t = new Date(Date.UTC(d.ano, d.mes - 1, d.dia));
  const atual = ((t.getUTCDay() + 6) % 7) + 1;
  t.setUTCDate(t.getUTCDate() + ((diaSemana - atual + 7) % 7));
  return { ano: t.getUTCFullYear(), mes: t.getUTCMonth() + 1, dia: t.getUTCDate() };
}

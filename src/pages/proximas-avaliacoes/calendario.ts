import type { Avaliacao } from '../../app/alunos.records';
import { printValue } from '../../app/format';
import {
  diaDeIso,
  gerarCalendario,
  resumoEstavel,
  type Dia,
  type DiaHora,
  type EventoCalendario,
} from '../../app/icalendar';
import { diaIso } from '../datetime';
import { avaliacoesParaCalendario, linhasAvaliacao } from './avaliacoes';

/** The file's name on the device. */
export const ARQUIVO_AVALIACOES = 'proximas-avaliacoes.ics';

/**
 * The calendar file of the listed assessments that name a day: an all-day event on that day, or
 * an event at the time of day the text also names.
 */
export function calendarioAvaliacoes(avaliacoes: Avaliacao[], agora: Date): string {
  return gerarCalendario(eventosAvaliacoes(avaliacoes, agora), agora);
}

export function eventosAvaliacoes(avaliacoes: Avaliacao[], agora: Date): EventoCalendario[] {
  const vistos = new Map<string, number>();
  return avaliacoesParaCalendario(avaliacoes, agora).map((a) => {
    // The date stays out of the UID: a date the teacher moves updates the event on a new import.
    const chave = resumoEstavel(JSON.stringify([a.diario, a.tipo, a.sigla, a.descricao].map(printValue)));
    const vez = (vistos.get(chave) ?? 0) + 1;
    vistos.set(chave, vez);
    return {
      uid: `avaliacao-${chave}${vez > 1 ? `-${vez}` : ''}@zolt-mobile`,
      resumo: resumo(a),
      descricao: linhasAvaliacao(a)
        .map((l) => `${l.rotulo} ${l.valor}`.trimEnd())
        .join('\n'),
      inicio: quando(a.data, agora),
    };
  });
}

/** "Prova P4 - TEC.0123 - Programação Orientada a Objetos": kind and code, then the diary. */
function resumo(a: Avaliacao): string {
  const nome = [printValue(a.tipo), printValue(a.sigla)].filter((t) => t !== '').join(' ');
  const partes = [nome, printValue(a.diario)].filter((t) => t !== '');
  return partes.length > 0 ? partes.join(' - ') : 'Avaliação';
}

/**
 * The calendar day the text names and, when it also names a local time of day, that time.
 * Midnight is how a date alone often comes serialized, and a time in UTC ("Z") is no local time:
 * both make an all-day event on the day the text names, as the screen's badge shows it.
 */
const HORA_LOCAL = /^\d{4}-\d{2}-\d{2}[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:[+-]\d{2}:?\d{2})?$/;

function quando(data: unknown, agora: Date): Dia | DiaHora {
  // Only assessments with a day of 1900-2100 come here (`avaliacoesParaCalendario`).
  const dia = diaDeIso(diaIso(data, agora)!)!;
  const hora = typeof data === 'string' ? HORA_LOCAL.exec(data.trim()) : null;
  if (hora === null) return dia;
  const h = Number(hora[1]);
  const m = Number(hora[2]);
  if (h > 23 || m > 59 || (h === 0 && m === 0)) return dia;
  return { ...dia, hora: h, minuto: m };
}

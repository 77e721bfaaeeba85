/*
 * Runs fixed classes and dates through the weekly class calendar, from planning to the finished
 * text. `planoAulas` receives the classes, their days matched by position, the standard slot table
 * and a fixed clock, so results do not depend on the day of the run. Some tests inspect the plan
 * itself: its events, exported count, refusals and end of period. Others hand it to
 * `calendarioAulas` and check the text, directly or through `lerDeVolta`, which parses it with an
 * independent reader. The weekday search and the file name are tested on their own.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { HORARIOS_PADRAO } from '../../../build/horarios';
import type { TurmaVirtualResumo } from '../../app/alunos.records';
import {
  SEMANAS_SEM_FIM,
  arquivoAulas,
  calendarioAulas,
  planoAulas,
  proximoDiaDaSemana,
  type DatasTurma,
} from './calendario';

/** Thursday 20 November 2025, late in the evening in the Americas: already Friday east of UTC. */
const AGORA = new Date(Date.UTC(2025, 10, 20, 23, 30));
/**
 * `AGORA` is one instant, but its local date is the 20th or the 21st depending on the machine's
 * time zone, so the expected "today" is derived, not written out. `getMonth` counts from 0, hence
 * the + 1.
 */
const hoje = { ano: AGORA.getFullYear(), mes: AGORA.getMonth() + 1, dia: AGORA.getDate() };
/**
 * Runs from a Monday to a Friday, both included, so each weekday from Monday to Friday occurs
 * exactly 20 times.
 */
const SEMESTRE = { data_inicio: '2025-08-04', data_fim: '2025-12-19' };

/**
 * The summary carries no days of its own, so a test has to supply them through the second argument
 * of `planoAulas`. The times are `unknown` so that a case can pass null.
 */
const turma = (id: number, descricao: string, horarios_de_aula: unknown): TurmaVirtualResumo => ({
  id,
  descricao,
  sigla: `TEC.${id}`,
  locais_de_aula: 'Sala 12 - Bloco A (SRA)',
  horarios_de_aula,
});

/** One class per kind of time the demo period sends: slot codes of every shift, and clock times. */
const PERIODO: TurmaVirtualResumo[] = [
  turma(1, 'Programação Orientada a Objetos', '2M12 / 4M34'),
  turma(2, 'Banco de Dados', '3T12 / 5T12'),
  turma(3, 'Desenvolvimento Web', 'Seg 13:00-14:30, Qua 13:00-14:30'),
  turma(4, 'Projeto Integrador', '6M12'),
  turma(5, 'Língua Portuguesa', '2M56 / 5M34'),
  turma(6, 'Educação Física', '2T34'),
  turma(7, 'Engenharia de Software', '2N34 / 5N12'),
];

interface Lido {
  uid: string;
  resumo: string;
  local: string;
  rrule: string;
  /** Every occurrence, "yyyy-mm-ddThh:mm:ss/hh:mm:ss" (start and end time). */
  vezes: string[];
}

/** The file read back with ical.js, each weekly event expanded into its occurrences. */
function lerDeVolta(texto: string): Lido[] {
  const cal = new ICAL.Component(ICAL.parse(texto));
  expect(cal.name).toBe('vcalendar');
  return cal.getAllSubcomponents('vevent').map((c) => {
    const e = new ICAL.Event(c);
    // A floating time has no zone: a class at 07:00 reads 07:00 wherever the file is opened. The
    // fallback accepts a time with no zone object at all.
    expect(e.startDate.zone?.tzid ?? 'floating').toBe('floating');
    const vezes: string[] = [];
    const it = e.iterator();
    // The cap keeps a rule without an end from looping forever. Such a rule would yield 200
    // occurrences and fail the expected count of 20.
    for (let t = it.next(); t && vezes.length < 200; t = it.next()) {
      const fim = t.clone();
      // `addDuration` changes the time in place, so it works on the clone and leaves the
      // occurrence's start intact.
      fim.addDuration(e.duration);
      vezes.push(`${t.toString()}/${fim.toString().slice(11)}`);
    }
    return {
      uid: e.uid,
      resumo: e.summary,
      local: e.location,
      rrule: String(c.getFirstPropertyValue('rrule')),
      vezes,
    };
  });
}

describe('the weekday on or after a day', () => {
  // The rows cross the edges of the calendar. From Monday 29 December 2025 to a Sunday is 6 days,
  // so day 35 of December must roll over to 4 January 2026. `Date.UTC` reads years 0 to 99 as 1900
  // to 1999; a slip to 1904 would make the last row give the 7th instead of the 8th.
  it.each([
    [{ ano: 2025, mes: 8, dia: 4 }, 1, { ano: 2025, mes: 8, dia: 4 }],
    [{ ano: 2025, mes: 8, dia: 4 }, 3, { ano: 2025, mes: 8, dia: 6 }],
    [{ ano: 2025, mes: 8, dia: 5 }, 1, { ano: 2025, mes: 8, dia: 11 }],
    [{ ano: 2025, mes: 12, dia: 29 }, 7, { ano: 2026, mes: 1, dia: 4 }],
    [{ ano: 2024, mes: 2, dia: 27 }, 4, { ano: 2024, mes: 2, dia: 29 }],
    // Year 4 as written: 4 March 0004 was a Thursday (proleptic Gregorian); in 1904 it was a Friday.
    [{ ano: 4, mes: 3, dia: 4 }, 1, { ano: 4, mes: 3, dia: 8 }],
  ])('from %j, weekday %i: %j', (dia, diaSemana, esperado) => {
    expect(proximoDiaDaSemana(dia, diaSemana)).toEqual(esperado);
  });
});

describe('the weekly class events', () => {
  it('a running period: every class, each meeting weekly within the period, parsed back', () => {
    const plano = planoAulas(
      PERIODO,
      PERIODO.map(() => SEMESTRE),
      HORARIOS_PADRAO,
      AGORA,
    );
    // `exportadas` counts classes, not events: five of the seven meet twice a week, which gives
    // the twelve events below.
    expect(plano).toMatchObject({ exportadas: 7, recusadas: [] });
    expect(plano.encerradoEm).toBeUndefined();
    const lidos = lerDeVolta(calendarioAulas(plano, AGORA));
    // Calendar programs take a repeated UID for the same event, so two meetings of one class need
    // different ones. Weekday and start time are part of the UID for that.
    expect(new Set(lidos.map((l) => l.uid)).size).toBe(lidos.length);
    // First meeting, its weekday and times, and how many weeks it runs from 4 Aug to 19 Dec.
    expect(lidos.map((l) => [l.resumo, l.vezes[0], l.vezes.length])).toEqual([
      ['Programação Orientada a Objetos', '2025-08-04T07:00:00/08:30:00', 20],
      ['Programação Orientada a Objetos', '2025-08-06T08:50:00/10:20:00', 20],
      ['Banco de Dados', '2025-08-05T13:00:00/14:30:00', 20],
      ['Banco de Dados', '2025-08-07T13:00:00/14:30:00', 20],
      ['Desenvolvimento Web', '2025-08-04T13:00:00/14:30:00', 20],
      ['Desenvolvimento Web', '2025-08-06T13:00:00/14:30:00', 20],
      ['Projeto Integrador', '2025-08-08T07:00:00/08:30:00', 20],
      ['Língua Portuguesa', '2025-08-04T10:30:00/12:00:00', 20],
      ['Língua Portuguesa', '2025-08-07T08:50:00/10:20:00', 20],
      ['Educação Física', '2025-08-04T14:50:00/16:20:00', 20],
      ['Engenharia de Software', '2025-08-04T20:40:00/22:10:00', 20],
      ['Engenharia de Software', '2025-08-07T19:00:00/20:30:00', 20],
    ]);
    for (const l of lidos) {
      expect(l.local).toBe('Sala 12 - Bloco A (SRA)');
      // The limit is the last second of the final day. At midnight it would drop the Friday 07:00
      // class of 19 December.
      expect(l.rrule).toBe('FREQ=WEEKLY;UNTIL=20251219T235959');
      for (const vez of l.vezes) {
        // Fixed-width dates compare correctly as text. The lower bound has no time, so every hour
        // of 4 August sorts after it.
        expect(vez >= '2025-08-04' && vez <= '2025-12-19T23:59:59', vez).toBe(true);
        expect(vez.slice(0, 10) >= l.vezes[0]!.slice(0, 10)).toBe(true);
      }
    }
  });

  it('a period that is over: no event, and the day it ended', () => {
    const depois = new Date(2026, 0, 10, 12);
    const plano = planoAulas(
      PERIODO,
      PERIODO.map(() => SEMESTRE),
      HORARIOS_PADRAO,
      depois,
    );
    // `recusadas` stays empty because a finished period is reported once, through `encerradoEm`,
    // not as a refusal for each class.
    expect(plano).toEqual({
      eventos: [],
      exportadas: 0,
      recusadas: [],
      encerradoEm: { ano: 2025, mes: 12, dia: 19 },
    });
  });

  it.each<[string, TurmaVirtualResumo, DatasTurma, string]>([
    [
      'times that cannot be read',
      turma(8, 'A combinar', 'A combinar'),
      SEMESTRE,
      'horário "A combinar" não reconhecido',
    ],
    ['no times', turma(9, 'Sem horário', null), SEMESTRE, 'sem horário informado'],
    [
      'a slot the table lacks',
      turma(10, 'Noite', '2N56'),
      SEMESTRE,
      'horário 2N56 fora da tabela de horários',
    ],
    [
      'its record failed',
      turma(11, 'Sem registro', '2M12'),
      null,
      'as datas da turma não puderam ser carregadas',
    ],
    [
      'a start in year 0000',
      turma(12, 'Ano zero', '2M12'),
      { data_inicio: '0000-01-01', data_fim: '2025-12-19' },
      'data de início inválida ("0000-01-01")',
    ],
    [
      'an end in 2101',
      turma(13, 'Longe', '2M12'),
      { data_inicio: '2025-08-04', data_fim: '2101-01-01' },
      'data de término inválida ("2101-01-01")',
    ],
    [
      'an end before its start',
      turma(14, 'Ao contrário', '2M12'),
      { data_inicio: '2025-08-04', data_fim: '2025-08-01' },
      'a data de término vem antes da de início',
    ],
    [
      'a class that ended before the others',
      turma(15, 'Módulo 1', '2M12'),
      { data_inicio: '2025-08-04', data_fim: '2025-09-30' },
      'a turma terminou em 30/09/2025',
    ],
    [
      'a class whose days hold none of its weekdays',
      turma(16, 'Curta', '6M12'),
      { data_inicio: '2025-12-15', data_fim: '2025-12-18' },
      'nenhum dia de aula entre o início e o fim da turma',
    ],
  ])('left out, by name, with the reason: %s', (_caso, fora, datas, motivo) => {
    // The first class keeps the period open until 19 December. Without it, the class that ended on
    // 30 September would close the whole period and never be listed as refused.
    const plano = planoAulas([PERIODO[0]!, fora], [SEMESTRE, datas], HORARIOS_PADRAO, AGORA);
    expect(plano.exportadas).toBe(1);
    expect(plano.recusadas).toEqual([{ nome: fora.descricao, motivo }]);
    expect(plano.eventos.every((e) => e.resumo === PERIODO[0]!.descricao)).toBe(true);
  });

  it("a class naming no days takes the period's from the other classes", () => {
    // An empty object means the class names no days and inherits the period's; null would mean its
    // record failed and refuse it. The period starts on Monday 11 August, so the first Friday is
    // the 15th.
    const plano = planoAulas(
      [PERIODO[0]!, PERIODO[3]!],
      [{ data_inicio: '2025-08-11', data_fim: '2025-12-19' }, {}],
      HORARIOS_PADRAO,
      AGORA,
    );
    expect(plano.exportadas).toBe(2);
    expect(plano.eventos.map((e) => [e.inicio, e.semanal])).toContainEqual([
      { ano: 2025, mes: 8, dia: 15, hora: 7, minuto: 0 },
      { ate: { ano: 2025, mes: 12, dia: 19 } },
    ]);
  });

  it('no days anywhere: from today, a semester of weeks', () => {
    const plano = planoAulas([PERIODO[2]!], [{}], HORARIOS_PADRAO, AGORA);
    expect(plano.eventos.map((e) => [e.inicio, e.semanal])).toEqual([
      [{ ...proximoDiaDaSemana(hoje, 1), hora: 13, minuto: 0 }, { vezes: SEMANAS_SEM_FIM }],
      [{ ...proximoDiaDaSemana(hoje, 3), hora: 13, minuto: 0 }, { vezes: SEMANAS_SEM_FIM }],
    ]);
  });

  it("the summary's own days are read where no record was asked for", () => {
    const comDatas = { ...PERIODO[0]!, data_inicio: '2025-09-01', data_fim: '2025-10-31' };
    // With no entry at its position, the summary itself is read. Had its days been ignored, the
    // class would have been exported from today.
    const plano = planoAulas([comDatas], [], HORARIOS_PADRAO, AGORA);
    expect(plano).toMatchObject({
      exportadas: 0,
      recusadas: [],
      encerradoEm: { ano: 2025, mes: 10, dia: 31 },
    });
  });

  it('the file: floating local times, the place as LOCATION, hostile text escaped and read back whole', () => {
    // Left unescaped, these line breaks would close the event and open another. The count of two
    // below, one for Monday and one for Wednesday, rules that out.
    const hostil = 'Web; <b>1</b>\r\nEND:VEVENT\r\nBEGIN:VEVENT';
    const plano = planoAulas(
      [{ ...PERIODO[2]!, descricao: hostil, locais_de_aula: 'Lab 4, Bloco B' }],
      [SEMESTRE],
      HORARIOS_PADRAO,
      AGORA,
    );
    const texto = calendarioAulas(plano, AGORA);
    expect(texto).toContain(
      'DTSTART:20250804T130000\r\nDTEND:20250804T143000\r\nRRULE:FREQ=WEEKLY;UNTIL=20251219T235959\r\n',
    );
    expect(texto).not.toMatch(/TZID|DTSTART:\d{8}T\d{6}Z/);
    const lidos = lerDeVolta(texto);
    expect(lidos).toHaveLength(2);
    expect(lidos[0]).toMatchObject({
      resumo: 'Web; <b>1</b>\nEND:VEVENT\nBEGIN:VEVENT',
      local: 'Lab 4, Bloco B',
    });
  });

  // Characters other than letters, digits, dots and hyphens are dropped, so "1/../x" loses its
  // slashes. An empty period leaves just the joining dot, which falls back to the plain name.
  it.each([
    [{ ano_letivo: 2025, periodo_letivo: 2 }, 'horarios-2025.2.ics'],
    [{ ano_letivo: '2025', periodo_letivo: '1/../x' }, 'horarios-2025.1..x.ics'],
    [null, 'horarios.ics'],
    [{}, 'horarios.ics'],
  ])('the file name of %j: %s', (periodo, nome) => {
    expect(arquivoAulas(periodo)).toBe(nome);
  });
});

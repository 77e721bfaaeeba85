/*
 * Checks the timetable export from single dates up to the finished calendar text. One class
 * record, `web`, is spread with different dates, times or names for each case, and a fixed `AGORA`
 * is passed in wherever the code needs the current moment, so results don't hang on the day of the
 * run. The cases follow the data's own path: weekday arithmetic first, then the event objects,
 * then the serialized file and its name.
 */
import { describe, expect, it } from 'vitest';
import type { TurmaVirtualResumo } from '../../app/alunos.records';
import {
  SEMANAS_SEM_FIM,
  arquivoAulas,
  calendarioAulas,
  eventosAulas,
  proximoDiaDaSemana,
} from './calendario';

/** Thursday 20 November 2025, late in the evening in the Americas: already Friday east of UTC. */
const AGORA = new Date(Date.UTC(2025, 10, 20, 23, 30));
/**
 * Built with the local getters, so the expected "today" follows the time zone of the machine
 * running the tests.
 */
const hoje = { ano: AGORA.getFullYear(), mes: AGORA.getMonth() + 1, dia: AGORA.getDate() };

const web: TurmaVirtualResumo = {
  id: 48219,
  descricao: 'Desenvolvimento Web',
  sigla: 'TEC.0140',
  locais_de_aula: 'Laboratório 04 - Bloco B (SRA)',
  horarios_de_aula: 'Seg 13:00-14:30, Qua 13:00-14:30',
};

// 4 August 2025 is a Monday, so weekday 1 returns the same day. From Tuesday the 5th, Monday is (1
// - 2 + 7) % 7 = 6 days on, the 11th. The last two rows cross a year end and reach a leap day.
describe('the weekday on or after a day', () => {
  it.each([
    [{ ano: 2025, mes: 8, dia: 4 }, 1, { ano: 2025, mes: 8, dia: 4 }],
    [{ ano: 2025, mes: 8, dia: 4 }, 3, { ano: 2025, mes: 8, dia: 6 }],
    [{ ano: 2025, mes: 8, dia: 5 }, 1, { ano: 2025, mes: 8, dia: 11 }],
    [{ ano: 2025, mes: 12, dia: 29 }, 7, { ano: 2026, mes: 1, dia: 4 }],
    [{ ano: 2024, mes: 2, dia: 27 }, 4, { ano: 2024, mes: 2, dia: 29 }],
  ])('from %j, weekday %i: %j', (dia, diaSemana, esperado) => {
    expect(proximoDiaDaSemana(dia, diaSemana)).toEqual(esperado);
  });
});

describe('the weekly class events', () => {
  it('one event per meeting, from the first such weekday of the class, up to its last day', () => {
    const eventos = eventosAulas([{ ...web, data_inicio: '2025-08-04', data_fim: '2025-12-19' }], AGORA);
    expect(
      eventos.map(({ inicio, fim, semanal, local, resumo }) => ({ inicio, fim, semanal, local, resumo })),
    ).toEqual([
      {
        resumo: 'Desenvolvimento Web',
        local: 'Laboratório 04 - Bloco B (SRA)',
        inicio: { ano: 2025, mes: 8, dia: 4, hora: 13, minuto: 0 },
        fim: { ano: 2025, mes: 8, dia: 4, hora: 14, minuto: 30 },
        semanal: { ate: { ano: 2025, mes: 12, dia: 19 } },
      },
      {
        resumo: 'Desenvolvimento Web',
        local: 'Laboratório 04 - Bloco B (SRA)',
        inicio: { ano: 2025, mes: 8, dia: 6, hora: 13, minuto: 0 },
        fim: { ano: 2025, mes: 8, dia: 6, hora: 14, minuto: 30 },
        semanal: { ate: { ano: 2025, mes: 12, dia: 19 } },
      },
    ]);
    expect(eventos[0]?.descricao).toBe('Sigla: TEC.0140\nHorários: Seg 13:00-14:30, Qua 13:00-14:30');
    // The uid carries weekday and start time, which keeps two meetings of one class apart.
    expect(new Set(eventos.map((e) => e.uid)).size).toBe(2);
  });

  it.each<[string, TurmaVirtualResumo, number]>([
    ['no days from the server: from today, a semester of weeks', web, 2],
    [
      'a last day before the first: treated as none',
      { ...web, data_inicio: '2025-08-04', data_fim: '2025-08-01' },
      2,
    ],
  ])('%s', (_caso, turma, n) => {
    const eventos = eventosAulas([turma], AGORA);
    expect(eventos).toHaveLength(n);
    for (const e of eventos) expect(e.semanal).toEqual({ vezes: SEMANAS_SEM_FIM });
    if (turma.data_inicio === undefined) {
      // A partial match, because `inicio` also holds the hour and minute.
      expect(eventos[0]?.inicio).toMatchObject(proximoDiaDaSemana(hoje, 1));
      expect(eventos[1]?.inicio).toMatchObject(proximoDiaDaSemana(hoje, 3));
    }
  });

  it('a meeting whose first day falls after the class ends is left out; unreadable times give nothing', () => {
    // 16 December 2025 is a Tuesday: the next Monday, the 22nd, is past the 19th and yields no
    // event, while Wednesday the 17th still fits.
    const curta = { ...web, data_inicio: '2025-12-16', data_fim: '2025-12-19' };
    expect(eventosAulas([curta], AGORA).map((e) => e.inicio)).toEqual([
      { ano: 2025, mes: 12, dia: 17, hora: 13, minuto: 0 },
    ]);
    expect(
      eventosAulas(
        [
          { ...web, horarios_de_aula: '2M12 / 4M34' },
          { ...web, horarios_de_aula: null },
        ],
        AGORA,
      ),
    ).toEqual([]);
  });

  it('the file: floating local times, the place as LOCATION, escaped', () => {
    const texto = calendarioAulas(
      [
        {
          ...web,
          descricao: 'Web; <b>1</b>',
          locais_de_aula: 'Lab 4, Bloco B',
          data_inicio: '2025-08-04',
          data_fim: '2025-12-19',
        },
      ],
      AGORA,
    );
    // UNTIL runs to the last second of the final day, so a meeting on that day still counts.
    expect(texto).toContain(
      'DTSTART:20250804T130000\r\nDTEND:20250804T143000\r\nRRULE:FREQ=WEEKLY;UNTIL=20251219T235959\r\n',
    );
    expect(texto).toContain('SUMMARY:Web\\; <b>1</b>\r\n');
    expect(texto).toContain('LOCATION:Lab 4\\, Bloco B\r\n');
    expect(texto).not.toMatch(/TZID|DTSTART:\d{8}T\d{6}Z/);
  });

  // Characters outside digits, letters, dots and hyphens are dropped, so `1/../x` becomes `1..x`.
  // An empty period leaves only the joining dot, which falls back to the plain name.
  it.each([
    [{ ano_letivo: 2025, periodo_letivo: 2 }, 'horarios-2025.2.ics'],
    [{ ano_letivo: '2025', periodo_letivo: '1/../x' }, 'horarios-2025.1..x.ics'],
    [null, 'horarios.ics'],
    [{}, 'horarios.ics'],
  ])('the file name of %j: %s', (periodo, nome) => {
    expect(arquivoAulas(periodo)).toBe(nome);
  });
});

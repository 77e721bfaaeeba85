/*
 * Checks the path from assessment records to calendar text: the filter keeps records that name a
 * day, each becomes an event with a start, summary, description and UID, and the events are then
 * written as a file. The current moment is passed in fixed, so relative days and generated text do
 * not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Avaliacao } from '../../app/alunos.records';
import { avaliacoesParaCalendario } from './avaliacoes';
import { calendarioAvaliacoes, eventosAvaliacoes } from './calendario';

// A moment that is already the next day east of UTC and still the day before in the Americas.
const AGORA = new Date(Date.UTC(2025, 10, 20, 23, 30));

const base: Avaliacao = {
  diario: 'TEC.0123 - Programação Orientada a Objetos',
  tipo: 'Prova',
  sigla: 'P4',
  descricao: 'Prova escrita: exceções e coleções',
  nota_maxima: 10,
  peso: 2,
};

describe('the assessments that go to the calendar', () => {
  it('those listed whose date names a day, in the order received', () => {
    const lista: Avaliacao[] = [
      { ...base, sigla: 'A', data: '2025-12-08' },
      { ...base, sigla: 'B', data: null },
      { ...base, sigla: 'C' },
      { ...base, sigla: 'D', data: '' },
      { ...base, sigla: 'E', data: '08/12/2025' },
      { ...base, sigla: 'F', data: 'em breve' },
      { ...base, sigla: 'G', data: '2025-02-30' },
    ];
    // 'B' falls to the null filter; 'C', 'D', 'F' and 'G' pass it but name no day. 'G' shows that
    // 30 February is rejected, not rolled over into March.
    expect(avaliacoesParaCalendario(lista).map((a) => a.sigla)).toEqual(['A', 'E']);
  });

  it.each<[string, unknown, object]>([
    ['a day alone: all day', '2025-12-08', { ano: 2025, mes: 12, dia: 8 }],
    ['the form dd/MM/yyyy', '08/12/2025', { ano: 2025, mes: 12, dia: 8 }],
    ['a local time of day', '2025-12-08T14:00:00', { ano: 2025, mes: 12, dia: 8, hora: 14, minuto: 0 }],
    [
      'a time with its offset keeps the time written',
      '2025-12-08T19:45:00-03:00',
      { ano: 2025, mes: 12, dia: 8, hora: 19, minuto: 45 },
    ],
    ['midnight is a date alone', '2025-12-08T00:00:00', { ano: 2025, mes: 12, dia: 8 }],
    [
      'a UTC time is no local time: the day written, all day',
      '2025-12-08T02:00:00Z',
      { ano: 2025, mes: 12, dia: 8 },
    ],
  ])('%s', (_caso, data, inicio) => {
    // The time is read from the text and never converted: 19:45 with offset -03:00 stays 19:45 on
    // any device. A trailing "Z" does not fit the time pattern, so 02:00 UTC leaves just the day.
    expect(eventosAvaliacoes([{ ...base, data }], AGORA)[0]?.inicio).toEqual(inicio);
  });

  it('the subject, the lines of the screen as the description, and UIDs that tell apart repeats', () => {
    const eventos = eventosAvaliacoes(
      [
        { ...base, data: '2025-12-08' },
        { ...base, data: '2025-12-09' },
        { ...base, tipo: null, sigla: '', diario: null, peso: null, data: '2025-12-10' },
      ],
      AGORA,
    );
    // The third record has no kind, code or diary, so no part is left to join and the fixed word
    // stands in.
    expect(eventos.map((e) => e.resumo)).toEqual([
      'Prova P4 - TEC.0123 - Programação Orientada a Objetos',
      'Prova P4 - TEC.0123 - Programação Orientada a Objetos',
      'Avaliação',
    ]);
    expect(eventos[0]?.descricao).toBe(
      'Tipo: Prova\nSigla: P4\nDescrição: Prova escrita: exceções e coleções\nNota máxima: 10\nPeso: 2',
    );
    // The null weight drops its line, while the null kind and empty code keep their labels with
    // the trailing space trimmed.
    expect(eventos[2]?.descricao).toBe(
      'Tipo:\nSigla:\nDescrição: Prova escrita: exceções e coleções\nNota máxima: 10',
    );
    const uids = eventos.map((e) => e.uid);
    expect(new Set(uids).size).toBe(3);
    // The first two records differ in date alone, so they share a key, and the second occurrence
    // gets "-2" before the suffix. Numbering follows list order within one call.
    expect(uids[1]).toBe(`${uids[0]!.replace('@zolt-mobile', '')}-2@zolt-mobile`);
    // The date is not part of it: a moved assessment keeps its event.
    expect(eventosAvaliacoes([{ ...base, data: '2026-01-05' }], AGORA)[0]?.uid).toBe(uids[0]);
  });

  it('"Hoje" is the day of this device', () => {
    const [evento] = eventosAvaliacoes([{ ...base, data: 'Hoje' }], AGORA);
    // Local getters are needed because 23:30 UTC falls on the 20th or the 21st depending on the
    // device's zone. `getMonth` counts from 0, hence the + 1.
    expect(evento?.inicio).toEqual({
      ano: AGORA.getFullYear(),
      mes: AGORA.getMonth() + 1,
      dia: AGORA.getDate(),
    });
  });

  it('the file holds one all-day VEVENT per dated assessment, on the day the server names', () => {
    const texto = calendarioAvaliacoes(
      [
        { ...base, data: '2025-11-26' },
        { ...base, sigla: 'X', data: null },
        { ...base, sigla: 'P5', data: '2025-12-31' },
      ],
      AGORA,
    );
    expect(texto.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    // DTEND is exclusive in iCalendar, so a one-day event ends on the following date; the 31
    // December case below must carry over into the next year.
    expect(texto).toContain('DTSTART;VALUE=DATE:20251126\r\nDTEND;VALUE=DATE:20251127\r\n');
    expect(texto).toContain('DTSTART;VALUE=DATE:20251231\r\nDTEND;VALUE=DATE:20260101\r\n');
  });
});

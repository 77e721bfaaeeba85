/*
 * Pins down the iCalendar text the module produces, from single values up to whole calendars, and
 * the date and hash helpers beside it. Strings are compared literally, so escapes, line ends and
 * property order are part of what is checked. Checks on property lines first undo the folding with
 * `desdobrar`, while checks on line length measure the text as written. The clock is passed in as
 * `AGORA`, which keeps the stamps fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  diaDeIso,
  diaSeguinte,
  dobrarLinha,
  escaparTexto,
  gerarCalendario,
  resumoEstavel,
  type EventoCalendario,
} from './icalendar';

/**
 * Bytes in UTF-8, the unit of the folding limit: é has `length` 1 but counts 2 here, and 😀 has
 * `length` 2 but counts 4.
 */
const octetos = (s: string) => new TextEncoder().encode(s).length;
/** Undoes the folding: every line break followed by one blank goes. */
const desdobrar = (s: string) => s.replace(/\r\n /g, '');
/**
 * Months count from 0 in `Date.UTC`, so 10 is November. The 678 ms do not appear in the expected
 * stamp, 20251120T150405Z.
 */
const AGORA = new Date(Date.UTC(2025, 10, 20, 15, 4, 5, 678));

describe('TEXT values', () => {
  // A doubled backslash in these literals is one character: the LF row turns three characters into
  // four. Input is taken as plain text, so a backslash and n already present come out as two
  // backslashes and n.
  it.each([
    ['plain text stays', 'Programação Orientada a Objetos', 'Programação Orientada a Objetos'],
    ['backslash', 'C:\\temp', 'C:\\\\temp'],
    ['semicolon and comma', 'Sala 1; Bloco A, SRA', 'Sala 1\\; Bloco A\\, SRA'],
    ['LF', 'a\nb', 'a\\nb'],
    ['CRLF is one break', 'a\r\nb', 'a\\nb'],
    ['a lone CR', 'a\rb', 'a\\nb'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\nb\\nc'],
    ['an escape already written is escaped again', '\\n', '\\\\n'],
    ['a tab may stay', 'a\tb', 'a\tb'],
    ['NUL, BEL, ESC and DEL become blanks', 'a\u0000b\u0007c\u001bd\u007fe', 'a b c d e'],
    ['a lone surrogate becomes U+FFFD', 'a\ud83db', 'a\ufffdb'],
    ['an emoji stays whole', 'Prova 📚', 'Prova 📚'],
    ['markup is text', '<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    [
      'a line break cannot start a property of its own',
      'P1\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nSUMMARY:falso',
      'P1\\nEND:VEVENT\\nBEGIN:VEVENT\\nSUMMARY:falso',
    ],
  ])('%s', (_caso, texto, esperado) => {
    expect(escaparTexto(texto)).toBe(esperado);
  });
});

describe('folding at 75 octets', () => {
  // The blank that opens a continuation counts towards its 75 octets, so 150 letters split into
  // 75, 74 and 1. A character that does not fit moves over whole: 74 + 2 for é makes 76, while 73
  // + 2 ends exactly at 75.
  it.each([
    ['75 ASCII octets: one line', 'A'.repeat(75), ['A'.repeat(75)]],
    ['76: the 76th on a continuation', 'A'.repeat(76), ['A'.repeat(75), ' A']],
    [
      'a continuation holds 74 after its blank',
      'A'.repeat(75 + 74 + 1),
      ['A'.repeat(75), ` ${'A'.repeat(74)}`, ' A'],
    ],
    ['a 2-octet letter that would pass 75 moves whole', `${'A'.repeat(74)}é`, ['A'.repeat(74), ' é']],
    ['a 2-octet letter that ends at 75 stays', `${'A'.repeat(73)}é`, [`${'A'.repeat(73)}é`]],
    ['a 4-octet emoji is never split', `${'A'.repeat(72)}😀B`, ['A'.repeat(72), ' 😀B']],
    ['a 3-octet sign', `${'A'.repeat(73)}€`, ['A'.repeat(73), ' €']],
  ])('%s', (_caso, linha, esperado) => {
    expect(dobrarLinha(linha).split('\r\n')).toEqual(esperado);
  });

  it.each([
    ['accents', 'Descrição: Avaliação da 4ª etapa, ênfase em coleções e exceções; revisão geral. '.repeat(4)],
    ['emoji and joined emoji', '📚✏️👩🏽‍💻🇧🇷 '.repeat(20)],
    ['mixed widths', 'aé€😀'.repeat(40)],
  ])('%s: every line within 75 octets, whole characters, undone exactly', (_caso, texto) => {
    // Escaping comes before folding, as the backslashes it adds take up octets too.
    const linha = `DESCRIPTION:${escaparTexto(texto)}`;
    const dobrada = dobrarLinha(linha);
    const linhas = dobrada.split('\r\n');
    expect(linhas.length).toBeGreaterThan(1);
    for (const [i, l] of linhas.entries()) {
      expect(octetos(l)).toBeLessThanOrEqual(75);
      if (i > 0) expect(l.startsWith(' ')).toBe(true);
      // A split surrogate pair would show as U+FFFD once encoded.
      expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(l))).toBe(l);
      // A high surrogate at the end, or a low one at the start after the blank, would mean a pair
      // cut in two. A fold between the code points of a joined emoji would pass.
      expect(l).not.toMatch(/[\ud800-\udbff]$|^ ?[\udc00-\udfff]/);
    }
    expect(desdobrar(dobrada)).toBe(linha);
  });
});

describe('the calendar text', () => {
  // Without `hora` the event lasts all day. Its DTEND is the day after, not included, so 31
  // December 2025 gives 1 January 2026.
  const prova: EventoCalendario = {
    uid: 'avaliacao-1@zolt-mobile',
    resumo: 'Prova P4 - TEC.0123 - Programação Orientada a Objetos',
    descricao: 'Tipo: Prova\nPeso: 2',
    inicio: { ano: 2025, mes: 12, dia: 31 },
  };
  // 4 August 2025 is a Monday. Repeated weekly until 19 December, the last lesson falls on Monday
  // 15 December and is the 20th.
  const aula: EventoCalendario = {
    uid: 'aula-1@zolt-mobile',
    resumo: 'Desenvolvimento Web',
    local: 'Laboratório 04 - Bloco B (SRA)',
    inicio: { ano: 2025, mes: 8, dia: 4, hora: 13, minuto: 0 },
    fim: { ano: 2025, mes: 8, dia: 4, hora: 14, minuto: 30 },
    semanal: { ate: { ano: 2025, mes: 12, dia: 19 } },
  };

  it('a calendar of an all-day event and a weekly timed one, line by line, CRLF throughout', () => {
    const texto = gerarCalendario([prova, aula], AGORA);
    expect(texto.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs gone, a CR or LF still present would be a lone one.
    expect(texto.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(desdobrar(texto).split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//ZOLT//ZOLT Mobile//PT-BR',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:avaliacao-1@zolt-mobile',
      'DTSTAMP:20251120T150405Z',
      'DTSTART;VALUE=DATE:20251231',
      'DTEND;VALUE=DATE:20260101',
      'SUMMARY:Prova P4 - TEC.0123 - Programação Orientada a Objetos',
      'DESCRIPTION:Tipo: Prova\\nPeso: 2',
      'TRANSP:OPAQUE',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:aula-1@zolt-mobile',
      'DTSTAMP:20251120T150405Z',
      'DTSTART:20250804T130000',
      'DTEND:20250804T143000',
      'RRULE:FREQ=WEEKLY;UNTIL=20251219T235959',
      'SUMMARY:Desenvolvimento Web',
      'LOCATION:Laboratório 04 - Bloco B (SRA)',
      'TRANSP:OPAQUE',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it.each<[string, EventoCalendario, string[]]>([
    [
      'a timed event without an end has no DTEND',
      { ...aula, fim: undefined, semanal: undefined },
      ['DTSTART:20250804T130000'],
    ],
    [
      'a repetition by count',
      { ...aula, semanal: { vezes: 20 } },
      ['DTSTART:20250804T130000', 'DTEND:20250804T143000', 'RRULE:FREQ=WEEKLY;COUNT=20'],
    ],
    [
      'an all-day repetition ends on a date',
      { ...prova, semanal: { ate: { ano: 2026, mes: 2, dia: 28 } } },
      ['DTSTART;VALUE=DATE:20251231', 'DTEND;VALUE=DATE:20260101', 'RRULE:FREQ=WEEKLY;UNTIL=20260228'],
    ],
  ])('%s', (_caso, evento, esperadas) => {
    const linhas = desdobrar(gerarCalendario([evento], AGORA)).split('\r\n');
    // DTSTAMP does not match this pattern. Comparing the whole filtered list also proves absence,
    // such as no DTEND for a timed event without `fim`.
    const datas = linhas.filter((l) => /^(DTSTART|DTEND|RRULE)[:;]/.test(l));
    expect(datas).toEqual(esperadas);
  });

  it('every event has a UID and a DTSTAMP in UTC; an empty list is still a calendar', () => {
    const texto = desdobrar(gerarCalendario([prova, aula, prova], AGORA));
    // With the `m` flag `$` also matches before a CR, so these patterns work on CRLF text. `prova`
    // is given twice and still counts as two events.
    expect(texto.match(/^BEGIN:VEVENT$/gm)).toHaveLength(3);
    expect(texto.match(/^UID:.+$/gm)).toHaveLength(3);
    expect(texto.match(/^DTSTAMP:\d{8}T\d{6}Z$/gm)).toHaveLength(3);
    expect(gerarCalendario([], AGORA)).toBe(
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//ZOLT//ZOLT Mobile//PT-BR\r\nCALSCALE:GREGORIAN\r\nMETHOD:PUBLISH\r\nEND:VCALENDAR\r\n',
    );
  });

  it('a hostile subject stays inside its own property, escaped', () => {
    const texto = gerarCalendario(
      [{ ...prova, resumo: '<script>alert(1)</script>;\r\nEND:VEVENT\u0000', local: 'A, B; C\\D' }],
      AGORA,
    );
    const linhas = desdobrar(texto).split('\r\n');
    expect(linhas).toContain('SUMMARY:<script>alert(1)</script>\\;\\nEND:VEVENT ');
    expect(linhas).toContain('LOCATION:A\\, B\\; C\\\\D');
    // The END:VEVENT inside the subject follows an escaped break, so the event's own closing line
    // is the one match.
    expect(linhas.filter((l) => l === 'END:VEVENT')).toHaveLength(1);
  });

  it('long values are folded, and the whole file is within 75 octets a line', () => {
    const longo = { ...prova, descricao: 'Descrição com acentuação e emoji 📚 '.repeat(10) };
    const linhas = gerarCalendario([longo], AGORA).split('\r\n');
    expect(linhas.some((l) => l.startsWith(' '))).toBe(true);
    for (const l of linhas) expect(octetos(l)).toBeLessThanOrEqual(75);
  });
});

describe('days', () => {
  // `Date.UTC` reads the years 0 to 99 as 1900 to 1999; by that route 28 February of year 0 would
  // lead to 1 March 1900, not to 29 February.
  it.each([
    [
      { ano: 2025, mes: 11, dia: 26 },
      { ano: 2025, mes: 11, dia: 27 },
    ],
    [
      { ano: 2025, mes: 11, dia: 30 },
      { ano: 2025, mes: 12, dia: 1 },
    ],
    [
      { ano: 2025, mes: 12, dia: 31 },
      { ano: 2026, mes: 1, dia: 1 },
    ],
    [
      { ano: 2024, mes: 2, dia: 28 },
      { ano: 2024, mes: 2, dia: 29 },
    ],
    [
      { ano: 2025, mes: 2, dia: 28 },
      { ano: 2025, mes: 3, dia: 1 },
    ],
    // Years below 100 stay as written: year 4 is a leap year, 1904 would be too, but 1900 not.
    [
      { ano: 0, mes: 2, dia: 28 },
      { ano: 0, mes: 2, dia: 29 },
    ],
    [
      { ano: 99, mes: 12, dia: 31 },
      { ano: 100, mes: 1, dia: 1 },
    ],
  ])('after %j comes %j', (d, esperado) => {
    expect(diaSeguinte(d)).toEqual(esperado);
  });

  // Years 1900 to 2100 are accepted, both ends included. 29 February 2025 has the right form but
  // does not exist, and 2025-8-4 lacks the leading zeros.
  it.each([
    ['2025-08-04', { ano: 2025, mes: 8, dia: 4 }],
    ['1900-01-01', { ano: 1900, mes: 1, dia: 1 }],
    ['2100-12-31', { ano: 2100, mes: 12, dia: 31 }],
    ['0000-01-01', null],
    ['0099-06-01', null],
    ['1899-12-31', null],
    ['2101-01-01', null],
    ['2025-02-29', null],
    ['2025-8-4', null],
  ])('the day of %s: %j', (iso, dia) => {
    expect(diaDeIso(iso)).toEqual(dia);
  });

  it('stable UID parts: the same text gives the same hash, another text another', () => {
    expect(resumoEstavel('TEC.0123 P4')).toBe(resumoEstavel('TEC.0123 P4'));
    expect(resumoEstavel('TEC.0123 P4')).not.toBe(resumoEstavel('TEC.0123 P3'));
    // Even a text without characters gives the full eight lower-case hexadecimal digits.
    expect(resumoEstavel('')).toMatch(/^[0-9a-f]{8}$/);
  });
});

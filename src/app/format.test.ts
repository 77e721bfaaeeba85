/*
 * Pins the text and numbers that the formatting helpers return for server values of uncertain
 * type, malformed ones included. Each group feeds a table of inputs to one helper and compares the
 * result exactly, so a changed space or accent fails. The cases share no state and can run in any
 * order. Only the date group depends on the process, through its time zone, which its first test
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, formatDate, formatMoney, isSet, printValue, upper } from './format';

// `npm run test:unit` runs this file again under TZ=UTC, America/Sao_Paulo and Asia/Tokyo.
describe(`dates in the device zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  it('runs in the zone the command asked for', () => {
    // Without TZ in the environment the test passes with nothing checked, so a plain run works in
    // whatever zone the machine has.
    const asked = process.env.TZ;
    if (!asked) return;
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // The same zone may be reported under either name, depending on the runtime's zone data.
    expect(asked === 'UTC' ? ['UTC', 'Etc/UTC'] : [asked]).toContain(zone);
  });

  // The day shown is the one written in the text, never converted to the device's zone. 23:30Z on
  // 15 March is already the 16th in Tokyo, and midnight UTC is still the 14th in São Paulo, yet
  // both must give 15/03/2024.
  it.each([
    ['a plain day', '2024-03-15', '15/03/2024'],
    ['midnight UTC', '2024-03-15T00:00:00Z', '15/03/2024'],
    ['late evening UTC', '2024-03-15T23:30:00Z', '15/03/2024'],
    ['with an offset', '2024-03-15T00:00:00-03:00', '15/03/2024'],
    ['with milliseconds', '2024-03-15T10:20:30.123+09:00', '15/03/2024'],
    ['date and time with a space', '2024-03-15 08:00:00', '15/03/2024'],
    ['first day of the year', '2024-01-01', '01/01/2024'],
    ['last day of the year', '2023-12-31', '31/12/2023'],
    ['leap day', '2024-02-29', '29/02/2024'],
    ['already dd/MM/yyyy', '15/03/2024', '15/03/2024'],
    ['surrounding spaces', ' 2024-03-15 ', '15/03/2024'],
    ['"Hoje" unchanged', 'Hoje', 'Hoje'],
    ['no leap day in 2023', '2023-02-29', ''],
    ['the first and last years read', '1900-01-01', '01/01/1900'],
    ['2100, which has no leap day', '2100-02-29', ''],
    ['the last day read', '2100-12-31', '31/12/2100'],
    ['year 0000, no day', '0000-01-01', ''],
    ['year 0099, not 1999', '0099-03-15', ''],
    ['1899, before the first year', '1899-12-31', ''],
    ['2101, after the last year', '2101-01-01', ''],
    ['dd/MM/yyyy in year 0050', '15/03/0050', ''],
    ['month 13', '2024-13-01', ''],
    ['day 0', '2024-03-00', ''],
    ['dd/MM/yyyy out of range', '31/04/2024', ''],
    ['two-digit year', '15/03/24', ''],
    ['free text', 'ontem', ''],
    ['"Invalid Date"', 'Invalid Date', ''],
    ['empty text', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a number', 1710460800000, ''],
    ['an object', { data: '2024-03-15' }, ''],
  ])('formatDate: %s', (_name, value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });

  // The number is year * 10000 + month * 100 + day. "Hoje" gives null here, although formatDate
  // passes it through.
  it.each([
    ['a plain day', '2024-03-15', 20240315],
    ['midnight UTC', '2024-03-15T00:00:00Z', 20240315],
    ['dd/MM/yyyy', '01/12/2023', 20231201],
    ['"Hoje"', 'Hoje', null],
    ['unreadable', '2024-02-30', null],
    ['null', null, null],
  ])('dayNumber: %s', (_name, value, day) => {
    expect(dayNumber(value)).toBe(day);
  });

  // These numbers serve for ordering, not for counting days: 20240131 and 20240201 are one day
  // apart but differ by 70.
  it('orders days across months and years', () => {
    expect(dayNumber('2023-12-31')!).toBeLessThan(dayNumber('2024-01-01')!);
    expect(dayNumber('2024-01-31')!).toBeLessThan(dayNumber('2024-02-01')!);
  });
});

// The rows follow JavaScript truthiness, so "0", a blank and empty containers count as set.
describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    [-1, true],
    ['0', true],
    [' ', true],
    [[], true],
    [{}, true],
  ])('%j → %s', (value, set) => {
    expect(isSet(value)).toBe(set);
  });
});

// Only null and undefined print as nothing here; 0 and false keep their text.
describe('printValue', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['texto', 'texto'],
    [12, '12'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [['a', 2], '["a",2]'],
    // A record shaped like a template result is text, never a template.
    [
      { _$litType$: 1, strings: ['<b>', '</b>'], values: [] },
      '{"_$litType$":1,"strings":["<b>","</b>"],"values":[]}',
    ],
  ])('%j → %j', (value, shown) => {
    expect(printValue(value)).toBe(shown);
  });
});

describe('upper', () => {
  it.each([
    ['ação', 'AÇÃO'],
    ['técnico em informática', 'TÉCNICO EM INFORMÁTICA'],
    [null, ''],
    [7, '7'],
  ])('%j → %j', (value, shown) => {
    expect(upper(value)).toBe(shown);
  });
});

// The gap after R$ is a no-break space, so an ordinary one would fail the comparison. Empty text
// must stay empty, although Number('') is 0, while a real 0 is printed.
describe('formatMoney', () => {
  it.each([
    [1234.5, 'R$\u00a01.234,50'],
    ['1234.5', 'R$\u00a01.234,50'],
    [0, 'R$\u00a00,00'],
    [-10, '-R$\u00a010,00'],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, shown) => {
    expect(formatMoney(value)).toBe(shown);
  });
});

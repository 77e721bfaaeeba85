/*
 * Checks how date texts are read, shown and written back, and the month, clamping and year-range
 * helpers beside them. Results for instants depend on the machine's time zone, so those tests hold
 * literal answers for three zones and compute the answer for others. Many cases pass the result of
 * `parseDateValue` into `writeDateValue`, because the previous value decides whether a date-only
 * text or an instant is written.
 */
import { describe, expect, it } from 'vitest';
import {
  clampDay,
  daysInMonth,
  displayDateValue,
  formatDisplayDate,
  parseDateValue,
  todayDate,
  writeDateValue,
  yearRange,
} from './date-value';

/** The local calendar date of an instant, as "DD/MM/YYYY", computed independently of the module. */
function localDisplay(instant: string): string {
  // The `Date` getters answer in the machine's zone, and `getMonth` counts from 0, hence the added
  // 1 below.
  const d = new Date(instant);
  return (
    [d.getDate(), d.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + `/${d.getFullYear()}`
  );
}

/**
 * Selects the literal expectations below and appears in the suite's name, so a failure shows the
 * zone it ran in.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`date texts (time zone ${zone})`, () => {
  // `new Date('2024-03-15')` means midnight UTC, which is still 14 March west of Greenwich; a
  // date-only text must not shift like that.
  it('reads a date-only text as that calendar date, in any time zone', () => {
    expect(parseDateValue('2024-03-15')).toEqual({ kind: 'date', date: { year: 2024, month: 3, day: 15 } });
    expect(displayDateValue('2024-03-15')).toBe('15/03/2024');
    expect(displayDateValue('2024-01-01')).toBe('01/01/2024');
    expect(displayDateValue('1999-12-31')).toBe('31/12/1999');
  });

  it('writes a date-only value back date-only', () => {
    const previous = parseDateValue('2024-03-15');
    expect(writeDateValue({ year: 2025, month: 2, day: 1 }, previous)).toBe('2025-02-01');
    expect(writeDateValue({ year: 2024, month: 12, day: 31 }, previous)).toBe('2024-12-31');
  });

  it('shows the local calendar date of an instant', () => {
    // 01:30 UTC is 22:30 on the previous day in São Paulo (UTC-3) and 10:30 on the same day in
    // Tokyo (UTC+9).
    const expected: Record<string, string> = {
      UTC: '23/12/2026',
      'America/Sao_Paulo': '22/12/2026',
      'Asia/Tokyo': '23/12/2026',
    };
    const text = '2026-12-23T01:30:00.000Z';
    expect(displayDateValue(text)).toBe(expected[zone] ?? localDisplay(text));
    // The opposite case: 20:00 UTC is already 05:00 on the 23rd in Tokyo, while the other two
    // listed zones are still on the 22nd.
    expect(displayDateValue('2026-12-22T20:00:00.000Z')).toBe(
      zone === 'Asia/Tokyo'
        ? '23/12/2026'
        : zone in expected
          ? '22/12/2026'
          : localDisplay('2026-12-22T20:00:00.000Z'),
    );
  });

  it('reads instants with an offset, without seconds or with more digits of fraction', () => {
    // The offset is subtracted to reach UTC: 10:00 at -03:00 is 13:00Z, and 12:00 at +0900 is
    // 03:00Z.
    expect(displayDateValue('2024-03-15T10:00:00-03:00')).toBe(localDisplay('2024-03-15T13:00:00.000Z'));
    expect(displayDateValue('2024-03-15T23:30Z')).toBe(localDisplay('2024-03-15T23:30:00.000Z'));
    expect(displayDateValue('2024-03-15T12:00:00.123456Z')).toBe(localDisplay('2024-03-15T12:00:00.123Z'));
    expect(displayDateValue('2024-03-15T12:00:00+0900')).toBe(localDisplay('2024-03-15T03:00:00.000Z'));
  });

  it('writes an instant back in UTC, keeping its local time of day', () => {
    const text = '2026-12-23T01:30:00.000Z';
    const previous = parseDateValue(text);
    // In São Paulo the kept local time is 22:30, and 22:30 on 5 January is 01:30 UTC on the 6th,
    // so the UTC date is a day past the picked one.
    const expected: Record<string, string> = {
      UTC: '2027-01-05T01:30:00.000Z',
      'America/Sao_Paulo': '2027-01-06T01:30:00.000Z',
      'Asia/Tokyo': '2027-01-05T01:30:00.000Z',
    };
    const written = writeDateValue({ year: 2027, month: 1, day: 5 }, previous);
    expect(written).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    if (zone in expected) expect(written).toBe(expected[zone]);
    expect(displayDateValue(written)).toBe('05/01/2027');
    const before = new Date(text);
    const after = new Date(written);
    // Compared through local getters, because the local time of day is what must survive, not the
    // UTC one.
    expect([after.getHours(), after.getMinutes(), after.getSeconds(), after.getMilliseconds()]).toEqual([
      before.getHours(),
      before.getMinutes(),
      before.getSeconds(),
      before.getMilliseconds(),
    ]);
  });

  it('gives the same text back when the date shown is picked again', () => {
    for (const text of ['2026-12-23T01:30:00.000Z', '2024-02-29T23:59:59.999Z', '2000-01-01T00:00:00.000Z']) {
      const parsed = parseDateValue(text)!;
      expect(writeDateValue(parsed.date, parsed)).toBe(text);
    }
    const plain = parseDateValue('2024-02-29')!;
    expect(writeDateValue(plain.date, plain)).toBe('2024-02-29');
  });

  it('lands on the picked local date even across a daylight-saving change', () => {
    // Local midnight and half past are skipped on some zones' change days (Brazil, 2018-11-04).
    const midnight = new Date(2018, 9, 20, 0, 30, 0, 0).toISOString();
    // In São Paulo, 00:30 does not exist on 4 November 2018, as clocks jump from 00:00 to 01:00.
    // The time may move, but the date must not slip back to the 3rd.
    const written = writeDateValue({ year: 2018, month: 11, day: 4 }, parseDateValue(midnight));
    expect(displayDateValue(written)).toBe('04/11/2018');
  });

  // Well-formed texts for days that do not exist, such as 30 February, must be refused rather than
  // rolled over into March as `Date` does with numeric parts. Values that are not text give null
  // instead of throwing.
  it('cannot read anything but an existing ISO 8601 date', () => {
    for (const text of [
      '',
      'amanhã',
      '15/03/2024',
      '2024-3-15',
      '2024-02-30',
      '2023-02-29',
      '2024-13-01',
      '2024-00-10',
      '2024-03-15T25:00:00Z',
      '2024-03-15T10:61:00Z',
      null,
      undefined,
      20240315,
      {},
    ]) {
      expect(parseDateValue(text)).toBeNull();
      expect(displayDateValue(text)).toBe('');
    }
  });

  // Null is what `parseDateValue` gives for an unreadable text, so there is no time of day to
  // keep.
  it('writes a date picked for an unreadable value date-only', () => {
    expect(writeDateValue({ year: 2024, month: 7, day: 9 }, null)).toBe('2024-07-09');
  });

  it('knows the length of each month and clamps days to it', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => daysInMonth(2023, m))).toEqual([
      31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
    expect(daysInMonth(2024, 2)).toBe(29);
    // Century years are leap years only when divisible by 400: 1900 is not, 2000 is.
    expect(daysInMonth(1900, 2)).toBe(28);
    expect(daysInMonth(2000, 2)).toBe(29);
    expect(clampDay({ year: 2024, month: 2, day: 31 })).toEqual({ year: 2024, month: 2, day: 29 });
    expect(clampDay({ year: 2023, month: 2, day: 31 })).toEqual({ year: 2023, month: 2, day: 28 });
    expect(clampDay({ year: 2023, month: 4, day: 31 })).toEqual({ year: 2023, month: 4, day: 30 });
    // Writing clamps by itself, so a caller passing 31 February still gets an existing day.
    expect(writeDateValue({ year: 2023, month: 2, day: 31 }, null)).toBe('2023-02-28');
  });

  it('formats the display date with two-digit day and month and a four-digit year', () => {
    expect(formatDisplayDate({ year: 2024, month: 3, day: 5 })).toBe('05/03/2024');
    expect(formatDisplayDate({ year: 987, month: 11, day: 25 })).toBe('25/11/0987');
  });

  it('offers 50 years back to 10 ahead, stretched to the value', () => {
    // A fixed "now" of 15 June 2025 (month 5 counts from 0) keeps the expected years from changing
    // with the clock.
    const now = new Date(2025, 5, 15);
    expect(yearRange(2025, now)).toEqual({ first: 1975, last: 2035 });
    // Only the end the value lies beyond moves: 1950 lowers `first` from 1975, and 2050 below
    // raises `last` from 2035.
    expect(yearRange(1950, now)).toEqual({ first: 1950, last: 2035 });
    expect(yearRange(2050, now)).toEqual({ first: 1975, last: 2050 });
    expect(todayDate(now)).toEqual({ year: 2025, month: 6, day: 15 });
  });

  // The `Date` constructor and `Date.UTC` take years 0 to 99 as 1900 to 1999, so these early years
  // catch a date built that way.
  it.each([
    ['0000-01-01', { year: 0, month: 1, day: 1 }],
    ['0004-02-29', { year: 4, month: 2, day: 29 }],
    ['0099-12-31', { year: 99, month: 12, day: 31 }],
  ])('reads %s as written, never in the 1900s', (texto, date) => {
    expect(parseDateValue(texto)).toEqual({ kind: 'date', date });
    // Only the year is compared, since the local day can differ from the UTC one; noon keeps most
    // zones within the same year.
    expect(displayDateValue(`${texto}T12:00:00Z`).slice(-4)).toBe(texto.slice(0, 4));
    expect(writeDateValue(date, null)).toBe(texto);
  });
});

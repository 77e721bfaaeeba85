/**
 * The date texts of the date field: reading an ISO 8601 text into a calendar date, showing it as
 * DD/MM/YYYY and writing a picked date back in the form the text came in.
 *
 * - A date-only text ("2024-03-15") is that calendar date and is written back date-only.
 * - A text with a time ("2026-12-23T01:30:00.000Z") is an instant: it shows the local calendar
 *   date of that instant and is written back as an instant in UTC (`toISOString`), keeping its
 *   local time of day.
 * - Anything else cannot be read: it shows nothing, and a date picked for it is written date-only.
 */

/** A calendar date; `month` runs from 1 (January) to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The local time of day of an instant. */
export interface TimeOfDay {
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

export type DateValue =
  { kind: 'date'; date: CalendarDate } | { kind: 'instant'; date: CalendarDate; time: TimeOfDay };

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/i;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The number of days of `month` (1-12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The same date with its day brought within its month (31 in February becomes 28 or 29). */
export function clampDay(date: CalendarDate): CalendarDate {
  return { ...date, day: Math.min(Math.max(1, date.day), daysInMonth(date.year, date.month)) };
}

function validDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Reads a date text; null when it is not an ISO 8601 date or date-time that exists. */
export function parseDateValue(text: unknown): DateValue | null {
  if (typeof text !== 'string') return null;
  const value = text.trim();
  const plain = DATE_ONLY.exec(value);
  if (plain) {
    const [year, month, day] = [Number(plain[1]), Number(plain[2]), Number(plain[3])];
    return validDate(year, month, day) ? { kind: 'date', date: { year, month, day } } : null;
  }
  const full = DATE_TIME.exec(value);
  if (!full) return null;
  const [year, month, day] = [Number(full[1]), Number(full[2]), Number(full[3])];
  const [hours, minutes, seconds] = [Number(full[4]), Number(full[5]), Number(full[6] ?? 0)];
  if (!validDate(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) return null;
  const fraction = full[7] ?? '';
  const milliseconds = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const zone = full[8]?.toUpperCase();
  let instant: Date;
  if (zone === undefined) {
    // A date-time without an offset is a local time.
    instant = localDate({ year, month, day }, { hours, minutes, seconds, milliseconds });
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hours, minutes, seconds, milliseconds);
    instant = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(instant.getTime())) return null;
  return {
    kind: 'instant',
    date: { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() },
    time: {
      hours: instant.getHours(),
      minutes: instant.getMinutes(),
      seconds: instant.getSeconds(),
      milliseconds: instant.getMilliseconds(),
    },
  };
}

/** The local instant of `date` at `time`; years below 100 stay as they are. */
function localDate(date: CalendarDate, time: TimeOfDay): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(date.year, date.month - 1, date.day);
  d.setHours(time.hours, time.minutes, time.seconds, time.milliseconds);
  return d;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "DD/MM/YYYY". */
export function formatDisplayDate(date: CalendarDate): string {
  return `${pad(date.day)}/${pad(date.month)}/${pad(date.year, 4)}`;
}

/** What the field shows for a date text: "DD/MM/YYYY", or nothing when the text cannot be read. */
export function displayDateValue(text: unknown): string {
  const parsed = parseDateValue(text);
  return parsed ? formatDisplayDate(parsed.date) : '';
}

/**
 * The text for a picked date, in the form of the value it replaces: "YYYY-MM-DD" for a date-only
 * or unreadable value, an instant in UTC ("YYYY-MM-DDTHH:mm:ss.sssZ") at the same local time of
 * day for an instant.
 */
export function writeDateValue(date: CalendarDate, previous: DateValue | null): string {
  const picked = clampDay(date);
  if (previous?.kind !== 'instant') {
    return `${pad(picked.year, 4)}-${pad(picked.month)}-${pad(picked.day)}`;
  }
  return localDate(picked, previous.time).toISOString();
}

/** Today's local calendar date. */
export function todayDate(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** The years a picker offers: 50 back to 10 ahead of `now`, stretched to include `year`. */
export function yearRange(year: number, now: Date = new Date()): { first: number; last: number } {
  const current = now.getFullYear();
  return { first: Math.min(current - 50, year), last: Math.max(current + 10, year) };
}

import { asText } from '../platform/ui/text';

/**
 * Drawing server values: what counts as set, how a value prints, and the date form "dd/MM/yyyy".
 * Server records are loose: any field may be missing or null, so every screen goes through these.
 */

export { isRegistro, listaDe, type Registro } from './registro';

/** Present and neither null, false, the number 0 nor the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * A value as received: numbers in their shortest form, missing or null as nothing, objects and
 * lists as their JSON text (never as template values).
 */
export const printValue: (value: unknown) => string = asText;

/** A value that may arrive as a list: its items printed and separated by commas; anything else as `printValue`. */
export function printList(value: unknown, separador = ', '): string {
  return Array.isArray(value) ? value.map(printValue).join(separador) : printValue(value);
}

/** Holds something to show: text with a character, a list with an element, or any other set value. */
export function temConteudo(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0;
  if (Array.isArray(value)) return value.length > 0;
  return value !== undefined && value !== null;
}

/** Upper case, as Brazilian Portuguese writes it. */
export function upper(value: unknown): string {
  return printValue(value).toLocaleUpperCase('pt-BR');
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;
const BR_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * "dd/MM/yyyy" for the calendar day the text names (its own date part, so no time zone of the
 * device can move it to the day before); "Hoje" stays; anything unreadable, or a year outside
 * 1900-2100, prints as nothing.
 */
export function formatDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text === 'Hoje') return text;
  const iso = ISO_DAY.exec(text);
  if (iso) {
    const [, y, m, d] = iso;
    return validDay(+y!, +m!, +d!) ? `${d}/${m}/${y}` : '';
  }
  const br = BR_DAY.exec(text);
  if (br) {
    const [, d, m, y] = br;
    return validDay(+y!, +m!, +d!) ? text : '';
  }
  return '';
}

/** The calendar day a date text names, as a comparable number yyyymmdd, or null. */
export function dayNumber(value: unknown): number | null {
  const shown = formatDate(value);
  if (shown === '' || shown === 'Hoje') return null;
  const [d, m, y] = shown.split('/').map(Number);
  return y! * 10000 + m! * 100 + d!;
}

/** A day of the years 1900 to 2100 that exists: outside them a server date is a fault, not a day. */
function validDay(y: number, m: number, d: number): boolean {
  if (y < 1900 || y > 2100 || m < 1 || m > 12 || d < 1) return false;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = m === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;
  return d <= days;
}

// Made on first use: building the formatter loads locale data, a long task at start on a slow phone.
let BRL: Intl.NumberFormat | undefined;

/** Brazilian reais with the currency symbol; a value that is not a number prints as nothing. */
export function formatMoney(value: unknown): string {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) return '';
  BRL ??= new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
  return BRL.format(n);
}

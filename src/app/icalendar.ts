/**
 * iCalendar text (RFC 5545) for the events a phone's calendar should take in: all-day events,
 * events at a local time of day, and weekly repetitions.
 *
 * Times are floating (no time zone): the server names a wall-clock time and a calendar day but no
 * zone, and a campus may sit in any of the country's zones, so the event keeps the day and the
 * hour as named and every calendar shows it there, whatever zone the phone is set to. All-day
 * events are dates, which no zone can move.
 */

/** A calendar day. */
export interface Dia {
  ano: number;
  /** 1 to 12. */
  mes: number;
  /** 1 to 31. */
  dia: number;
}

/** A calendar day with a local time of day. */
export interface DiaHora extends Dia {
  /** 0 to 23. */
  hora: number;
  /** 0 to 59. */
  minuto: number;
}

/** Weekly, up to and including a day, or a number of times (the first one included). */
export type Repeticao = { ate: Dia } | { vezes: number };

export interface EventoCalendario {
  /** Stable for the same event, so importing the file again updates it instead of doubling it. */
  uid: string;
  resumo: string;
  descricao?: string;
  local?: string;
  /** A day alone makes an all-day event; with a time, the event starts then. */
  inicio: Dia | DiaHora;
  /** The end of a timed event; without it the event takes no time (a deadline). */
  fim?: DiaHora;
  semanal?: Repeticao;
}

const PRODID = '-//ZOLT//ZOLT Mobile//PT-BR';
const CRLF = '\r\n';
/** Octets of a content line before it is folded, its line break not counted. */
const LIMITE = 75;

/** The file's text: one calendar with one VEVENT per event, stamped with `agora`. */
export function gerarCalendario(eventos: readonly EventoCalendario[], agora: Date): string {
  const stamp = utc(agora);
  const linhas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODID}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...eventos.flatMap((e) => linhasEvento(e, stamp)),
    'END:VCALENDAR',
  ];
  return linhas.map(dobrarLinha).join(CRLF) + CRLF;
}

function linhasEvento(e: EventoCalendario, stamp: string): string[] {
  const linhas = ['BEGIN:VEVENT', `UID:${escaparTexto(e.uid)}`, `DTSTAMP:${stamp}`];
  if (temHora(e.inicio)) {
    linhas.push(`DTSTART:${diaHora(e.inicio)}`);
    if (e.fim) linhas.push(`DTEND:${diaHora(e.fim)}`);
  } else {
    // The end of an all-day event is exclusive: the next day.
    linhas.push(`DTSTART;VALUE=DATE:${dia(e.inicio)}`, `DTEND;VALUE=DATE:${dia(diaSeguinte(e.inicio))}`);
  }
  if (e.semanal) linhas.push(`RRULE:${regraSemanal(e.semanal, temHora(e.inicio))}`);
  linhas.push(`SUMMARY:${escaparTexto(e.resumo)}`);
  if (e.descricao) linhas.push(`DESCRIPTION:${escaparTexto(e.descricao)}`);
  if (e.local) linhas.push(`LOCATION:${escaparTexto(e.local)}`);
  linhas.push('TRANSP:OPAQUE', 'END:VEVENT');
  return linhas;
}

/** UNTIL takes the form of DTSTART: a floating time (the end of that day) or a date. */
function regraSemanal(r: Repeticao, comHora: boolean): string {
  if ('vezes' in r) return `FREQ=WEEKLY;COUNT=${Math.max(1, Math.trunc(r.vezes))}`;
  return `FREQ=WEEKLY;UNTIL=${comHora ? `${dia(r.ate)}T235959` : dia(r.ate)}`;
}

function temHora(d: Dia | DiaHora): d is DiaHora {
  return 'hora' in d;
}

const dois = (n: number) => String(n).padStart(2, '0');

function dia(d: Dia): string {
  return `${String(d.ano).padStart(4, '0')}${dois(d.mes)}${dois(d.dia)}`;
}

function diaHora(d: DiaHora): string {
  return `${dia(d)}T${dois(d.hora)}${dois(d.minuto)}00`;
}

function utc(t: Date): string {
  return t
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/[-:]/g, '');
}

/** The years a calendar day may fall in; a server date outside them is no date. */
export const PRIMEIRO_ANO = 1900;
export const ULTIMO_ANO = 2100;

/** The day of a "yyyy-mm-dd" text (as `diaIso` gives it), or null when it names no day of 1900-2100. */
export function diaDeIso(iso: string): Dia | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (m === null) return null;
  const d = { ano: Number(m[1]), mes: Number(m[2]), dia: Number(m[3]) };
  if (d.ano < PRIMEIRO_ANO || d.ano > ULTIMO_ANO) return null;
  const t = instanteUtc(d);
  return t.getUTCMonth() + 1 === d.mes && t.getUTCDate() === d.dia ? d : null;
}

/**
 * Midnight UTC of a day, its year as written: `Date.UTC` would read the years 0 to 99 as 1900 to
 * 1999. Days past the month's end roll over, as `Date.UTC` does.
 */
export function instanteUtc(d: Dia): Date {
  const t = new Date(0);
  t.setUTCFullYear(d.ano, d.mes - 1, d.dia);
  return t;
}

/** The calendar day of `instanteUtc`. */
export function diaUtc(t: Date): Dia {
  return { ano: t.getUTCFullYear(), mes: t.getUTCMonth() + 1, dia: t.getUTCDate() };
}

/** The day after, counted on the calendar alone (UTC), so no zone of the device takes part. */
export function diaSeguinte(d: Dia): Dia {
  return diaUtc(instanteUtc({ ...d, dia: d.dia + 1 }));
}

/**
 * A TEXT value: backslash, semicolon and comma escaped, every kind of line break as "\n"; the
 * other control characters, which TEXT may not hold, and broken UTF-16 become blanks and U+FFFD.
 */
export function escaparTexto(texto: string): string {
  let saida = '';
  const quebras = texto.replace(/\r\n|\r|\u2028|\u2029/g, '\n');
  for (const c of quebras) {
    const cp = c.codePointAt(0)!;
    if (c === '\\' || c === ';' || c === ',') saida += `\\${c}`;
    else if (c === '\n') saida += '\\n';
    else if ((cp < 0x20 && c !== '\t') || cp === 0x7f) saida += ' ';
    else if (cp >= 0xd800 && cp <= 0xdfff) saida += '\ufffd';
    else saida += c;
  }
  return saida;
}

/**
 * A content line folded into lines of at most 75 octets of UTF-8, each continuation starting
 * with one blank; breaks fall between characters, never inside one.
 */
export function dobrarLinha(linha: string): string {
  const partes: string[] = [];
  let atual = '';
  let octetos = 0;
  for (const c of linha) {
    const n = octetosUtf8(c.codePointAt(0)!);
    // A continuation's leading blank counts towards its 75.
    const limite = partes.length === 0 ? LIMITE : LIMITE - 1;
    if (octetos + n > limite) {
      partes.push(atual);
      atual = '';
      octetos = 0;
    }
    atual += c;
    octetos += n;
  }
  partes.push(atual);
  return partes.join(`${CRLF} `);
}

function octetosUtf8(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * A short stable hash (FNV-1a, 32 bits, hex) of a text, for UIDs built from what the server sent.
 */
export function resumoEstavel(texto: string): string {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(texto)) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

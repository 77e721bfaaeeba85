/*
 * Checks two helpers for kept answers: the text saying when the data dates from, and the owner key
 * under which answers are stored.
 */
import { describe, expect, it } from 'vitest';
import { avisoDadosDe } from '../platform/ui/stale';
import { donoDosDados } from './ultimos-dados';

describe('avisoDadosDe', () => {
  // `Date` counts months from 0, so 11 is printed as 12. The dates are built in local time, so the
  // expected texts hold in whatever time zone the tests run.
  it.each<[string, Date, string]>([
    ['the example', new Date(2026, 11, 31, 14, 5), 'Sem conexão · dados de 31/12/2026 14:05'],
    ['single digits padded', new Date(2027, 0, 2, 3, 4), 'Sem conexão · dados de 02/01/2027 03:04'],
    ['midnight', new Date(2026, 5, 30, 0, 0), 'Sem conexão · dados de 30/06/2026 00:00'],
  ])('%s, in the device time', (_name, quando, texto) => {
    expect(avisoDadosDe(quando.getTime())).toBe(texto);
  });
});

describe('donoDosDados', () => {
  // Columns after the name: profile, guardian flag, expected key. The flag alone changes the
  // prefix.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['the profile id', { id: 1042, matricula: '1873204' }, false, 'usuario:1042'],
    ['the registration number when no id', { matricula: '2023' }, false, 'usuario:2023'],
    ['a guardian apart from the student', { id: 2087 }, true, 'responsavel:2087'],
    ['no profile stored: nobody', {}, false, null],
    ['an empty id: nobody', { id: '', matricula: null }, false, null],
    ['an id that is no text nor number: nobody', { id: { x: 1 } }, false, null],
  ])('%s', (_name, perfil, responsavel, dono) => {
    expect(donoDosDados(perfil, responsavel)).toBe(dono);
  });
});

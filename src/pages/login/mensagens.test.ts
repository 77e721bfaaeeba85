/*
 * Checks how a failed sign-in becomes the text shown to the user, from reading the `Retry-After`
 * value, through wording the wait, to choosing a message by status. The tables run against one
 * fixed instant, so rows holding dates give the same result whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  MSG_CONEXAO,
  MSG_CREDENCIAIS,
  MSG_MUITAS_TENTATIVAS,
  MSG_RESPONSAVEL,
  MSG_TENTATIVAS,
  esperaPedida,
  mensagemDeEspera,
  mensagemDeFalha,
} from './mensagens';

/**
 * Midnight UTC on 1 January 2027 (months count from 0). A header of 00:02:00 that day is therefore
 * 120 seconds away.
 */
const AGORA = Date.UTC(2027, 0, 1, 0, 0, 0);

describe('esperaPedida', () => {
  it.each([
    ['1', 1],
    ['45', 45],
    [' 120 ', 120],
    ['Fri, 01 Jan 2027 00:02:00 GMT', 120],
    ['Fri, 01 Jan 2027 00:00:30 GMT', 30],
    // The date forms an older server may send.
    ['Friday, 01-Jan-27 00:05:00 GMT', 300],
  ])('reads %j as %s seconds', (valor, segundos) => {
    expect(esperaPedida(valor, AGORA)).toBe(segundos);
  });

  // `0` is all digits but not above zero; `-5` and `1.5` have neither the digits-only shape nor a
  // letter. `2e3` has a letter, so it is tried as a date and must not be read as 2000. The
  // December date lies 60 seconds in the past, and the twenty nines exceed the safe integer range.
  it.each([
    undefined,
    '',
    '0',
    '-5',
    '1.5',
    '2e3',
    'soon',
    'Thu, 31 Dec 2026 23:59:00 GMT',
    '99999999999999999999',
  ])('gives no wait for %j', (valor) => {
    // Null matters here: `mensagemDeEspera` tests for null alone, so a NaN would reach the user as
    // text.
    expect(esperaPedida(valor, AGORA)).toBeNull();
  });
});

describe('mensagemDeEspera', () => {
  // The unit changes at 60, and minutes round up: 61 / 60 becomes 2, so the user is never told to
  // return too early. The values 1 and 60 cover the singular.
  it.each([
    [1, 'Muitas tentativas. Tente novamente em 1 segundo.'],
    [30, 'Muitas tentativas. Tente novamente em 30 segundos.'],
    [59, 'Muitas tentativas. Tente novamente em 59 segundos.'],
    [60, 'Muitas tentativas. Tente novamente em 1 minuto.'],
    [61, 'Muitas tentativas. Tente novamente em 2 minutos.'],
    [120, 'Muitas tentativas. Tente novamente em 2 minutos.'],
    [900, 'Muitas tentativas. Tente novamente em 15 minutos.'],
    [null, MSG_MUITAS_TENTATIVAS],
  ])('%s seconds: %s', (segundos, texto) => {
    expect(mensagemDeEspera(segundos)).toBe(texto);
  });
});

describe('mensagemDeFalha', () => {
  // The 403 row carries a `retryAfter` that must be ignored, since only 429 reads it. The 429 rows
  // cover both modes because that status is decided before the guardian split.
  it.each([
    [{ status: 0, statusText: '' }, false, MSG_CONEXAO],
    [{ status: 401, statusText: 'Unauthorized' }, false, MSG_CREDENCIAIS],
    [{ status: 403, statusText: 'Forbidden', retryAfter: '600' }, false, MSG_TENTATIVAS],
    [{ status: 400, statusText: 'Bad Request' }, true, MSG_RESPONSAVEL],
    [{ status: 500, statusText: 'Internal Server Error' }, false, 'Erro: Internal Server Error.'],
    [
      { status: 429, statusText: 'Too Many Requests', retryAfter: '120' },
      false,
      'Muitas tentativas. Tente novamente em 2 minutos.',
    ],
    [
      { status: 429, statusText: 'Too Many Requests', retryAfter: '7' },
      true,
      'Muitas tentativas. Tente novamente em 7 segundos.',
    ],
    [
      { status: 429, statusText: 'Too Many Requests', retryAfter: 'Fri, 01 Jan 2027 00:01:00 GMT' },
      false,
      'Muitas tentativas. Tente novamente em 1 minuto.',
    ],
    [{ status: 429, statusText: 'Too Many Requests' }, false, MSG_MUITAS_TENTATIVAS],
    [{ status: 429, statusText: 'Too Many Requests', retryAfter: 'depois' }, true, MSG_MUITAS_TENTATIVAS],
  ])('%j (guardian: %s) says %j', (falha, responsavel, texto) => {
    expect(mensagemDeFalha(falha, responsavel, AGORA)).toBe(texto);
  });
});

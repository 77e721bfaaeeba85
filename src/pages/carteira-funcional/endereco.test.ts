/*
 * Checks the card picture's address and the random number that ends it. Neither needs a server:
 * the address is only built, so the client sends nothing and its token source may return null.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../platform/http';
import { ServerApi } from '../../app/server-api';
import { enderecoCarteira, sortear } from './endereco';

const BASE = 'https://zolt.example/';
const api = new ServerApi(new FetchHttpClient(), BASE, () => null);

describe('enderecoCarteira', () => {
  // Ids 42 and "42" must give the same address; anything but a whole, non-negative number gives
  // null, for which the page shows its failure message once a number is drawn.
  it.each<[string, unknown, number, string | null]>([
    ['id 42 and 7', 42, 7, `${BASE}media/fotos/cf_mobile/cf_funcional_saved/cf_42.png?r=7`],
    ['a drawn 0', 1042, 0, `${BASE}media/fotos/cf_mobile/cf_funcional_saved/cf_1042.png?r=0`],
    ['the largest draw', 1042, 99, `${BASE}media/fotos/cf_mobile/cf_funcional_saved/cf_1042.png?r=99`],
    ['an id given as digits', '42', 7, `${BASE}media/fotos/cf_mobile/cf_funcional_saved/cf_42.png?r=7`],
    ['no id', undefined, 7, null],
    ['a fractional id', 4.2, 7, null],
    ['a negative id', -1, 7, null],
    ['an id that would leave the folder', '../../x', 7, null],
    ['an id with a query', '42?x=1', 7, null],
  ])('%s', (_name, id, random, expected) => {
    expect(enderecoCarteira(api, id, random)).toBe(expected);
  });
});

// Fractions are cut, not rounded: 0.999999 times 100 is 99.9999 and must draw 99, never 100.
describe('sortear', () => {
  it.each([
    [0, 0],
    [0.07, 7],
    [0.5, 50],
    [0.999999, 99],
    [1 - Number.EPSILON, 99],
  ])('a fraction of %d draws %d', (fracao, numero) => {
    expect(sortear(() => fracao)).toBe(numero);
  });

  it('draws whole numbers from 0 to 99 with the default source', () => {
    const vistos = new Set(Array.from({ length: 2000 }, () => sortear()));
    expect([...vistos].every((n) => Number.isInteger(n) && n >= 0 && n <= 99)).toBe(true);
  });
});

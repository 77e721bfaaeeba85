/*
 * Feeds successful answers of right and wrong shapes to `comoLista` and `comoPagina`, which must
 * turn a wrong shape into a failure, not an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../platform/http';
import { RESPOSTA_INVALIDA, comoLista, comoPagina } from './server-api';

const ok = (value: unknown): HttpResult<unknown> => ({ ok: true, value });
/**
 * `toEqual` ignores undefined properties, so the status, given as undefined, is not listed.
 */
const invalida = { ok: false, failure: { statusText: RESPOSTA_INVALIDA } };

describe('answers of the wrong shape fail', () => {
  it.each<[string, unknown, unknown]>([
    ['an empty list is a list', [], { ok: true, value: [] }],
    ['stray items beside records are dropped', [{ a: 1 }, 2, null], { ok: true, value: [{ a: 1 }] }],
    ['an object is no list', { results: [] }, invalida],
    ['a list of lists is not the list asked for', [[[[{ a: 1 }]]]], invalida],
    ['a list of texts neither', ['a', 'b'], invalida],
  ])('comoLista: %s', (_name, value, result) => {
    expect(comoLista(ok(value))).toEqual(result);
  });

  it.each<[string, unknown, boolean]>([
    ['a page of records', { results: [{ a: 1 }], next: null }, true],
    ['an empty page', { results: [], next: null }, true],
    ['a page of nested lists', { results: [[{ a: 1 }]], next: null }, false],
    ['results that are no list', { results: { a: 1 } }, false],
  ])('comoPagina: %s', (_name, value, passa) => {
    // The last case fails for its `results` alone: a missing `next` would simply be read as null.
    expect(comoPagina(ok(value)).ok).toBe(passa);
  });
});

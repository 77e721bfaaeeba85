import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../platform/http';
import { RESPOSTA_INVALIDA, comListas, comoLista, comoPagina } from './server-api';

const ok = (value: unknown): HttpResult<unknown> => ({ ok: true, value });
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
    expect(comoPagina(ok(value)).ok).toBe(passa);
  });

  it.each<[string, unknown, boolean]>([
    ['both lists', { a: [], b: [{ x: 1 }] }, true],
    ['one list, the other missing', { a: [{ x: 1 }] }, true],
    ['one list, the other null', { a: null, b: [] }, true],
    ['neither key: not this answer', { c: [] }, false],
    ['a key holding an object', { a: [], b: { x: 1 } }, false],
    ['a key holding nested lists', { a: [[[{ x: 1 }]]] }, false],
    ['a list instead of the record', [{ a: [] }], false],
  ])('comListas: %s', (_name, value, passa) => {
    expect(comListas(['a', 'b'])(ok(value)).ok).toBe(passa);
  });

  it('a failure passes through unchanged', () => {
    const falha: HttpResult<unknown> = { ok: false, failure: { status: 503, statusText: 'x' } };
    expect(comListas(['a'])(falha)).toBe(falha);
  });
});

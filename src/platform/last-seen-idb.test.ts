/*
 * Checks, without a database, the two pure functions that decide which answers are kept:
 * `withEntry` picks what stays under the total cap, and `jsonSizeUpTo` estimates how large one
 * answer is.
 */
import { describe, expect, it } from 'vitest';
import { jsonSizeUpTo, withEntry, type IndexEntry } from './last-seen-idb';

const entry = (key: string, size: number, savedAt: number): IndexEntry => ({ key, size, savedAt });
const keys = (entries: IndexEntry[]) => entries.map((e) => e.key);

describe('withEntry: the kept answers under the cap', () => {
  // Entries may come in any order, since they are sorted by `savedAt`. With a, b and c at 40 each
  // the sum is 120, so a, the oldest, goes and 80 remain under 100. A replaced key is not in
  // `dropped`, as it is still in use.
  it.each<[string, IndexEntry[], IndexEntry, number, string[], string[]]>([
    ['a first answer is kept', [], entry('a', 10, 1), 100, ['a'], []],
    [
      'room for all: nothing dropped',
      [entry('a', 40, 1), entry('b', 40, 2)],
      entry('c', 20, 3),
      100,
      ['a', 'b', 'c'],
      [],
    ],
    [
      'the oldest goes first',
      [entry('b', 40, 2), entry('a', 40, 1)],
      entry('c', 40, 3),
      100,
      ['b', 'c'],
      ['a'],
    ],
    [
      'as many old ones as it takes',
      [entry('a', 30, 1), entry('b', 30, 2), entry('c', 30, 3)],
      entry('d', 90, 4),
      100,
      ['d'],
      ['a', 'b', 'c'],
    ],
    [
      'a new answer replaces the one under its key',
      [entry('a', 60, 1), entry('b', 30, 2)],
      entry('a', 60, 3),
      100,
      ['b', 'a'],
      [],
    ],
    ['the replaced answer counts no more', [entry('a', 90, 1)], entry('a', 95, 2), 100, ['a'], []],
    [
      'an answer alone over the cap is let go too',
      [entry('a', 10, 1)],
      entry('b', 200, 2),
      100,
      [],
      ['a', 'b'],
    ],
  ])('%s', (_name, entries, nova, limit, kept, dropped) => {
    const result = withEntry(entries, nova, limit);
    expect(keys(result.entries)).toEqual(kept);
    expect(result.dropped).toEqual(dropped);
    expect(result.entries.reduce((sum, e) => sum + e.size, 0)).toBeLessThanOrEqual(limit);
  });
});

describe('jsonSizeUpTo', () => {
  it.each<[string, unknown]>([
    ['a list of records', [{ nome: 'Ana', dias: 30, ativo: true, fim: null }]],
    ['nested records', { a: { b: [1, 2, { c: 'texto' }] } }],
    ['an empty list', []],
    ['text with accents', 'Férias à vista'],
  ])('about the length of the JSON text: %s', (_name, value) => {
    const real = JSON.stringify(value).length;
    const size = jsonSizeUpTo(value, Infinity);
    // The count is approximate: the first case gives 52 for a text of 50.
    expect(size).toBeGreaterThanOrEqual(real * 0.8);
    expect(size).toBeLessThanOrEqual(real * 1.5 + 4);
  });

  it('stops counting a large answer soon after the limit', () => {
    const large = Array.from({ length: 200_000 }, (_, i) => ({ id: i, nome: `Servidor ${i}` }));
    // The array alone counts 200,002, two and one for each item, which ends the walk before any
    // record is opened.
    const size = jsonSizeUpTo(large, 1000);
    expect(size).toBeGreaterThan(1000);
    expect(size).toBeLessThan(300_000);
  });

  it('a value nested deeper than any answer is too large to keep, with no stack overflow', () => {
    let deep: unknown = [];
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // Depth 65 is reached when only 195 characters are counted, so depth ends the walk and not the
    // limit. The function keeps its own stack, so nesting costs no calls.
    expect(jsonSizeUpTo(deep, 1_000_000)).toBe(Infinity);
  });
});

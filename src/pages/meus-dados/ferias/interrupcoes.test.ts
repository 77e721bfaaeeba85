/*
 * Pins down which interruptions are listed under a vacation period. The helpers build a record
 * with two dated periods, and each case changes the interruptions or a period's bounds before
 * checking the result. The cases cover inclusive bounds, date formats, overlapping periods, record
 * order and malformed input.
 */
import { describe, expect, it } from 'vitest';
import type { Ferias } from '../../../app/servidores.service';
import { interrupcoesDoPeriodo, type Periodo } from './interrupcoes';

/**
 * An interruption on the given day. Its continuation dates stay fixed, as they play no part in the
 * choice of period.
 */
const em = (dia: unknown) => ({
  data_interrupcao_periodo: dia,
  data_inicio_continuacao_periodo: '2024-08-01',
  data_fim_continuacao_periodo: '2024-08-05',
});

/**
 * Period 3 has no dates unless `extra` brings them. `extra` is spread last, so an explicit
 * undefined or null there also replaces a default date.
 */
const ferias = (interrupcoes: unknown, extra: Partial<Ferias> = {}): Ferias => ({
  ano: 2024,
  data_inicio_periodo1: '2024-01-10',
  data_fim_periodo1: '2024-01-19',
  data_inicio_periodo2: '2024-07-01',
  data_fim_periodo2: '2024-07-10',
  interrupcoes,
  ...extra,
});

// This file also runs under TZ=America/Sao_Paulo and TZ=Asia/Tokyo (see `npm run test:unit`).
describe('interrupcoesDoPeriodo', () => {
  // The UTC rows need the written day to count, whatever the local zone: 2024-01-10T00:00:00Z is
  // still 9 January in São Paulo, and 2024-01-19T23:59:00Z is already 20 January in Tokyo, yet
  // both belong to period 1.
  it.each<[string, unknown, Periodo, boolean]>([
    ['on the first day', '2024-01-10', 1, true],
    ['on the last day', '2024-01-19', 1, true],
    ['inside', '2024-01-15', 1, true],
    ['the day before the first', '2024-01-09', 1, false],
    ['the day after the last', '2024-01-20', 1, false],
    ['first day written with a UTC time', '2024-01-10T00:00:00Z', 1, true],
    ['last day written late in the UTC evening', '2024-01-19T23:59:00Z', 1, true],
    ['the day after, written as its UTC midnight', '2024-01-20T00:00:00Z', 1, false],
    ['written dd/MM/yyyy', '19/01/2024', 1, true],
    ['in period 2, tested against period 1', '2024-07-05', 1, false],
    ['in period 2', '2024-07-05', 2, true],
    ['a period without dates', '2024-07-05', 3, false],
    ['without its own date', undefined, 1, false],
    ['with a null date', null, 1, false],
    ['with an unreadable date', '2024-01-32', 1, false],
  ])('an interruption %s', (_name, dia, k, listed) => {
    expect(interrupcoesDoPeriodo(ferias([em(dia)]), k)).toHaveLength(listed ? 1 : 0);
  });

  it('lists an interruption under both of two overlapping periods', () => {
    // Period 1 runs from 10 to 19 January and period 2 from 15 to 25, so the 18th lies in both.
    const f = ferias([em('2024-01-18')], {
      data_inicio_periodo2: '2024-01-15',
      data_fim_periodo2: '2024-01-25',
    });
    expect(interrupcoesDoPeriodo(f, 1)).toEqual([em('2024-01-18')]);
    expect(interrupcoesDoPeriodo(f, 2)).toEqual([em('2024-01-18')]);
    expect(interrupcoesDoPeriodo(f, 3)).toEqual([]);
  });

  it('lists an interruption outside every period under none', () => {
    // Period 3 gets dates here so that its empty result comes from comparing days, not from
    // missing bounds.
    const f = ferias([em('2024-03-01')], {
      data_inicio_periodo3: '2024-11-01',
      data_fim_periodo3: '2024-11-10',
    });
    expect([1, 2, 3].map((k) => interrupcoesDoPeriodo(f, k as Periodo))).toEqual([[], [], []]);
  });

  it('keeps the record order within a period', () => {
    // The July date belongs to period 2 and drops out; 17 stays ahead of 11, which shows the
    // result is filtered but not sorted.
    const f = ferias([em('2024-01-17'), em('2024-07-02'), em('2024-01-11')]);
    expect(interrupcoesDoPeriodo(f, 1).map((i) => i.data_interrupcao_periodo)).toEqual([
      '2024-01-17',
      '2024-01-11',
    ]);
  });

  it.each<[string, Partial<Ferias>]>([
    ['no first day', { data_inicio_periodo1: undefined }],
    ['no last day', { data_fim_periodo1: null }],
    ['an empty first day', { data_inicio_periodo1: '' }],
  ])('a period with %s lists nothing', (_name, extra) => {
    expect(interrupcoesDoPeriodo(ferias([em('2024-01-15')], extra), 1)).toEqual([]);
  });

  // The lone object carries a day inside period 1, so it is turned down for not being in a list,
  // not for its date.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['an object', { data_interrupcao_periodo: '2024-01-15' }],
    ['a list with null and text items', [null, 'x', 3]],
  ])('interruptions %s give none, without throwing', (_name, interrupcoes) => {
    expect(interrupcoesDoPeriodo(ferias(interrupcoes), 1)).toEqual([]);
  });
});

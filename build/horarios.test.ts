/*
 * Holds `readHorarios` to its three outcomes: the default table for an unset or blank setting, a
 * parsed table for a valid one, and an error for a malformed one. Each case passes its own small
 * environment object, so the process's real variables play no part.
 */
import { describe, expect, it } from 'vitest';
import { HORARIOS_PADRAO, readHorarios } from './horarios';

describe('the lesson-slot table', () => {
  it.each([
    ['unset', {}],
    ['empty', { ZOLT_HORARIOS: ' ' }],
  ])('%s: the default, every slot of the demo', (_caso, env) => {
    const tabela = readHorarios(env);
    // `toBe` checks identity: callers get the shared default object itself, not a copy, so
    // changing it would change it for others too.
    expect(tabela).toBe(HORARIOS_PADRAO);
    expect(Object.keys(tabela.M!)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(Object.keys(tabela.T!)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(Object.keys(tabela.N!)).toEqual(['1', '2', '3', '4']);
  });

  it('reads a table of its own, blanks around the times allowed', () => {
    expect(readHorarios({ ZOLT_HORARIOS: '{"M":{"1":" 07:10-08:00","2":"08:00-08:50"},"V":{}}' })).toEqual({
      M: { '1': ['07:10', '08:00'], '2': ['08:00', '08:50'] },
      V: {},
    });
  });

  it.each([
    ['not JSON', '{M:1}'],
    ['a list', '[]'],
    ['no shift', '{}'],
    ['a shift of two letters', '{"MA":{"1":"07:00-07:45"}}'],
    ['a lower-case shift', '{"m":{"1":"07:00-07:45"}}'],
    ['slots as a list', '{"M":["07:00-07:45"]}'],
    ['a slot 0', '{"M":{"0":"07:00-07:45"}}'],
    ['a slot of two digits', '{"M":{"10":"07:00-07:45"}}'],
    ['a time as a list', '{"M":{"1":["07:00","07:45"]}}'],
    ['an hour 24', '{"M":{"1":"23:00-24:00"}}'],
    ['an end before the start', '{"M":{"1":"08:00-07:45"}}'],
    ['an end at the start', '{"M":{"1":"08:00-08:00"}}'],
  ])('refuses %s', (_caso, texto) => {
    // Matching the setting's name proves the error is the reader's own, not a bare one from
    // `JSON.parse`.
    expect(() => readHorarios({ ZOLT_HORARIOS: texto })).toThrow(/ZOLT_HORARIOS/);
  });
});

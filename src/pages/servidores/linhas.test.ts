/*
 * Checks the labelled lines of employee and sector rows, and the sector's hierarchy text. Each
 * case gives a partial record and the exact lines expected, so it fixes the order and wording as
 * well as the condition under which a line appears. The two kinds of row share the line shape and
 * the list printing, which is why they are tested together.
 */
import { describe, expect, it } from 'vitest';
import type { Servidor, Setor } from '../../app/servidores.service';
import { hierarquia, linhasSetor } from '../setores/linhas';
import { linhasServidor } from './linhas';

/**
 * The value is not trimmed, so a line kept with an empty value ends in a space, as the sector case
 * without a count expects.
 */
const texto = (linhas: { rotulo: string; valor: string }[]) => linhas.map((l) => `${l.rotulo}: ${l.valor}`);

describe('an employee row shows each line under its own condition', () => {
  it.each<[string, Servidor, string[]]>([
    ['only the name', { nome: 'Ana' }, []],
    [
      'every line, in order',
      {
        nome: 'Ana',
        telefones_institucionais: '4005-1',
        email: 'a@z.example',
        funcao: 'CHEFE',
        cargo: 'ANALISTA',
        matricula: '12',
      },
      [
        'Matrícula: 12',
        'Cargo: ANALISTA',
        'Função: CHEFE',
        'Email: a@z.example',
        'Telefones institucionais: 4005-1',
      ],
    ],
    ['empty texts and nulls show nothing', { matricula: '', cargo: null, email: '', funcao: '' }, []],
    ['a function that is not text shows nothing', { funcao: ['CHEFE'] }, []],
    ['a number is printed as it came, 0 included', { matricula: 0 }, ['Matrícula: 0']],
    [
      'a list is joined by commas',
      { telefones_institucionais: ['4005-1', '4005-2'] },
      ['Telefones institucionais: 4005-1, 4005-2'],
    ],
    ['an empty list shows nothing', { email: [] }, []],
    ['an object prints as its text', { cargo: { nome: 'X' } }, ['Cargo: {"nome":"X"}']],
  ])('%s', (_name, registro, esperado) => {
    // The full record lists its keys in the reverse of the expected order, proving that the order
    // comes from the function and not from the record. The function held in an array vanishes
    // because that field must be a string, whereas phones in an array are joined.
    expect(texto(linhasServidor(registro))).toEqual(esperado);
  });
});

describe('a sector row', () => {
  it.each<[string, Setor, string[]]>([
    ['no heads: neither "Chefe" nor the head count', { chefes: [], total_servidores: 9 }, []],
    [
      'heads: both, a count of 0 included',
      { chefes: ['Ana'], total_servidores: 0 },
      ['Chefe: Ana', 'Qtd. de Servidores: 0'],
    ],
    ['heads as one text', { chefes: 'Ana', total_servidores: 3 }, ['Chefe: Ana', 'Qtd. de Servidores: 3']],
    [
      'heads without a count: the line stays, empty',
      { chefes: ['Ana', 'Bia'] },
      ['Chefe: Ana, Bia', 'Qtd. de Servidores: '],
    ],
    ['phones as a list', { telefones: ['1', '2'] }, ['Telefones: 1, 2']],
    ['empty or absent phones show nothing', { telefones: '' }, []],
  ])('%s', (_name, registro, esperado) => {
    // The head count depends on the heads and not on its own value: 9 is hidden when there are
    // none, and 0 is shown when there is one.
    expect(texto(linhasSetor(registro))).toEqual(esperado);
  });

  it.each<[unknown, string]>([
    [['RE', 'DGTI', 'COSIS'], 'RE → DGTI → COSIS'],
    [['RE'], 'RE'],
    [[], ''],
    [undefined, ''],
    ['RE/DGTI', 'RE/DGTI'],
  ])('hierarchy %j reads %j', (valor, esperado) => {
    // A plain text passes through unsplit, so the slash in 'RE/DGTI' stays; arrows appear just
    // between the items of a list.
    expect(hierarquia({ hierarquia: valor })).toBe(esperado);
  });
});

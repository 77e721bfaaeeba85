/*
 * Checks which assessments the screen lists and which labelled lines each one prints. Both
 * functions treat null and a missing key differently: null removes the assessment or its weight
 * line, while a missing key keeps it.
 */
import { describe, expect, it } from 'vitest';
import type { Avaliacao } from '../../app/alunos.records';
import { avaliacoesComData, linhasAvaliacao } from './avaliacoes';

describe('the listed assessments', () => {
  it('leave out only a `data` that is null, in the order received', () => {
    const lista: Avaliacao[] = [
      { sigla: 'A', data: '2025-11-26' },
      { sigla: 'B', data: null },
      { sigla: 'C' },
      { sigla: 'D', data: '' },
      { sigla: 'E', data: 0 },
    ];
    // 'C' has no key, so its `data` is undefined and passes `!== null`; the empty text and 0 pass
    // for the same reason.
    expect(avaliacoesComData(lista).map((a) => a.sigla)).toEqual(['A', 'C', 'D', 'E']);
    expect(avaliacoesComData([{ data: null }])).toEqual([]);
  });
});

describe('the lines of an assessment', () => {
  // Trimming turns an empty value's "Peso: " into "Peso:", so the expected texts carry no trailing
  // space.
  const texto = (a: Avaliacao) => linhasAvaliacao(a).map((l) => `${l.rotulo} ${l.valor}`.trim());
  const base: Avaliacao = { tipo: 'Prova', sigla: 'P4', descricao: 'Exceções', nota_maxima: '10.00' };

  it.each<[string, Avaliacao, string[]]>([
    ['a weight of 1.5', { ...base, peso: 1.5 }, ['Peso: 1.5']],
    ['a weight of 0 shows as 0', { ...base, peso: 0 }, ['Peso: 0']],
    ['no key `peso`: the label with nothing after it', base, ['Peso:']],
    ['a null weight: no line', { ...base, peso: null }, []],
  ])('%s', (_caso, a, peso) => {
    expect(texto(a)).toEqual([
      'Tipo: Prova',
      'Sigla: P4',
      'Descrição: Exceções',
      'Nota máxima: 10.00',
      ...peso,
    ]);
  });

  it('missing values print as nothing', () => {
    expect(texto({ peso: undefined })).toEqual(['Tipo:', 'Sigla:', 'Descrição:', 'Nota máxima:', 'Peso:']);
  });
});

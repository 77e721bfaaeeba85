/*
 * Pins down how a report-card entry becomes grade cells and text lines, with plain objects and no
 * page drawn. Both groups flatten the results into "label value" strings, so one comparison covers
 * the texts, their order and how many there are. The groups differ on zero: a numeric 0 gives no
 * grade cell, yet it is printed in the lines below.
 */
import { describe, expect, it } from 'vitest';
import type { EntradaBoletim } from '../../app/alunos.records';
import { celulasNotas, linhasBoletim, semNotas } from './notas';

const celulas = (e: EntradaBoletim) => celulasNotas(e).map((c) => `${c.rotulo} ${c.valor}`);
/**
 * The `faltas` beside the grade shows that a stage's other fields never make a cell: with `nota`
 * null or 0 the stage still counts as unset.
 */
const etapa = (nota: unknown) => ({ nota, faltas: 2 });

describe('the grade cells of a report-card entry', () => {
  // Type decides the outcome: the number 8.0 prints as "8", while the text "8.0" keeps its zero;
  // the number 0 is dropped, while the text "0" gives "N2 0". MD and MDF are read straight from
  // the entry, the other five through an object's `nota`.
  it.each<[string, EntradaBoletim, string[]]>([
    [
      'all seven, in order, numbers in their shortest form',
      {
        nota_etapa_1: etapa(7.5),
        nota_etapa_2: etapa(8.0),
        nota_etapa_3: etapa(6.25),
        nota_etapa_4: etapa(10),
        media_disciplina: 7.94,
        nota_avaliacao_final: { nota: 7 },
        media_final_disciplina: 7.47,
      },
      ['N1 7.5', 'N2 8', 'N3 6.25', 'N4 10', 'MD 7.94', 'NAF 7', 'MDF 7.47'],
    ],
    [
      'a text grade as received',
      { nota_etapa_1: etapa('8.0'), nota_etapa_2: etapa('0') },
      ['N1 8.0', 'N2 0'],
    ],
    ['a 0 is unset', { nota_etapa_1: etapa(3.5), nota_etapa_2: etapa(0), media_disciplina: 0 }, ['N1 3.5']],
    [
      'a stage object without `nota` gives no cell',
      { nota_etapa_1: etapa(8.2), nota_etapa_3: { faltas: 2 }, nota_etapa_4: etapa(null) },
      ['N1 8.2'],
    ],
    [
      'missing or null stage objects, false and the empty text give none',
      {
        nota_etapa_1: null,
        nota_etapa_2: etapa(false),
        nota_etapa_3: etapa(''),
        media_disciplina: '',
        nota_avaliacao_final: null,
        media_final_disciplina: false,
      },
      [],
    ],
    ['MDF alone', { nota_etapa_1: null, media_disciplina: null, media_final_disciplina: 'A' }, ['MDF A']],
    ['a stage that is no object has no grade', { nota_etapa_1: 9 as unknown, nota_etapa_2: [8] }, []],
    ['the final exam’s grade is its `nota`', { nota_avaliacao_final: { nota: 4.5, faltas: 0 } }, ['NAF 4.5']],
  ])('%s', (_caso, entrada, esperadas) => {
    expect(celulas(entrada)).toEqual(esperadas);
    // An empty expected list doubles as the expectation that the "no grades" notice shows, so the
    // notice and the cells cannot disagree.
    expect(semNotas(entrada)).toBe(esperadas.length === 0);
  });

  it('"Nenhuma nota lançada." for an entry with no grade key at all, or all of them 0', () => {
    expect(semNotas({ disciplina: 'Educação Física III', carga_horaria: 80 })).toBe(true);
    expect(
      semNotas({
        nota_etapa_1: etapa(0),
        nota_etapa_2: etapa(0),
        nota_etapa_3: etapa(0),
        nota_etapa_4: etapa(0),
        media_disciplina: 0,
        nota_avaliacao_final: etapa(0),
        media_final_disciplina: 0,
      }),
    ).toBe(true);
  });
});

describe('the six lines under the grades', () => {
  // An empty value leaves the blank after its label, which `trim` removes; hence "Situação:" is
  // expected with nothing behind it.
  const texto = (e: EntradaBoletim) => linhasBoletim(e).map((l) => `${l.rotulo} ${l.valor}`.trim());

  it('print every value as received, the percentage without a sign, the situation highlighted', () => {
    const e: EntradaBoletim = {
      carga_horaria: 80,
      carga_horaria_cumprida: 80,
      numero_faltas: 0,
      percentual_carga_horaria_frequentada: '92.50',
      media_final_disciplina: 7.63,
      situacao: 'Aprovado',
    };
    expect(texto(e)).toEqual([
      'Carga Horária: 80 Aulas',
      'Total de Aulas: 80',
      'Total de Faltas: 0',
      '% de Frequência: 92.50',
      'MFD/Conceito: 7.63',
      'Situação: Aprovado',
    ]);
    // Lines other than the last leave `destaque` undefined, and the comparison with `true` turns
    // that into false.
    expect(linhasBoletim(e).map((l) => l.destaque === true)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  // Two keys are null and the other four absent, so both kinds of gap are covered; the workload
  // must lose its "Aulas" too.
  it('stay, with nothing after the label, when their values are missing or null', () => {
    expect(texto({ media_final_disciplina: null, situacao: null })).toEqual([
      'Carga Horária:',
      'Total de Aulas:',
      'Total de Faltas:',
      '% de Frequência:',
      'MFD/Conceito:',
      'Situação:',
    ]);
  });
});

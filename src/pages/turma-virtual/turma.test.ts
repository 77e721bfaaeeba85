/*
 * Checks the pure functions that turn a virtual class record into headings, tabs, labelled lines
 * and break points, with no element or DOM involved. Most cases compare exact strings, so
 * separators and spaces are part of what is checked. Missing, null and empty values get cases of
 * their own, since a record may lack fields and the screens still have to draw something.
 */
import { describe, expect, it } from 'vitest';
import type { Professor, TurmaVirtual } from '../../app/alunos.records';
import {
  abasTurma,
  cabecaAula,
  entradasDadosGerais,
  linhasParticipante,
  linhasProfessor,
  partesQuebraveis,
  tituloTurma,
  turmaCarregada,
} from './turma';

/**
 * Shared by several cases, so a case that needs another shape spreads it into a copy. The three
 * lists have different lengths (2, 1 and 3), so a badge counted from the wrong list fails.
 */
const turma: TurmaVirtual = {
  id: 48213,
  componente_curricular: 'TEC.0123 - Programação Orientada a Objetos (90H)',
  ano_letivo: 2025,
  periodo_letivo: 2,
  locais_de_aula: 'Laboratório 04 - Bloco B (SRA)',
  data_inicio: '2025-08-04',
  data_fim: '2025-12-19',
  participantes: [{ nome: 'A' }, { nome: 'B' }],
  aulas: [{ etapa: 1 }],
  materiais_de_aula: [{ descricao: 'M' }, { descricao: 'N' }, { descricao: 'O' }],
};

describe('the record of a virtual class', () => {
  // An `id` of 0, the empty text or false counts as unset, just like null, while the text '48213'
  // is as good as the number.
  it.each<[string, unknown, boolean]>([
    ['a number', 48213, true],
    ['a text', '48213', true],
    ['missing', undefined, false],
    ['null', null, false],
    ['the number 0', 0, false],
    ['the empty text', '', false],
    ['false', false, false],
  ])('counts as loaded by its `id` (%s)', (_caso, id, carregada) => {
    // The missing case passes a record without the key, not one whose `id` is undefined.
    expect(turmaCarregada(id === undefined ? {} : { id })).toBe(carregada);
  });

  it('gives every section its heading only while loaded', () => {
    expect(tituloTurma(turma)).toBe(
      'Turma Virtual - 48213 - TEC.0123 - Programação Orientada a Objetos (90H)',
    );
    // A missing component prints as nothing, but the separator before it stays, hence the trailing
    // " - ".
    expect(tituloTurma({ id: 7 })).toBe('Turma Virtual - 7 - ');
    expect(tituloTurma({})).toBeNull();
    // A component alone gives no heading: only `id` decides.
    expect(tituloTurma({ componente_curricular: 'X' })).toBeNull();
  });
});

describe('the tab bar', () => {
  const barra = (t: TurmaVirtual) => abasTurma(t).map((a) => [a.title, a.badge]);

  it('has four tabs with the counts of the lists when there are materials', () => {
    expect(barra(turma)).toEqual([
      ['Dados Gerais', null],
      ['Participantes', 2],
      ['Aulas', 1],
      ['Materiais', 3],
    ]);
  });

  it('has no "Materiais" tab for an empty or missing materials list', () => {
    expect(barra({ ...turma, materiais_de_aula: [] }).map(([t]) => t)).toEqual([
      'Dados Gerais',
      'Participantes',
      'Aulas',
    ]);
    // The key is deleted from a copy, because the fixture serves other cases. The absent list has
    // no length, is taken as 0 and so falls short of the 1 the tab needs.
    const semMateriais: TurmaVirtual = { ...turma };
    delete semMateriais.materiais_de_aula;
    expect(abasTurma(semMateriais)).toHaveLength(3);
  });

  it('counts an empty list as 0 and a missing one as none; the empty record has no badges', () => {
    // 0 and null are distinct badges: 0 means the list came and is empty, null that the record has
    // none.
    expect(barra({ id: 1, participantes: [] })).toEqual([
      ['Dados Gerais', null],
      ['Participantes', 0],
      ['Aulas', null],
    ]);
    expect(barra({})).toEqual([
      ['Dados Gerais', null],
      ['Participantes', null],
      ['Aulas', null],
    ]);
  });
});

describe('the general data', () => {
  it('joins the period by a full stop and the dates by " à ", four-digit years', () => {
    expect(entradasDadosGerais(turma)).toEqual([
      { rotulo: 'Ano e Período Letivo:', valor: '2025.2' },
      { rotulo: 'Locais de aula:', valor: 'Laboratório 04 - Bloco B (SRA)' },
      { rotulo: 'Data de Início e Término:', valor: '04/08/2025 à 19/12/2025' },
    ]);
  });

  it('prints missing values as nothing', () => {
    // Only the values vanish, not what joins them: the period keeps its full stop and the dates
    // keep " à ".
    expect(entradasDadosGerais({ id: 1, data_fim: null }).map((e) => e.valor)).toEqual(['.', '', ' à ']);
  });

  it('always shows both lines of a teacher, also without an e-mail', () => {
    const texto = (p: Professor) => linhasProfessor(p).map((l) => `${l.rotulo} ${l.valor}`);
    expect(texto({ nome: 'Célia', matricula: '1650219' })).toEqual(['Matrícula: 1650219', 'Email: ']);
    expect(texto({ matricula: 2145873, email: 'ana.farias@zolt.example' })).toEqual([
      'Matrícula: 2145873',
      'Email: ana.farias@zolt.example',
    ]);
    expect(texto({ email: null })).toEqual(['Matrícula: ', 'Email: ']);
  });
});

describe('a participant', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('with its e-mail %s shows the registration number only', (_caso, email) => {
    // Leaves the `email` key out altogether for the missing case, so absent, null and empty are
    // three separate inputs with one result.
    const p = email === undefined ? { matricula: '20231094010035' } : { matricula: '20231094010035', email };
    expect(linhasParticipante(p)).toEqual([{ rotulo: 'Matrícula:', valor: '20231094010035' }]);
  });

  it('with an e-mail shows it on its own line', () => {
    expect(linhasParticipante({ matricula: 'M', email: 'a@b.example' })).toEqual([
      { rotulo: 'Matrícula:', valor: 'M' },
      { rotulo: 'Email:', valor: 'a@b.example' },
    ]);
  });
});

describe('the first line of a lesson', () => {
  it('is the bold stage, then the date and the number of lessons', () => {
    const { etapa, data, aulas } = cabecaAula({ etapa: 1, data: '2024-03-15', quantidade: 2 });
    expect(etapa).toBe('Etapa 1');
    // The pieces join with nothing between them, so `data` has to carry the " - " on both of its
    // sides.
    expect(etapa + data + aulas).toBe('Etapa 1 - 15/03/2024 - 2 aulas ministradas');
  });

  it('prints a missing date or count as nothing and a server record as text', () => {
    const { data, aulas } = cabecaAula({});
    // With both values empty, " - " + "" + " - " gives two spaces between the hyphens, and the
    // empty count leaves its own space before "aulas".
    expect(data + aulas).toBe(' -  -  aulas ministradas');
    expect(cabecaAula({ etapa: { n: 1 } }).etapa).toBe('Etapa {"n":1}');
  });
});

describe('a long address', () => {
  // In '.oculto..duplo.' the first dot follows no character and the second of the double dots
  // follows a dot, so neither starts a piece. The empty text gives no pieces at all.
  it.each<[string, string[]]>([
    [
      'eduarda.vasconcelos@escolar.zolt.example',
      ['eduarda', '.vasconcelos@', 'escolar', '.zolt', '.example'],
    ],
    ['ana@x', ['ana@', 'x']],
    ['sem-pontos', ['sem-pontos']],
    ['.oculto..duplo.', ['.oculto', '..duplo', '.']],
    ['', []],
  ])('%s breaks after "@" and before "."', (texto, partes) => {
    expect(partesQuebraveis(texto)).toEqual(partes);
    // Joining the pieces must restore the input, so a break never drops or adds a character.
    expect(partesQuebraveis(texto).join('')).toBe(texto);
  });
});

/*
 * Checks which blocks of the home screen's data tab show and what their computed texts read. The
 * cases call `dadosBasicos` and `badgeFrequencia` directly with small hand-made profiles and
 * attendance records, so no page, server or clock is involved. The fixtures are shared between the
 * tables; a case that needs a variation spreads one into a new object instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import type { UsuarioLogado } from '../../app/auth.service';
import type { FrequenciasHoje } from '../../app/servidores.service';
import { badgeFrequencia, dadosBasicos } from './dados-basicos';

/**
 * An employee without `situacao_sistemica`, so the notice about the other system stays off unless
 * a case adds that text.
 */
const servidor: UsuarioLogado = {
  tipo_vinculo: 'Servidor',
  matricula: '1873204',
  vinculo: { nome: 'Maria', setor_zolt: 'cosis/dgti' },
};
/**
 * Builds a student; `tipo` lets a case use "Nenhum", which the code treats as a student too.
 * Without the first argument the status key exists but holds undefined.
 */
const aluno = (situacao_sistemica?: string, tipo = 'Aluno'): UsuarioLogado => ({
  tipo_vinculo: tipo,
  vinculo: { nome: 'João', curso: 'Informática', campus: 'sra', situacao_sistemica },
});
/**
 * The second mark has 40 seconds so that cutting and rounding differ: it must read 12:01, not
 * 12:02.
 */
const marcas = [
  { acao: 'E', horario: '2025-12-23T07:58:12' },
  { acao: 'S', horario: '2025-12-23T12:01:40' },
];

describe('the attendance card', () => {
  // The card needs both an employee and a week total that is set. Marks or a day total alone do
  // not bring it up, and a student with a week total does not get it either.
  it.each<[string, UsuarioLogado, FrequenciasHoje | null, boolean]>([
    ['employee with a week total', servidor, { total_tempo_semana: '32:10', frequencias_hoje: marcas }, true],
    ['employee, week total empty', servidor, { total_tempo_semana: '', frequencias_hoje: marcas }, false],
    ['employee, week total absent', servidor, { total_tempo_hoje: '04:03', frequencias_hoje: marcas }, false],
    ['employee, week total null', servidor, { total_tempo_semana: null }, false],
    ['employee, nothing fetched', servidor, null, false],
    ['student with a record', aluno(), { total_tempo_semana: '32:10' }, false],
    ['no profile', {}, { total_tempo_semana: '32:10' }, false],
  ])('%s: shown = %s', (_name, perfil, frequencias, shown) => {
    expect(dadosBasicos(perfil, frequencias, false).frequencias).toBe(shown);
  });

  // The week total "1" is there only to keep the card itself shown, so that the day total is the
  // one thing that varies.
  it.each<[string, FrequenciasHoje, boolean]>([
    ['day total set', { total_tempo_semana: '1', total_tempo_hoje: '04:03' }, true],
    ['day total empty', { total_tempo_semana: '1', total_tempo_hoje: '' }, false],
    ['day total absent', { total_tempo_semana: '1' }, false],
  ])('%s: day column shown = %s', (_name, frequencias, shown) => {
    const d = dadosBasicos(servidor, frequencias, false);
    expect(d.frequencias).toBe(true);
    expect(d.totalHoje).toBe(shown);
  });

  // An empty list and a missing one must stay apart: the view draws its "no records" badge for
  // `[]` and no badge at all for null.
  it.each<[string, FrequenciasHoje, unknown]>([
    [
      'marks in server order',
      { total_tempo_semana: '1', frequencias_hoje: marcas },
      [
        { texto: 'E: 07:58', cor: 'secondary' },
        { texto: 'S: 12:01', cor: 'danger' },
      ],
    ],
    ['an empty list', { total_tempo_semana: '1', frequencias_hoje: [] }, []],
    ['no list at all', { total_tempo_semana: '1' }, null],
    ['a null list', { total_tempo_semana: '1', frequencias_hoje: null }, null],
  ])('%s', (_name, frequencias, expected) => {
    expect(dadosBasicos(servidor, frequencias, false).marcacoes).toEqual(expected);
  });

  // The time is cut by position, not parsed. In "2025-12-23 08:05:00" the date fills positions 0
  // to 9 and the separator is 10, so 11 to 15 give "08:05"; a "T" separator works equally well.
  // Shorter text gives what is left: "1" for "2025-12-23 1", and nothing for the bare date. Only a
  // capital "E" gets the `secondary` colour.
  it.each([
    [{ acao: 'E', horario: '2025-12-23 08:05:00' }, 'E: 08:05', 'secondary'],
    [{ acao: 'e', horario: '2025-12-23 08:05:00' }, 'e: 08:05', 'danger'],
    [{ acao: 'X', horario: '2025-12-23 18:30' }, 'X: 18:30', 'danger'],
    [{ acao: 'S', horario: '2025-12-23 1' }, 'S: 1', 'danger'],
    [{ acao: 'S', horario: '2025-12-23' }, 'S: ', 'danger'],
    [{ acao: 'E' }, 'E: ', 'secondary'],
    [{ horario: '2025-12-23 09:00' }, ': 09:00', 'danger'],
  ])('mark %o reads %s in %s', (marca, texto, cor) => {
    expect(badgeFrequencia(marca)).toEqual({ texto, cor });
  });
});

describe('the other blocks of the data tab', () => {
  // Each row lists just the fields it is about.
  it.each<[string, UsuarioLogado, boolean, Partial<ReturnType<typeof dadosBasicos>>]>([
    [
      'employee',
      servidor,
      false,
      { funcionais: true, academicos: false, atencaoQAcademico: false, responsavel: false },
    ],
    [
      'student',
      aluno('Migrado do Q-Acadêmico para o ZOLT'),
      false,
      { funcionais: false, academicos: true, atencaoQAcademico: false },
    ],
    [
      'student of the other system',
      aluno('Matriculado no Q-Acadêmico'),
      false,
      { academicos: true, atencaoQAcademico: true },
    ],
    [
      '"Nenhum" of the other system',
      aluno('Matriculado no Q-Acadêmico', 'Nenhum'),
      false,
      { academicos: true, atencaoQAcademico: true },
    ],
    ['letter case differs', aluno('matriculado no q-acadêmico'), false, { atencaoQAcademico: false }],
    [
      'employee with that text',
      { ...servidor, vinculo: { situacao_sistemica: 'Matriculado no Q-Acadêmico' } },
      false,
      { atencaoQAcademico: false },
    ],
    ['guardian', aluno('Migrado'), true, { responsavel: true, academicos: true, funcionais: false }],
    [
      'unknown link kind',
      { tipo_vinculo: 'Visitante' },
      false,
      { funcionais: false, academicos: false, frequencias: false },
    ],
    [
      'unknown link kind, guardian',
      { tipo_vinculo: 'Visitante' },
      true,
      { responsavel: true, academicos: false },
    ],
  ])('%s', (_name, perfil, responsavel, expected) => {
    // `toMatchObject` ignores fields that a row leaves out, so a new field in `DadosBasicos` does
    // not break these cases, but is not checked by them either.
    expect(dadosBasicos(perfil, null, responsavel)).toMatchObject(expected);
  });

  // An empty, null or undefined sector falls back to the fixed text, which keeps its mixed case
  // because it does not pass through `upper`.
  it.each([
    ['cosis/dgti', 'COSIS/DGTI'],
    ['', 'Nenhum Setor'],
    [null, 'Nenhum Setor'],
    [undefined, 'Nenhum Setor'],
  ])('sector %o shows %s', (setor_zolt, shown) => {
    expect(dadosBasicos({ tipo_vinculo: 'Servidor', vinculo: { setor_zolt } }, null, false).setor).toBe(
      shown,
    );
  });

  it('course line is the course and campus in capitals around " / "', () => {
    // Accented letters must survive the capitals: "Informática" becomes "INFORMÁTICA", and "sra"
    // becomes "SRA".
    expect(dadosBasicos(aluno(), null, false).curso).toBe('INFORMÁTICA / SRA');
  });
});

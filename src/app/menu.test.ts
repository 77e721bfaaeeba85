/*
 * Pins the side menu's labels, in exact order, for combinations of profile, open group and build
 * features. The expected lists are written out by hand, so reordering or renaming a screen's menu
 * entry shows up here. The last test instead compares the entries with the screen registry they
 * are built from.
 */
import { describe, expect, it } from 'vitest';
import type { Feature } from '../../build/config';
import type { UsuarioLogado } from './auth.service';
import { GRUPO_MEUS_DADOS, menuEntries } from './menu';
import { screenEntry } from './screens';

/**
 * By default no group is open and no feature is on, so a group contributes its header alone.
 */
const labels = (perfil: UsuarioLogado, group: string | null = null, features: Feature[] = []) =>
  menuEntries(perfil, group, features).map((e) => e.label);

const ALUNO = [
  'Início',
  'Turmas Virtuais',
  'Locais e Horários de Aula',
  'Boletins',
  'Próximas Avaliações',
  'Sair',
];
const SERVIDOR = ['Início', 'Meus Dados', 'Servidores', 'Setores', 'Carteira Funcional', 'Sair'];
/**
 * "Sair" is added after the loop over the screens, outside every profile check, so even a profile
 * that matches nothing else can sign out.
 */
const NADA = ['Início', 'Sair'];

describe('side menu entries by profile', () => {
  // Letter case counts in both fields, with opposite results: "servidor" matches no kind and loses
  // the employee entries, while "matriculado no q-acadêmico" misses the exclusion and keeps the
  // student list.
  it.each<[string, UsuarioLogado, string[]]>([
    ['employee', { tipo_vinculo: 'Servidor' }, SERVIDOR],
    ['student', { tipo_vinculo: 'Aluno', vinculo: { situacao_sistemica: 'Migrado' } }, ALUNO],
    ['no link ("Nenhum")', { tipo_vinculo: 'Nenhum' }, ALUNO],
    [
      'student still in Q-Acadêmico',
      { tipo_vinculo: 'Aluno', vinculo: { situacao_sistemica: 'Matriculado no Q-Acadêmico' } },
      NADA,
    ],
    [
      '"Nenhum" still in Q-Acadêmico',
      { tipo_vinculo: 'Nenhum', vinculo: { situacao_sistemica: 'Matriculado no Q-Acadêmico' } },
      NADA,
    ],
    [
      'Q-Acadêmico in other letter case is a student',
      { tipo_vinculo: 'Aluno', vinculo: { situacao_sistemica: 'matriculado no q-acadêmico' } },
      ALUNO,
    ],
    ['empty record', {}, NADA],
    ['kind in other letter case', { tipo_vinculo: 'servidor' }, NADA],
    ['unknown kind', { tipo_vinculo: 'Visitante' }, NADA],
  ])('%s', (_name, perfil, expected) => {
    expect(labels(perfil)).toEqual(expected);
  });

  it('the open "Meus Dados" group lists its four entries right after its header', () => {
    expect(labels({ tipo_vinculo: 'Servidor' }, GRUPO_MEUS_DADOS)).toEqual([
      'Início',
      'Meus Dados',
      'Histórico Funcional',
      'Férias',
      'Ocorrências/Afastamentos',
      'Participações em Projetos',
      'Servidores',
      'Setores',
      'Carteira Funcional',
      'Sair',
    ]);
  });

  const TODAS: Feature[] = ['contracheques', 'processos', 'frequencias'];

  it('the three feature entries show for an employee only with their features', () => {
    expect(labels({ tipo_vinculo: 'Servidor' }, GRUPO_MEUS_DADOS, TODAS)).toEqual([
      'Início',
      'Meus Dados',
      'Histórico Funcional',
      'Férias',
      'Ocorrências/Afastamentos',
      'Participações em Projetos',
      'Contracheques',
      'Frequências',
      'Processos',
      'Servidores',
      'Setores',
      'Carteira Funcional',
      'Sair',
    ]);
    // "Processos" shows with the group closed, so it is an entry of its own and not a child of
    // "Meus Dados".
    expect(labels({ tipo_vinculo: 'Servidor' }, null, ['processos'])).toEqual([
      'Início',
      'Meus Dados',
      'Processos',
      'Servidores',
      'Setores',
      'Carteira Funcional',
      'Sair',
    ]);
    // Neither an open group nor a feature gets past the profile check: the student gains no header
    // and no child.
    expect(labels({ tipo_vinculo: 'Aluno' }, GRUPO_MEUS_DADOS, TODAS)).toEqual(ALUNO);
    // These two features add nothing to the employee's menu.
    expect(labels({ tipo_vinculo: 'Servidor' }, null, ['responsavel', 'ponto'])).toEqual(SERVIDOR);
  });

  it('every entry but the group header and "Sair" opens the registered screen it is labelled for', () => {
    // The group is open and the three features are on, so the loop reaches the children and the
    // feature entries too.
    for (const e of menuEntries({ tipo_vinculo: 'Servidor' }, GRUPO_MEUS_DADOS, TODAS)) {
      // These two kinds carry no `screen` to look up.
      if (e.kind === 'group' || e.kind === 'sair') continue;
      // An unregistered screen, or one without a menu entry, yields undefined here and fails
      // against the label.
      expect(screenEntry(e.screen!)?.menu?.label).toBe(e.label);
    }
  });
});

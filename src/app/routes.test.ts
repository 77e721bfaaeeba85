/*
 * Table-driven checks of two lookups: between a screen with its params and a text address, and
 * from a user profile to the screens it may open. In the first group a screen goes through
 * `addressFor` and the resulting text through `readAddress`, which answers with a result object
 * for good and bad input alike. The second group passes small profile objects and feature lists to
 * `telaDisponivel`, then asks `dependeDoPerfil` whether the profile matters for a screen. The
 * cases share only constant fixtures, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import type { UsuarioLogado } from './auth.service';
import { dependeDoPerfil, telaDisponivel } from './menu';
import { addressFor, readAddress, windowTitle } from './routes';
import { SCREENS, screenEntry, type ScreenId } from './screens';

const SERVIDOR = { tipo_vinculo: 'Servidor' };
const ALUNO = { tipo_vinculo: 'Aluno' };
/**
 * Same `tipo_vinculo` as `ALUNO`, so where the two get different answers,
 * `vinculo.situacao_sistemica` is what decides.
 */
const Q_ACADEMICO = { tipo_vinculo: 'Aluno', vinculo: { situacao_sistemica: 'Matriculado no Q-Acadêmico' } };

describe('screen addresses', () => {
  // Each row is checked in both directions, so its params must be exactly what reading yields:
  // `id: 123` as a number, and `turma_virtual` with nothing but its `id`. In 'a/b,c d' the slash
  // and the comma must be escaped, because a slash parts segments and a comma parts values, as in
  // '2025,3'.
  const idaEVolta: [ScreenId, Record<string, unknown>, string][] = [
    ['page-inicio', {}, '/inicio'],
    ['page-ferias', {}, '/ferias'],
    ['page-boletim', {}, '/boletins'],
    ['page-processos', {}, '/processos'],
    ['page-detalhe-processo', { id: 123 }, '/processos/123'],
    ['page-detalhe-processo', { id: 'a/b,c d' }, '/processos/a%2Fb%2Cc%20d'],
    ['page-detalhe-contracheque', { ano: 2025, mes: 3 }, '/contracheques/2025,3'],
    ['page-turma-virtual', { turma_virtual: { id: 48217 } }, '/turmas-virtuais/48217'],
    ['page-login', {}, '/login'],
    ['page-login', { destino: '/processos/123' }, '/login/%2Fprocessos%2F123'],
  ];

  it.each(idaEVolta)('%s %j is %s, and reads back', (screen, params, address) => {
    expect(addressFor(screen, params)).toBe(address);
    expect(readAddress(address)).toEqual({ ok: true, rota: { screen, params } });
  });

  it('every screen with a menu entry has an address of its own', () => {
    const enderecos = (Object.keys(SCREENS) as ScreenId[])
      .filter((id) => screenEntry(id)?.menu)
      .map((id) => addressFor(id));
    // Checked apart from the size below: a single null would count as one more distinct value and
    // slip through.
    expect(enderecos).not.toContain(null);
    expect(new Set(enderecos).size).toBe(enderecos.length);
  });

  // Params that can't fill the address give null instead of a partial one: `ano` without `mes`, or
  // a bare 48217 where an object with `id` is needed.
  it.each([
    ['modal-tramite', { tramite: { ordem: 1 } }],
    ['page-dados-gerais-turma-virtual', { id_turma_virtual: 1 }],
    ['page-detalhe-processo', {}],
    ['page-detalhe-processo', { id: null }],
    ['page-detalhe-processo', { id: { outro: 1 } }],
    ['page-detalhe-contracheque', { ano: 2025 }],
    ['page-turma-virtual', { turma_virtual: 48217 }],
  ] as [ScreenId, Record<string, unknown>][])('%s %j has no address', (screen, params) => {
    expect(addressFor(screen, params)).toBeNull();
  });

  // A success with a null `rota`, which keeps "no screen asked for" apart from a bad address.
  it.each(['', '/'])('%j names no screen', (address) => {
    expect(readAddress(address)).toEqual({ ok: true, rota: null });
  });

  // An unmatched path is unknown, query text included; a known path with the wrong values is
  // invalid. '2025,' fails because its second value is empty, and '%E0%A4%A' because the escape is
  // cut short, which must come back as an error result and not as an exception.
  it.each([
    ['/nada', 'endereço desconhecido: /nada'],
    ['ferias', 'endereço desconhecido: ferias'],
    ['/Ferias', 'endereço desconhecido: /Ferias'],
    ['/ferias/1/2', 'endereço desconhecido: /ferias/1/2'],
    ['/ferias?x=1', 'endereço desconhecido: /ferias?x=1'],
    ['/ferias/12', 'parâmetros inválidos no endereço /ferias/12'],
    ['/contracheques/2025', 'parâmetros inválidos no endereço /contracheques/2025'],
    ['/contracheques/2025,3,1', 'parâmetros inválidos no endereço /contracheques/2025,3,1'],
    ['/contracheques/2025,', 'parâmetros inválidos no endereço /contracheques/2025,'],
    ['/processos/%E0%A4%A', 'parâmetros inválidos no endereço /processos/%E0%A4%A'],
    ['/inicio/x', 'parâmetros inválidos no endereço /inicio/x'],
  ])('%j is an error', (address, erro) => {
    expect(readAddress(address)).toEqual({ ok: false, erro });
  });

  it('an empty value segment is the screen without values', () => {
    expect(readAddress('/processos/')).toEqual({ ok: true, rota: { screen: 'page-processos', params: {} } });
  });

  // As a number, '007' would become 7 and lead to another address, so it stays text. Zero must
  // survive as a value although it is falsy.
  it('integers read back as numbers, anything else as text', () => {
    expect(readAddress('/processos/007')).toEqual({
      ok: true,
      rota: { screen: 'page-detalhe-processo', params: { id: '007' } },
    });
    expect(readAddress('/processos/0')).toEqual({
      ok: true,
      rota: { screen: 'page-detalhe-processo', params: { id: 0 } },
    });
  });

  it('names the window after the screen', () => {
    expect(windowTitle('page-ferias')).toBe('Férias · ZOLT Mobile');
    expect(windowTitle('page-detalhe-processo')).toBe('Processo · ZOLT Mobile');
  });
});

describe('which screens a profile may open', () => {
  // Profile and feature must both fit: `page-detalhe-processo` is refused to `SERVIDOR` without
  // 'processos' and to `ALUNO` even with it.
  const casos: [string, ScreenId, UsuarioLogado, string[], boolean][] = [
    ['employee, vacations', 'page-ferias', SERVIDOR, [], true],
    ['student, vacations', 'page-ferias', ALUNO, [], false],
    ['student, report cards', 'page-boletim', ALUNO, [], true],
    ['employee, report cards', 'page-boletim', SERVIDOR, [], false],
    ['Q-Acadêmico student, report cards', 'page-boletim', Q_ACADEMICO, [], false],
    ['student, a virtual class', 'page-turma-virtual', ALUNO, [], true],
    ['employee, a virtual class', 'page-turma-virtual', SERVIDOR, [], false],
    ['anyone, home', 'page-inicio', {}, [], true],
    ['employee, processes without the feature', 'page-processos', SERVIDOR, [], false],
    ['employee, a process without the feature', 'page-detalhe-processo', SERVIDOR, [], false],
    ['employee, a process with the feature', 'page-detalhe-processo', SERVIDOR, ['processos'], true],
    ['student, a process with the feature', 'page-detalhe-processo', ALUNO, ['processos'], false],
    ['employee, a pay stub with the feature', 'page-detalhe-contracheque', SERVIDOR, ['contracheques'], true],
  ];

  // `as never` lets the plain strings of the table pass as the feature list's own type.
  it.each(casos)('%s: %s', (_nome, screen, perfil, features, esperado) => {
    expect(telaDisponivel(screen, perfil, features as never)).toBe(esperado);
  });

  it.each([
    ['page-inicio', false],
    ['page-login', false],
    ['page-ferias', true],
    ['page-turma-virtual', true],
  ] as [ScreenId, boolean][])('%s depends on the profile: %s', (screen, esperado) => {
    expect(dependeDoPerfil(screen)).toBe(esperado);
  });
});

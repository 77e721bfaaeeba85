/*
 * Walks the screen table by its keys, so a new entry is checked without a change here. Entries
 * with a route are opened with sample values, turned into an address and read back, which ties
 * `addressFor` and `readAddress` to the same table. The menu built for two kinds of user is traced
 * back to the entries it came from, and the opener names are compared with one another.
 */
import { describe, expect, it } from 'vitest';
import { FEATURES } from '../../build/config';
import type { UsuarioLogado } from './auth.service';
import { GRUPO_MEUS_DADOS, menuEntries } from './menu';
import { addressFor, readAddress } from './routes';
import { openerOf, SCREENS, screenEntry, type ScreenId } from './screens';

const IDS = Object.keys(SCREENS) as ScreenId[];

/** Parameters that give a screen its address: 1 for each value the address carries. */
function amostra(id: ScreenId): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const nome of screenEntry(id)?.route?.params ?? []) {
    // `turma_virtual.id` gives `{ turma_virtual: { id: 1 } }`, while `ano` and `mes` give `{ ano:
    // 1, mes: 1 }`. One dot is the depth handled here.
    const [primeiro, dentro] = nome.split('.');
    params[primeiro!] = dentro === undefined ? 1 : { [dentro]: 1 };
  }
  return params;
}

const PERFIS: [string, UsuarioLogado][] = [
  ['an employee', { tipo_vinculo: 'Servidor' }],
  ['a student', { tipo_vinculo: 'Aluno' }],
];

describe('the screen registry', () => {
  it('names each screen by a custom element name, and each screen view once', () => {
    for (const id of IDS) expect(id).toMatch(/^[a-z]+(-[a-z]+)+$/);
    // Screens that report no view hold null, and more than one does, so nulls are left out before
    // counting duplicates.
    const views = IDS.map((id) => screenEntry(id)!.screenView).filter((v) => v !== null);
    expect(new Set(views).size).toBe(views.length);
  });

  it('gives every screen with an address one of its own, which reads back as that screen', () => {
    const comEndereco = IDS.filter((id) => screenEntry(id)!.route);
    const enderecos = comEndereco.map((id) => addressFor(id, amostra(id)));
    expect(enderecos).not.toContain(null);
    // Two screens may share a path if their values tell them apart: `/contracheques` is the list
    // and `/contracheques/1,1` the detail.
    expect(new Set(enderecos).size).toBe(enderecos.length);
    for (const [i, id] of comEndereco.entries()) {
      const lido = readAddress(enderecos[i]!);
      // A failed reading makes this `false`, which matches no screen name.
      expect(lido.ok && lido.rota?.screen).toBe(id);
    }
  });

  it.each(PERFIS)('leads every menu entry of %s to a screen of its own, by its label', (_quem, perfil) => {
    const entries = menuEntries(perfil, GRUPO_MEUS_DADOS, FEATURES).filter(
      (e) => e.kind === 'entry' || e.kind === 'child',
    );
    // Without this an empty menu would pass, as the loop below would check nothing.
    expect(entries.length).toBeGreaterThan(1);
    const telas = entries.map((e) => e.screen!);
    expect(new Set(telas).size).toBe(telas.length);
    for (const e of entries) expect(screenEntry(e.screen!)?.menu?.label).toBe(e.label);
  });

  it('derives one opening operation per menu screen from its name, and no two alike', () => {
    const comMenu = IDS.filter((id) => screenEntry(id)!.menu);
    const nomes = comMenu.map((id) => openerOf(id));
    expect(new Set(nomes).size).toBe(nomes.length);
    expect(openerOf('page-ferias')).toBe('abrirFeriasPage');
    expect(openerOf('page-locais-horarios-aulas')).toBe('abrirLocaisHorariosAulasPage');
    for (const nome of nomes) expect(nome).toMatch(/^abrir([A-Z][a-z]+)+Page$/);
  });
});

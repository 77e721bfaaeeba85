import type { Feature } from '../config';
import { ve } from './acesso';
import type { UsuarioLogado } from './auth.service';
import { GRUPOS, SCREENS, type Grupo, type MenuIcon, type ScreenEntry, type ScreenId } from './screens';

export const GRUPO_MEUS_DADOS: Grupo = 'meus_dados';

export interface MenuEntry {
  label: string;
  icon: MenuIcon | null;
  /** Entries open their screen and close the menu; the group header toggles its group; "Sair" signs out. */
  kind: 'entry' | 'group' | 'child' | 'sair';
  screen?: ScreenId;
  group?: Grupo;
}

/**
 * The side menu's entries for a profile, top to bottom, given which group is open and which
 * build features are on: the screens' menu entries in registry order, each group's header
 * before its first entry, and "Sair" last.
 */
export function menuEntries(
  perfil: UsuarioLogado,
  shownGroup: string | null,
  features: readonly Feature[] = [],
): MenuEntry[] {
  const entries: MenuEntry[] = [];
  const headers = new Set<Grupo>();
  for (const [id, entry] of Object.entries(SCREENS) as [ScreenId, ScreenEntry][]) {
    const menu = entry.menu;
    if (!menu || !ve(perfil, menu.perfil)) continue;
    if (entry.feature && !features.includes(entry.feature)) continue;
    if (!menu.group) {
      entries.push({ label: menu.label, icon: menu.icon, kind: 'entry', screen: id });
      continue;
    }
    const grupo = GRUPOS[menu.group];
    if (!ve(perfil, grupo.perfil)) continue;
    if (!headers.has(menu.group)) {
      headers.add(menu.group);
      entries.push({ label: grupo.label, icon: grupo.icon, kind: 'group', group: menu.group });
    }
    if (shownGroup === menu.group) entries.push({ label: menu.label, icon: null, kind: 'child', screen: id });
  }
  entries.push({ label: 'Sair', icon: 'log-out', kind: 'sair' });
  return entries;
}

export { dependeDoPerfil, isAluno, isServidor, SITUACAO_Q_ACADEMICO, telaDisponivel } from './acesso';

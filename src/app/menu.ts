import { LogOut } from 'lucide';
import type { Feature } from '../config';
import type { IconNode } from '../platform/ui/icon';
import type { UsuarioLogado } from './auth.service';
import { GRUPOS, SCREENS, type Grupo, type PerfilMenu, type ScreenEntry, type ScreenId } from './screens';

export const GRUPO_MEUS_DADOS: Grupo = 'meus_dados';
export const SITUACAO_Q_ACADEMICO = 'Matriculado no Q-Acadêmico';

export interface MenuEntry {
  label: string;
  icon: IconNode | null;
  /** Entries open their screen and close the menu; the group header toggles its group; "Sair" signs out. */
  kind: 'entry' | 'group' | 'child' | 'sair';
  screen?: ScreenId;
  group?: Grupo;
}

export function isAluno(perfil: UsuarioLogado): boolean {
  return (
    (perfil.tipo_vinculo === 'Aluno' || perfil.tipo_vinculo === 'Nenhum') &&
    perfil.vinculo?.situacao_sistemica !== SITUACAO_Q_ACADEMICO
  );
}

export function isServidor(perfil: UsuarioLogado): boolean {
  return perfil.tipo_vinculo === 'Servidor';
}

function ve(perfil: UsuarioLogado, quem: PerfilMenu): boolean {
  return quem === 'todos' || (quem === 'servidor' ? isServidor(perfil) : isAluno(perfil));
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
  entries.push({ label: 'Sair', icon: LogOut, kind: 'sair' });
  return entries;
}

/**
 * Whether the profile may open a screen in a build with `features`: the screen's feature is on,
 * and the screen is for everyone or for the profile's kind (its menu entry's, or its own, `perfil`).
 */
export function telaDisponivel(
  screen: ScreenId,
  perfil: UsuarioLogado,
  features: readonly Feature[] = [],
): boolean {
  const entry: ScreenEntry = SCREENS[screen];
  if (entry.feature && !features.includes(entry.feature)) return false;
  if (entry.menu?.group && !ve(perfil, GRUPOS[entry.menu.group].perfil)) return false;
  return ve(perfil, entry.menu?.perfil ?? entry.perfil ?? 'todos');
}

/** Whether the screen's access depends on the profile's kind (so the profile must be known first). */
export function dependeDoPerfil(screen: ScreenId): boolean {
  const entry: ScreenEntry = SCREENS[screen];
  return (entry.menu?.perfil ?? entry.perfil ?? 'todos') !== 'todos';
}

import type { Feature } from '../config';
import type { UsuarioLogado } from './auth.service';
import { GRUPOS, SCREENS, type PerfilMenu, type ScreenEntry, type ScreenId } from './screens';

/** Who may open which screen: employees, students, or everyone, and the build's features. */

export const SITUACAO_Q_ACADEMICO = 'Matriculado no Q-Acadêmico';

export function isAluno(perfil: UsuarioLogado): boolean {
  return (
    (perfil.tipo_vinculo === 'Aluno' || perfil.tipo_vinculo === 'Nenhum') &&
    perfil.vinculo?.situacao_sistemica !== SITUACAO_Q_ACADEMICO
  );
}

export function isServidor(perfil: UsuarioLogado): boolean {
  return perfil.tipo_vinculo === 'Servidor';
}

/** Whether the profile is of the kind named: everyone, employees or students. */
export function ve(perfil: UsuarioLogado, quem: PerfilMenu): boolean {
  return quem === 'todos' || (quem === 'servidor' ? isServidor(perfil) : isAluno(perfil));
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

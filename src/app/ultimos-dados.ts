import type { HttpResult } from '../platform/http';
import type { UsuarioLogado } from './auth.service';

/**
 * A fetch's answer as a screen takes it: the server's own or, after a failure, the answer kept
 * from an earlier visit, with `de`, when it was kept (milliseconds since the epoch).
 */
export type Resposta<T> = HttpResult<T> & { readonly de?: number };

/**
 * Whose kept answers a session may read and write: the signed-in profile's identifier, told
 * apart for a guardian's sign-in; null while no profile is stored (nothing is kept then).
 */
export function donoDosDados(perfil: UsuarioLogado, responsavel: boolean): string | null {
  const id = perfil.id ?? perfil.matricula;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '') return null;
  return `${responsavel ? 'responsavel' : 'usuario'}:${String(id)}`;
}

const dois = (n: number) => String(n).padStart(2, '0');

/** The line over an answer kept from an earlier visit: "Sem conexão · dados de 31/12/2026 14:05". */
export function avisoDadosDe(de: number): string {
  const d = new Date(de);
  const dia = `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
  return `Sem conexão · dados de ${dia} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

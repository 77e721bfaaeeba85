import type { HttpResult } from '../platform/http';
import { afterNextPaint } from '../platform/paint';
import type { UsuarioLogado } from './auth.service';
import type { AppServices } from './context';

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

/**
 * The answer of `pedido` as a screen takes it, under `chave`: a success is kept for the signed-in
 * user once drawn; a failure hands on the answer kept from an earlier visit, if any. An answer is
 * never kept for another user than the one whose profile was stored when it was asked for
 * (`antes`), nor once signed out.
 */
export async function lembrar<T>(
  { auth, ultimos }: Pick<AppServices, 'auth' | 'ultimos'>,
  chave: string,
  antes: UsuarioLogado,
  pedido: Promise<HttpResult<T>>,
): Promise<Resposta<T>> {
  // The kept-data line's element is needed only after a failure: fetched meanwhile, when online.
  void import('../platform/ui/stale').catch(() => undefined);
  // The guardian flag changes only with a new sign-in, which empties the store: read it now.
  const sessao = (perfil = auth.usuario_logado) => donoDosDados(perfil, auth.is_acesso_responsavel());
  const donoAntes = sessao(antes);
  const result = await pedido;
  const dono = sessao();
  if (dono === null || (donoAntes !== null && donoAntes !== dono)) return result;
  if (result.ok) {
    // Kept once the answer is drawn: keeping it is no part of the task that shows it.
    void afterNextPaint().then(() => {
      if (sessao() === dono)
        return ultimos().then(
          (s) => s.set(dono, chave, result.value),
          () => undefined,
        );
    });
    return result;
  }
  const guardada = await ultimos().then(
    (s) => s.get<T>(dono, chave),
    () => undefined,
  );
  return guardada ? { ok: true, value: guardada.value, de: guardada.savedAt } : result;
}

import type { DemoContext } from '../context';
import { FaultError, parseFalha } from '../faults';
import { HttpError, readJson, sendNoContent, type Router } from '../router';

/**
 * Controls for the browser tests, mounted only with `testControls`:
 * - `POST __demo__/falhas` scripts a canned answer, delay or dropped connection (see `Falha`);
 * - `POST __demo__/falhas/limpar` drops every scripted fault, the sign-in lockouts and the
 *   per-client counts of the authentication calls;
 * - `POST __demo__/revogar` invalidates every token issued so far;
 * - `POST __demo__/dia-academico` with `{"dia": "yyyy-mm-dd"}` lays the student records out
 *   around that day, `{"dia": null}` around today; `falhas/limpar` restores the server's own.
 */
export function register(router: Router, ctx: DemoContext): void {
  if (!ctx.testControls) return;

  router.post('__demo__/falhas', async ({ req, res }) => {
    try {
      ctx.faults.adicionar(parseFalha(await readJson(req)));
    } catch (error) {
      if (error instanceof FaultError) throw new HttpError(400, { detail: error.message });
      throw error;
    }
    sendNoContent(res);
  });

  router.post('__demo__/falhas/limpar', ({ res }) => {
    ctx.faults.limpar();
    ctx.lockout.limpar();
    ctx.throttles.signIn.limpar();
    ctx.throttles.refresh.limpar();
    ctx.diaAcademico.restaurar();
    sendNoContent(res);
  });

  router.post('__demo__/dia-academico', async ({ req, res }) => {
    const corpo: unknown = await readJson(req);
    const dia = typeof corpo === 'object' && corpo !== null ? (corpo as { dia?: unknown }).dia : undefined;
    if (dia !== null && (typeof dia !== 'string' || !ctx.diaAcademico.fixar(dia))) {
      throw new HttpError(400, { detail: 'dia: "yyyy-mm-dd" or null' });
    }
    if (dia === null) ctx.diaAcademico.fixar(null);
    sendNoContent(res);
  });

  router.post('__demo__/revogar', ({ res }) => {
    ctx.tokens.revogarTodos();
    sendNoContent(res);
  });
}

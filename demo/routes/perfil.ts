import type { DemoContext } from '../context';
import { sendJson, sessaoDe, type Router } from '../router';

export const MEUS_DADOS_PATH = 'api/v2/minhas-informacoes/meus-dados/';

export function register(router: Router, _ctx: DemoContext): void {
  // After a guardian sign-in the token's subject is the student, so this answers the student's profile.
  router.get(MEUS_DADOS_PATH, (r) => {
    sendJson(r.res, 200, sessaoDe(r).conta.perfil);
  });
}

import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { DemoContext } from '../context';
import { contaPorUsername, DEMO_RESPONSAVEL } from '../data/contas';
import { HttpError, readJsonObject, sendJson, type Router } from '../router';
import { clienteDe, type ClientThrottle } from '../throttle';
import { MOTIVOS, type Sessao } from '../tokens';

/**
 * The three authentication calls; all of them are public, and limited per client (see
 * `checkThrottle`).
 */
export const TOKEN_PATH = 'api/v2/autenticacao/token/';
export const RESPONSAVEIS_PATH = 'api/v2/autenticacao/acesso_responsaveis/';
export const REFRESH_PATH = 'api/v2/autenticacao/token/refresh/';

const CREDENCIAIS_INVALIDAS = 'Impossível fazer login com as credenciais fornecidas.';
const RESPONSAVEL_INVALIDO = 'Matrícula ou chave de acesso inválida.';

/** Longest user name or registration number accepted; longer ones are refused before any lookup. */
export const MAX_NOME = 150;

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Reads required text fields, answering 400 with one message per bad field. Fields named in
 * `maxLength` must not be longer than the given number of characters.
 */
function textFields<K extends string>(
  body: Record<string, unknown>,
  names: readonly K[],
  maxLength: Partial<Record<K, number>> = {},
): Record<K, string> {
  const values = {} as Record<K, string>;
  const problems: Record<string, string[]> = {};
  for (const name of names) {
    const value = body[name];
    const max = maxLength[name];
    if (value === undefined) problems[name] = ['Este campo é obrigatório.'];
    else if (value === null) problems[name] = ['Este campo não pode ser nulo.'];
    else if (typeof value !== 'string') problems[name] = ['Não é um texto válido.'];
    else if (value.trim() === '') problems[name] = ['Este campo não pode ser em branco.'];
    else if (max !== undefined && value.length > max)
      problems[name] = [`Certifique-se de que este campo não tenha mais de ${max} caracteres.`];
    else values[name] = value;
  }
  if (Object.keys(problems).length > 0) throw new HttpError(400, problems);
  return values;
}

/**
 * Counts the request against its client's limit, and refuses it with 429 when the limit is spent.
 * Runs before the body is read, so a refused request costs next to nothing.
 */
function checkThrottle(throttle: ClientThrottle, req: IncomingMessage): void {
  const waitMs = throttle.admitir(clienteDe(req.socket.remoteAddress));
  if (waitMs <= 0) return;
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  throw new HttpError(
    429,
    { detail: `Muitas tentativas. Tente novamente em ${seconds} segundo${seconds > 1 ? 's' : ''}.` },
    { 'Retry-After': String(seconds) },
  );
}

/** Refuses with 403 while `chave` is locked out after repeated failures. */
function checkLockout(ctx: DemoContext, chave: string): void {
  const waitMs = ctx.lockout.bloqueadoPor(chave);
  if (waitMs <= 0) return;
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  throw new HttpError(
    403,
    {
      detail: `Muitas tentativas de acesso sem sucesso. Tente novamente em ${minutes} minuto${minutes > 1 ? 's' : ''}.`,
    },
    { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
  );
}

/** Counts the attempt against `chave` and answers a token for `sessao`, or 400 when it is null. */
async function concluir(
  ctx: DemoContext,
  chave: string,
  sessao: Sessao | null,
  erro: string,
): Promise<string> {
  if (!sessao) {
    ctx.lockout.registrarFalha(chave);
    throw new HttpError(400, { non_field_errors: [erro] });
  }
  ctx.lockout.registrarSucesso(chave);
  return ctx.tokens.emitir(sessao);
}

export function register(router: Router, ctx: DemoContext): void {
  router.post(
    TOKEN_PATH,
    async ({ req, res }) => {
      checkThrottle(ctx.throttles.signIn, req);
      const body = await readJsonObject(req);
      const { username, password } = textFields(body, ['username', 'password'] as const, {
        username: MAX_NOME,
      });
      const chave = `usuario:${username}`;
      checkLockout(ctx, chave);
      const conta = contaPorUsername(username);
      const sessao = conta && sameSecret(password, conta.password) ? { conta, responsavel: false } : null;
      sendJson(res, 200, { token: await concluir(ctx, chave, sessao, CREDENCIAIS_INVALIDAS) });
    },
    { auth: false },
  );

  router.post(
    RESPONSAVEIS_PATH,
    async ({ req, res }) => {
      checkThrottle(ctx.throttles.signIn, req);
      const body = await readJsonObject(req);
      const { matricula, chave } = textFields(body, ['matricula', 'chave'] as const, {
        matricula: MAX_NOME,
      });
      const lockKey = `responsavel:${matricula.trim()}`;
      checkLockout(ctx, lockKey);
      const aluno = contaPorUsername(DEMO_RESPONSAVEL.aluno);
      const valid =
        matricula.trim() === DEMO_RESPONSAVEL.matricula && sameSecret(chave.trim(), DEMO_RESPONSAVEL.chave);
      const sessao = aluno && valid ? { conta: aluno, responsavel: true } : null;
      sendJson(res, 200, { token: await concluir(ctx, lockKey, sessao, RESPONSAVEL_INVALIDO) });
    },
    { auth: false },
  );

  router.post(
    REFRESH_PATH,
    async ({ req, res }) => {
      checkThrottle(ctx.throttles.refresh, req);
      const { token } = textFields(await readJsonObject(req), ['token'] as const);
      const verificacao = await ctx.tokens.verificar(token);
      if (!verificacao.ok) throw new HttpError(400, { non_field_errors: [MOTIVOS[verificacao.motivo]] });
      sendJson(res, 200, { token: await ctx.tokens.emitir(verificacao.sessao) });
    },
    { auth: false },
  );
}

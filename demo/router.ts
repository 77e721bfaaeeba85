import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoContext } from './context';
import { MOTIVOS, type Sessao } from './tokens';

/** A failure a handler throws to answer with a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${status}`);
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendNoContent(res: ServerResponse): void {
  res.writeHead(204);
  res.end();
}

const MAX_BODY_BYTES = 64 * 1024;

/** Reads the request body as JSON; an empty body reads as an empty object. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, { detail: 'Corpo da requisição grande demais.' });
    chunks.push(buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, { detail: 'Erro de análise do JSON: o corpo da requisição não é JSON válido.' });
  }
}

/** Reads the body and requires a JSON object. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJson(req);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, { non_field_errors: ['Dados inválidos. Era esperado um dicionário.'] });
  }
  return body as Record<string, unknown>;
}

const WWW_AUTHENTICATE = { 'WWW-Authenticate': 'JWT realm="api"' };

/**
 * Checks `Authorization: JWT <token>`. Answers 401 and yields null when the header is missing or
 * the token is not accepted; otherwise yields the bearer's session.
 */
export async function requireAuth(
  ctx: DemoContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<Sessao | null> {
  const header = req.headers.authorization;
  const refuse = (detail: string): null => {
    sendJson(res, 401, { detail }, WWW_AUTHENTICATE);
    return null;
  };
  if (!header) return refuse('As credenciais de autenticação não foram fornecidas.');
  const parts = header.trim().split(/\s+/);
  if (parts[0]?.toLowerCase() !== 'jwt')
    return refuse('As credenciais de autenticação não foram fornecidas.');
  const token = parts[1];
  if (parts.length !== 2 || !token) return refuse('Cabeçalho Authorization inválido.');
  const verificacao = await ctx.tokens.verificar(token);
  if (!verificacao.ok) return refuse(MOTIVOS[verificacao.motivo]);
  return verificacao.sessao;
}

export interface RouteRequest {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  /** Decoded server-relative path, without the leading "/". */
  readonly path: string;
  /** Values of the pattern's `:name` segments. */
  readonly params: Readonly<Record<string, string>>;
  /** The bearer's session on authenticated routes, null on public ones. */
  readonly sessao: Sessao | null;
  readonly ctx: DemoContext;
}

/** The session of an authenticated route (the router has already checked it). */
export function sessaoDe(r: RouteRequest): Sessao {
  if (!r.sessao) throw new Error(`route ${r.path} is not authenticated`);
  return r.sessao;
}

export type Handler = (r: RouteRequest) => void | Promise<void>;

export interface RouteOptions {
  /**
   * Whether the route needs `Authorization: JWT <token>`. Defaults to true for paths under
   * `api/` and false elsewhere.
   */
  auth?: boolean;
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  auth: boolean;
}

function matchSegments(segments: string[], parts: string[]): Record<string, string> | null {
  if (segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i] ?? '';
    const part = parts[i] ?? '';
    if (segment.startsWith(':')) {
      if (part === '') return null;
      params[segment.slice(1)] = part;
    } else if (segment !== part) {
      return null;
    }
  }
  return params;
}

/**
 * Method + path routing. Patterns are server-relative paths without the leading "/", in which a
 * segment written `:name` matches any non-empty segment (`api/v2/processos/:id/`).
 */
export class Router {
  private readonly routes: Route[] = [];

  constructor(private readonly ctx: DemoContext) {}

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    const path = pattern.replace(/^\/+/, '');
    this.routes.push({
      method: method.toUpperCase(),
      segments: path.split('/'),
      handler,
      auth: options.auth ?? path.startsWith('api/'),
    });
    return this;
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  /**
   * Answers the request when a route knows its path and returns true; returns false for paths no
   * route knows outside `api/`, which are left to the static files.
   */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<boolean> {
    const parts = path.split('/');
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    const matching = this.routes
      .map((route) => ({ route, params: matchSegments(route.segments, parts) }))
      .filter((m): m is { route: Route; params: Record<string, string> } => m.params !== null);

    if (matching.length === 0) {
      if (!path.startsWith('api/')) return false;
      sendJson(res, 404, { detail: 'Não encontrado.' });
      return true;
    }

    const found = matching.find((m) => m.route.method === method);
    const needsAuth = (found ?? matching[0])?.route.auth ?? false;
    let sessao: Sessao | null = null;
    if (needsAuth) {
      sessao = await requireAuth(this.ctx, req, res);
      if (!sessao) return true;
    }
    if (!found) {
      const allow = [...new Set(matching.map((m) => m.route.method))].join(', ');
      sendJson(res, 405, { detail: `Método "${req.method ?? ''}" não é permitido.` }, { Allow: allow });
      return true;
    }
    try {
      await found.route.handler({ req, res, url, path, params: found.params, sessao, ctx: this.ctx });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (!res.headersSent) sendJson(res, error.status, error.body, error.headers);
    }
    return true;
  }
}

/** A route module: adds its routes to the router. */
export type RouteModule = (router: Router, ctx: DemoContext) => void;

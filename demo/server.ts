import { lookup } from 'node:dns/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressResponses } from './compression';
import type { DemoContext } from './context';
import { DiaAcademico } from './dia-academico';
import { FaultInjector, type Falha } from './faults';
import { LoginLockout } from './lockout';
import { Router, sendJson, sendText, type RouteModule } from './router';
import * as alunos from './routes/alunos';
import * as auth from './routes/auth';
import * as controles from './routes/controles';
import * as inicio from './routes/inicio';
import * as midia from './routes/midia';
import * as paginas from './routes/paginas';
import * as perfil from './routes/perfil';
import * as servidores from './routes/servidores';
import { StaticFiles } from './static';
import { ClientThrottle, DEFAULT_REFRESHES } from './throttle';
import { TokenService } from './tokens';

/** Every route module of the server, in registration order. New endpoints go in a module listed here. */
const ROUTE_MODULES: readonly RouteModule[] = [
  auth.register,
  perfil.register,
  paginas.register,
  midia.register,
  inicio.register,
  servidores.register,
  alunos.register,
  controles.register,
];

export interface DemoServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number;
  /** Address to bind. Default '127.0.0.1'; 'localhost' binds every loopback address it resolves to. */
  host?: string;
  /** Folder of the built app. Default `<repo>/dist`. */
  distDir?: string;
  /** HS256 secret of the tokens. Default `ZOLT_DEMO_JWT_SECRET` or a development value. */
  jwtSecret?: string;
  /** Token lifetime. Default 3600 s. */
  tokenTtlSeconds?: number;
  /** Mounts the `__demo__/` control endpoints used by the browser tests. Default false. */
  testControls?: boolean;
  /** Clock in epoch milliseconds, for tests that move time. Default `Date.now`. */
  clock?: () => number;
  /**
   * The day ("yyyy-mm-dd") the student records are laid out around, for tests that must not
   * depend on the date they run on. Default: today, by `clock`.
   */
  academicDay?: string;
  /**
   * Sign-in lockout per user name (and per guardian registration number): `maxFailures` failed
   * attempts within `windowMs` lock the name until the window closes. At most `maxEntries` names
   * are tracked, the oldest dropped first. Defaults 5, 15 minutes, 10 000.
   */
  loginLockout?: { maxFailures?: number; windowMs?: number; maxEntries?: number };
  /**
   * Per-client limits on the authentication calls, by remote address (the /64 network for IPv6):
   * `signIns` requests to the two sign-in calls together and `refreshes` token renewals (the app
   * renews on every screen it opens) per `windowMs`; beyond them the calls answer 429 with
   * `Retry-After`. At most `maxClients` clients are tracked per limit, the oldest dropped first.
   * Defaults 30, 120, 60 s, 10 000. The test controls' `__demo__/falhas/limpar` resets the counts.
   */
  authThrottle?: { signIns?: number; refreshes?: number; windowMs?: number; maxClients?: number };
  /** Receives one line per answered request (method, path without query, status, duration). */
  log?: (line: string) => void;
}

export interface DemoServer {
  /** Base URL of the server, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

const DEMO_DIR = fileURLToPath(new URL('.', import.meta.url));

// Development value only; set ZOLT_DEMO_JWT_SECRET for anything that outlives a laptop session.
const DEV_JWT_SECRET = 'zolt-demo-development-jwt-secret-not-for-production';

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Access-Control-Allow-Origin': '*',
  // A throttled call tells a client of another origin (the app in development) how long to wait.
  'Access-Control-Expose-Headers': 'Retry-After',
};

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

/** Control endpoints are never subject to scripted faults, so a test can always undo them. */
const CONTROL_PREFIX = '__demo__/';

function decodePath(rawUrl: string): string | null {
  const rawPath = rawUrl.split(/[?#]/, 1)[0] ?? '';
  if (!rawPath.startsWith('/')) return null;
  try {
    return decodeURIComponent(rawPath.slice(1));
  } catch {
    return null;
  }
}

async function bindAddresses(host: string): Promise<string[]> {
  if (host !== 'localhost') return [host];
  const found = await lookup('localhost', { all: true }).catch(() => []);
  const loopback = found.map((a) => a.address).filter((a) => a === '::1' || a.startsWith('127.'));
  return loopback.length > 0 ? [...new Set(loopback)] : ['127.0.0.1'];
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

function urlHost(host: string): string {
  if (host === 'localhost' || host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const now = opts.clock ?? Date.now;
  const secret = opts.jwtSecret ?? (process.env.ZOLT_DEMO_JWT_SECRET || DEV_JWT_SECRET);
  const lockout = opts.loginLockout ?? {};
  const throttle = opts.authThrottle ?? {};
  const throttleWindow = { janelaMs: throttle.windowMs, maxClientes: throttle.maxClients };
  const ctx: DemoContext = {
    distDir: resolve(opts.distDir ?? resolve(DEMO_DIR, '..', 'dist')),
    assetsDir: resolve(DEMO_DIR, 'assets'),
    testControls: opts.testControls ?? false,
    now,
    tokens: new TokenService(secret, opts.tokenTtlSeconds ?? 3600, now),
    lockout: new LoginLockout(now, {
      limite: lockout.maxFailures,
      janelaMs: lockout.windowMs,
      maxEntradas: lockout.maxEntries,
    }),
    throttles: {
      signIn: new ClientThrottle(now, { ...throttleWindow, limite: throttle.signIns }),
      refresh: new ClientThrottle(now, {
        ...throttleWindow,
        limite: throttle.refreshes ?? DEFAULT_REFRESHES,
      }),
    },
    faults: new FaultInjector(),
    diaAcademico: new DiaAcademico(now, opts.academicDay),
  };
  const router = new Router(ctx);
  for (const register of ROUTE_MODULES) register(router, ctx);
  const files = new StaticFiles(ctx.distDir);
  const timers = new Set<NodeJS.Timeout>();
  const log = opts.log;

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  /** Plays a scripted fault; returns true when it answered (or dropped) the request. */
  async function playFault(falha: Falha, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (falha.delayMs) await wait(falha.delayMs);
    if (falha.abort) {
      req.socket.destroy();
      return true;
    }
    if (falha.status === undefined) return false;
    const body = falha.body ?? '';
    const headers = {
      'Content-Type': falha.contentType ?? 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    };
    if (falha.statusText !== undefined) res.writeHead(falha.status, falha.statusText, headers);
    else res.writeHead(falha.status, headers);
    res.end(body);
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    const path = decodePath(req.url ?? '');
    if (path === null) {
      sendText(res, 400, 'Requisição inválida.');
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    if (path.startsWith('api/')) res.setHeader('Cache-Control', 'no-store');
    const falha = path.startsWith(CONTROL_PREFIX)
      ? undefined
      : ctx.faults.consumir(req.method ?? 'GET', path);
    if (falha && (await playFault(falha, req, res))) return;
    const url = new URL(`http://localhost${req.url ?? '/'}`);
    if (await router.handle(req, res, url, path)) return;
    await files.serve(req, res, path);
  }

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    compressResponses(req, res);
    if (log) {
      res.on('close', () => {
        const path = (req.url ?? '').split('?', 1)[0];
        const status = res.writableFinished ? String(res.statusCode) : 'abortado';
        log(`${req.method ?? '?'} ${path} ${status} ${Math.round(performance.now() - started)}ms`);
      });
    }
    handle(req, res).catch((error: unknown) => {
      console.error('demo server: erro ao atender', req.method, (req.url ?? '').split('?', 1)[0], error);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { detail: 'Erro interno do servidor de demonstração.' });
    });
  };

  const servers: Server[] = [];
  let port = opts.port ?? 8080;
  const host = opts.host ?? '127.0.0.1';
  const addresses = await bindAddresses(host);
  for (const [i, address] of addresses.entries()) {
    const server = createServer(onRequest);
    try {
      port = await listen(server, port, address);
      servers.push(server);
    } catch (error) {
      // A second loopback address (::1 on a machine without IPv6) is a convenience, not a need.
      if (i === 0) {
        await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
        throw error;
      }
    }
  }

  return {
    url: `http://${urlHost(host)}:${port}/`,
    port,
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}

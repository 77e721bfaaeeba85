/**
 * What the benches share: the app built for a demo server and broker of the bench's own, the
 * CPU slow-down, sessions and sign-in, and walking to a screen from the side menu over a bare
 * DevTools connection.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { build } from 'vite';
import type { ChunkInfo } from '../build/bundle-report';
import { start as startBroker, type DemoBroker } from '../demo/broker';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { startDemoServer, type DemoServer } from '../demo/server';
import { GRUPOS, screenEntry, type ScreenId } from '../src/app/screens';
import { CHAVES } from '../src/app/store-keys';
import type { BarePage, Chromium, Sondas } from './chromium';

/** The CPU slow-down of a mid-range phone, against this machine. */
export const CPU = 4;

/** After this long (`BENCH_MAX_S`, 600 s by default) a bench with many runs starts no new one, past its first. */
export const PRAZO_MS = (Number(process.env.BENCH_MAX_S) || 600) * 1000;

/** A printed table: a heading and its rows. */
export interface Secao {
  titulo: string;
  linhas: Record<string, string>[];
}

/** The app built for a demo server and broker of its own, in a temporary folder. */
export interface App {
  url: string;
  /** The build's folder, served by the demo server: a bench may add pages of its own. */
  outDir: string;
  server: DemoServer;
  broker: DemoBroker;
  chunks: ChunkInfo[];
  close(): Promise<void>;
}

/**
 * Builds the app into a temporary folder served by a new demo server, for that server and a new
 * broker, or for `apiUrl` when a bench puts an address of its own in front of the server.
 */
export async function construirApp(opts: { apiUrl?: (server: DemoServer) => Promise<string> } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'zolt-bench-'));
  // The benches sign in far more often than a person: no 429 may cut a run short.
  const server = await startDemoServer({
    port: 0,
    distDir: outDir,
    authThrottle: { signIns: 100_000, refreshes: 100_000 },
  });
  const broker = await startBroker({ port: 0 });
  Object.assign(process.env, {
    ZOLT_API_URL: opts.apiUrl ? await opts.apiUrl(server) : server.url,
    ZOLT_MQTT_URL: broker.url,
    ZOLT_OUT_DIR: outDir,
    ZOLT_BUNDLE_REPORT: 'quiet',
    // The size is one of the figures: reported with the others rather than stopping the bench.
    ZOLT_BUNDLE_BUDGET: 'report',
  });
  const saida = await build({ logLevel: 'error', configFile: 'vite.config.ts' });
  const chunks = (Array.isArray(saida) ? saida : [saida])
    .flatMap((s) => ('output' in s ? s.output : []))
    .filter((c): c is typeof c & ChunkInfo => c.type === 'chunk');
  await aquecer(server.url, outDir);
  const app: App = {
    url: server.url,
    outDir,
    server,
    broker,
    chunks,
    close: async () => {
      await server.close();
      await broker.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
  return app;
}

/**
 * Asks the server once for every built file in each coding a browser accepts, so that the first
 * measured load does not wait for the server to compress them, as a host that serves files
 * compressed ahead of time would not.
 */
async function aquecer(url: string, outDir: string): Promise<void> {
  const arquivos = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(outDir, join(e.parentPath, e.name)).split(sep).join('/'));
  for (const arquivo of arquivos)
    for (const coding of ['br', 'gzip'])
      await new Promise<void>((resolve, reject) =>
        get(`${url}${arquivo}`, { headers: { 'Accept-Encoding': coding } }, (res) => {
          res.resume();
          res.on('end', resolve);
        }).on('error', reject),
      );
}

export type Conta = { username: string; password: string };

/** What a bench may ask for; each part is made on first use and shared with the benches after it. */
export interface Ambiente {
  /** The app built for a demo server and broker of the bench's own. */
  app(): Promise<App>;
  /** A bare DevTools connection to Chromium (bench/chromium.ts). */
  chromium(): Promise<Chromium>;
  /** Chromium driven by Playwright. */
  playwright(): Promise<Browser>;
  /** The words after the bench's name. */
  palavras: string[];
  /** When the running bench, if it has many runs, starts no new one (`BENCH_MAX_S` after its start). */
  fim: number;
}

/** A session token from the demo server at `url`, as a device that signed in before holds it. */
export async function tokenDe(url: string, conta: Conta = DEMO_ACCOUNTS.servidor): Promise<string> {
  const res = await fetch(`${url}api/v2/autenticacao/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: conta.username, password: conta.password }),
  });
  if (!res.ok) throw new Error(`sign-in for the bench answered ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

/** A new-document script that makes the tab a device already signed in with `token`. */
export function scriptSessao(token: string, conta: Conta = DEMO_ACCOUNTS.servidor): string {
  return `localStorage.setItem(${JSON.stringify(CHAVES.token)}, ${JSON.stringify(token)});
localStorage.setItem(${JSON.stringify(CHAVES.login)}, ${JSON.stringify(conta.username)});`;
}

/** The median of the values (the upper one of an even count). */
export const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * A fresh Playwright context signed in as the demo employee through the login form, on the home
 * screen. `window.__name` stands in for the helper tsx adds to named functions, which the
 * functions sent to the page would otherwise miss.
 */
export async function entrarPlaywright(
  browser: Browser,
  url: string,
  opts: {
    contexto: BrowserContextOptions;
    /** Taps instead of clicking, on a touch screen. */
    tocar?: boolean;
    /** Runs on the new context before its page opens (request routing, for one). */
    preparar?: (context: BrowserContext) => Promise<unknown>;
  },
): Promise<Page> {
  const context = await browser.newContext(opts.contexto);
  await context.addInitScript('window.__name = (f) => f');
  await opts.preparar?.(context);
  const page = await context.newPage();
  const { username, password } = DEMO_ACCOUNTS.servidor;
  await page.goto(url);
  await page.getByLabel('Usuário').fill(username);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  const acessar = page.getByRole('button', { name: 'Acessar' });
  await (opts.tocar ? acessar.tap() : acessar.click());
  await page.locator('page-inicio').waitFor();
  return page;
}

/** Taps the visible button (or other `papel`) named `nome`, once it shows. */
export async function tocar(page: BarePage, nome: string, papel?: string): Promise<void> {
  await page.waitFor(([n, p]) => (window as unknown as Sondas).__botao(n!, p), [nome, papel]);
  const found = await page.evaluate(
    ([n, p]) => {
      const el = (window as unknown as Sondas).__botao(n!, p);
      el?.click();
      return el !== null;
    },
    [nome, papel],
  );
  if (!found) throw new Error(`no "${nome}" to tap`);
}

/** Fills the login form as a user does and waits for the home screen's menu button. */
export async function entrar(page: BarePage, conta: Conta): Promise<void> {
  await page.waitFor(() =>
    document
      .querySelector('zolt-mobile')
      ?.shadowRoot?.querySelector('page-login')
      ?.shadowRoot?.querySelector('input'),
  );
  await page.evaluate(
    ([usuario, senha]) => {
      const form = document
        .querySelector('zolt-mobile')!
        .shadowRoot!.querySelector('page-login')!.shadowRoot!;
      for (const [name, value] of [
        ['usuario', usuario],
        ['senha', senha],
      ] as const) {
        const input = form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
        input.value = value!;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      }
    },
    [conta.username, conta.password],
  );
  await tocar(page, 'Acessar');
  await page.waitFor(() => (window as unknown as Sondas).__botao('Abrir menu'));
  // The home screen settles (profile, banners, news) before the menu is used.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
}

/** Page-side marks of one screen opening. */
interface Abertura extends Sondas {
  __t0?: number;
}

/**
 * Opens `tela` from the side menu at `CPU` slow-down: the longest task from the first tap until it
 * has settled (on top of the stack, no loading overlay for half a second), and the longest
 * rendering of a frame in that time.
 */
export async function abrirTela(
  page: BarePage,
  tela: ScreenId,
): Promise<{ tarefa: number; desenho: number }> {
  const { menu } = screenEntry(tela)!;
  const tag = tela;
  await page.evaluate(() => {
    (window as unknown as Abertura).__t0 = performance.now();
  });
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  try {
    await tocar(page, 'Abrir menu');
    if (menu!.group) await tocar(page, GRUPOS[menu!.group].label);
    await tocar(page, menu!.label);
    await page.waitFor(
      (tag) => {
        const telas = document.querySelector('zolt-mobile')?.shadowRoot?.querySelectorAll('z-nav > *') ?? [];
        const topo = telas[telas.length - 1];
        return topo?.localName === tag && topo.checkVisibility();
      },
      tag,
      20_000,
      () =>
        page.evaluate(() => {
          const telas =
            document.querySelector('zolt-mobile')?.shadowRoot?.querySelectorAll('z-nav > *') ?? [];
          return JSON.stringify([...telas].map((t) => t.localName));
        }),
    );
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let desde = performance.now();
          const olhar = () => {
            if (document.querySelector('z-loading')) desde = performance.now();
            if (performance.now() - desde >= 500) resolve();
            else setTimeout(olhar, 50);
          };
          olhar();
        }),
    );
    // Long-task entries arrive a little after their task.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    return await page.evaluate(() => {
      const w = window as unknown as Abertura;
      const maior = (xs: [number, number][]) =>
        Math.max(0, ...xs.filter(([s, d]) => s + d > w.__t0!).map(([, d]) => d));
      return { tarefa: maior(w.__tarefas), desenho: maior(w.__desenhos) };
    });
  } finally {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import { build } from 'vite';
import { start as startBroker, type DemoBroker } from '../demo/broker';
import { DIA_DE_REFERENCIA } from '../demo/data/alunos';
import { startDemoServer, type DemoServer } from '../demo/server';

export interface DemoApp {
  /** The app's address, also the server base URL (ends in "/"). */
  url: string;
  server: DemoServer;
  /** Sends a test-control request to the demo server (faults, revocation). */
  control(path: 'falhas' | 'falhas/limpar' | 'revogar' | 'dia-academico', body?: object): Promise<void>;
  /** The worker's news broker (MQTT over WebSocket), which the app is built to connect to. */
  broker: DemoBroker;
  /** Publishes one MQTT message, as the institution's news publisher does. */
  publish(topic: string, payload: string | Uint8Array): Promise<void>;
}

interface WorkerFixtures {
  /** Comma-separated build features, e.g. "responsavel". */
  features: string;
  /** Address the demo server binds and the app is built for; WebAuthn needs a name, not an IP. */
  host: string;
  app: DemoApp;
}

/**
 * Each worker runs its own demo server on a free port, with the app built for that address, so
 * tests in different workers never share server state.
 */
interface TestFixtures {
  /** Clears the server's scripted faults, lockouts and broker refusals before every test (automatic). */
  cleanServer: void;
  /**
   * Fails the test on any page error, console error or Content Security Policy violation in its
   * pages (automatic), except the messages the test declares with `pageErrors.expect(...)`.
   */
  pageErrors: PageErrors;
}

/** A message a test provokes on purpose: a substring of it, or a pattern it matches. */
export type ExpectedMessage = string | RegExp;

/** The browser's console line for an answer with this HTTP status. */
export const httpError = (status: number): ExpectedMessage =>
  `the server responded with a status of ${status} `;

export interface PageErrors {
  /** Declares messages this test provokes on purpose; they are let through, any other still fails it. */
  expect(...messages: ExpectedMessage[]): void;
  /** Watches a context the test made itself (the test's own `page` is always watched). */
  watch(context: BrowserContext): Promise<void>;
}

/** The prefix of the console line by which a page reports a `securitypolicyviolation` event. */
const CSP_PREFIX = 'securitypolicyviolation:';

// Runs in every document: a blocked script, style or connection is reported even when the browser's
// own console line for it would be missed.
function reportCspViolations(prefix: string): void {
  const w = window as unknown as { __zoltCspWatch?: boolean };
  if (w.__zoltCspWatch) return;
  w.__zoltCspWatch = true;
  document.addEventListener('securitypolicyviolation', (e) => {
    const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
    console.error(`${prefix} ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}${where}`);
  });
}

const watchedContexts = new WeakSet<BrowserContext>();

function pageErrorsFixture() {
  return async ({ context }: { context: BrowserContext }, use: (p: PageErrors) => Promise<void>) => {
    const expected: ExpectedMessage[] = [];
    const problems: string[] = [];
    const detach: (() => void)[] = [];
    const isExpected = (text: string) =>
      expected.some((m) => (typeof m === 'string' ? text.includes(m) : m.test(text)));
    const note = (kind: string, text: string) => {
      if (!isExpected(text)) problems.push(`${kind}: ${text}`);
    };
    const watchPage = (page: Page) => {
      const onConsole = (msg: { type(): string; text(): string }) => {
        if (msg.type() === 'error') note('console error', msg.text());
      };
      const onError = (err: Error) => note('page error', `${err.name}: ${err.message}`);
      page.on('console', onConsole);
      page.on('pageerror', onError);
      detach.push(() => {
        page.off('console', onConsole);
        page.off('pageerror', onError);
      });
    };
    const watch = async (ctx: BrowserContext) => {
      if (!watchedContexts.has(ctx)) {
        watchedContexts.add(ctx);
        await ctx.addInitScript(reportCspViolations, CSP_PREFIX);
      }
      for (const page of ctx.pages()) {
        watchPage(page);
        await page.evaluate(reportCspViolations, CSP_PREFIX).catch(() => undefined);
      }
      ctx.on('page', watchPage);
      detach.push(() => ctx.off('page', watchPage));
    };
    await watch(context);
    await use({ expect: (...messages) => expected.push(...messages), watch });
    for (const off of detach) off();
    if (problems.length > 0)
      throw new Error(
        `the page reported ${problems.length} unexpected message(s):\n${problems.join('\n')}\n` +
          'A test that provokes one on purpose declares it with pageErrors.expect(...).',
      );
  };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  cleanServer: [
    async ({ app }, use) => {
      await app.control('falhas/limpar');
      app.broker.setRefuse(undefined);
      await use();
    },
    { auto: true },
  ],
  pageErrors: [pageErrorsFixture(), { auto: true }],
  features: ['', { scope: 'worker', option: true }],
  host: ['127.0.0.1', { scope: 'worker', option: true }],
  app: [
    async ({ features, host }, use) => {
      const outDir = mkdtempSync(join(tmpdir(), 'zolt-e2e-'));
      // The student records as written, whatever the date the tests run on.
      const server = await startDemoServer({
        port: 0,
        host,
        distDir: outDir,
        testControls: true,
        academicDay: DIA_DE_REFERENCIA,
      });
      const broker = await startBroker({ port: 0 });
      Object.assign(process.env, {
        ZOLT_API_URL: server.url,
        ZOLT_MQTT_URL: broker.url,
        ZOLT_FEATURES: features,
        ZOLT_OUT_DIR: outDir,
        ZOLT_BUNDLE_REPORT: 'quiet',
      });
      await build({ logLevel: 'error', configFile: 'vite.config.ts', mode: 'e2e' });
      const control = async (path: string, body: object = {}) => {
        const res = await fetch(`${server.url}__demo__/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
      };
      const publish = (topic: string, payload: string | Uint8Array) => broker.publish(topic, payload);
      await use({ url: server.url, server, control, broker, publish });
      await server.close();
      await broker.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

export { expect };

/** Opens the app and waits for the login screen (not only the page's own copy of its form). */
export async function openLogin(page: Page, app: DemoApp): Promise<void> {
  await page.goto(app.url);
  await expect(page.locator('page-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
}

/** Signs in through the login form and waits for the home screen. */
export async function signIn(page: Page, app: DemoApp, usuario: string, senha: string): Promise<void> {
  await openLogin(page, app);
  await page.getByLabel('Usuário').fill(usuario);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await expect(page.locator('page-inicio')).toBeVisible();
}

/** Opens the side menu and returns the labels of its entries, top to bottom. */
export async function menuLabels(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const nav = page.getByRole('navigation', { name: 'Menu principal' });
  await expect(nav).toBeVisible();
  return (await nav.getByRole('button').allInnerTexts()).map((t) => t.trim());
}

/** Opens the side menu and waits until its entries read `labels`, top to bottom. */
export async function expectMenu(page: Page, labels: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const nav = page.getByRole('navigation', { name: 'Menu principal' });
  await expect(nav).toBeVisible();
  await expect(nav.getByRole('button')).toHaveText(labels as string[]);
}

/**
 * Starts a signed-in session without the form, for the tests that are not about sign-in: a token
 * from the server's sign-in endpoint and the remembered user name are in the store when the app
 * first starts, as on a device where the user signed in before. Later reloads keep whatever the
 * app itself stored since.
 */
export async function signedIn(page: Page, app: DemoApp, conta: { username: string; password: string }) {
  const res = await fetch(`${app.url}api/v2/autenticacao/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: conta.username, password: conta.password }),
  });
  if (!res.ok) throw new Error(`sign-in of ${conta.username}: ${res.status}`);
  const { token } = (await res.json()) as { token: string };
  await page.addInitScript(
    ([token, login]) => {
      // Documents without storage of their own (about:blank, a closed page) are left alone.
      try {
        if (sessionStorage.getItem('zolt-e2e-session')) return;
        sessionStorage.setItem('zolt-e2e-session', '1');
      } catch {
        return;
      }
      localStorage.setItem('token', token);
      localStorage.setItem('login', login);
    },
    [token, conta.username] as const,
  );
  // The home screen renews the session as it is built: a test that then revokes the session or
  // scripts a refusal acts on the screens it opens itself, not on that renewal.
  const renovada = new Promise<void>((done) => {
    const fim = (request: Request) => {
      if (!request.url().endsWith('api/v2/autenticacao/token/refresh/')) return;
      page.off('requestfinished', fim);
      page.off('requestfailed', fim);
      done();
    };
    page.on('requestfinished', fim);
    page.on('requestfailed', fim);
  });
  await page.goto(app.url);
  await expect(page.locator('page-inicio')).toBeVisible();
  await renovada;
}

/**
 * Waits for ten of the page's frames and a task after them: whatever the app does in answer to the
 * last action has started by then. A test proves that something does not happen by reading after
 * this, which takes longer on a busy machine, as the app does.
 */
export const settle = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 0;
        const frame = () => (++frames >= 10 ? setTimeout(done, 0) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
  );

/** Waits until no "Carregando..." overlay is shown. */
export const semOverlay = (page: Page) => expect(page.getByText('Carregando...')).toHaveCount(0);

/** Answers the next request of `path` with `body`, as JSON. */
export const responder = (app: DemoApp, path: string, body: unknown) =>
  app.control('falhas', {
    method: 'GET',
    path,
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body),
    times: 1,
  });

/** Answers the next `times` requests of `path` with a 500. */
export const falhar = (app: DemoApp, path: string, times = 1) =>
  app.control('falhas', { method: 'GET', path, status: 500, body: '', times });

/*
 * Drives the built app in a real browser through lost connections, replaced builds, missing code
 * files and failed token renewals, and checks what the user sees and what stays on the device.
 * Tests reach the server side through the `app` fixture, by publishing messages or ordering
 * failures, and reach the browser side through page scripts that read Cache Storage, IndexedDB and
 * local storage. The service worker tests depend on order: the worker must control the page before
 * the connection is cut or the files are changed. Two of them edit the built `sw.js` on disk, so
 * they restore it whatever the outcome.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { axeOn } from './axe';
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { test, expect, openLogin, signedIn, type DemoApp, httpError } from './fixtures';
import { openFromMenu, storage, tapInMenu, ui } from './selectors';

const { servidor } = DEMO_ACCOUNTS;
const RENOVACAO = 'api/v2/autenticacao/token/refresh/';
const MSG_SEM_CONEXAO =
  'Sem conexão. Você continua conectado; os dados serão atualizados quando a conexão voltar.';

/** The folder this worker's build was written to (the fixture builds into it). */
function outDir(): string {
  const dir = process.env.ZOLT_OUT_DIR;
  if (!dir) throw new Error('ZOLT_OUT_DIR is not set: the app fixture has not built the app');
  return dir;
}

/** The built file of a screen's code, e.g. `assets/ferias-….js`. */
function chunkOf(name: string): string {
  // The part after the dash varies by build, so the name is matched by pattern: `ferias` finds
  // `ferias-Ab3_x.js` but not `page-ferias-Ab3_x.js`, because of the `^`. The first match wins.
  const file = readdirSync(join(outDir(), 'assets')).find((f) =>
    new RegExp(`^${name}-[\\w-]+\\.js$`).test(f),
  );
  if (!file) throw new Error(`no chunk for ${name}`);
  return `assets/${file}`;
}

/** Waits until the page is controlled by an active service worker. */
async function workerInCharge(page: Page): Promise<void> {
  // `ready` resolves to a registration object, which is of no use outside the browser, so it is
  // mapped to undefined. An active worker may still not control this page, hence the separate poll
  // on `controller`.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Sorted so that comparisons with an expected list do not depend on the order in which the caches
 * were created.
 */
const cacheNames = (page: Page) => page.evaluate(async () => (await caches.keys()).sort());

/** Every Cache Storage entry: its cache, its address, and whether its address or body holds a secret. */
function cacheEntries(page: Page, secrets: string[]) {
  // The callback runs in the browser and cannot see variables of the test, so the secrets travel
  // as an argument. Only plain data comes back: a Response could not cross that boundary, so its
  // body and headers are searched inside the page.
  return page.evaluate(async (secrets) => {
    const entries: { cache: string; path: string; secret: boolean }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const text = response ? await response.text() : '';
        const headers = response ? [...response.headers].join('\n') : '';
        entries.push({
          cache: name,
          path: new URL(request.url).pathname,
          secret: secrets.some((s) => request.url.includes(s) || text.includes(s) || headers.includes(s)),
        });
      }
    }
    return entries;
  }, secrets);
}

const noticia = (titulo: string) =>
  JSON.stringify({
    autor: 'Comunicação Social',
    data: '23/12/2025',
    titulo,
    mensagem: `Texto da notícia ${titulo}.`,
    link: 'https://noticias.zolt.example/1',
  });

async function signedInWithNews(page: Page, app: DemoApp, titulo: string): Promise<void> {
  // Started before signing in, because the subscription happens during it. Publishing only after
  // it resolves keeps the news from being sent while nobody is listening.
  const subscribed = app.broker.nextSubscription('KAPO/#');
  await signedIn(page, app, servidor);
  await subscribed;
  await app.publish('KAPO/noticias', noticia(titulo));
  await expect(ui.homeScreen(page).getByRole('heading', { name: titulo })).toBeVisible();
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app opens offline on the login screen', async ({ page, context, app }) => {
    await openLogin(page, app);
    await workerInCharge(page);
    await context.setOffline(true);
    // With the network cut, this reload can only succeed from what the worker stored during the
    // first visit.
    await page.reload();
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect(ui.acessar(page)).toBeVisible();
    await expect(ui.usuario(page)).toBeEditable();
  });

  test('with a session it opens offline on the home screen with the stored news', async ({
    pageErrors,
    page,
    context,
    app,
  }) => {
    // Offline, the home screen's WebSocket cannot connect and the browser logs it. The error is
    // declared up front as part of the scenario.
    pageErrors.expect('WebSocket connection to', 'net::ERR_INTERNET_DISCONNECTED');
    await signedInWithNews(page, app, 'Recesso escolar');
    await workerInCharge(page);
    await context.setOffline(true);
    await page.reload();
    await expect(ui.homeScreen(page)).toBeVisible();
    await expect(ui.homeScreen(page).getByRole('heading', { name: 'Recesso escolar' })).toBeVisible();
    // The renewal got no answer: the session stays, and the user is told.
    await expect(ui.toast(page)).toContainText(MSG_SEM_CONEXAO);
    // Polled because storage is read at one instant. Together with the absent login screen, it
    // shows that an unanswered renewal does not count as a refusal.
    await expect.poll(async () => (await storage(page)).token).toBeTruthy();
    await expect(ui.loginScreen(page)).toHaveCount(0);
  });

  test('a new version is offered with "Atualizar" and takes over, the old files gone', async ({
    page,
    app,
  }) => {
    // The tests sharing this build folder read the same `sw.js`, so the original text is held in
    // memory for the `finally` block.
    const worker = join(outDir(), 'sw.js');
    const original = readFileSync(worker, 'utf8');
    const version = /"version":"([0-9a-f]+)"/.exec(original)?.[1];
    expect(version).toBeTruthy();
    await openLogin(page, app);
    await workerInCharge(page);
    // The exact list matters: it proves the first version's cache exists alone, so the later
    // comparison can show a real replacement.
    await expect.poll(() => cacheNames(page)).toEqual([`zolt-app-${version}`]);
    // One more hex digit gives a different version of the same form: `3fa9` becomes `3fa9f`.
    const nova = `${version}f`;
    try {
      // What a new build does: a worker naming another version of the app's files.
      writeFileSync(worker, original.replace(`"version":"${version}"`, `"version":"${nova}"`));
      // The navigation makes the browser check the worker script again. Its bytes now differ, so
      // the new worker is installed beside the one in control.
      await page.reload();
      await expect(ui.toast(page)).toContainText('Nova versão disponível');
      const atualizar = ui.toast(page).getByRole('button', { name: 'Atualizar' });
      await expect(atualizar).toBeVisible();
      await expect.poll(async () => (await axeOn(page).include('z-toasts').analyze()).violations).toEqual([]);
      // Listening begins before the click; a fast reload could otherwise finish unobserved and
      // leave the test waiting.
      const reloaded = page.waitForEvent('load');
      await atualizar.click();
      await reloaded;
      await expect(ui.acessar(page)).toBeVisible();
      // The equality covers both halves of the takeover: the new cache is there and the old one
      // has been deleted.
      await expect.poll(() => cacheNames(page)).toEqual([`zolt-app-${nova}`]);
    } finally {
      writeFileSync(worker, original);
    }
  });

  test('a new version left waiting takes over at the next start', async ({ page, context, app }) => {
    const worker = join(outDir(), 'sw.js');
    const original = readFileSync(worker, 'utf8');
    const version = /"version":"([0-9a-f]+)"/.exec(original)?.[1];
    await openLogin(page, app);
    await workerInCharge(page);
    const nova = `${version}e`;
    try {
      writeFileSync(worker, original.replace(`"version":"${version}"`, `"version":"${nova}"`));
      await page.reload();
      await expect(ui.toast(page)).toContainText('Nova versão disponível');
      // A waiting worker can activate once no page uses the old one. Closing the only page allows
      // that without pressing the button, and the new page in the same context keeps the
      // registration and caches.
      await page.close();
      const next = await context.newPage();
      await openLogin(next, app);
      await expect.poll(() => cacheNames(next)).toEqual([`zolt-app-${nova}`]);
    } finally {
      writeFileSync(worker, original);
    }
  });

  test('no cache holds an API answer or the token; server images are kept', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    await workerInCharge(page);
    // Taken before the reload because the session may be renewed during it. The search below then
    // covers both the earlier token and the current one.
    const primeiro = (await storage(page)).token!;
    // Controlled from its start: everything the screens fetch now goes past the worker.
    await page.reload();
    await expect(ui.homeScreen(page)).toBeVisible();
    await ui.homeScreen(page).getByRole('tab', { name: 'Dados Básicos' }).click();
    await expect(ui.homeScreen(page).locator('img[src*="media/banners/"]').first()).toBeVisible();
    for (const screen of [
      'page-ferias',
      'page-historico-funcional',
      'page-servidores',
      'page-inicio',
    ] as const) {
      await openFromMenu(page, screen);
    }
    // Requests still in flight could add cache entries after the snapshot, so the network has to
    // settle first.
    await page.waitForLoadState('networkidle');
    const entries = await cacheEntries(page, [primeiro, (await storage(page)).token!]);
    // The two filters below would also give empty lists for an empty cache, so this makes their
    // result meaningful.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.filter((e) => e.path.startsWith('/api/'))).toEqual([]);
    expect(entries.filter((e) => e.secret)).toEqual([]);
    expect(entries.some((e) => e.cache === 'zolt-imagens' && e.path.startsWith('/media/banners/'))).toBe(
      true,
    );
    expect(entries.some((e) => e.path === '/index.html')).toBe(true);
  });

  test('restarted offline after one visit, the home cards and Férias show their kept answers with their time', async ({
    page,
    context,
    app,
    pageErrors,
  }) => {
    pageErrors.expect('WebSocket connection to', 'net::ERR_INTERNET_DISCONNECTED');
    await signedIn(page, app, servidor);
    await workerInCharge(page);
    await ui.homeScreen(page).getByRole('tab', { name: 'Dados Básicos' }).click();
    await openFromMenu(page, 'page-ferias');
    await expect(page.getByText('Carregando...')).toHaveCount(0);
    // Kept once drawn: the visit is over when the three answers are on the device.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const aberto = indexedDB.open('zolt-ultimos-dados');
              aberto.onsuccess = () => {
                const db = aberto.result;
                // Opening a database that has no such store still succeeds, but starting a
                // transaction on it would throw inside the callback and leave the promise pending.
                // Returning 0 lets the poll try again.
                if (!db.objectStoreNames.contains('respostas')) return resolve(0);
                const n = db.transaction('respostas').objectStore('respostas').count();
                n.onsuccess = () => resolve(n.result);
              };
            }),
        ),
      )
      .toBeGreaterThanOrEqual(4);
    // Cut only after the count is reached; an answer not yet written would be missing after the
    // reload.
    await context.setOffline(true);
    // A reload opens the same screen again.
    await page.reload();
    // Matches the form, not a fixed moment, for example `Sem conexão · dados de 23/12/2025 09:05`.
    const linha = /Sem conexão · dados de \d\d\/\d\d\/\d{4} \d\d:\d\d/;
    const ferias = page.locator('page-ferias');
    await expect(ferias.locator('z-stale').getByRole('status')).toHaveText(linha);
    await expect(ferias.getByRole('listitem', { name: 'Exercício 2025', exact: true })).toBeVisible();
    const home = await openFromMenu(page, 'page-inicio');
    await home.getByRole('tab', { name: 'Dados Básicos' }).click();
    await expect(
      home.getByRole('region', { name: 'Frequências', exact: true }).locator('z-stale').getByRole('status'),
    ).toHaveText(linha);
    await expect(home.getByRole('list', { name: 'Banners' }).getByRole('listitem')).not.toHaveCount(0);
  });

  test('a screen whose code the cache lost and the server no longer has: one reload, then the toast', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect('não foi possível carregar a tela page-ferias', httpError(404));
    const chunk = chunkOf('ferias');
    await signedIn(page, app, servidor);
    await workerInCharge(page);
    // The chunk path is relative, so it is resolved against the page's address to give the full
    // URL under which it may be cached. It is deleted from each cache, whichever one holds it.
    await page.evaluate(async (path) => {
      for (const name of await caches.keys())
        await (await caches.open(name)).delete(new URL(path, location.href).href);
    }, chunk);
    // Nor is it in the browser's own HTTP cache, where installing the worker left it.
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    // With both browser copies gone, the next request for this file must reach the server, which
    // now answers 404.
    await app.control('falhas', { path: chunk, status: 404 });
    await expectReloadThenToast(page);
  });
});

/** Opening "Férias" reloads the app once; opening it again shows the toast over the home screen. */
async function expectReloadThenToast(page: Page): Promise<void> {
  // The load listener is set before the tap. The second tap has none: it must lead to the toast
  // with the home screen still in place, not to another reload.
  const reloaded = page.waitForEvent('load');
  await tapInMenu(page, 'page-ferias');
  await reloaded;
  await expect(ui.homeScreen(page)).toBeVisible();
  await tapInMenu(page, 'page-ferias');
  await expect(ui.toast(page)).toContainText('Não foi possível abrir esta tela');
  await expect(ui.homeScreen(page)).toBeVisible();
  await expect(page.locator('page-ferias')).toHaveCount(0);
}

test('a screen whose code is gone from the server: one reload, then the toast, never a blank screen', async ({
  pageErrors,
  page,
  app,
}) => {
  pageErrors.expect('não foi possível carregar a tela page-ferias', httpError(404));
  // Ordered before signing in, so that the file is already missing whenever the app first asks for
  // it.
  await app.control('falhas', { path: chunkOf('ferias'), status: 404 });
  await signedIn(page, app, servidor);
  await expectReloadThenToast(page);
});

test.describe('the session guard without an answer from the server', () => {
  test.beforeEach(async ({ page }) => {
    // A real network failure of the renewal alone: the browser gets no answer at all.
    await page.route(`**/${RENOVACAO}`, (route) => route.abort('internetdisconnected'));
  });

  // Each row gives the title's ending, the failure to order from the server (null for none) and
  // the renewal status expected once the connection returns.
  for (const [caso, falha, status] of [
    ['renews the session when the connection is back', null, 200],
    ['ends the session when the server then refuses it', { status: 401 }, 401],
  ] as const) {
    test(`keeps the session, says so, and ${caso}`, async ({ pageErrors, page, context, app }) => {
      pageErrors.expect(
        'net::ERR_INTERNET_DISCONNECTED',
        httpError(401),
        'falha ao buscar as frequências de hoje',
      );
      await signedIn(page, app, servidor);
      await expect(ui.toast(page)).toContainText(MSG_SEM_CONEXAO);
      await expect(ui.homeScreen(page)).toBeVisible();
      // Other screens opened meanwhile keep the session too.
      await openFromMenu(page, 'page-ferias');
      await expect.poll(async () => (await storage(page)).token).toBeTruthy();

      // The aborted route never reaches the server, so it is removed before the server's own
      // answer, normal or 401, can be seen.
      await page.unroute(`**/${RENOVACAO}`);
      if (falha) await app.control('falhas', { method: 'POST', path: RENOVACAO, ...falha });
      // Waiting starts before the connection is toggled, since the renewal may follow at once.
      const renovada = page.waitForResponse((r) => r.url().endsWith(RENOVACAO));
      // The browser was never really offline here, only the renewal was blocked. Going offline and
      // back makes it fire the `online` event.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect.poll(async () => (await renovada).status()).toBe(status);
      if (status === 200) {
        await expect(page.locator('page-ferias')).toBeVisible();
        await expect.poll(async () => (await storage(page)).token).toBeTruthy();
      } else {
        await expect(ui.loginScreen(page)).toBeVisible();
        await expect.poll(async () => (await storage(page)).token).toBeUndefined();
        // Ending the session removes the token but keeps the username.
        await expect.poll(async () => (await storage(page)).login).toBe(servidor.username);
      }
    });
  }
});

test.describe('a renewal the server answers with a failure ends the session', () => {
  // The last row answers 200 with a body that cannot be parsed, so a successful status alone is
  // not enough to keep the session.
  for (const [caso, falha] of [
    ['401', { status: 401, body: '{"detail":"Token inválido."}', contentType: 'application/json' }],
    ['500', { status: 500 }],
    ['an answer that is not JSON', { status: 200, body: 'não é JSON', contentType: 'application/json' }],
  ] as const) {
    test(caso, async ({ pageErrors, page, app }) => {
      pageErrors.expect(httpError(401), httpError(500), 'falha ao buscar as frequências de hoje');
      // Set before the app starts, because the renewal is attempted during startup.
      await app.control('falhas', { method: 'POST', path: RENOVACAO, ...falha });
      await startWithSession(page, app);
      await expect(ui.loginScreen(page)).toBeVisible();
      await expect.poll(async () => (await storage(page)).token).toBeUndefined();
      await expect.poll(async () => (await storage(page)).login).toBe(servidor.username);
    });
  }
});

/** Opens the app on a device that holds a session, as `signedIn` does, without waiting for a screen. */
async function startWithSession(page: Page, app: DemoApp): Promise<void> {
  // The token is requested from the test process, not the page, so the app starts with a session
  // the server really issued.
  const res = await fetch(`${app.url}api/v2/autenticacao/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: servidor.username, password: servidor.password }),
  });
  const { token } = (await res.json()) as { token: string };
  // Init scripts run before the page's own code on every navigation, so the app finds the token at
  // its first read.
  await page.addInitScript(
    ([token, login]) => {
      // The marker limits the seeding to the tab's first load. Without it, a later reload would
      // put back a token the app had removed, hiding the end of the session.
      if (sessionStorage.getItem('zolt-e2e-session')) return;
      sessionStorage.setItem('zolt-e2e-session', '1');
      localStorage.setItem('token', token);
      localStorage.setItem('login', login);
    },
    [token, servidor.username] as const,
  );
  await page.goto(app.url);
}

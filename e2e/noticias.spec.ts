import { axeOn } from './axe';
import type { Page, WebSocketRoute } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { test, expect, signIn, signedIn, type DemoApp, httpError, settle } from './fixtures';
import { openFromMenu, storage, tapInMenu, ui } from './selectors';

const { servidor, aluno } = DEMO_ACCOUNTS;
const TOPICO = 'KAPO/noticias';

const noticia = (titulo: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    autor: 'Comunicação Social',
    data: '23/12/2025',
    titulo,
    mensagem: `Texto da notícia ${titulo}.`,
    link: 'https://noticias.zolt.example/1',
    ...extra,
  });

/** The home screen's news feed. */
const feed = (page: Page) => ui.homeScreen(page).getByRole('region', { name: 'Notícias' });
/** Each news item, an article named by its title. */
const entries = (page: Page) => feed(page).getByRole('article');
const titles = (page: Page) => entries(page).getByRole('heading', { level: 2 });
const vazio = (page: Page) => page.getByText('Nenhuma notícia recebida.');
const apagar = (page: Page) => page.getByRole('button', { name: 'Apagar Notícias' });

/** Starts a signed-in session and waits until the home screen's feed holds its broker subscription. */
async function signedInSubscribed(page: Page, app: DemoApp, conta = servidor) {
  const subscribed = app.broker.nextSubscription('KAPO/#');
  await signedIn(page, app, conta);
  await subscribed;
}

const storedTitles = async (page: Page) =>
  (JSON.parse((await storage(page)).noticias ?? 'null') ?? []).map((n: { titulo: string }) => n.titulo);

test('a first start shows the empty state and no delete button', async ({ page, app }) => {
  await signedInSubscribed(page, app);
  await expect(vazio(page)).toBeVisible();
  await expect(apagar(page)).toHaveCount(0);
});

test('the MQTT library is not loaded by the login screen', async ({ page, app }) => {
  const loaded: string[] = [];
  page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
  await page.goto(app.url);
  await expect(ui.acessar(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(loaded.filter((p) => p.includes('/assets/mqtt-'))).toEqual([]);
  // Signed in from this very login screen: the library comes once the home screen is up.
  const subscribed = app.broker.nextSubscription('KAPO/#');
  await signIn(page, app, servidor.username, servidor.password);
  await subscribed;
  expect(loaded.filter((p) => p.includes('/assets/mqtt-'))).toHaveLength(1);
});

test('news published on the home screen go to the top, each field as text', async ({ page, app }) => {
  await signedInSubscribed(page, app);
  await app.publish(TOPICO, noticia('Primeira'));
  await expect(titles(page)).toHaveText(['Primeira']);
  await app.publish(
    'KAPO',
    noticia('<img src=x onerror="document.title=1">Segunda', { autor: '<b>Reitoria</b>' }),
  );
  await expect(titles(page)).toHaveText(['<img src=x onerror="document.title=1">Segunda', 'Primeira']);

  const top = entries(page).first();
  await expect(top).toHaveAccessibleName('<img src=x onerror="document.title=1">Segunda');
  await expect(top.getByText('<b>Reitoria</b>', { exact: true })).toBeVisible();
  await expect(top.getByRole('time')).toHaveText('23/12/2025');
  await expect(top.getByRole('time')).toHaveAttribute('datetime', '2025-12-23');
  await expect(top.getByText(/^Texto da notícia/)).toBeVisible();
  await expect(top.getByRole('button', { name: 'Leia mais' })).toBeVisible();
  // No element came out of the text: the check is about elements that must not exist at all.
  await expect(feed(page).getByRole('img')).toHaveCount(0);
  await expect(feed(page).locator('img, b')).toHaveCount(0);
  await expect.poll(() => page.title()).not.toBe('1');
  await expect(apagar(page)).toBeVisible();
  await expect
    .poll(() => storedTitles(page))
    .toEqual(['<img src=x onerror="document.title=1">Segunda', 'Primeira']);
});

test('a malformed payload between two good ones leaves both listed', async ({ pageErrors, page, app }) => {
  pageErrors.expect(
    'notícia ignorada: o conteúdo não é JSON',
    'notícia ignorada: o conteúdo não é texto UTF-8',
    'notícia ignorada: o conteúdo não é um objeto JSON',
  );
  await signedInSubscribed(page, app);
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await app.publish(TOPICO, noticia('Antes'));
  await app.publish(TOPICO, '{"titulo": "quebrado"');
  await app.publish(TOPICO, '42');
  await app.publish(TOPICO, '[{"titulo":"lista"}]');
  await app.publish(TOPICO, '');
  await app.publish(TOPICO, new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]));
  await app.publish(TOPICO, noticia('Depois'));
  await expect(titles(page)).toHaveText(['Depois', 'Antes']);
  await expect.poll(() => storedTitles(page)).toEqual(['Depois', 'Antes']);
  expect(errors.filter((e) => e.startsWith('notícia ignorada'))).toHaveLength(5);
});

test('news received on another screen show when the home screen opens again', async ({ page, app }) => {
  await signedInSubscribed(page, app);
  await openFromMenu(page, 'page-ferias');
  await expect(ui.homeScreen(page)).toHaveCount(0);
  await app.publish(TOPICO, noticia('Enquanto fora'));
  await expect.poll(() => storedTitles(page)).toEqual(['Enquanto fora']);
  await openFromMenu(page, 'page-inicio');
  await expect(titles(page)).toHaveText(['Enquanto fora']);
});

test('news survive sign-out, a new sign-in and a reload', async ({ page, app }) => {
  await signedInSubscribed(page, app);
  await app.publish(TOPICO, noticia('A'));
  await app.publish(TOPICO, noticia('B'));
  await expect(titles(page)).toHaveText(['B', 'A']);
  await tapInMenu(page, 'Sair');
  await expect(ui.acessar(page)).toBeVisible();
  // Still subscribed on the login screen: this one is kept for the next home screen.
  await app.publish(TOPICO, noticia('C'));
  await expect.poll(() => storedTitles(page)).toEqual(['C', 'B', 'A']);
  // The new sign-in is typed in the login screen this session ended on.
  await signIn(page, app, aluno.username, aluno.password);
  await expect(titles(page)).toHaveText(['C', 'B', 'A']);
  await page.reload();
  await expect(titles(page)).toHaveText(['C', 'B', 'A']);
});

test('"Não" keeps the news, "Sim" empties the list and removes the key', async ({ page, app }) => {
  await signedInSubscribed(page, app);
  await app.publish(TOPICO, noticia('Para apagar'));
  await expect(titles(page)).toHaveText(['Para apagar']);

  await apagar(page).click();
  const dialog = page.getByRole('alertdialog', { name: 'Confirmação de exclusão' });
  await expect(dialog).toContainText('Tem certeza de que deseja excluir todas as notícias?');
  await expect(dialog.getByRole('button')).toHaveText(['Não', 'Sim']);
  await dialog.getByRole('button', { name: 'Não' }).click();
  await expect(titles(page)).toHaveText(['Para apagar']);

  await apagar(page).click();
  await dialog.getByRole('button', { name: 'Sim' }).click();
  await expect(vazio(page)).toBeVisible();
  await expect(apagar(page)).toHaveCount(0);
  expect(Object.keys(await storage(page))).not.toContain('noticias');
  await page.reload();
  await expect(vazio(page)).toBeVisible();
});

test('"Leia mais" opens http(s) links only', async ({ pageErrors, page, app }) => {
  pageErrors.expect('link recusado: apenas endereços', httpError(404));
  await signedInSubscribed(page, app);
  await app.publish(TOPICO, noticia('Perigosa', { link: 'javascript:alert(1)' }));
  await app.publish(TOPICO, noticia('Segura', { link: `${app.url}noticia/1` }));
  await expect(titles(page)).toHaveText(['Segura', 'Perigosa']);

  const popup = page.waitForEvent('popup');
  await feed(page)
    .getByRole('article', { name: 'Segura' })
    .getByRole('button', { name: 'Leia mais' })
    .click();
  await expect.poll(async () => (await popup).url()).toBe(`${app.url}noticia/1`);

  let opened = false;
  page.on('popup', () => (opened = true));
  page.on('dialog', () => (opened = true));
  await feed(page)
    .getByRole('article', { name: 'Perigosa' })
    .getByRole('button', { name: 'Leia mais' })
    .click();
  await settle(page);
  expect(opened).toBe(false);
});

test('a refused subscription shows the alert "Erro"', async ({ page, app }) => {
  app.broker.setRefuse((filter) => filter === 'KAPO/#');
  try {
    await signedIn(page, app, servidor);
    const alert = page.getByRole('alertdialog', { name: 'Erro' });
    await expect(alert).toContainText("subscription for 'KAPO/#' rejected!");
    await expect(alert.getByRole('button')).toHaveCount(0);
    await page.mouse.click(5, 5);
    await expect(alert).toHaveCount(0);
  } finally {
    app.broker.setRefuse(undefined);
  }
});

test('with the storage full the feed keeps the newest news and the session goes on', async ({
  pageErrors,
  page,
  app,
}) => {
  pageErrors.expect('armazenamento cheio: mantidas as');
  await signedInSubscribed(page, app);
  // Fill the origin's storage with something else, then free about 80 000 characters of it.
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let i = 0;
    while (chunk.length > 16) {
      try {
        localStorage.setItem(`enchimento-${i++}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    const fillers = Object.keys(localStorage)
      .filter((k) => k.startsWith('enchimento-'))
      .sort((a, b) => localStorage.getItem(a)!.length - localStorage.getItem(b)!.length);
    let freed = 0;
    for (const k of fillers) {
      if (freed >= 80_000) break;
      freed += localStorage.getItem(k)!.length;
      localStorage.removeItem(k);
    }
  });
  const long = 'y'.repeat(4000);
  for (let i = 0; i < 40; i++) await app.publish(TOPICO, noticia(`N${i}`, { mensagem: long }));
  await app.publish(TOPICO, noticia('Última'));
  await expect(titles(page).first()).toHaveText('Última');
  const kept: string[] = await storedTitles(page);
  // Only the oldest were dropped: the newest, in order, with no gap.
  expect(kept.length).toBeGreaterThan(3);
  expect(kept.length).toBeLessThan(41);
  expect(kept).toEqual(['Última', ...Array.from({ length: kept.length - 1 }, (_, i) => `N${39 - i}`)]);
  await expect(titles(page)).toHaveCount(kept.length);

  // The session keys are still writable: the session guard of the next screen stores a new token.
  const before = (await storage(page)).token;
  await openFromMenu(page, 'page-ferias');
  await expect.poll(async () => (await storage(page)).token).not.toBe(before);
  await openFromMenu(page, 'page-inicio');
  await expect(titles(page).first()).toHaveText('Última');
});

test('a build without the ponto feature has no clock-in button', async ({ page, app }) => {
  await signedIn(page, app, servidor);
  await ui.homeScreen(page).getByRole('tab', { name: 'Dados Básicos' }).click();
  await expect(ui.homeScreen(page).getByRole('region', { name: 'Dados Funcionais' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Registrar Ponto' })).toHaveCount(0);
});

test('a long stored list is drawn in steps as the reader scrolls, the delete button after the last', async ({
  page,
  app,
}) => {
  await signedInSubscribed(page, app);
  const lista = Array.from({ length: 1000 }, (_, i) => JSON.parse(noticia(`L${1000 - i}`)));
  await page.evaluate((text) => localStorage.setItem('noticias', text), JSON.stringify(lista));
  await page.reload();
  await expect(titles(page).first()).toHaveText('L1000');
  expect(await titles(page).count()).toBeLessThan(100);
  await expect(apagar(page)).toHaveCount(0);
  // Scrolled to the end at every frame, as a fast reader would, until the button is there.
  await ui
    .homeScreen(page)
    .getByRole('main')
    .evaluate(
      (m) =>
        new Promise<void>((resolve) => {
          const passo = () => {
            m.scrollTo(0, m.scrollHeight);
            if (m.querySelector('.apagar')) resolve();
            else requestAnimationFrame(passo);
          };
          requestAnimationFrame(passo);
        }),
    );
  // Every entry is there for a screen reader, those scrolled past included, in list order.
  await expect(titles(page)).toHaveCount(1000);
  await expect(titles(page).nth(500)).toHaveText('L500');
  await expect(titles(page).last()).toHaveText('L1');
  await apagar(page).focus();
  await expect(apagar(page)).toBeFocused();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Confirmação de exclusão' });
  await dialog.getByRole('button', { name: 'Não' }).click();
  await expect(dialog).toHaveCount(0);
  // A message arriving while the whole list is drawn keeps it whole, button included.
  await app.publish(TOPICO, noticia('L1001'));
  await expect(titles(page)).toHaveCount(1001);
  await expect(titles(page).first()).toHaveText('L1001');
  await expect(apagar(page)).toBeVisible();
});

test('a burst of news is listed and stored whole, in order of arrival', async ({ page, app }) => {
  await signedInSubscribed(page, app);
  const N = 400;
  await Promise.all(Array.from({ length: N }, (_, i) => app.publish(TOPICO, noticia(`R${i + 1}`))));
  const esperados = Array.from({ length: N }, (_, i) => `R${N - i}`);
  await expect.poll(() => storedTitles(page), { timeout: 15_000 }).toEqual(esperados);
  await expect(titles(page).first()).toHaveText(`R${N}`);
  await expect(abaNoticias(page)).toHaveAccessibleName(`Notícias, ${N} novas`);
});

/** The news tab, whose name carries the count of news not seen yet. */
const abaNoticias = (page: Page) => ui.homeScreen(page).getByRole('tab', { name: /^Notícias/ });
/** The titles of the entries marked "Nova", top to bottom. */
const marcadas = (page: Page) =>
  entries(page)
    .filter({ has: page.getByText('Nova', { exact: true }) })
    .getByRole('heading', { level: 2 });

test('a retained message handed over again when the broker comes back is listed once', async ({
  page,
  app,
}) => {
  const RETIDAS = 'KAPO/avisos/fixos';
  // Between the app and the worker's broker: each connection is counted, and so is each time the
  // broker hands the retained message over.
  let conexoes = 0;
  let entregas = 0;
  let atual: WebSocketRoute | undefined;
  await page.clock.install();
  await page.routeWebSocket(app.broker.url, (ws) => {
    conexoes++;
    atual = ws;
    const broker = ws.connectToServer();
    ws.onMessage((m) => broker.send(m));
    broker.onMessage((m) => {
      // The broker writes a packet's parts as frames of their own: this one is the payload.
      if (typeof m !== 'string' && m.includes(noticia('Fixa'))) entregas++;
      ws.send(m);
    });
  });
  await app.broker.publish(RETIDAS, noticia('Fixa'), { retain: true });
  try {
    await signedInSubscribed(page, app);
    await expect(titles(page)).toHaveText(['Fixa']);
    await app.publish(TOPICO, noticia('Ao vivo'));
    await expect(titles(page)).toHaveText(['Ao vivo', 'Fixa']);
    expect(entregas).toBe(1);

    // The broker restarts: the connection drops, the client comes back after its reconnect period
    // and subscribes again, and the broker hands the retained message over once more.
    const resubscribed = app.broker.nextSubscription('KAPO/#');
    await atual!.close({ code: 1012, reason: 'Service Restart' });
    await expect
      .poll(async () => {
        await page.clock.fastForward(2_000);
        return conexoes;
      })
      .toBe(2);
    await resubscribed;
    await expect.poll(() => entregas).toBe(2);
    // Processed in order: once this one is listed, the repeat has been dealt with too.
    await app.publish(TOPICO, noticia('Depois'));
    await expect(titles(page)).toHaveText(['Depois', 'Ao vivo', 'Fixa']);
    await expect.poll(() => storedTitles(page)).toEqual(['Depois', 'Ao vivo', 'Fixa']);
  } finally {
    // An empty retained message clears it, so later tests of this worker do not receive it.
    await app.broker.publish(RETIDAS, '', { retain: true });
  }
});

test('a live message is listed each time it is sent, the same one twice included', async ({ page, app }) => {
  await signedInSubscribed(page, app);
  const primeira = noticia('Mesmo título', { mensagem: 'Primeira versão.' });
  await app.publish(TOPICO, primeira);
  await app.publish(TOPICO, noticia('Mesmo título', { mensagem: 'Segunda versão.' }));
  await app.publish(TOPICO, primeira);
  await app.publish(TOPICO, noticia('Depois'));
  await expect(titles(page)).toHaveText(['Depois', 'Mesmo título', 'Mesmo título', 'Mesmo título']);
  await expect(entries(page).getByText(/versão\.$/)).toHaveText([
    'Primeira versão.',
    'Segunda versão.',
    'Primeira versão.',
  ]);
  await expect
    .poll(() => storedTitles(page))
    .toEqual(['Depois', 'Mesmo título', 'Mesmo título', 'Mesmo título']);
});

test('news not seen yet are marked "Nova" and counted on the tab, across a reload, until looked at', async ({
  page,
  app,
}) => {
  await signedInSubscribed(page, app);
  // A list stored by a version without marks reads as all seen.
  await page.evaluate((text) => localStorage.setItem('noticias', text), `[${noticia('Antiga')}]`);
  let subscribed = app.broker.nextSubscription('KAPO/#');
  await page.reload();
  await subscribed;
  await expect(titles(page)).toHaveText(['Antiga']);
  await expect(abaNoticias(page)).toHaveAccessibleName('Notícias');
  await expect(marcadas(page)).toHaveCount(0);

  // Received while the data tab is shown: counted on the news tab.
  await ui.homeScreen(page).getByRole('tab', { name: 'Dados Básicos' }).click();
  await app.publish(TOPICO, noticia('A'));
  await app.publish(TOPICO, noticia('B'));
  await expect(abaNoticias(page)).toHaveAccessibleName('Notícias, 2 novas');
  await expect(abaNoticias(page).locator('z-badge')).toHaveText('2');
  await expect(abaNoticias(page).locator('z-badge')).toHaveAttribute('color', 'danger');
  await expect.poll(async () => (await storage(page)).noticias_novas).toBe('2');

  // Kept on the device: a new start opens on the news tab with the marks.
  subscribed = app.broker.nextSubscription('KAPO/#');
  await page.reload();
  await expect(marcadas(page)).toHaveText(['B', 'A']);
  await expect(abaNoticias(page)).toHaveAccessibleName('Notícias, 2 novas');
  await foto(page, 'noticias-novas');
  const { violations } = await axeOn(page).analyze();
  expect(violations).toEqual([]);
  // Looked at for a moment, they are seen.
  await expect(marcadas(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(abaNoticias(page)).toHaveAccessibleName('Notícias');
  expect(Object.keys(await storage(page))).not.toContain('noticias_novas');
  await subscribed;

  // One arriving while the tab is shown is marked too, for a moment.
  await app.publish(TOPICO, noticia('C'));
  await expect(marcadas(page)).toHaveText(['C']);
  await expect(abaNoticias(page)).toHaveAccessibleName('Notícias, 1 nova');
  await expect(marcadas(page)).toHaveCount(0, { timeout: 15_000 });
  await page.reload();
  await expect(titles(page)).toHaveText(['C', 'B', 'A', 'Antiga']);
  await expect(marcadas(page)).toHaveCount(0);
});

async function foto(page: Page, nome: string): Promise<void> {
  const dir = process.env.ZOLT_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${nome}.png` });
}

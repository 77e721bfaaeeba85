import type { Page, WebSocketRoute } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { publishOverWebSocket } from '../src/test/mosquitto';
import { test, expect, signedIn, type DemoApp } from './fixtures';
import { ui } from './selectors';

const TOPICO = 'KAPO/noticias';
const FIXA_QOS2 = 'KAPO/fixas/qos2';
const FIXA_GRANDE = 'KAPO/fixas/grande';

const noticia = (titulo: string) =>
  JSON.stringify({
    autor: 'Comunicação Social',
    data: '01/01/2027',
    titulo,
    mensagem: `Texto da notícia ${titulo}.`,
    link: 'https://noticias.zolt.example/1',
  });

const titles = (page: Page) =>
  ui.homeScreen(page).getByRole('region', { name: 'Notícias' }).getByRole('article').getByRole('heading', {
    level: 2,
  });

/**
 * Puts the test between the app and the worker's broker: each connection is counted, and the
 * PINGREQs the app sends on it and the PINGRESPs it gets; a connection marked dead passes nothing.
 */
async function interpose(page: Page, app: DemoApp) {
  const state = { connections: 0, dead: new Set<number>(), pings: new Map<number, number>(), pongs: 0 };
  await page.routeWebSocket(app.broker.url, (ws: WebSocketRoute) => {
    const n = ++state.connections;
    const broker = ws.connectToServer();
    ws.onMessage((m) => {
      if (typeof m !== 'string' && m[0] === 0xc0) state.pings.set(n, (state.pings.get(n) ?? 0) + 1);
      if (!state.dead.has(n)) broker.send(m);
    });
    broker.onMessage((m) => {
      if (state.dead.has(n)) return;
      if (typeof m !== 'string' && m.length === 2 && m[0] === 0xd0) state.pongs++;
      ws.send(m);
    });
  });
  return state;
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function hideAndShow(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('retained messages the client cannot keep do not stop the live news, nor the connection', async ({
  page,
  app,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  const conexao = await interpose(page, app);
  // Stored at QoS 2, which the broker hands over as it is; and one over the client's 1 MB.
  await publishOverWebSocket(app.broker.url, FIXA_QOS2, noticia('Fixa'), 2, true);
  await app.broker.publish(FIXA_GRANDE, new Uint8Array(1_100_000).fill(0x61), { retain: true });
  try {
    const subscribed = app.broker.nextSubscription('KAPO/#');
    await signedIn(page, app, DEMO_ACCOUNTS.servidor);
    await subscribed;
    await expect(titles(page)).toHaveText(['Fixa']);
    await expect.poll(() => warnings.some((w) => w.includes(FIXA_GRANDE))).toBe(true);

    await app.publish(TOPICO, noticia('Ao vivo'));
    await expect(titles(page)).toHaveText(['Ao vivo', 'Fixa'], { timeout: 2000 });
    expect(conexao.connections).toBe(1);
    expect(warnings.filter((w) => w.includes(FIXA_GRANDE))).toHaveLength(1);
  } finally {
    // Empty retained messages clear them, so later tests of this worker do not receive them.
    await app.broker.publish(FIXA_QOS2, '', { retain: true });
    await app.broker.publish(FIXA_GRANDE, '', { retain: true });
  }
});

test('a connection found dead when the page comes back is replaced at once', async ({
  page,
  app,
  pageErrors,
}) => {
  // The silent connection is reported as it is given up.
  pageErrors.expect('MQTT: sem PINGRESP');
  await page.clock.install();
  const conexao = await interpose(page, app);
  const subscribed = app.broker.nextSubscription('KAPO/#');
  await signedIn(page, app, DEMO_ACCOUNTS.servidor);
  await subscribed;
  // A reconnect period since the connection was opened, and the keep-alive's PINGREQ answered.
  await page.clock.fastForward(11_000);
  await expect.poll(() => conexao.pongs).toBe(1);

  // Back from the background, a live connection answers the check and stays.
  await hideAndShow(page);
  await expect.poll(() => conexao.pings.get(1)).toBe(2);
  await expect.poll(() => conexao.pongs).toBe(2);
  await page.clock.fastForward(3_500);
  await app.publish(TOPICO, noticia('Antes'));
  await expect(titles(page)).toHaveText(['Antes']);
  expect(conexao.connections).toBe(1);

  // The broker went silent while the page was hidden: the check finds out within its short wait,
  // long before the keep-alive would, and the client connects again straight away.
  conexao.dead.add(1);
  const pings = conexao.pings.get(1)!;
  await hideAndShow(page);
  await expect.poll(() => conexao.pings.get(1)).toBe(pings + 1);
  const resubscribed = app.broker.nextSubscription('KAPO/#');
  await page.clock.fastForward(3_000);
  await expect.poll(() => conexao.connections).toBe(2);
  await resubscribed;
  await app.publish(TOPICO, noticia('Depois da volta'));
  await expect(titles(page)).toHaveText(['Depois da volta', 'Antes']);
});

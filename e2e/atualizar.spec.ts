import { axeOn } from './axe';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import type { ScreenId } from '../src/app/screens';
import { expect, signedIn, test, type DemoApp } from './fixtures';
import { openFromMenu, ui } from './selectors';

const { servidor, aluno } = DEMO_ACCOUNTS;
const MINHAS = 'api/v2/minhas-informacoes/';

/** A screen with a refresh: who opens it, and the request its refresh sends again. */
interface Tela {
  nome: string;
  conta: { username: string; password: string };
  tela: ScreenId;
  /** The refresh's request path (no query), as the demo server's faults match it. */
  caminho: string;
  /** What shows once the screen has its data. */
  pronta: (tela: Locator) => Locator;
}

const TELAS: Tela[] = [
  {
    nome: 'a record screen (Férias)',
    conta: servidor,
    tela: 'page-ferias',
    caminho: `${MINHAS}minhas-ferias/`,
    pronta: (t) => t.getByRole('heading', { level: 1, name: 'Férias' }),
  },
  {
    nome: 'a directory (Servidores)',
    conta: servidor,
    tela: 'page-servidores',
    caminho: 'api/v2/rh/servidores/',
    pronta: (t) => t.getByRole('list', { name: 'Resultados' }).getByRole('listitem').first(),
  },
  {
    nome: 'a student screen (Boletins)',
    conta: aluno,
    tela: 'page-boletim',
    caminho: `${MINHAS}boletim/2025/2/`,
    pronta: (t) => t.getByRole('heading', { level: 1, name: 'Boletim - 2025.2' }),
  },
];

/** Counts the requests the page sends to `caminho` (path only, any query). */
function contar(page: Page, app: DemoApp, caminho: string): { readonly n: number } {
  const contagem = { n: 0 };
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (`${url.origin}${url.pathname}` === `${app.url}${caminho}`) contagem.n++;
  });
  return contagem;
}

const carregando = (page: Page) => page.getByText('Carregando...');
const semOverlay = (page: Page) => expect(carregando(page)).toHaveCount(0);
const atualizar = (tela: Locator) => tela.getByRole('button', { name: 'Atualizar', exact: true });

/**
 * Pulls the screen's content down with one finger, as on a phone: touch events from the
 * emulated touch screen, from near the top of the content and `distancia` pixels down.
 */
async function puxar(page: Page, tela: Locator, distancia = 260): Promise<void> {
  const caixa = (await tela.getByRole('main').boundingBox())!;
  const x = Math.round(caixa.x + caixa.width / 2);
  const y = Math.round(caixa.y + 16);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 12; i++) {
      const passo = { x, y: y + Math.round((distancia * i) / 12) };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [passo] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * The same pull as touch events sent straight to the screen's content, past whatever covers it
 * (the loading overlay): what the screen does with a pull it does get.
 */
async function puxarPorBaixoDoOverlay(tela: Locator): Promise<void> {
  await tela.getByRole('main').evaluate((main) => {
    const toque = (y: number) => new Touch({ identifier: 7, target: main, clientX: 120, clientY: y });
    const enviar = (tipo: string, y: number, solto = false) =>
      main.dispatchEvent(
        new TouchEvent(tipo, {
          bubbles: true,
          composed: true,
          cancelable: true,
          touches: solto ? [] : [toque(y)],
          changedTouches: [toque(y)],
        }),
      );
    enviar('touchstart', 150);
    for (let y = 170; y <= 450; y += 20) enviar('touchmove', y);
    enviar('touchend', 450, true);
  });
  // And "Atualizar" pressed by a script, which the overlay's inertness does not stop.
  await atualizar(tela).evaluate((b) => (b as HTMLElement).click());
}

async function foto(page: Page, nome: string): Promise<void> {
  const dir = process.env.ZOLT_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${nome}.png` });
}

for (const t of TELAS) {
  test.describe(t.nome, () => {
    test.beforeEach(async ({ page, app }) => {
      await signedIn(page, app, t.conta);
    });

    test('pulling down at the top refreshes once, behind the overlay; a short pull does nothing', async ({
      page,
      app,
    }) => {
      const pedidos = contar(page, app, t.caminho);
      const tela = await openFromMenu(page, t.tela);
      await expect(t.pronta(tela)).toBeVisible();
      await expect(atualizar(tela)).toBeVisible();
      await semOverlay(page);
      expect(pedidos.n).toBe(1);

      await puxar(page, tela, 60);
      // The next refresh, if any, would have gone before the control's own.
      await atualizar(tela).click();
      await expect.poll(() => pedidos.n).toBe(2);
      await semOverlay(page);

      await app.control('falhas', { path: t.caminho, delayMs: 800, times: 1 });
      await puxar(page, tela);
      await expect(carregando(page)).toBeVisible();
      await semOverlay(page);
      await expect(t.pronta(tela)).toBeVisible();
      expect(pedidos.n).toBe(3);
      await foto(page, `atualizar-${t.tela}`);
    });

    test('"Atualizar" refreshes once; nothing starts while a fetch is running', async ({ page, app }) => {
      const pedidos = contar(page, app, t.caminho);
      await app.control('falhas', { path: t.caminho, delayMs: 1500, times: 1 });
      const tela = await openFromMenu(page, t.tela);
      // The first fetch is on its way: neither a pull nor the control asks again.
      await expect(carregando(page)).toBeVisible();
      await expect(atualizar(tela)).toBeAttached();
      await puxarPorBaixoDoOverlay(tela);
      await semOverlay(page);
      await expect(t.pronta(tela)).toBeVisible();

      await app.control('falhas', { path: t.caminho, delayMs: 1500, times: 1 });
      await atualizar(tela).click();
      await expect(carregando(page)).toBeVisible();
      await puxarPorBaixoDoOverlay(tela);
      await semOverlay(page);
      await expect(t.pronta(tela)).toBeVisible();
      expect(pedidos.n).toBe(2);

      // From the keyboard: the control follows the menu button and answers Enter.
      await ui.abrirMenu(page).focus();
      await page.keyboard.press('Tab');
      await expect(atualizar(tela)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(() => pedidos.n).toBe(3);
      await semOverlay(page);
      await expect(atualizar(tela)).toBeFocused();
    });
  });
}

test.describe('home screen', () => {
  const PERFIL = `${MINHAS}meus-dados/`;
  const BANNERS = 'api/v2/eventos/banners/ativos/';

  test('the data tab refreshes the profile, attendance and banners; the news tab has no refresh', async ({
    page,
    app,
  }) => {
    const perfil = contar(page, app, PERFIL);
    const banners = contar(page, app, BANNERS);
    const frequencias = contar(page, app, `${MINHAS}minhas-frequencias/`);
    await signedIn(page, app, servidor);
    const home = ui.homeScreen(page);
    await expect.poll(() => [perfil.n, banners.n]).toEqual([1, 1]);
    await expect(atualizar(home)).toHaveCount(0);
    await puxar(page, home);
    await home.getByRole('tab', { name: 'Dados Básicos' }).click();
    await expect(home.getByRole('region', { name: 'Dados Funcionais' })).toBeVisible();
    await expect(atualizar(home)).toBeVisible();
    const antes = frequencias.n;
    expect([perfil.n, banners.n]).toEqual([1, 1]);

    // Without an overlay, the spinner shows while it runs; a second pull then changes nothing.
    await app.control('falhas', { path: PERFIL, delayMs: 1500, times: 1 });
    await puxar(page, home);
    await expect(home.getByRole('status').filter({ hasText: 'Atualizando...' })).toBeAttached();
    await puxar(page, home);
    // The control stays, inactive, while it runs.
    await expect(atualizar(home)).toHaveAttribute('aria-disabled', 'true');
    await atualizar(home).dispatchEvent('click');
    await expect(home.getByRole('status').filter({ hasText: 'Atualizando...' })).toHaveCount(0, {
      timeout: 10_000,
    });
    expect([perfil.n, banners.n]).toEqual([2, 2]);
    expect(frequencias.n).toBe(antes + 1);
    await expect(home.getByRole('region', { name: 'Dados Funcionais' })).toBeVisible();

    await home.getByRole('tab', { name: 'Notícias' }).click();
    await expect(atualizar(home)).toHaveCount(0);
  });

  test('axe finds nothing on the data tab with its "Atualizar" control', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    const home = ui.homeScreen(page);
    await home.getByRole('tab', { name: 'Dados Básicos' }).click();
    await expect(home.getByRole('region', { name: 'Dados Funcionais' })).toBeVisible();
    await expect(atualizar(home)).toBeVisible();
    const { violations } = await axeOn(page).analyze();
    expect(violations).toEqual([]);
  });
});

import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { expect, httpError, signedIn, test, type DemoApp } from './fixtures';
import { openFromMenu, tapInMenu, ui } from './selectors';

const { servidor } = DEMO_ACCOUNTS;

/** Every Cache Storage entry, as `<cache> <path>`, looked at from the page. */
const cacheEntries = (page: Page) =>
  page.evaluate(async () => {
    const entries: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys())
        entries.push(`${name} ${new URL(request.url).pathname}`);
    return entries.sort();
  });

/** The server's images among them: everything the app did not build itself. */
const images = async (page: Page) =>
  (await cacheEntries(page)).filter((entry) => /^\S+ \/media\//.test(entry));

/** Signs in with the worker in charge and opens what shows the user's photo and staff ID card. */
async function withTheUsersImages(page: Page, app: DemoApp): Promise<void> {
  await signedIn(page, app, servidor);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Controlled from its start: the images the screens load now go past the worker.
  await page.reload();
  await expect(ui.homeScreen(page)).toBeVisible();
  await ui.abrirMenu(page).click();
  await expect(page.getByRole('img', { name: /^Foto d/ }).first()).toBeVisible();
  await page.keyboard.press('Escape');
  const carteira = await openFromMenu(page, 'page-carteira-funcional');
  await expect(carteira.locator('img[src*="cf_"]')).toBeVisible();
  await expect
    .poll(async () => (await images(page)).map((entry) => entry.replace(/\/[^/]+$/, '/…')))
    .toEqual(
      expect.arrayContaining([
        'zolt-imagens /media/fotos/…',
        'zolt-imagens /media/fotos/cf_mobile/cf_funcional_saved/…',
      ]),
    );
}

test.describe('the end of a session forgets the user’s images', () => {
  // A session the server no longer accepts: its renewal is refused.
  test.beforeEach(({ pageErrors }) => pageErrors.expect(httpError(400), httpError(401)));

  test.use({ serviceWorkers: 'allow' });

  for (const [how, end] of [
    ['"Sair"', (page: Page) => tapInMenu(page, 'Sair')],
    [
      'a session the server no longer accepts',
      async (page: Page, app: DemoApp) => {
        await app.control('revogar');
        await openFromMenu(page, 'page-ferias').catch(() => undefined);
      },
    ],
  ] as const) {
    test(`after ${how}, Cache Storage holds no server image, and the app's own files stay`, async ({
      page,
      app,
    }) => {
      await withTheUsersImages(page, app);
      const own = (await cacheEntries(page)).filter((entry) => entry.startsWith('zolt-app-'));
      expect(own.length).toBeGreaterThan(0);

      await end(page, app);
      await expect(ui.loginScreen(page)).toBeVisible();
      await expect.poll(() => images(page)).toEqual([]);
      expect((await cacheEntries(page)).filter((entry) => entry.startsWith('zolt-app-'))).toEqual(own);
    });
  }
});

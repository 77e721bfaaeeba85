/*
 * Drives the app's navigator from inside the page and checks which screens remain after each way
 * back. Every test starts signed in on the home screen, opens screens through `nav`, then leaves
 * by a control, a key, browser history or a new root. Pushed screens are expected to hide the one
 * below, while modals leave it visible, and either kind takes one history step to close.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import type { ScreenId } from '../src/app/screens';
import { expect, signedIn, test } from './fixtures';
import { ui } from './selectors';

const { servidor } = DEMO_ACCOUNTS;

/** The navigator of the test build (see main.ts). */
function nav(page: Page, op: 'push' | 'present' | 'dismiss', screen?: ScreenId) {
  // The callback runs in the browser and cannot see this function's variables, so both values
  // travel as an argument. `evaluate` waits for the navigator's promise, so a caller continues
  // only once that has settled.
  return page.evaluate(
    ([op, screen]) => {
      const n = (window as unknown as { __zolt: { nav: Record<string, (s?: string) => Promise<void>> } })
        .__zolt.nav;
      // Called as a member of `n`, so the navigator keeps its `this`.
      return n[op]!(screen);
    },
    [op, screen] as const,
  );
}

function screenViews(page: Page): string[] {
  // The array is returned at once and filled later, so callers must poll it. Messages logged
  // before this call are missed.
  const vistas: string[] = [];
  page.on('console', (msg) => {
    const m = /^screen view: (.*)$/.exec(msg.text());
    if (m) vistas.push(m[1]!);
  });
  return vistas;
}

test.beforeEach(async ({ page, app }) => {
  await signedIn(page, app, servidor);
});

test('a pushed screen goes back by the header control and by the device back', async ({ page }) => {
  const vistas = screenViews(page);
  const home = ui.homeScreen(page);
  await nav(page, 'push', 'page-ferias');
  const ferias = page.locator('page-ferias');
  await expect(ferias.getByRole('heading', { name: 'Férias' })).toBeVisible();
  await expect(home).toBeHidden();
  // A pushed screen has the back control in place of the menu button.
  await expect(ferias.getByRole('button', { name: 'Abrir menu' })).toHaveCount(0);
  await ferias.getByRole('button', { name: 'Voltar' }).click();
  await expect(ferias).toHaveCount(0);
  await expect(home).toBeVisible();

  await nav(page, 'push', 'page-ferias');
  await expect(page.locator('page-ferias')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-ferias')).toHaveCount(0);
  await expect(home).toBeVisible();

  // The screen below is usable again, and was not reported a second time.
  await home.getByRole('tab', { name: 'Dados Básicos' }).click();
  await expect(home.getByRole('heading', { name: 'Dados Funcionais' })).toBeVisible();
  // Two pushes give two entries; a report on returning to the home screen would add a third and
  // break the equality.
  await expect.poll(() => vistas).toEqual(['Férias', 'Férias']);
});

test('a modal screen closes by Escape and by the device back, with focus back on its opener', async ({
  page,
}) => {
  const home = ui.homeScreen(page);
  const tab = home.getByRole('tab', { name: 'Dados Básicos' });
  // The modal is opened by script, not by a click, so focus is placed first to give it an opener
  // to return to.
  await tab.focus();
  await nav(page, 'present', 'page-ferias');
  // The screen is the modal's content, slotted into its dialog.
  await expect(page.getByRole('dialog', { name: 'Férias' })).toBeVisible();
  await expect(page.locator('page-ferias').getByRole('heading', { name: 'Férias' })).toBeVisible();
  await expect(home).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('page-ferias')).toHaveCount(0);
  await expect(tab).toBeFocused();

  await nav(page, 'present', 'page-ferias');
  await expect(page.locator('page-ferias')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-ferias')).toHaveCount(0);
  await expect(home).toBeVisible();

  // The history entries of both modals are gone: one more back over a pushed screen pops just it.
  await nav(page, 'push', 'page-ferias');
  await page.goBack();
  await expect(page.locator('page-ferias')).toHaveCount(0);
  await expect(home).toBeVisible();
});

test('a new root sweeps away pushed screens and an open modal', async ({ page }) => {
  await nav(page, 'push', 'page-ferias');
  await nav(page, 'present', 'page-participacoes-projetos');
  await expect(page.locator('page-participacoes-projetos')).toBeVisible();
  // Closes only the modal: the pushed screen under it must survive. The modal is then presented
  // again so that the new root meets both kinds at once.
  await nav(page, 'dismiss');
  await expect(page.locator('page-participacoes-projetos')).toHaveCount(0);
  await expect(page.locator('page-ferias')).toBeVisible();
  await nav(page, 'present', 'page-participacoes-projetos');
  await page.evaluate(() =>
    (window as unknown as { __zolt: { nav: { setRoot(s: string): Promise<void> } } }).__zolt.nav.setRoot(
      'page-historico-funcional',
    ),
  );
  await expect(page.locator('page-historico-funcional')).toBeVisible();
  // The selector matches either screen, so a count of zero needs both gone.
  await expect(page.locator('page-ferias, page-participacoes-projetos')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
});

/*
 * Walks through the open side menu by keyboard and checks after each key which entry has the
 * focus.
 */
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { expect, menuLabels, signedIn, test } from './fixtures';
import { ui } from './selectors';

test("the side menu's entries are reached with the arrow keys, Home and End, wrapping at the ends", async ({
  page,
  app,
}) => {
  await signedIn(page, app, DEMO_ACCOUNTS.servidor);
  await menuLabels(page);
  await expect(ui.menuEntry(page, 'Início')).toBeFocused();
  // Each step starts where the one before ended: End goes to 'Sair', so the next ArrowDown wraps
  // to 'Início' and ArrowUp wraps back.
  const passos: [string, string][] = [
    ['ArrowDown', 'Meus Dados'],
    ['ArrowDown', 'Servidores'],
    ['ArrowUp', 'Meus Dados'],
    ['End', 'Sair'],
    ['ArrowDown', 'Início'],
    ['ArrowUp', 'Sair'],
    ['Home', 'Início'],
  ];
  for (const [tecla, entrada] of passos) {
    await page.keyboard.press(tecla);
    await expect(ui.menuEntry(page, entrada)).toBeFocused();
  }
  // An unfolded group's entries are in the way down.
  await page.keyboard.press('ArrowDown');
  // Enter unfolds "Meus Dados", focused by the key before.
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await expect(ui.menuEntry(page, 'Histórico Funcional')).toBeFocused();
});

/*
 * Checks a build that has three optional menu entries switched on: an employee sees them and can
 * open their screens, while a student's menu stays the same. `menuFor` works out the expected list
 * from the profile kind, the open group and the enabled features.
 */
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { expect, expectMenu, menuLabels, signedIn, test } from './fixtures';
import { MENU, menuFor, ui } from './selectors';

const { servidor, aluno } = DEMO_ACCOUNTS;

// One build for the file, with the three entries that a default build leaves out.
test.use({ features: 'contracheques,processos,frequencias' });

test.describe('a build with the pay-stub, process and attendance features', () => {
  test('an employee sees their three entries, and each opens its screen', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    await menuLabels(page);
    await ui.menuEntry(page, 'Meus Dados').click();
    await expect
      .poll(async () => (await ui.menu(page).getByRole('button').allInnerTexts()).map((t) => t.trim()))
      .toEqual(
        menuFor({ tipo_vinculo: 'Servidor' }, 'meus_dados', ['contracheques', 'processos', 'frequencias']),
      );
    await page.keyboard.press('Escape');
    for (const [entrada, titulo] of [
      ['Contracheques', 'Contracheques'],
      ['Frequências', 'Frequências'],
      ['Processos', 'Meus Processos'],
    ]) {
      // 'Processos' is a top-level entry, the other two sit inside "Meus Dados". The group has to
      // be unfolded on each round, because the menu folds it again when reopened.
      const grupo = entrada === 'Processos' ? null : 'Meus Dados';
      await ui.abrirMenu(page).click();
      if (grupo) await ui.menuEntry(page, grupo).click();
      await ui.menuEntry(page, entrada!).click();
      await expect(page.getByRole('heading', { level: 1, name: titulo })).toBeVisible();
    }
  });

  test('a student sees none of them', async ({ page, app }) => {
    await signedIn(page, app, aluno);
    await expectMenu(page, MENU.aluno);
  });
});

/*
 * Checks that a profile answer holding an object in the form of a template result is drawn as
 * plain text. For each field listed, the demo profile is copied, that field is spoiled, the copy
 * is served as the profile answer, and the user signs in and opens the tab of basic data. The
 * markup's onerror handler would set window.__inj, so the flag staying undefined shows that it did
 * not run.
 */
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { MEUS_DADOS_PATH } from '../demo/routes/perfil';
import { expect, expectMenu, signedIn, test } from './fixtures';
import { MENU, ui } from './selectors';

const { servidor } = DEMO_ACCOUNTS;

/** An object shaped like a template result, as a hostile or broken server might send. */
const MOLDE = { _$litType$: 1, strings: ['<img src=x onerror="window.__inj=1">'], values: [] };
const TEXTO_MOLDE = JSON.stringify(MOLDE);

const CAMPOS: [string, (perfil: Record<string, unknown>) => void][] = [
  ['nome_usual', (p) => (p.nome_usual = MOLDE)],
  ['email', (p) => (p.email = MOLDE)],
  ['url_foto_75x100', (p) => (p.url_foto_75x100 = MOLDE)],
  ['matricula', (p) => (p.matricula = MOLDE)],
  ['vinculo', (p) => (p.vinculo = MOLDE)],
  ['vinculo.nome', (p) => ((p.vinculo as Record<string, unknown>).nome = MOLDE)],
  ['vinculo.cargo', (p) => ((p.vinculo as Record<string, unknown>).cargo = MOLDE)],
  ['vinculo.setor_zolt', (p) => ((p.vinculo as Record<string, unknown>).setor_zolt = MOLDE)],
];

test.describe('a profile field shaped like a template object is drawn as text', () => {
  for (const [campo, estragar] of CAMPOS) {
    test(campo, async ({ page, app }) => {
      // The spoilers also write inside the nested vinculo object, so a deep copy is needed to keep
      // the shared demo account intact for the next case.
      const perfil = structuredClone(servidor.perfil) as unknown as Record<string, unknown>;
      estragar(perfil);
      await app.control('falhas', {
        method: 'GET',
        path: MEUS_DADOS_PATH,
        status: 200,
        body: JSON.stringify(perfil),
        contentType: 'application/json',
      });
      const erros: string[] = [];
      // Listening starts before the sign-in, so errors thrown during the first drawing count too.
      page.on('pageerror', (e) => erros.push(e.message));
      await signedIn(page, app, servidor);
      await expectMenu(page, MENU.servidor);
      if (campo === 'nome_usual' || campo === 'email')
        await expect(page.getByText(TEXTO_MOLDE)).toBeVisible();
      await page.keyboard.press('Escape');
      await ui.homeScreen(page).getByRole('tab', { name: 'Dados Básicos' }).click();
      await expect(ui.homeScreen(page).getByRole('region', { name: 'Dados Funcionais' })).toBeVisible();
      expect(erros).toEqual([]);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __inj?: number }).__inj))
        .toBeUndefined();
    });
  }
});

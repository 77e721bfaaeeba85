/*
 * Signs in through the guardian form with a student's registration number and key, then checks the
 * stored session flag and the student's name in the menu. The failure cases submit a wrong key and
 * compare the toast with the message expected for that status.
 */
import { DEMO_ACCOUNTS, DEMO_RESPONSAVEL } from '../demo/data/contas';
import { MSG_RESPONSAVEL } from '../src/pages/login/mensagens';
import { expect, openLogin, test, httpError } from './fixtures';
import { storage, submitGuardianForm, ui } from './selectors';

const { aluno } = DEMO_ACCOUNTS;

// A build that shows the guardian switch on the login screen.
test.use({ features: 'responsavel' });

test('signs in with the student registration number and key', async ({ page, app }) => {
  await openLogin(page, app);
  await submitGuardianForm(page, DEMO_RESPONSAVEL.matricula, DEMO_RESPONSAVEL.chave);
  await expect(ui.homeScreen(page)).toBeVisible();
  const stored = await storage(page);
  expect(stored.acesso_responsavel).toBe('true');
  expect(stored.login).toBeUndefined();
  // The menu's header names the student, under the guardian notice.
  await ui.abrirMenu(page).click();
  await expect(page.getByText('Acesso como Responsável')).toBeVisible();
  await expect(page.getByRole('heading', { name: aluno.perfil.nome_usual, exact: true })).toBeVisible();
});

// A 400 maps to the fixed guardian message, while the other rows carry the status text:
// `Forbidden` becomes `Erro: Forbidden.`.
for (const [name, setup, message] of [
  ['a wrong key (400)', null, MSG_RESPONSAVEL],
  ['401', { status: 401, statusText: 'Unauthorized', body: '{}' }, 'Erro: Unauthorized.'],
  ['403', { status: 403, statusText: 'Forbidden', body: '{}' }, 'Erro: Forbidden.'],
] as const) {
  test(`shows the guardian message for ${name}`, async ({ pageErrors, page, app }) => {
    pageErrors.expect(httpError(400), httpError(401), httpError(403));
    await openLogin(page, app);
    // The failure has to be set before the form is submitted; with null the demo server judges the
    // wrong key itself.
    if (setup)
      await app.control('falhas', {
        method: 'POST',
        path: 'api/v2/autenticacao/acesso_responsaveis/',
        ...setup,
      });
    await submitGuardianForm(page, DEMO_RESPONSAVEL.matricula, 'chave-errada');
    await expect(ui.toast(page)).toHaveText(message);
    // A refused sign-in must leave no guardian flag behind.
    await expect.poll(async () => (await storage(page)).acesso_responsavel).toBeUndefined();
  });
}

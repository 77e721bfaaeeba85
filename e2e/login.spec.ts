import { DEMO_ACCOUNTS } from '../demo/data/contas';
import {
  MSG_CONEXAO,
  MSG_CREDENCIAIS,
  MSG_RESPOSTA_INVALIDA,
  MSG_TENTATIVAS,
} from '../src/pages/login/mensagens';
import { expect, menuLabels, openLogin, signIn, signedIn, test } from './fixtures';
import { MENU, storage, tapInMenu, ui } from './selectors';

const { servidor, aluno } = DEMO_ACCOUNTS;
const TOKEN_PATH = 'api/v2/autenticacao/token/';

test.describe('signing in with user name and password', () => {
  test('an employee lands on the home screen with the employee menu', async ({ page, app }) => {
    await signIn(page, app, servidor.username, servidor.password);
    await expect(page.getByRole('heading', { name: 'Início' })).toBeVisible();
    expect(await menuLabels(page)).toEqual(MENU.servidor);
    const stored = await storage(page);
    expect(stored.login).toBe(servidor.username);
    expect(stored.token).toBeTruthy();
  });

  test('a student signs in with the enter key and sees the student menu', async ({ page, app }) => {
    await openLogin(page, app);
    await ui.usuario(page).fill(aluno.username);
    await ui.senha(page).fill(aluno.password);
    await ui.senha(page).press('Enter');
    await expect(ui.homeScreen(page)).toBeVisible();
    expect(await menuLabels(page)).toEqual(MENU.aluno);
  });

  test('the guardian switch is hidden in this configuration', async ({ page, app }) => {
    await openLogin(page, app);
    await expect(page.getByText('Acessar como Responsável')).toHaveCount(0);
    await expect(page.getByText('Utilizar biometria')).toHaveCount(0);
  });

  test('both password links open the reset page of the server outside the app', async ({ page, app }) => {
    await openLogin(page, app);
    for (const name of ['Esqueceu sua senha?', 'Deseja alterar sua senha?']) {
      const popup = page.context().waitForEvent('page');
      await page.getByRole('button', { name }).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(`${app.url}comum/solicitar_trocar_senha/`);
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }
  });
});

test.describe('a failed sign-in shows its message and keeps the form', () => {
  const cases: Array<[string, object | 'offline' | 'wrong-password', string]> = [
    ['wrong password (400)', 'wrong-password', MSG_CREDENCIAIS],
    ['401', { status: 401, statusText: 'Unauthorized', body: '{}' }, MSG_CREDENCIAIS],
    ['403 after repeated failures', { status: 403, statusText: 'Forbidden', body: '{}' }, MSG_TENTATIVAS],
    ['500', { status: 500, statusText: 'Internal Server Error', body: '{}' }, 'Erro: Internal Server Error.'],
    [
      'a 2xx body that is not JSON',
      { status: 200, body: '<html>manutenção</html>', contentType: 'text/html' },
      MSG_RESPOSTA_INVALIDA,
    ],
    ...['null', '[]', '{}', '42', '{"token":null}'].map((body): [string, object, string] => [
      `a 2xx answer of ${body}`,
      { status: 200, body, contentType: 'application/json' },
      MSG_RESPOSTA_INVALIDA,
    ]),
    ['a dropped connection', { abort: true }, MSG_CONEXAO],
    ['the device offline', 'offline', MSG_CONEXAO],
  ];

  for (const [name, setup, message] of cases) {
    test(name, async ({ page, app, context }) => {
      await openLogin(page, app);
      const before = await storage(page);
      if (setup === 'offline') await context.setOffline(true);
      else if (setup !== 'wrong-password')
        await app.control('falhas', { method: 'POST', path: TOKEN_PATH, ...setup });
      const senha = setup === 'wrong-password' ? 'senha-errada' : servidor.password;
      await ui.usuario(page).fill(servidor.username);
      await ui.senha(page).fill(senha);
      await ui.acessar(page).click();
      await expect(ui.toast(page)).toHaveText(message);
      await expect(ui.loginScreen(page)).toBeVisible();
      await expect(ui.usuario(page)).toHaveValue(servidor.username);
      await expect(ui.senha(page)).toHaveValue(senha);
      expect(await storage(page)).toEqual(before);
    });
  }

  test('five wrong passwords in a row lock the account with the 403 message', async ({ page, app }) => {
    await openLogin(page, app);
    await ui.usuario(page).fill(servidor.username);
    await ui.senha(page).fill('errada');
    for (let i = 0; i < 5; i++) {
      const answer = page.waitForResponse((r) => r.url().endsWith(TOKEN_PATH));
      await ui.acessar(page).click();
      await answer;
    }
    await ui.senha(page).fill(servidor.password);
    await ui.acessar(page).click();
    await expect(ui.toast(page).getByText(MSG_TENTATIVAS)).toBeVisible();
  });
});

test.describe('signing out', () => {
  test('"Sair" ends the session and keeps the remembered user name', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    await page.evaluate(() => localStorage.setItem('noticias', '[{"titulo":"guardada"}]'));
    await tapInMenu(page, 'Sair');
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect(ui.usuario(page)).toHaveValue(servidor.username);
    await expect(ui.senha(page)).toHaveValue('');
    await expect.poll(async () => Object.keys(await storage(page)).sort()).not.toContain('token');
    const stored = await storage(page);
    expect(stored.usuario_logado).toBeUndefined();
    expect(stored.login).toBe(servidor.username);
    expect(stored.noticias).toBe('[{"titulo":"guardada"}]');
    // The menu is disabled on the login screen.
    await expect(ui.abrirMenu(page)).toHaveCount(0);
  });
});

/*
 * Exercises the side menu and the session behind it: which entries a profile gets, how the menu
 * moves focus and makes the screens behind it inert, and when the session survives or ends. The
 * tests sign in through `signedIn` or `signIn`, then alter the server's answers, the stored data
 * or the network, and look at the screen, the notices and the storage. Several wait for the
 * network to fall idle before going offline, because parts of the app's code load in the
 * background after the first screen.
 */
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { MSG_TELA_INDISPONIVEL } from '../src/app/screens';
import { expect, expectMenu, menuLabels, signIn, signedIn, test, httpError } from './fixtures';
import { MENU, openFromMenu, storage, tapInMenu, ui } from './selectors';

const { servidor, aluno, alunoQAcademico, semVinculo } = DEMO_ACCOUNTS;

test.describe('the side menu follows the profile kind', () => {
  // A user with no link gets the same menu as a student, while a student still in Q-Acadêmico gets
  // the smallest one, although the account is a student's too.
  const cases = [
    ['employee', servidor, MENU.servidor],
    ['student', aluno, MENU.aluno],
    ['no link', semVinculo, MENU.aluno],
    ['student still in Q-Acadêmico', alunoQAcademico, MENU.nenhuma],
  ] as const;

  for (const [name, conta, expected] of cases) {
    test(name, async ({ page, app }) => {
      await signedIn(page, app, conta);
      await expectMenu(page, expected);
      // The menu's header: the user's photo, name and e-mail above the entries.
      await expect(page.getByRole('heading', { name: conta.perfil.nome_usual })).toBeVisible();
      await expect(page.getByText(conta.perfil.email)).toBeVisible();
      await expect(page.getByRole('img', { name: `Foto de ${conta.perfil.nome_usual}` })).toHaveAttribute(
        'src',
        app.url + conta.perfil.url_foto_75x100,
      );
    });
  }

  test('a corrupted stored profile leaves only "Início" and "Sair"', async ({ pageErrors, page, app }) => {
    pageErrors.expect(httpError(500));
    await signedIn(page, app, servidor);
    // Set after the sign-in, which needs a working profile answer. From here on the server cannot
    // supply a fresh profile, so the damaged copy in storage is what the app has to cope with
    // after the reload.
    await app.control('falhas', {
      method: 'GET',
      path: 'api/v2/minhas-informacoes/meus-dados/',
      status: 500,
      body: '{}',
    });
    // The text breaks off in the middle of a string, so parsing it as JSON throws.
    await page.evaluate(() => localStorage.setItem('usuario_logado', '{"tipo_vinculo": "Servid'));
    await page.reload();
    await expect(ui.homeScreen(page)).toBeVisible();
    await expectMenu(page, MENU.nenhuma);
  });
});

test.describe('"Meus Dados"', () => {
  test('folds and unfolds without closing the menu, and is folded again on reopen', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    await menuLabels(page);
    const grupo = ui.menuEntry(page, 'Meus Dados');
    await expect(grupo).toHaveAttribute('aria-expanded', 'false');
    await grupo.click();
    await expect(grupo).toHaveAttribute('aria-expanded', 'true');
    // The open group's highlight is a style: its class is what draws it.
    await expect(grupo).toHaveClass(/active/);
    await expect
      .poll(async () => (await ui.menu(page).getByRole('button').allInnerTexts()).map((t) => t.trim()))
      .toEqual(MENU.meusDadosAberto);
    await grupo.click();
    // Folding removes the group's entries from the document, hence a count of 0 and not a check
    // for hidden ones.
    await expect(ui.menuEntry(page, 'Férias')).toHaveCount(0);
    // Unfolded once more so that the menu is closed with the group open; the list expected after
    // reopening is the folded one.
    await grupo.click();
    await page.keyboard.press('Escape');
    await expect(ui.menu(page)).toBeHidden();
    await expectMenu(page, MENU.servidor);
  });

  test('an entry of the group closes the menu and opens its screen', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    const ferias = await openFromMenu(page, 'page-ferias');
    await expect(ui.menu(page)).toBeHidden();
    await expect(ferias.getByRole('heading', { name: 'Férias', level: 1 })).toBeVisible();
  });
});

test('while open the screens behind are inert; closed, they are back with focus on the menu button, also when reopened at once', async ({
  page,
  app,
}) => {
  await signedIn(page, app, servidor);
  // Reads the property off the element in the page at each call, so it can be polled while the
  // menu's changes take effect.
  const inerte = () => page.locator('z-nav').evaluate((nav) => (nav as HTMLElement).inert);
  const abrir = ui.abrirMenu(page);
  // The button is focused and pressed by keyboard so that the later check, that focus returns to
  // it, has a definite starting point.
  await abrir.focus();
  await page.keyboard.press('Enter');
  await expect(ui.menuEntry(page, 'Início')).toBeFocused();
  await expect.poll(inerte).toBe(true);
  await page.keyboard.press('Escape');
  await expect(ui.menu(page)).toBeHidden();
  await expect.poll(inerte).toBe(false);
  await expect(abrir).toBeFocused();
  // Closed and opened again before the closing took effect: it stays open, the screens inert.
  await page.keyboard.press('Enter');
  await expect.poll(inerte).toBe(true);
  // Closing and reopening happen in one call inside the page, one animation frame apart. Separate
  // calls from the test would leave an unpredictable gap between them and could miss the moment in
  // question.
  await page.evaluate(async () => {
    const menu = document.querySelector('zolt-mobile')!.shadowRoot!.querySelector('z-menu')!;
    menu.close();
    // After the frame in which the screens leave inertness, before the drawer closes.
    await new Promise((r) => requestAnimationFrame(r));
    menu.open();
  });
  // Lets four frames pass before looking. The menu is open right after `open()`, so checking at
  // once would succeed even if the delayed end of the earlier closing were still to shut it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(ui.menu(page)).toBeVisible();
  await expect.poll(() => inerte()).toBe(true);
});

test.describe('the session guard', () => {
  test('offline, a guarded screen keeps the session and says so', async ({
    pageErrors,
    page,
    app,
    context,
  }) => {
    pageErrors.expect('net::ERR_INTERNET_DISCONNECTED');
    await signedIn(page, app, servidor);
    // Offline once the first screen's renewal is answered and the notices' code has come.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // Tapping the home entry makes the app try to renew the token. A renewal that fails for want
    // of a connection must not be taken for a refusal, so token and user name are still stored
    // afterwards.
    await tapInMenu(page, 'page-inicio');
    await expect(ui.toast(page)).toContainText('Sem conexão. Você continua conectado;');
    await expect(ui.homeScreen(page)).toBeVisible();
    const stored = await storage(page);
    expect(stored.token).toBeTruthy();
    expect(stored.login).toBe(servidor.username);
  });

  test('a token the server no longer renews ends the session on reload', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(400), httpError(401), 'falha ao buscar as frequências de hoje');
    await signedIn(page, app, servidor);
    // The stored token looks the same as before, and the browser learns that it is no longer
    // accepted when the reload tries to renew it.
    await app.control('revogar');
    await page.reload();
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect.poll(async () => (await storage(page)).token).toBeUndefined();
  });

  test('a renewal answered 2xx without a token ends the session like any failed renewal', async ({
    page,
    app,
  }) => {
    await signedIn(page, app, servidor);
    // The status says success but the body is an empty object. Trusting the status alone would
    // leave the app with no token to store and a session that seems alive.
    await app.control('falhas', {
      method: 'POST',
      path: 'api/v2/autenticacao/token/refresh/',
      status: 200,
      body: '{}',
      contentType: 'application/json',
    });
    await tapInMenu(page, 'page-inicio');
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect.poll(async () => (await storage(page)).token).toBeUndefined();
  });

  test('a held session resumes on reload', async ({ page, app }) => {
    await signedIn(page, app, aluno);
    await page.reload();
    await expect(ui.homeScreen(page)).toBeVisible();
    await menuLabels(page);
    await expect(
      page
        .getByRole('navigation', { name: 'Menu principal' })
        .getByRole('button', { name: 'Boletins', exact: true }),
    ).toBeVisible();
  });
});

test('the page and the server carry the content security policy, and nothing breaks it', async ({
  page,
  app,
}) => {
  const lines: string[] = [];
  // Attached before the first navigation, so messages logged while the page loads are collected
  // too.
  page.on('console', (m) => lines.push(m.text()));
  const response = await page.goto(app.url);
  // The fallback to an empty string makes a missing header fail the checks below with a readable
  // message.
  const header = response?.headers()['content-security-policy'] ?? '';
  expect(header).toContain("object-src 'none'");
  expect(header).toContain("base-uri 'none'");
  expect(header).toContain("script-src 'self'");
  // The policy is page metadata, never shown: only its element carries it.
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The policy names an origin, so the path and the closing slash of `app.url` are cut off before
  // comparing.
  expect(meta).toContain(`connect-src 'self' ${new URL(app.url).origin}`);
  // Typed in the form: the password goes through the app, which must never log it.
  await signIn(page, app, servidor.username, servidor.password);
  await menuLabels(page);
  expect(lines.filter((l) => /Content Security Policy/i.test(l))).toEqual([]);
  // Neither the password nor the session token ever reaches the console.
  const token = (await storage(page)).token!;
  // Guards the check after it: every string contains the empty string, so an empty token would
  // match each console line, and a very short one could match by accident.
  expect(token.length).toBeGreaterThan(20);
  expect(lines.filter((l) => l.includes(servidor.password) || l.includes(token))).toEqual([]);
});

test("when the notices' code failed to come, the next notice fetches it again", async ({
  pageErrors,
  page,
  app,
}) => {
  pageErrors.expect('A notice could not be shown: its code did not load.', 'net::ERR_FAILED');
  let pedidos = 0;
  // The counter is raised on each request: number 1 is aborted, number 2 and later ones go
  // through.
  await page.route('**/assets/toasts-*.js', (route) => (++pedidos === 1 ? route.abort() : route.continue()));
  // Started before the sign-in, because the notices' code is requested in the background as soon
  // as the first screen is up.
  const falhou = page.waitForEvent('requestfailed', (r) => /\/assets\/toasts-/.test(r.url()));
  await signedIn(page, app, servidor);
  // The failure has to be over before a notice is raised. Otherwise the notice could join the
  // first request instead of causing a second.
  await falhou;
  // Calls the app's message service directly through the `__zolt` object on the window, so the
  // notice does not depend on any screen or server answer.
  await page.evaluate(() =>
    (
      window as unknown as {
        __zolt: { nav: { context: { mensagem: { mostrarMensagem(t: string): void } } } };
      }
    ).__zolt.nav.context.mensagem.mostrarMensagem('Aviso de teste'),
  );
  await expect(ui.toast(page)).toHaveText('Aviso de teste');
  // Exactly two: the aborted request and the one caused by the notice.
  expect(pedidos).toBe(2);
});

test.describe('offline after a resumed session', () => {
  test('signing out still reaches the login screen', async ({ pageErrors, page, app, context }) => {
    pageErrors.expect('Failed to fetch dynamically imported module', 'net::ERR_INTERNET_DISCONNECTED');
    // A session held from an earlier run: the app starts on the home screen, never having shown
    // the login screen in this browser.
    await signedIn(page, app, servidor);
    // The login screen's code comes in the background after the first screen.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // Signing out needs no answer from the server here, and the login screen's code is already in
    // the browser, so both steps work without a network.
    await tapInMenu(page, 'Sair');
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect(ui.usuario(page)).toHaveValue(servidor.username);
  });

  test('a screen whose code never came says so and leaves the user where they were', async ({
    pageErrors,
    page,
    app,
    context,
  }) => {
    pageErrors.expect(
      'net::ERR_INTERNET_DISCONNECTED',
      'não foi possível carregar a tela page-carteira-funcional',
    );
    await signedIn(page, app, servidor);
    // The notices' code comes in the background after the first screen; the screen's does not.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await tapInMenu(page, 'page-carteira-funcional');
    await expect(ui.toast(page)).toHaveText(MSG_TELA_INDISPONIVEL);
    // The failed navigation must not leave an empty page: the home screen stays where it was under
    // the notice.
    await expect(ui.homeScreen(page)).toBeVisible();
  });
});

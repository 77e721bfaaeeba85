/*
 * Drives the app's sign-in and sign-out in a real browser, from the form built into the page to
 * the home screen and back. `DEMO_ACCOUNTS` supplies the credentials, and `app.control('falhas',
 * ...)` makes the demo server delay or fail the token endpoint, so a fault has to be set before
 * the button is tapped. Some tests compare the browser's storage before and after, others count
 * the token requests the page sends. The last group holds back or slows the app's scripts with
 * `holdScript` or the browser's own throttling, to catch the moment when the app's login screen
 * replaces the page's form.
 */
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import {
  MSG_CONEXAO,
  MSG_CREDENCIAIS,
  MSG_RESPOSTA_INVALIDA,
  MSG_TENTATIVAS,
} from '../src/pages/login/mensagens';
import type { Page, Route } from '@playwright/test';
import { expect, expectMenu, openLogin, signIn, signedIn, test, httpError } from './fixtures';
import { MENU, storage, tapInMenu, ui } from './selectors';

const { servidor, aluno } = DEMO_ACCOUNTS;
/**
 * Written without a leading slash because it is joined to `app.url`, which ends with one. As a
 * suffix test it matches the sign-in request but not a renewal, whose path goes on with
 * `refresh/`.
 */
const TOKEN_PATH = 'api/v2/autenticacao/token/';

test.describe('signing in with user name and password', () => {
  test('an employee lands on the home screen with the employee menu', async ({ page, app }) => {
    await signIn(page, app, servidor.username, servidor.password);
    await expect(page.getByRole('heading', { name: 'Início' })).toBeVisible();
    await expectMenu(page, MENU.servidor);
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
    await expectMenu(page, MENU.aluno);
  });

  test('the guardian switch is hidden in this configuration', async ({ page, app }) => {
    await openLogin(page, app);
    // A count of 0 asks that the text is absent from the document, which is stricter than being
    // invisible.
    await expect(page.getByText('Acessar como Responsável')).toHaveCount(0);
    await expect(page.getByText('Utilizar biometria')).toHaveCount(0);
  });

  test('both password links open the reset page of the server outside the app', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(404));
    await openLogin(page, app);
    for (const name of ['Esqueceu sua senha?', 'Deseja alterar sua senha?']) {
      // The wait is started before the click and awaited after it: a page that opened during the
      // click would otherwise be missed and the wait would time out.
      const popup = page.context().waitForEvent('page');
      await page.getByRole('button', { name }).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(`${app.url}comum/solicitar_trocar_senha/`);
      // The new page must hold no reference back to the app's window, so it cannot navigate or
      // script it.
      await expect.poll(() => opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }
  });
});

test.describe('a failed sign-in shows its message and keeps the form', () => {
  // Each row is a test name, a way to fail and the expected message. An object is passed on as the
  // fault the demo server should answer with. The two strings need no injected fault:
  // 'wrong-password' lets the server refuse a bad password by itself, and 'offline' cuts the
  // browser's network. In the 500 row the message is built around the status text.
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
    test(name, async ({ pageErrors, page, app, context }) => {
      // One list serves all the cases, although a single case raises few of these errors or none,
      // so an entry permits an error and does not demand it.
      pageErrors.expect(
        'net::ERR_EMPTY_RESPONSE',
        'net::ERR_INTERNET_DISCONNECTED',
        httpError(400),
        httpError(401),
        httpError(403),
        httpError(500),
      );
      await openLogin(page, app);
      // Taken after the form is up and before anything is typed, to be compared at the end: a
      // failed sign-in must leave no token, user name or profile that was not there already.
      const before = await storage(page);
      if (setup === 'offline') {
        // Offline once the app has its code, notices' included, which follows the first screen.
        await page.waitForLoadState('networkidle');
        await context.setOffline(true);
      } else if (setup !== 'wrong-password')
        await app.control('falhas', { method: 'POST', path: TOKEN_PATH, ...setup });
      // Apart from the wrong-password case the credentials are right, so the failure can come from
      // nothing but the injected fault or the lost connection.
      const senha = setup === 'wrong-password' ? 'senha-errada' : servidor.password;
      await ui.usuario(page).fill(servidor.username);
      await ui.senha(page).fill(senha);
      await ui.acessar(page).click();
      await expect(ui.toast(page)).toHaveText(message);
      await expect(ui.loginScreen(page)).toBeVisible();
      await expect(ui.usuario(page)).toHaveValue(servidor.username);
      // The password stays in the field as typed, so the user can correct it or simply try again.
      await expect(ui.senha(page)).toHaveValue(senha);
      await expect.poll(() => storage(page)).toEqual(before);
    });
  }

  test('five wrong passwords in a row lock the account with the 403 message', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(400), httpError(403));
    await openLogin(page, app);
    await ui.usuario(page).fill(servidor.username);
    await ui.senha(page).fill('errada');
    for (let i = 0; i < 5; i++) {
      // Each answer is awaited before the next tap, so five separate attempts reach the server.
      // Tapping faster would run into the button being disabled while a sign-in is under way.
      const answer = page.waitForResponse((r) => r.url().endsWith(TOKEN_PATH));
      await ui.acessar(page).click();
      await answer;
    }
    // The sixth attempt carries the right password and is still refused, which shows that the
    // account is locked and not merely that one more password was wrong.
    await ui.senha(page).fill(servidor.password);
    await ui.acessar(page).click();
    // Looks for the message within the notice instead of comparing the whole text, because the
    // five refusals before it raised notices of their own.
    await expect(ui.toast(page).getByText(MSG_TENTATIVAS)).toBeVisible();
  });
});

test.describe('signing out', () => {
  test('"Sair" ends the session and keeps the remembered user name', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    // A key unrelated to the session is planted here, to prove further down that signing out
    // removes the session's keys and does not clear the whole storage.
    await page.evaluate(() => localStorage.setItem('noticias', '[{"titulo":"guardada"}]'));
    await tapInMenu(page, 'Sair');
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect(ui.usuario(page)).toHaveValue(servidor.username);
    await expect(ui.senha(page)).toHaveValue('');
    // The login screen can be visible before the storage is cleaned, so this polls until the token
    // is gone. The single read after it relies on that wait.
    await expect.poll(async () => Object.keys(await storage(page)).sort()).not.toContain('token');
    const stored = await storage(page);
    expect(stored.usuario_logado).toBeUndefined();
    expect(stored.login).toBe(servidor.username);
    expect(stored.noticias).toBe('[{"titulo":"guardada"}]');
    // The menu is disabled on the login screen.
    await expect(ui.abrirMenu(page)).toHaveCount(0);
  });
});

test.describe('"Acessar" while a sign-in is under way', () => {
  test('is busy and disabled, and a second tap or Enter sends no second sign-in', async ({ page, app }) => {
    await openLogin(page, app);
    // The app's own screen has to be in place first. Until then the page's built-in form may be
    // showing, and that one keeps a submission waiting for the app instead of sending it.
    await expect(page.locator('page-login')).toBeVisible();
    const signIns: string[] = [];
    // Filtering on POST and on the full path ending keeps renewals and any preflight request out
    // of the count.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(TOKEN_PATH)) signIns.push(r.url());
    });
    // The 1500 ms delay leaves time to see the busy state and to try a second submission. With no
    // status given, the delayed request still succeeds and leads to the home screen.
    await app.control('falhas', { method: 'POST', path: TOKEN_PATH, delayMs: 1500, times: 1 });
    await ui.usuario(page).fill(servidor.username);
    await ui.senha(page).fill(servidor.password);
    await ui.acessar(page).click();
    await expect(ui.acessar(page)).toBeDisabled();
    await expect(ui.acessar(page)).toHaveAttribute('aria-busy', 'true');
    await expect(ui.acessar(page).locator('.spinner')).toBeVisible();
    // Without `force`, Playwright would wait for the button to be enabled again, and the tap would
    // never fall inside the busy period. Enter in the next line tries the other way to submit,
    // which does not go through the button.
    await ui.acessar(page).click({ force: true });
    await ui.senha(page).press('Enter');
    await expect(ui.homeScreen(page)).toBeVisible();
    // Counted once the home screen is up, when a second request from the extra tap or Enter would
    // already have been recorded.
    expect(signIns).toHaveLength(1);
  });

  test('is ready again after a failed sign-in', async ({ pageErrors, page, app }) => {
    pageErrors.expect(httpError(500));
    await openLogin(page, app);
    // The delay of 500 ms matters as much as the status: an immediate failure could enable the
    // button again before the disabled state is checked.
    await app.control('falhas', {
      method: 'POST',
      path: TOKEN_PATH,
      status: 500,
      statusText: 'Internal Server Error',
      body: '{}',
      delayMs: 500,
      times: 1,
    });
    await ui.usuario(page).fill(servidor.username);
    await ui.senha(page).fill(servidor.password);
    await ui.acessar(page).click();
    await expect(ui.acessar(page)).toBeDisabled();
    await expect(ui.toast(page)).toHaveText('Erro: Internal Server Error.');
    await expect(ui.acessar(page)).toBeEnabled();
    await expect(ui.acessar(page)).toHaveAttribute('aria-busy', 'false');
  });
});

/** Holds the app's scripts until `release` is called: the page's own form is all there is. */
async function holdScript(page: Page): Promise<() => Promise<void>> {
  // Requests parked here are neither continued nor aborted, so the browser keeps waiting for them
  // and no app code runs.
  const held: Route[] = [];
  let releasing = false;
  // Matches scripts lying directly in `assets`, with nothing after `.js`. Style sheets, pictures
  // and the page itself are not held, so the built-in form can be drawn.
  await page.route(/\/assets\/[^/]*\.js$/, (route) => {
    if (releasing) return route.continue();
    held.push(route);
  });
  return async () => {
    // Set before the loop starts. The released scripts may import others while the loop is still
    // awaiting or after it has ended, and those must pass straight through, or they would stay
    // parked for good.
    releasing = true;
    for (const route of held) await route.continue();
  };
}

/** The form the page itself carries, before the app's login screen takes over from it. */
const prerendered = (page: Page) => page.locator('#z-login-inicial');

/** The sign-in requests the page sends from now on, as their bodies. */
function tokenRequests(page: Page): unknown[] {
  // The array is returned while still empty and grows as requests go out, so callers hold a live
  // view of it and can poll it.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(TOKEN_PATH)) sent.push(r.postDataJSON());
  });
  return sent;
}

/** The login form's tree as tags, attributes that show or name things, and text. */
function formTree(root: ShadowRoot | null): string {
  // This function is turned into source text and rebuilt inside the page, so its body may use its
  // argument and browser globals but no import or constant of this module.
  const walk = (node: Node): string => {
    // Runs of white space become one space and blank text nodes become empty strings, which the
    // parent drops. Differences in indentation between the two forms therefore do not count.
    if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (!(node instanceof Element)) return '';
    // Sorting makes the order of attributes irrelevant: an input written with type then id and one
    // written with id then type give the same text. `value` is left out, so the comparison does
    // not depend on what a field is filled with.
    const attrs = [...node.attributes]
      .filter((a) => a.name !== 'value')
      .map((a) => `${a.name}=${a.value}`)
      .sort()
      .join(' ');
    const inner = [...node.childNodes].map(walk).filter(Boolean).join('');
    return `<${node.localName} ${attrs}>${inner}</${node.localName}>`;
  };
  // Style elements at the top of the shadow root are skipped, since the two forms may carry their
  // styles differently; the screenshots cover the look. A null root gives an empty string.
  return [...(root?.childNodes ?? [])]
    .filter((n) => n.nodeName !== 'STYLE')
    .map(walk)
    .join('');
}

test.describe('the sign-in form comes with the page', () => {
  test('without JavaScript it shows the same form, pixel for pixel, as the login screen', async ({
    browser,
    app,
  }) => {
    const shots: Buffer[] = [];
    const trees: string[] = [];
    // The order fixes the indexes used at the end: 0 is the page's own form with scripts off, 1 is
    // the app's login screen.
    for (const javaScriptEnabled of [false, true]) {
      // Scripting can be switched off for a browser context as a whole and not for an open page,
      // so each pass builds its own, with the same viewport to make the pictures comparable.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, javaScriptEnabled });
      const page = await context.newPage();
      await page.goto(app.url);
      await expect(ui.senha(page)).toBeVisible();
      await expect(ui.acessar(page)).toBeEnabled();
      for (const name of ['Esqueceu sua senha?', 'Deseja alterar sua senha?'])
        await expect(page.getByRole('button', { name })).toBeVisible();
      const host = javaScriptEnabled ? page.locator('page-login') : page.locator('#z-login-inicial');
      // A logo still loading would make the screenshots differ by chance, so its loading is
      // awaited first.
      await expect(host.getByRole('img', { name: 'ZOLT Mobile' })).toHaveJSProperty('complete', true);
      // A function cannot be passed into the page as an argument, so its source is sent and
      // compiled there.
      trees.push(
        await host.evaluate(
          (el, fn) => new Function('root', `return (${fn})(root)`)(el.shadowRoot),
          formTree.toString(),
        ),
      );
      shots.push(await page.screenshot());
      await context.close();
    }
    // The trees come first because a text difference names the element at fault, while the picture
    // check below says just equal or not.
    expect(trees[0]).toBe(trees[1]);
    expect(shots[0]!.equals(shots[1]!)).toBe(true);
  });

  test('what is typed before the script arrives stays, with the focus, and only in the screen', async ({
    page,
    app,
  }) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    const release = await holdScript(page);
    // Waiting for 'commit' returns once the navigation has begun to deliver the page. The default
    // would wait for the load event, which cannot fire while the scripts are held.
    await page.goto(app.url, { waitUntil: 'commit' });
    await ui.usuario(page).fill(servidor.username);
    await ui.senha(page).fill(servidor.password);
    // Moves the caret one place back from the end. Focusing or refilling the field would not put
    // it there by chance, so finding it at length minus 1 later proves that the position was
    // carried over.
    await ui.senha(page).press('ArrowLeft');
    await expect(page.locator('page-login')).toHaveCount(0);
    await release();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('#z-login-inicial')).toHaveCount(0);
    await expect(ui.usuario(page)).toHaveValue(servidor.username);
    await expect(ui.senha(page)).toHaveValue(servidor.password);
    await expect(ui.senha(page)).toBeFocused();
    const caret = await ui.senha(page).evaluate((el: HTMLInputElement) => el.selectionStart);
    expect(caret).toBe(servidor.password.length - 1);
    // Nothing else holds the password: no other field, store or address.
    const elsewhere = await page.evaluate((senha) => {
      // `querySelectorAll` does not look into shadow roots, so the login screen's own password
      // field is not counted and the expected number is 0.
      const fields = [...document.querySelectorAll('input')].filter((i) => i.value === senha);
      return {
        fields: fields.length,
        stores: JSON.stringify({ ...localStorage, ...sessionStorage }).includes(senha),
        url: location.href.includes(senha),
      };
    }, servidor.password);
    expect(elsewhere).toEqual({ fields: 0, stores: false, url: false });
    await ui.senha(page).press('Enter');
    await expect(ui.homeScreen(page)).toBeVisible();
    expect(violations).toEqual([]);
  });

  test("Enter in the page's form before the script arrives signs in once the screen has taken over", async ({
    page,
    app,
  }) => {
    const release = await holdScript(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    const sent = tokenRequests(page);
    await ui.usuario(page).fill(servidor.username);
    await ui.senha(page).fill(servidor.password);
    await ui.senha(page).press('Enter');
    // Kept, and shown as under way, while the app's code is still held back.
    const inicial = page.locator('#z-login-inicial').getByRole('button', { name: 'Acessar' });
    await expect(inicial).toHaveAttribute('aria-busy', 'true');
    await expect(inicial).toBeDisabled();
    // A second Enter while the first is pending must not queue another sign-in; the check after
    // the release expects exactly one request.
    await ui.senha(page).press('Enter');
    expect(sent).toEqual([]);
    await release();
    await expect(ui.homeScreen(page)).toBeVisible();
    await expect.poll(() => sent).toEqual([{ username: servidor.username, password: servidor.password }]);
    // A form submitted by the browser itself, without the app, could put its fields in the address
    // after a question mark.
    expect(page.url()).not.toContain('?');
    expect(page.url()).not.toContain(servidor.password);
  });

  // Both ways of submitting go through `prerendered`, so they act on the page's form and cannot
  // quietly hit the app's login screen instead.
  for (const [how, submit] of [
    [
      'a tap on "Acessar"',
      (page: Page) => prerendered(page).getByRole('button', { name: 'Acessar' }).click(),
    ],
    ['Enter in the password field', (page: Page) => prerendered(page).getByLabel('Senha').press('Enter')],
  ] as const) {
    test(`on a slow phone and network, ${how} on the page's form signs in once`, async ({ page, app }) => {
      const cdp = await page.context().newCDPSession(page);
      // The throughput figures are bytes per second: 400_000 / 8 is 50,000, a line of 400 kbit/s.
      // Further down, -1 lifts the limit.
      await cdp.send('Network.enable');
      // Slow enough that the app's code is still on its way while the form is filled in and sent.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: 400_000 / 8,
        uploadThroughput: 400_000 / 8,
      });
      // The rate is a slowdown factor: 4 makes the processor four times slower, and 1 restores
      // normal speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const sent = tokenRequests(page);
      await page.goto(app.url, { waitUntil: 'commit' });
      await prerendered(page).getByLabel('Usuário').fill(aluno.username);
      await prerendered(page).getByLabel('Senha').fill(aluno.password);
      await submit(page);
      // The page's own form took the request: the app had not taken over yet.
      await expect(prerendered(page).getByRole('button', { name: 'Acessar' })).toHaveAttribute(
        'aria-busy',
        'true',
      );
      // From here on the phone and the network are fast again: what follows is the sign-in itself.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await expect(ui.homeScreen(page)).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => sent).toEqual([{ username: aluno.username, password: aluno.password }]);
      await expectMenu(page, MENU.aluno);
    });
  }

  test('a device with a session does not show the sign-in form while the app starts', async ({
    page,
    app,
  }) => {
    // Signs in from the test process and not from the page, so the browser gets a valid token
    // without ever having shown the login screen.
    const res = await fetch(`${app.url}${TOKEN_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: servidor.username, password: servidor.password }),
    });
    const { token } = (await res.json()) as { token: string };
    // An init script runs before the page's own scripts, so the token is already stored when the
    // page decides whether to show the form.
    await page.addInitScript((t) => localStorage.setItem('token', t), token);
    const release = await holdScript(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    // The form is still part of the page and merely hidden, so presence and visibility are checked
    // separately, while the app's code is held back and cannot have removed it.
    await expect(page.locator('#z-login-inicial')).toBeAttached();
    await expect(ui.senha(page)).toBeHidden();
    await release();
    await expect(ui.homeScreen(page)).toBeVisible();
  });
});

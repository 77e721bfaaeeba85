/*
 * Checks what the sign-in form shows when the server answers 429. The first test uses up the real
 * allowance of the demo server and compares the message with the wait in the response header; the
 * second has the server fail once with an answer set by the test. Both open the form first and
 * declare the 429 beforehand, as an expected page error.
 */
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { DEFAULT_THROTTLE } from '../demo/throttle';
import { MSG_MUITAS_TENTATIVAS } from '../src/pages/login/mensagens';
import { expect, httpError, openLogin, test, type DemoApp } from './fixtures';
import { storage, ui } from './selectors';

const { servidor } = DEMO_ACCOUNTS;
const TOKEN_PATH = 'api/v2/autenticacao/token/';

/** Spends this machine's sign-in allowance on the server, as a script guessing passwords would. */
async function spendSignIns(app: DemoApp): Promise<void> {
  // Every attempt uses a different user name, so what adds up is the machine's count and not one
  // account's.
  for (let i = 0; i < DEFAULT_THROTTLE.limite; i++) {
    const res = await fetch(`${app.url}${TOKEN_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: `ninguem${i}`, password: 'x' }),
    });
    // The body is not needed; cancelling it frees the connection for the next attempt.
    await res.body?.cancel();
  }
}

test.describe('a throttled sign-in says so, in Portuguese', () => {
  test.beforeEach(({ pageErrors }) => pageErrors.expect(httpError(429)));

  test('with the wait the server asks for, and the form kept', async ({ page, app }) => {
    await openLogin(page, app);
    const before = await storage(page);
    await spendSignIns(app);
    await ui.usuario(page).fill(servidor.username);
    await ui.senha(page).fill(servidor.password);
    // Waiting starts before the click, or a fast answer could be missed.
    const answer = page.waitForResponse((r) => r.url().endsWith(TOKEN_PATH));
    await ui.acessar(page).click();
    const response = await answer;
    expect(response.status()).toBe(429);
    // The demo's window is a minute long: what is left of it, read from the header the app sees.
    const seconds = Number(await response.headerValue('Retry-After'));
    expect(seconds).toBeGreaterThan(0);
    // 60 reads "1 minuto", 37 reads "37 segundos" and 1 reads "1 segundo".
    await expect(ui.toast(page)).toHaveText(
      seconds === 60
        ? 'Muitas tentativas. Tente novamente em 1 minuto.'
        : `Muitas tentativas. Tente novamente em ${seconds} segundo${seconds === 1 ? '' : 's'}.`,
    );
    await expect(ui.usuario(page)).toHaveValue(servidor.username);
    await expect(ui.senha(page)).toHaveValue(servidor.password);
    expect(await storage(page)).toEqual(before);
  });

  test('without a wait when the answer gives none', async ({ page, app }) => {
    await openLogin(page, app);
    // Applies to one request only.
    await app.control('falhas', {
      method: 'POST',
      path: TOKEN_PATH,
      status: 429,
      statusText: 'Too Many Requests',
      body: '{}',
      times: 1,
    });
    await ui.usuario(page).fill(servidor.username);
    await ui.senha(page).fill(servidor.password);
    await ui.acessar(page).click();
    await expect(ui.toast(page)).toHaveText(MSG_MUITAS_TENTATIVAS);
  });
});

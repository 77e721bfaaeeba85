/*
 * Checks that signing in through the guardian form does not disturb the password remembered for
 * the ordinary account, with the fingerprint unused and with the password sealed through PRF. Both
 * tests store a password first, compare storage before and after the guardian sign-in, and expect
 * the login and password to be identical.
 */
import { DEMO_ACCOUNTS, DEMO_RESPONSAVEL } from '../demo/data/contas';
import { expect, test } from './fixtures';
import { storage, submitGuardianForm, tapInMenu, ui } from './selectors';
import { addAuthenticator, biometria, prompts, signInAndRemember, signOut, watchPrompts } from './webauthn';

const { servidor } = DEMO_ACCOUNTS;

// A build that shows the guardian switch, on a host name WebAuthn accepts as relying party.
test.use({ features: 'responsavel', host: 'localhost' });

test('a guardian sign-in leaves the remembered user name and password unchanged', async ({ page, app }) => {
  await addAuthenticator(page);
  await signInAndRemember(page, app);
  await signOut(page);
  const antes = await storage(page);
  await submitGuardianForm(page, DEMO_RESPONSAVEL.matricula, DEMO_RESPONSAVEL.chave);
  await expect(ui.homeScreen(page)).toBeVisible();
  const depois = await storage(page);
  // Shows that the guardian sign-in really took effect; otherwise unchanged values would prove
  // nothing.
  expect(depois.acesso_responsavel).toBe('true');
  expect({ login: depois.login, senha: depois.senha }).toEqual({ login: antes.login, senha: antes.senha });
  expect(depois.login).toBe(servidor.username);
});

test('with the password sealed to the fingerprint, a guardian sign-in leaves it unchanged and prompts nothing', async ({
  page,
  app,
}) => {
  await watchPrompts(page);
  const authenticator = await addAuthenticator(page, true, { prf: true });
  await signInAndRemember(page, app);
  await signOut(page);
  await biometria(page).click();
  await expect(ui.homeScreen(page)).toBeVisible();
  await expect.poll(async () => (await storage(page)).senha).toMatch(/^v2\./);
  // A fingerprint answered unverified keeps the login screen up.
  await authenticator.answerUnverified(true);
  await tapInMenu(page, 'Sair');
  // The unverified answer is still logged as `ok`. Waiting for it here keeps the reader from
  // verifying again while the prompt is pending.
  await expect.poll(() => prompts(page)).toEqual(['create:ok', 'get:ok']);
  await expect(ui.loginScreen(page)).toBeVisible();
  await authenticator.answerUnverified(false);

  const antes = await storage(page);
  await submitGuardianForm(page, DEMO_RESPONSAVEL.matricula, DEMO_RESPONSAVEL.chave);
  await expect(ui.homeScreen(page)).toBeVisible();
  const depois = await storage(page);
  expect(depois.acesso_responsavel).toBe('true');
  expect({ login: depois.login, senha: depois.senha }).toEqual({ login: antes.login, senha: antes.senha });
  // The same two entries as before the form was submitted, so the guardian sign-in added no
  // prompt.
  await expect.poll(() => prompts(page)).toEqual(['create:ok', 'get:ok']);
});

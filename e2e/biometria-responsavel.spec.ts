import { DEMO_ACCOUNTS, DEMO_RESPONSAVEL } from '../demo/data/contas';
import { expect, test } from './fixtures';
import { storage, submitGuardianForm, ui } from './selectors';
import { addAuthenticator, signInAndRemember, signOut } from './webauthn';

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
  expect(depois.acesso_responsavel).toBe('true');
  expect({ login: depois.login, senha: depois.senha }).toEqual({ login: antes.login, senha: antes.senha });
  expect(depois.login).toBe(servidor.username);
});

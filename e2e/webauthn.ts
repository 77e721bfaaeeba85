import type { CDPSession, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import type { LoginPage } from '../src/pages/login/login';
import { expect, signIn, type DemoApp } from './fixtures';
import { storage, ui } from './selectors';

const { servidor } = DEMO_ACCOUNTS;

export const biometria = (page: Page) => page.getByRole('switch', { name: 'Utilizar biometria' });

export interface Authenticator {
  setVerified(isUserVerified: boolean): Promise<void>;
  credentialCount(): Promise<number>;
}

/** Gives the page a built-in fingerprint reader (a virtual WebAuthn platform authenticator). */
export async function addAuthenticator(page: Page, isUserVerified = true): Promise<Authenticator> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  return {
    setVerified: async (verified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified });
    },
    credentialCount: async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
  };
}

declare global {
  interface Window {
    __prompts?: string[];
  }
}

/** Records, in order, each WebAuthn request of the page once it has settled; the requests run unchanged. */
export async function watchPrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = (window.__prompts = []);
    const container = navigator.credentials;
    for (const op of ['create', 'get'] as const) {
      const original = container[op].bind(container);
      container[op] = (options?: CredentialCreationOptions & CredentialRequestOptions) => {
        const request = original(options);
        request.then(
          () => seen.push(`${op}:ok`),
          () => seen.push(`${op}:refused`),
        );
        return request;
      };
    }
  });
}

export const prompts = (page: Page) => page.evaluate(() => window.__prompts ?? []);

/** Runs the login screen's biometric check to its end, so what it decided can be asserted. */
export async function runBiometricCheck(page: Page): Promise<void> {
  await ui.loginScreen(page).evaluate((el) => (el as LoginPage).mostrarAutenticacaoBiometria());
}

/** Signs in with the password and waits until the vault has stored its encryption. */
export async function signInAndRemember(page: Page, app: DemoApp): Promise<string> {
  await signIn(page, app, servidor.username, servidor.password);
  await expect.poll(async () => (await storage(page)).senha ?? '').toMatch(/^v1\./);
  return (await storage(page)).senha!;
}

export async function signOut(page: Page): Promise<void> {
  await ui.abrirMenu(page).click();
  await ui.menuEntry(page, 'Sair').click();
  await expect(ui.loginScreen(page)).toBeVisible();
}

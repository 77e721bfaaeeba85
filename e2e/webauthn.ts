import type { CDPSession, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import type { LoginPage } from '../src/pages/login/login';
import { expect, signIn, type DemoApp } from './fixtures';
import { storage, ui } from './selectors';

const { servidor } = DEMO_ACCOUNTS;

export const biometria = (page: Page) => page.getByRole('switch', { name: 'Utilizar biometria' });

export interface Authenticator {
  /**
   * Whether the reader verifies the user; an unverified ceremony is refused (NotAllowedError). With
   * PRF on, Chromium's virtual reader keeps refusing every later ceremony once one was refused this
   * way, so there `answerUnverified` stands for a failed fingerprint.
   */
  setVerified(isUserVerified: boolean): Promise<void>;
  /** Whether the reader's answers come with the user-verified flag cleared (the ceremony itself succeeds). */
  answerUnverified(on: boolean): Promise<void>;
  credentialCount(): Promise<number>;
}

export interface AuthenticatorOptions {
  /** Whether the reader gives the WebAuthn PRF extension (CTAP2 hmac-secret); off by default. */
  prf?: boolean;
}

/** Gives the page a built-in fingerprint reader (a virtual WebAuthn platform authenticator). */
export async function addAuthenticator(
  page: Page,
  isUserVerified = true,
  { prf = false }: AuthenticatorOptions = {},
): Promise<Authenticator> {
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
      hasPrf: prf,
    },
  });
  return {
    setVerified: async (verified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified });
    },
    answerUnverified: async (on) => {
      await cdp.send('WebAuthn.setResponseOverrideBits', { authenticatorId, isBadUV: on });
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
    // A document without WebAuthn (not a secure context, such as a blank page) has nothing to watch.
    if (!container) return;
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

/**
 * Signs in with the password and waits until the vault has stored its encryption: under the device
 * key (`v1`) or, once sealing to the fingerprint is in use, sealed (`v2`).
 */
export async function signInAndRemember(
  page: Page,
  app: DemoApp,
  format: 'v1' | 'v2' = 'v1',
): Promise<string> {
  const before = (await storage(page).catch(() => ({}) as Record<string, string>)).senha;
  await signIn(page, app, servidor.username, servidor.password);
  await expect
    .poll(async () => {
      const senha = (await storage(page)).senha ?? '';
      return senha !== before && senha.startsWith(`${format}.`);
    })
    .toBe(true);
  return (await storage(page)).senha!;
}

export async function signOut(page: Page): Promise<void> {
  await ui.abrirMenu(page).click();
  await ui.menuEntry(page, 'Sair').click();
  await expect(ui.loginScreen(page)).toBeVisible();
}

/** The sign-in requests (user name and password) the page sends, counted from now on. */
export function countSignIns(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/v2/autenticacao/token/')) count++;
  });
  return () => count;
}

/** The vault's database and store, as the app names them. */
export const VAULT = { database: 'zolt-mobile-cofre', store: 'credenciais' } as const;

/** Each entry of the vault's store, by name, described by its kind (never its bytes). */
export function vaultEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async ({ database, store }) => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const describe = (value: unknown): string => {
      // The device key's entries are kept with random padding around them.
      if (typeof value === 'object' && value !== null && 'padding' in value && 'value' in value)
        return describe(value.value);
      if (value instanceof CryptoKey) return `CryptoKey ${value.algorithm.name}`;
      if (value instanceof Uint8Array) return `bytes ${value.length}`;
      if (typeof value === 'object' && value !== null)
        return `{${Object.entries(value)
          .map(([k, v]) => `${k}: ${describe(v)}`)
          .join(', ')}}`;
      return typeof value;
    };
    if (!(await indexedDB.databases()).some((d) => d.name === database)) return {};
    const db = await done(indexedDB.open(database));
    const out: Record<string, string> = {};
    if (db.objectStoreNames.contains(store)) {
      const objects = db.transaction(store, 'readonly').objectStore(store);
      const [keys, values] = await Promise.all([done(objects.getAllKeys()), done(objects.getAll())]);
      keys.forEach((k, i) => (out[String(k)] = describe(values[i])));
    }
    db.close();
    return out;
  }, VAULT);
}

/**
 * Clears the vault's database (or only the named entries of its store) and keeps everything else,
 * as a partial clear of the site's data does: the app is left first (for a page of the same origin
 * that is not the app), so nothing holds the database open. The caller reopens the app.
 */
export async function deleteVault(page: Page, app: DemoApp, entries?: string[]): Promise<void> {
  await page.goto(`${app.url}assets/logo-login.png`);
  await page.evaluate(
    ({ database, store, entries }) =>
      new Promise<void>((resolve, reject) => {
        if (entries === undefined) {
          const request = indexedDB.deleteDatabase(database);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
          request.onblocked = () => reject(new Error('vault database still open'));
          return;
        }
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, 'readwrite');
          for (const name of entries) tx.objectStore(store).delete(name);
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    { ...VAULT, entries },
  );
}

/*
 * Covers the fingerprint toggle on the login screen with readers added without asking for PRF:
 * when it shows, when it prompts and what a failed prompt leaves behind. Tests first sign in by
 * typing so that a password is remembered, then sign out to reach the toggle. Turning it on
 * prompts at once, and with the preference saved the login screen prompts by itself whenever it
 * opens. To stay on that screen, a test must therefore make the reader fail before signing out.
 * The last test searches logs and storage for the typed password.
 */
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { expect, openLogin, test } from './fixtures';
import { storage, tapInMenu, ui } from './selectors';
import {
  addAuthenticator,
  biometria,
  prompts,
  runBiometricCheck,
  signInAndRemember,
  signOut,
  watchPrompts,
} from './webauthn';

const { servidor } = DEMO_ACCOUNTS;

// WebAuthn takes a host name as the relying party, never an IP address.
test.use({ host: 'localhost' });

test.beforeEach(async ({ page }) => {
  await watchPrompts(page);
});

test('with no authenticator the toggle never shows, whatever the stored preference', async ({
  page,
  app,
}) => {
  await signInAndRemember(page, app);
  await signOut(page);
  // Sets the preference by hand, as no toggle is there to click.
  await page.evaluate(() => window.localStorage.setItem('utiliza_biometria', 'true'));
  await openLogin(page, app);
  // A missing toggle would also be seen before the app had looked for a reader, so the check is
  // run before its absence is asserted.
  await runBiometricCheck(page);
  await expect(biometria(page)).toHaveCount(0);
  await expect.poll(() => prompts(page)).toEqual([]);
});

test('with an authenticator but no remembered password the toggle does not show', async ({ page, app }) => {
  await addAuthenticator(page);
  await openLogin(page, app);
  await runBiometricCheck(page);
  await expect(biometria(page)).toHaveCount(0);
  await expect.poll(() => prompts(page)).toEqual([]);
});

test('after a sign-in and sign-out the toggle shows, off, and nothing prompts', async ({ page, app }) => {
  await addAuthenticator(page);
  await signInAndRemember(page, app);
  await signOut(page);
  await expect(biometria(page)).toBeVisible();
  await expect(biometria(page)).not.toBeChecked();
  await expect(ui.usuario(page)).toHaveValue(servidor.username);
  await expect(ui.senha(page)).toHaveValue('');
  await expect.poll(() => prompts(page)).toEqual([]);
});

test('switching on prompts; a verified prompt signs in, and from then on the prompt comes by itself', async ({
  page,
  app,
}) => {
  const authenticator = await addAuthenticator(page);
  const primeira = await signInAndRemember(page, app);
  await signOut(page);
  await biometria(page).click();
  await expect(ui.homeScreen(page)).toBeVisible();
  await expect.poll(async () => (await storage(page)).utiliza_biometria).toBe('true');
  // The sign-in with the decrypted password stores a fresh encryption of it.
  await expect.poll(async () => (await storage(page)).senha).not.toBe(primeira);
  await expect.poll(async () => (await storage(page)).senha).toMatch(/^v1\./);
  await expect.poll(() => authenticator.credentialCount()).toBe(1);

  // Signing out shows the login screen, which prompts by itself and signs straight back in.
  await tapInMenu(page, 'Sair');
  // The first entry is the registration from the click, the second the automatic prompt, which
  // reuses that credential.
  await expect.poll(() => prompts(page)).toEqual(['create:ok', 'get:ok']);
  await expect(ui.homeScreen(page)).toBeVisible();
  await expect(ui.loginScreen(page)).toHaveCount(0);
  await expect.poll(() => authenticator.credentialCount()).toBe(1);
});

// The flag decides whether the reader verifies from the start. When false, the registration itself
// fails; when true, registration succeeds and the reader is switched to failing before the
// sign-out.
for (const [when, verifiedAtRegistration] of [
  ['at the first prompt', false],
  ['at a later prompt', true],
] as const) {
  test(`an unverified prompt ${when} leaves the login screen with the user name and an empty password`, async ({
    page,
    app,
  }) => {
    const authenticator = await addAuthenticator(page, verifiedAtRegistration);
    await signInAndRemember(page, app);
    await signOut(page);
    if (verifiedAtRegistration) {
      await biometria(page).click();
      await expect(ui.homeScreen(page)).toBeVisible();
      await authenticator.setVerified(false);
      await signOut(page);
    } else {
      await biometria(page).click();
    }
    // An empty log gives undefined, replaced by an empty string so the match can run and the poll
    // can keep waiting until an outcome is logged.
    await expect.poll(async () => (await prompts(page)).at(-1) ?? '').toMatch(/:/);
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect(ui.homeScreen(page)).toHaveCount(0);
    await expect(ui.usuario(page)).toHaveValue(servidor.username);
    await expect(ui.senha(page)).toHaveValue('');
    // A failed prompt does not turn the toggle off, so the next click on it switches off instead
    // of prompting.
    await expect(biometria(page)).toBeChecked();
  });
}

test('switching off stores "false" and the prompt no longer comes by itself; on again prompts again', async ({
  page,
  app,
}) => {
  const authenticator = await addAuthenticator(page);
  await signInAndRemember(page, app);
  await signOut(page);
  await biometria(page).click();
  await expect(ui.homeScreen(page)).toBeVisible();
  // A prompt that fails keeps the login screen up, so the toggle can be reached.
  await authenticator.setVerified(false);
  await signOut(page);
  // Registration and the failed automatic prompt make two. The toggle is clicked after both are
  // over.
  await expect.poll(async () => (await prompts(page)).length).toBe(2);
  await biometria(page).click();
  await expect.poll(async () => (await storage(page)).utiliza_biometria).toBe('false');

  // The reader verifies again before the reopening, so the absence of a prompt comes from the
  // saved preference and not from the reader.
  await authenticator.setVerified(true);
  await openLogin(page, app);
  await expect(biometria(page)).toBeVisible();
  await expect(biometria(page)).not.toBeChecked();
  await expect.poll(() => prompts(page)).toEqual([]);

  await biometria(page).click();
  await expect(ui.homeScreen(page)).toBeVisible();
  // The log restarted with the reopening, and `get` instead of `create` shows that switching off
  // kept the registered credential.
  await expect.poll(() => prompts(page)).toEqual(['get:ok']);
});

test('no console line, store entry or database record holds the typed password', async ({ page, app }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  // Includes the stack, since uncaught errors do not arrive as console messages and could carry
  // the password in their text.
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}\n${error.stack ?? ''}`));
  await addAuthenticator(page);
  const primeira = await signInAndRemember(page, app);
  await signOut(page);
  // The biometric sign-in runs the decryption and a second encryption too.
  await biometria(page).click();
  await expect(ui.homeScreen(page)).toBeVisible();
  await expect.poll(async () => (await storage(page)).senha).not.toBe(primeira);

  const saved = await page.evaluate(async () => {
    const text = (value: unknown): string => {
      // Comes before the object branches because typeof null is `object`, and Object.entries would
      // throw on it.
      if (value === null || value === undefined) return String(value);
      if (typeof value === 'string') return value;
      if (typeof value !== 'object') return String(value);
      // A key has no enumerable properties, so it is described by hand; the assertion on the vault
      // record reads this text.
      if (value instanceof CryptoKey)
        return `[CryptoKey ${value.algorithm.name} extractable=${value.extractable}]`;
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // For a view, the whole underlying buffer is read, including bytes outside the view.
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        // Reads the bytes in two ways, one character per byte and as UTF-8. The letter é stored as
        // C3 A9 shows as two characters in the first reading and as é in the second.
        return `${String.fromCharCode(...bytes)} ${new TextDecoder().decode(bytes)}`;
      }
      return Object.entries(value)
        .map(([k, v]) => `${k}=${text(v)}`)
        .join(' ');
    };
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const records: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name!));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are made before anything is awaited, while the transaction is still
        // active.
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        records.push(`${name}/${storeName}: ${text(keys)} -> ${text(values)}`);
      }
      db.close();
    }
    return {
      local: text({ ...window.localStorage }),
      session: text({ ...window.sessionStorage }),
      records,
    };
  });

  // Proves that the listeners were collecting; an empty list would pass the search below without
  // showing anything.
  expect(lines.length).toBeGreaterThan(0);
  // If no such record exists, `find` gives undefined and the next expectation fails, so an unread
  // vault cannot pass unnoticed.
  const cofre = saved.records.find((r) => r.startsWith('zolt-mobile-cofre/credenciais:'));
  expect(cofre).toContain('[CryptoKey AES-GCM extractable=false]');
  for (const place of [lines.join('\n'), saved.local, saved.session, ...saved.records]) {
    expect(place).not.toContain(servidor.password);
  }
});

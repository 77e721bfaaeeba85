/*
 * Exercises fingerprint sign-in against a virtual reader that can offer the WebAuthn PRF
 * extension, and checks how the remembered password is kept: text starting with `v1.` under the
 * device key, or `v2.` once sealed through PRF. A typical test adds the reader, signs in by
 * typing, signs out and clicks the toggle, which prompts and signs in again. Results are read from
 * three places: localStorage, the vault's IndexedDB entries and the log of prompts. That log
 * starts afresh when the page is reloaded, so expected lists after a reopening leave out earlier
 * prompts. Most results are polled because the app saves them asynchronously.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import type { LoginPage } from '../src/pages/login/login';
import { MSG_BIOMETRIA_INDISPONIVEL } from '../src/pages/login/mensagens';
import { expect, openLogin, test, type DemoApp, httpError } from './fixtures';
import { storage, tapInMenu, ui } from './selectors';
import {
  addAuthenticator,
  biometria,
  countSignIns,
  deleteVault,
  prompts,
  signInAndRemember,
  signOut,
  VAULT,
  vaultEntries,
  watchPrompts,
  type Authenticator,
} from './webauthn';

const { servidor } = DEMO_ACCOUNTS;

// WebAuthn takes a host name as the relying party, never an IP address.
test.use({ host: 'localhost' });

// The log has to be in place before the app first loads, because the login screen can prompt by
// itself as soon as it opens.
test.beforeEach(async ({ page }) => {
  await watchPrompts(page);
});

/** Every text the page keeps: localStorage values and every text found in any IndexedDB record. */
function storedTexts(page: Page): Promise<string[]> {
  // The function runs inside the browser, where nothing from this module's scope exists, so its
  // helpers are declared within it.
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const texts: string[] = Object.values({ ...window.localStorage });
    // Walks nested records. Bytes are decoded as UTF-8, and invalid sequences turn into
    // replacement characters instead of throwing, so an ASCII prefix such as `v1.` is still found
    // in binary data. A CryptoKey has no enumerable properties and adds nothing.
    const collect = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof Uint8Array) texts.push(new TextDecoder().decode(value));
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name!));
      for (const storeName of db.objectStoreNames) {
        // Opens a new transaction for each store, since an IndexedDB transaction finishes by
        // itself once it has no pending request.
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        (await done(store.getAll())).forEach(collect);
      }
      // A connection left open would block a later deletion of the same database.
      db.close();
    }
    return texts;
  });
}

/** The first prompt: signs in by typing, signs out and turns the toggle on, which signs in again. */
async function turnOn(page: Page, app: DemoApp): Promise<{ antes: string; depois: string }> {
  // `antes` is the stored password text from the typed sign-in, `depois` the one that replaced it
  // after the fingerprint sign-in.
  const antes = await signInAndRemember(page, app);
  await signOut(page);
  await biometria(page).click();
  await expect(ui.homeScreen(page)).toBeVisible();
  // The home screen being visible does not prove that the new text has been saved, so the prefix
  // is awaited before `depois` is read.
  await expect.poll(async () => (await storage(page)).senha).toMatch(/^v2\./);
  return { antes, depois: (await storage(page)).senha! };
}

/**
 * Signs out with the reader answering "not verified", so the login screen stays up; the reader
 * then verifies again.
 */
async function signOutToLoginScreen(page: Page, authenticator: Authenticator): Promise<void> {
  // Counted before signing out; read any later, the count could already include the prompt awaited
  // below.
  const seen = (await prompts(page)).length;
  // Has to come before the sign-out, because the login screen prompts as soon as it appears and a
  // verified answer would sign straight back in.
  await authenticator.answerUnverified(true);
  await tapInMenu(page, 'Sair');
  await expect(ui.loginScreen(page)).toBeVisible();
  // Waits for the prompt to be logged before the reader verifies again. Restoring it sooner could
  // let the pending prompt succeed and leave the login screen.
  await expect.poll(async () => (await prompts(page)).length).toBe(seen + 1);
  await authenticator.answerUnverified(false);
}

// Calls WebAuthn directly, without the app's own code, to establish the reader behaviour that the
// other PRF tests depend on.
test('Chromium gives the PRF extension on the virtual reader, at registration and at each assertion', async ({
  page,
  app,
}) => {
  await addAuthenticator(page, true, { prf: true });
  await openLogin(page, app);
  const results = await page.evaluate(async () => {
    // The same input goes to both ceremonies. PRF output depends on the credential and the input,
    // so equal inputs on one credential must give equal outputs.
    const first = crypto.getRandomValues(new Uint8Array(32));
    const created = (await navigator.credentials.create({
      publicKey: {
        rp: { id: location.hostname, name: 'prova' },
        user: { id: new Uint8Array(16), name: 'prova', displayName: 'prova' },
        challenge: new Uint8Array(32),
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
        extensions: { prf: { eval: { first } } },
      },
    })) as PublicKeyCredential;
    const asserted = (await navigator.credentials.get({
      publicKey: {
        rpId: location.hostname,
        challenge: new Uint8Array(32),
        allowCredentials: [{ type: 'public-key', id: created.rawId }],
        userVerification: 'required',
        extensions: { prf: { eval: { first } } },
      },
    })) as PublicKeyCredential;
    // A missing output becomes an empty string, so it can be returned from the page and rejected
    // by a plain comparison.
    const hex = (b: BufferSource | undefined) =>
      b === undefined ? '' : [...new Uint8Array(b as ArrayBuffer)].map((x) => x.toString(16)).join('');
    const c = created.getClientExtensionResults().prf;
    const a = asserted.getClientExtensionResults().prf;
    return { enabled: c?.enabled, atCreate: hex(c?.results?.first), atGet: hex(a?.results?.first) };
  });
  expect(results.enabled).toBe(true);
  // Without this check, two missing outputs would compare as equal below and the test would pass
  // with no PRF at all.
  expect(results.atCreate).not.toBe('');
  expect(results.atGet).toBe(results.atCreate);
});

test('before the toggle is on the password stays under the device key; turning it on registers and seals it at once', async ({
  page,
  app,
}) => {
  const authenticator = await addAuthenticator(page, true, { prf: true });
  const antes = await signInAndRemember(page, app);
  expect(antes).toMatch(/^v1\./);
  // Together with the `v1.` prefix this fixes the starting point: a reader with PRF changes
  // nothing until the toggle is used.
  await expect.poll(() => vaultEntries(page)).not.toHaveProperty('cofre_prf');
  await signOut(page);

  await biometria(page).click();
  await expect(ui.homeScreen(page)).toBeVisible();
  // One prompt: the registration itself gives the PRF output.
  await expect.poll(() => prompts(page)).toEqual(['create:ok']);
  await expect.poll(() => authenticator.credentialCount()).toBe(1);
  await expect.poll(async () => (await storage(page)).senha).toMatch(/^v2\./);
  await expect.poll(async () => (await storage(page)).utiliza_biometria).toBe('true');
  await expect
    .poll(() => vaultEntries(page))
    .toMatchObject({
      biometria: expect.stringMatching(/^bytes /),
      biometria_prf: 'bytes 32',
      cofre_prf: expect.stringMatching(
        /^\{salt: bytes 32, publicKey: bytes 65, wrappedKey: bytes \d+, nonce: bytes 12\}$/,
      ),
    });
  // No text under the device key is left anywhere, nor the device key itself.
  for (const text of await storedTexts(page)) expect(text).not.toMatch(/^v1\./);
  // Compares the whole list of names, sorted because their order does not matter. An extra entry
  // fails it, such as the `key` and `iv` that the vault holds when PRF is off.
  expect(Object.keys(await vaultEntries(page)).sort()).toEqual(['biometria', 'biometria_prf', 'cofre_prf']);

  // From then on the login screen prompts by itself and signs straight back in.
  const signIns = countSignIns(page);
  await tapInMenu(page, 'Sair');
  await expect.poll(() => prompts(page)).toEqual(['create:ok', 'get:ok']);
  await expect(ui.homeScreen(page)).toBeVisible();
  await expect(ui.loginScreen(page)).toHaveCount(0);
  // The counter was created after the two earlier sign-ins, so 1 stands for the automatic one
  // alone.
  expect(signIns()).toBe(1);
  await expect.poll(async () => (await storage(page)).senha).toMatch(/^v2\./);
  // Still one credential: the second prompt asserted the existing one instead of registering
  // another.
  await expect.poll(() => authenticator.credentialCount()).toBe(1);
});

test('with PRF in use what the device stores cannot open the password: only a verified prompt can', async ({
  page,
  app,
}) => {
  const lines: string[] = [];
  // Attached before the app is opened, so that lines logged during the typed sign-in are collected
  // too.
  page.on('console', (message) => lines.push(message.text()));
  const authenticator = await addAuthenticator(page, true, { prf: true });
  await turnOn(page, app);
  await signOutToLoginScreen(page, authenticator);

  // Everything a script in the page (or a copy of the profile) finds, tried as AES-GCM keys on every
  // stored byte string and every part of every stored text, with every nonce and associated data.
  const tried = await page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const keys: CryptoKey[] = [];
    const blobs: Uint8Array<ArrayBuffer>[] = [];
    const collect = (value: unknown): void => {
      // Stored CryptoKey objects come back from IndexedDB usable even when they are not
      // extractable, so they are gathered as keys. The general object branch would find nothing in
      // them.
      if (value instanceof CryptoKey) keys.push(value);
      else if (value instanceof Uint8Array) blobs.push(new Uint8Array(value));
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name!));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        (await done(store.getAll())).forEach(collect);
      }
      db.close();
    }
    for (const text of Object.values({ ...window.localStorage })) {
      // Tries each dot-separated part by itself. The prefix `v2` happens to be valid base64 for a
      // single byte, which the length filters below keep out of the nonces and ciphertexts, while
      // `false`, five characters long, makes atob throw and is skipped.
      for (const part of text.split('.')) {
        try {
          blobs.push(Uint8Array.from(atob(part), (c) => c.charCodeAt(0)));
        } catch {
          /* not base64 */
        }
      }
    }
    // Twelve bytes is the length of the nonce in the `cofre_prf` record.
    const nonces = blobs.filter((b) => b.length === 12);
    // AES-GCM appends a 16-byte tag by default, so data needs at least 17 bytes to hold one byte
    // of text.
    const sealed = blobs.filter((b) => b.length > 16);
    // The leading undefined stands for a decryption without associated data; after it, every
    // collected byte string is tried in that role.
    const extras: (Uint8Array<ArrayBuffer> | undefined)[] = [undefined, ...blobs];
    let attempts = 0;
    let opened = 0;
    // Keys without the `decrypt` usage would be rejected whatever the data, so they are left out.
    const aes = keys.filter((k) => k.algorithm.name === 'AES-GCM' && k.usages.includes('decrypt'));
    for (const key of aes) {
      for (const data of sealed) {
        for (const iv of nonces) {
          for (const additionalData of extras) {
            attempts++;
            // A wrong combination rejects, which is the expected outcome here, so the second
            // handler swallows it and the loop goes on. One key with 2 ciphertexts, 3 nonces and 4
            // extras makes 24 attempts.
            await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData }, key, data).then(
              () => opened++,
              () => {},
            );
          }
        }
      }
    }
    return {
      keys: keys.map((k) => `${k.algorithm.name} extractable=${k.extractable}`),
      attempts,
      opened,
    };
  });
  // The device key went with the move under the fingerprint: no key is left to try.
  expect(tried.keys).toEqual([]);
  // With no keys collected the loops make no attempts; this count matters if a usable key ever
  // turns up.
  expect(tried.opened).toBe(0);

  // Nor does the app's own vault, without a prompt.
  const semPrompt = await ui.loginScreen(page).evaluate(async (el) => {
    const { aes256 } = await (el as LoginPage).ctx.cofre();
    const senha = localStorage.getItem('senha') ?? '';
    // The vault reports through a callback, so the promise's own `resolve` is passed in. A null
    // result means the text was not opened.
    const decrypt = new Promise<string | null>((resolve) => void aes256.decrypt(senha, resolve));
    // Takes the PRF route but hands over undefined where the output of a prompt would go.
    const withoutPrf = new Promise<string | null>(
      (resolve) => void aes256.decryptWithPrf(senha, undefined, resolve),
    );
    return [await decrypt, await withoutPrf];
  });
  expect(semPrompt).toEqual([null, null]);
  for (const text of await storedTexts(page)) expect(text).not.toMatch(/^v1\./);
  expect(lines.join('\n')).not.toContain(servidor.password);
  // Looks for the password itself in readable form, whereas the check on `v1.` looks for its
  // encrypted text under the device key.
  for (const text of await storedTexts(page)) expect(text).not.toContain(servidor.password);

  // A verified prompt does open it.
  await biometria(page).click();
  // The unverified prompt left the toggle on, so the first click turned it off; this one turns it
  // on and prompts.
  await biometria(page).click();
  await expect(ui.homeScreen(page)).toBeVisible();
});

test('a password typed while PRF is in use is sealed at once, with no prompt, and the next fingerprint sign-in uses it', async ({
  page,
  app,
}) => {
  const authenticator = await addAuthenticator(page, true, { prf: true });
  const { depois } = await turnOn(page, app);
  await signOutToLoginScreen(page, authenticator);
  // Kept as a list, not a count, so that the typed sign-in can be shown to leave the log exactly
  // as it was.
  const seen = await prompts(page);

  // Typed on the login screen that is up (reopening the app would prompt by itself).
  await ui.senha(page).fill(servidor.password);
  await ui.acessar(page).click();
  await expect(ui.homeScreen(page)).toBeVisible();
  // Old and new text both start with `v2.`, so the prefix alone could not show that the password
  // was sealed again.
  await expect.poll(async () => (await storage(page)).senha).not.toBe(depois);
  await expect.poll(async () => (await storage(page)).senha).toMatch(/^v2\./);
  await expect.poll(() => prompts(page)).toEqual(seen);

  const signIns = countSignIns(page);
  await tapInMenu(page, 'Sair');
  await expect.poll(async () => (await prompts(page)).length).toBe(seen.length + 1);
  await expect(ui.homeScreen(page)).toBeVisible();
  await expect.poll(async () => (await prompts(page)).at(-1)).toBe('get:ok');
  // One sign-in request after one new prompt: the newly sealed password was opened and accepted.
  expect(signIns()).toBe(1);
});

test('a password from before, under the device key with a credential made without PRF, moves under the fingerprint at the next fingerprint sign-in', async ({
  page,
  app,
}) => {
  const authenticator = await addAuthenticator(page, true, { prf: true });
  const antiga = await signInAndRemember(page, app);
  await signOut(page);
  // What an earlier version left: a credential registered without the PRF extension, its id in the
  // vault, the password under the device key and the fingerprint on.
  await page.evaluate(async ({ database, store }) => {
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { id: location.hostname, name: 'ZOLT Mobile' },
        user: {
          id: crypto.getRandomValues(new Uint8Array(16)),
          name: 'ZOLT Mobile',
          displayName: 'ZOLT Mobile',
        },
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'discouraged',
          userVerification: 'required',
        },
      },
    })) as PublicKeyCredential;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(database);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      // The credential id is stored as bytes under the name the app reads, so that the app takes
      // this credential for its own.
      tx.objectStore(store).put(new Uint8Array(credential.rawId), 'biometria');
      // Waits for the whole transaction, not just the request, so the record is committed before
      // the page is reopened.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    localStorage.setItem('utiliza_biometria', 'true');
  }, VAULT);
  await expect.poll(() => vaultEntries(page)).not.toHaveProperty('biometria_prf');
  // Confirms that the setup left the password as the typed sign-in stored it, still under the
  // device key.
  await expect.poll(async () => (await storage(page)).senha).toBe(antiga);

  const signIns = countSignIns(page);
  // Reopening the app shows the login screen, which prompts by itself.
  await page.goto(app.url);
  await expect(ui.homeScreen(page)).toBeVisible();
  // The one prompt registers anew, this time with PRF (an authenticator enables it only then).
  await expect.poll(() => prompts(page)).toEqual(['create:ok']);
  // The credential made by hand above and the one the app registers now, both held by the reader.
  await expect.poll(() => authenticator.credentialCount()).toBe(2);
  expect(signIns()).toBe(1);
  await expect.poll(async () => (await storage(page)).senha).toMatch(/^v2\./);
  await expect.poll(() => vaultEntries(page)).toHaveProperty('cofre_prf');
  for (const text of await storedTexts(page)) expect(text).not.toMatch(/^v1\./);

  // And the sealed password signs in at the next prompt.
  await tapInMenu(page, 'Sair');
  await expect.poll(() => prompts(page)).toEqual(['create:ok', 'get:ok']);
  await expect(ui.homeScreen(page)).toBeVisible();
});

// Crosses two moments with two kinds of failure, giving four tests. `as const` keeps each pair a
// tuple, so the flag stays a boolean and the action stays callable.
for (const [when, atRegistration] of [
  ['at the registration', true],
  ['at a later prompt', false],
] as const) {
  for (const [how, refuse] of [
    // The reader refuses the ceremony (NotAllowedError), as when the user cancels.
    ['cancelled', (a: Authenticator) => a.setVerified(false)],
    // The ceremony completes, PRF output included, but without the user-verified flag.
    ['answered unverified', (a: Authenticator) => a.answerUnverified(true)],
  ] as const) {
    test(`with PRF, a prompt ${how} ${when} signs nothing in and changes nothing`, async ({ page, app }) => {
      const authenticator = await addAuthenticator(page, true, { prf: true });
      // Both branches must end on the login screen with the toggle off, so that a single click
      // prompts. In the later case the toggle is still on after the sign-out and needs an extra
      // click.
      if (atRegistration) {
        await signInAndRemember(page, app);
        await signOut(page);
      } else {
        await turnOn(page, app);
        await signOutToLoginScreen(page, authenticator);
        await biometria(page).click();
        await expect(biometria(page)).not.toBeChecked();
      }
      const antes = { storage: await storage(page), vault: await vaultEntries(page) };
      const seen = (await prompts(page)).length;
      const signIns = countSignIns(page);
      // Applied after the setup, whose own prompts need a reader that verifies.
      await refuse(authenticator);

      await biometria(page).click();
      await expect.poll(async () => (await prompts(page)).length).toBe(seen + 1);
      // A refused ceremony is logged as `:refused`, while an unverified one completes and is
      // logged as `:ok`. The second case therefore shows that the app does not take completion for
      // verification.
      await expect
        .poll(async () => (await prompts(page)).at(-1))
        .toMatch(how === 'cancelled' ? /:refused$/ : /:ok$/);
      await expect(ui.loginScreen(page)).toBeVisible();
      await expect(ui.usuario(page)).toHaveValue(servidor.username);
      await expect(ui.senha(page)).toHaveValue('');
      await expect(biometria(page)).toBeChecked();
      expect(signIns()).toBe(0);
      // Clicking the toggle saves the preference as on even though the prompt fails; that is the
      // one difference allowed.
      await expect.poll(() => storage(page)).toEqual({ ...antes.storage, utiliza_biometria: 'true' });
      // For a failed registration this also means that no credential id was kept.
      await expect.poll(() => vaultEntries(page)).toEqual(antes.vault);
      await expect(ui.toast(page)).toHaveCount(0);
    });
  }
}

test('with PRF off, turning the toggle on keeps the password under the device key, as before', async ({
  page,
  app,
}) => {
  const authenticator = await addAuthenticator(page, true, { prf: false });
  const antes = await signInAndRemember(page, app);
  await signOut(page);
  await biometria(page).click();
  await expect(ui.homeScreen(page)).toBeVisible();
  // The fingerprint sign-in encrypts the password again. As both texts start with `v1.`, the
  // change has to be checked separately from the prefix.
  await expect.poll(async () => (await storage(page)).senha).not.toBe(antes);
  await expect.poll(async () => (await storage(page)).senha).toMatch(/^v1\./);
  await expect.poll(() => prompts(page)).toEqual(['create:ok']);
  const entries = await vaultEntries(page);
  expect(entries).not.toHaveProperty('cofre_prf');
  // `biometria_prf` is stored here as well, so its presence does not show that PRF is in use;
  // `cofre_prf` does.
  expect(entries).toMatchObject({ key: 'CryptoKey AES-GCM', iv: 'bytes 16', biometria_prf: 'bytes 32' });

  await tapInMenu(page, 'Sair');
  await expect.poll(() => prompts(page)).toEqual(['create:ok', 'get:ok']);
  await expect(ui.homeScreen(page)).toBeVisible();
  await expect.poll(async () => (await storage(page)).senha).toMatch(/^v1\./);
  await expect.poll(() => authenticator.credentialCount()).toBe(1);
});

for (const [prf, lost] of [
  [true, 'the whole vault database'],
  [false, 'the whole vault database'],
  [true, 'the vault keys alone'],
  [false, 'the vault keys alone'],
] as const) {
  test(`with PRF ${prf ? 'on' : 'off'}, losing ${lost}: the prompt succeeds, nothing is posted, the toggle goes off and the user types`, async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(404));
    const whole = lost === 'the whole vault database';
    const authenticator = await addAuthenticator(page, true, { prf });
    await signInAndRemember(page, app);
    await signOut(page);
    await biometria(page).click();
    await expect(ui.homeScreen(page)).toBeVisible();
    await signOutToLoginScreen(page, authenticator);
    // Without a list the whole database goes. The list covers both schemes, `key` and `iv` for the
    // device key and `cofre_prf` for PRF, and leaves the credential id, so the reader can still be
    // asked for that credential.
    await deleteVault(page, app, whole ? undefined : ['key', 'iv', 'cofre_prf']);
    // localStorage survives the loss: the preference is still on and the encrypted password is
    // still there, with nothing left to open it.
    await expect.poll(async () => (await storage(page)).utiliza_biometria).toBe('true');
    await expect.poll(async () => (await storage(page)).senha).toMatch(prf ? /^v2\./ : /^v1\./);

    // Started before the reopening, because the login screen prompts by itself and a request could
    // follow at once.
    const signIns = countSignIns(page);
    await openLogin(page, app);
    await expect(ui.toast(page)).toContainText(MSG_BIOMETRIA_INDISPONIVEL);
    // The fingerprint was recognised (registered anew when its id went with the database)…
    await expect.poll(() => prompts(page)).toEqual([whole ? 'create:ok' : 'get:ok']);
    // Deleting the vault does not remove credentials from the reader, so a new registration brings
    // the count to 2.
    await expect.poll(() => authenticator.credentialCount()).toBe(whole ? 2 : 1);
    // …but no sign-in was sent.
    expect(signIns()).toBe(0);
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect(biometria(page)).toBeVisible();
    await expect(biometria(page)).not.toBeChecked();
    // The saved preference goes off too, so later openings do not repeat a prompt that cannot sign
    // in.
    await expect.poll(async () => (await storage(page)).utiliza_biometria).toBe('false');
    await expect(ui.usuario(page)).toHaveValue(servidor.username);
    await expect(ui.senha(page)).toHaveValue('');

    // Typing the password signs in and remembers it again, under the scheme this reader allows…
    await ui.senha(page).fill(servidor.password);
    await ui.acessar(page).click();
    await expect(ui.homeScreen(page)).toBeVisible();
    expect(signIns()).toBe(1);
    await expect.poll(async () => (await storage(page)).senha).toMatch(prf ? /^v2\./ : /^v1\./);

    // …and turning the fingerprint on again signs in with it.
    await signOut(page);
    await biometria(page).click();
    await expect(ui.homeScreen(page)).toBeVisible();
    // The counter keeps adding up: one typed sign-in and one by fingerprint.
    expect(signIns()).toBe(2);
  });
}

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../build/chromium';
import { expect, test } from './fixtures';
import { storage, ui } from './selectors';
import { addAuthenticator, biometria, signInAndRemember, signOut, VAULT, vaultEntries } from './webauthn';

// WebAuthn takes a host name as the relying party, never an IP address.
test.use({ host: 'localhost' });

/** Every file under `dir`, with its bytes. */
function files(dir: string): { path: string; bytes: Buffer }[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path, { throwIfNoEntry: false })?.isFile())
    .map((path) => ({ path, bytes: readFileSync(path) }));
}

/** The files of the profile that hold `needle`, as a thief reading them would find it. */
const holding = (dir: string, needle: Uint8Array) =>
  files(dir)
    .filter(({ bytes }) => bytes.includes(Buffer.from(needle)))
    .map(({ path }) => path);

/** The bytes of the vault's per-device value, read back from its database as the app stored it. */
function deviceValue(page: Page): Promise<number[]> {
  return page.evaluate(
    ({ database, store }) =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(store).objectStore(store).get('iv');
          // The device key's entries are kept with random padding around them.
          const value = () => (request.result as { value: Uint8Array }).value;
          request.onsuccess = () => (open.result.close(), resolve([...value()]));
          request.onerror = () => reject(request.error);
        };
      }),
    VAULT,
  );
}

for (const [when, restart] of [
  ['in the same run as the sign-in', false],
  ['on a later day', true],
] as const) {
  test(`once the password is sealed to the fingerprint ${when}, the device key is gone from the profile’s files`, async ({
    app,
  }) => {
    // A browser of its own, started once or twice, and files that change in the background.
    test.slow();
    const profile = mkdtempSync(join(tmpdir(), 'zolt-perfil-'));
    try {
      const open = async () => {
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: findChromium(),
          args: CHROMIUM_ARGS,
          viewport: { width: 390, height: 844 },
          locale: 'pt-BR',
          serviceWorkers: 'block',
        });
        const page = context.pages()[0] ?? (await context.newPage());
        await addAuthenticator(page, true, { prf: true });
        return { context, page };
      };
      let { context, page } = await open();
      // The everyday path: a sign-in by typing leaves the password under the device key…
      const antiga = await signInAndRemember(page, app);
      const iv = new Uint8Array(await deviceValue(page));
      expect(iv).toHaveLength(16);
      // (The per-device value is written with the key, in the same record store: it is what a thief
      // finds next to it on disk, and what shows whether the key's records are still there.)
      expect(holding(profile, iv)).not.toEqual([]);
      if (restart) {
        await context.close();
        ({ context, page } = await open());
        await page.goto(app.url);
        await expect(ui.homeScreen(page)).toBeVisible();
      }

      // …and then the user turns the fingerprint on.
      await signOut(page);
      await biometria(page).click();
      await expect(ui.homeScreen(page)).toBeVisible();
      await expect.poll(async () => (await storage(page)).senha).toMatch(/^v2\./);
      expect((await storage(page)).senha).not.toBe(antiga);
      await expect
        .poll(async () => Object.keys(await vaultEntries(page)).sort())
        .toEqual(['biometria', 'biometria_prf', 'cofre_prf']);
      // The browser drops the deleted records from its files in background work of its own, which
      // a busy machine puts off while it runs: the files are read once it has closed.
      await context.close();

      // Read offline, as a copy of the device's files: nothing of the device key's records is left.
      expect(holding(profile, iv)).toEqual([]);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
}

test('a device key stored without padding, as before, still opens the password and is forgotten at the switch', async ({
  app,
  page,
}) => {
  await addAuthenticator(page, true, { prf: true });
  await signInAndRemember(page, app);
  // The records as an earlier version of the app left them: the bare key and value.
  await page.evaluate(
    ({ database, store }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, 'readwrite');
          const objects = tx.objectStore(store);
          for (const name of ['key', 'iv']) {
            const read = objects.get(name);
            read.onsuccess = () => objects.put((read.result as { value: unknown }).value, name);
          }
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    VAULT,
  );
  await page.reload();
  await expect(ui.homeScreen(page)).toBeVisible();

  // The fingerprint sign-in opens the old text with the bare key to seal it anew.
  await signOut(page);
  await biometria(page).click();
  await expect(ui.homeScreen(page)).toBeVisible();
  await expect.poll(async () => (await storage(page)).senha).toMatch(/^v2\./);
  await expect
    .poll(async () => Object.keys(await vaultEntries(page)).sort())
    .toEqual(['biometria', 'biometria_prf', 'cofre_prf']);
});

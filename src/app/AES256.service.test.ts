import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../platform/credential-store';
import { PBKDF2_ITERATIONS, WebCryptoVault, type SecureKey } from '../platform/crypto';
import { alreadyReady } from '../platform/ready';
import { AES256Service } from './AES256.service';

const PASSPHRASE = 'frase-de-teste-com-32-caracteres';
const SENHA = 'Segr3do çã 🔒';

/** A vault on a fresh device (or on the given store), with its key and value prepared. */
async function vault(store = new MemoryCredentialStore(), cipher = new WebCryptoVault()) {
  const service = new AES256Service(cipher, store, alreadyReady);
  service.generateSecureKeyAndIV(PASSPHRASE);
  await settle(service);
  return { service, store };
}

/** Waits for the preparation in flight by running an encryption behind it. */
const settle = (service: AES256Service) => service.encrypt('', () => {});

function encrypt(service: AES256Service, data: string): Promise<string | null> {
  return new Promise((resolve) => void service.encrypt(data, resolve));
}

function decrypt(service: AES256Service, data: string): Promise<string | null> {
  return new Promise((resolve) => void service.decrypt(data, resolve));
}

/** Flips one bit of the character at `index` inside the base64 part `part` of a vault text. */
function flip(text: string, part: number, index: number): string {
  const parts = text.split('.');
  const chars = [...parts[part]!];
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  chars[index] = alphabet[alphabet.indexOf(chars[index]!) ^ 1]!;
  parts[part] = chars.join('');
  return parts.join('.');
}

class FailingKeyVault extends WebCryptoVault {
  override generateKey(): Promise<SecureKey> {
    return Promise.reject(new Error('no key for this device'));
  }
}

describe('AES256Service', () => {
  it('decrypts what it encrypted, and the text does not contain the password', async () => {
    const { service } = await vault();
    const cifrada = await encrypt(service, SENHA);
    expect(cifrada).toEqual(expect.any(String));
    expect(cifrada).not.toContain(SENHA);
    expect(await decrypt(service, cifrada!)).toBe(SENHA);
  });

  it('never reuses a nonce: two encryptions of the same password differ', async () => {
    const { service } = await vault();
    const textos = await Promise.all(Array.from({ length: 20 }, () => encrypt(service, SENHA)));
    expect(new Set(textos).size).toBe(20);
    expect(new Set(textos.map((t) => t!.split('.')[1])).size).toBe(20);
    for (const t of textos) expect(await decrypt(service, t!)).toBe(SENHA);
  });

  it('keeps a non-extractable AES-256-GCM key, derived with at least 600,000 PBKDF2 iterations', async () => {
    const { service, store } = await vault();
    const key = service.secureKey!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(store.entries.get('key')).toBe(key);
    expect(PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(600_000);
  });

  describe('hands the empty result, never an error, for a text it did not produce', () => {
    const cases: [string, (valida: string) => string][] = [
      ['tampered ciphertext', (v) => flip(v, 2, 3)],
      ['tampered authentication tag', (v) => flip(v, 2, v.split('.')[2]!.length - 4)],
      ['tampered nonce', (v) => flip(v, 1, 0)],
      ['truncated', (v) => v.slice(0, v.length - 6)],
      ['truncated to the nonce', (v) => v.split('.').slice(0, 2).join('.')],
      ['the text "null"', () => 'null'],
      ['the empty text', () => ''],
      ['an older format', (v) => v.replace(/^v1\./, 'v0.')],
      ['plain base64 without a format', (v) => v.split('.')[2]!],
      ['not base64', () => 'v1.@@@@.!!!!'],
    ];
    it.each(cases)('%s', async (_name, change) => {
      const { service } = await vault();
      const valida = (await encrypt(service, SENHA))!;
      await expect(decrypt(service, change(valida))).resolves.toBeNull();
    });

    it('made with another key', async () => {
      const a = await vault();
      const b = await vault();
      expect(await decrypt(b.service, (await encrypt(a.service, SENHA))!)).toBeNull();
    });

    it('made with the same key but another per-device value', async () => {
      const a = await vault();
      const other = new MemoryCredentialStore();
      await other.set('key', a.store.entries.get('key'));
      const b = await vault(other);
      expect(b.service.secureKey).toBe(a.service.secureKey);
      expect(await decrypt(b.service, (await encrypt(a.service, SENHA))!)).toBeNull();
    });
  });

  it('generates the key and value only when absent: a second start reuses the stored ones', async () => {
    const first = await vault();
    const cifrada = (await encrypt(first.service, SENHA))!;
    const second = await vault(first.store);
    expect(second.service.secureKey).toBe(first.service.secureKey);
    expect(second.service.secureIV).toBe(first.service.secureIV);
    expect(await decrypt(second.service, cifrada)).toBe(SENHA);
  });

  it('replaces stored values of another form (e.g. old texts) by new ones', async () => {
    const store = new MemoryCredentialStore();
    await store.set('key', 'c2VjcmV0LWtleS1hcy10ZXh0');
    await store.set('iv', 'aXYtYXMtdGV4dA==');
    const { service } = await vault(store);
    expect(service.secureKey).toBeInstanceOf(CryptoKey);
    expect(store.entries.get('key')).toBe(service.secureKey);
    expect(store.entries.get('iv')).toBe(service.secureIV);
  });

  it('an encryption asked for while the key is still being made waits for it', async () => {
    const service = new AES256Service(new WebCryptoVault(), new MemoryCredentialStore(), alreadyReady);
    service.generateSecureKeyAndIV(PASSPHRASE);
    const cifrada = await encrypt(service, SENHA);
    expect(await decrypt(service, cifrada!)).toBe(SENHA);
  });

  it('a failed key generation is silent: nothing stored, and encrypt and decrypt give the empty result', async () => {
    const { service, store } = await vault(new MemoryCredentialStore(), new FailingKeyVault());
    expect(service.secureKey).toBeNull();
    expect(store.entries.has('key')).toBe(false);
    expect(await encrypt(service, SENHA)).toBeNull();
    expect(await decrypt(service, 'v1.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAA==')).toBeNull();
  });

  it('without any generation, encrypt and decrypt give the empty result', async () => {
    const service = new AES256Service(new WebCryptoVault(), new MemoryCredentialStore(), alreadyReady);
    expect(await encrypt(service, SENHA)).toBeNull();
    expect(await decrypt(service, 'null')).toBeNull();
  });
});

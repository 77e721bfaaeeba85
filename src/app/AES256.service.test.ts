/*
 * Tests the vault that encrypts the remembered password, using real Web Crypto and in-memory
 * stores. Texts have two forms: v1, under a device key and a per-device value, and v2, sealed so
 * that opening needs the PRF output of a fingerprint prompt. The tests take a vault through making
 * the device key, enabling sealing, retiring the key and disabling sealing, with a second service
 * on the same store acting as the next start. The service reports a failed encryption or
 * decryption as null through its callback. The last group checks the order of writes when the
 * stored password is replaced.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../platform/credential-store';
import {
  PBKDF2_ITERATIONS,
  PRF_INFO,
  WebCryptoVault,
  type PrfSeal,
  type SecureKey,
} from '../platform/crypto';
import { alreadyReady } from '../platform/ready';
import { MemoryTextStore, type StoredValue } from '../platform/storage';
import { AES256Service } from './AES256.service';
import { CHAVES } from './store-keys';

const PASSPHRASE = 'frase-de-teste-com-32-caracteres';
/**
 * Accents and an emoji take several bytes in UTF-8, so a round trip also proves that the text
 * encoding is kept.
 */
const SENHA = 'Segr3do çã 🔒';

/** A vault on a fresh device (or on the given store), with its key and value prepared. */
async function vault(store = new MemoryCredentialStore(), cipher = new WebCryptoVault()) {
  const service = new AES256Service(cipher, store, alreadyReady);
  // The generation is started without a promise to await here, which is why settle() follows:
  // callers may then read secureKey and the store at once.
  service.generateSecureKeyAndIV(PASSPHRASE);
  await settle(service);
  return { service, store };
}

/** Waits for the preparation in flight by running an encryption behind it. */
const settle = (service: AES256Service) => service.encrypt('', () => {});

/**
 * Turns the callback into a promise. It settles when the service calls back, so an encryption that
 * never did would end in a timeout and could not pass as a null.
 */
function encrypt(service: AES256Service, data: string): Promise<string | null> {
  return new Promise((resolve) => void service.encrypt(data, resolve));
}

function decrypt(service: AES256Service, data: string): Promise<string | null> {
  return new Promise((resolve) => void service.decrypt(data, resolve));
}

/** Flips one bit of the character at `index` inside the base64 part `part` of a vault text. */
function flip(text: string, part: number, index: number): string {
  // Parts are counted from the version: in a v1 text 1 is the nonce and 2 the ciphertext with its
  // tag, while in a v2 text 1 is the ephemeral key, 2 the nonce and 3 the ciphertext.
  const parts = text.split('.');
  const chars = [...parts[part]!];
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // XOR with 1 swaps neighbours in the alphabet, so A (0) becomes B (1) and B becomes A, and the
  // result is still valid base64. The index must not point at padding: "=" is not in the alphabet,
  // and the character would be dropped instead of changed.
  chars[index] = alphabet[alphabet.indexOf(chars[index]!) ^ 1]!;
  parts[part] = chars.join('');
  return parts.join('.');
}

/**
 * Everything but the key generation is the real cipher, so the test sees how the service copes
 * with that one failure.
 */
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
    // Compares the nonce part by itself, so a repeated nonce would show even if something else
    // made the whole texts differ.
    expect(new Set(textos.map((t) => t!.split('.')[1])).size).toBe(20);
    for (const t of textos) expect(await decrypt(service, t!)).toBe(SENHA);
  });

  it('keeps a non-extractable AES-256-GCM key, derived with at least 600,000 PBKDF2 iterations', async () => {
    const { service, store } = await vault();
    const key = service.secureKey!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // The store holds the key object itself, not exported bytes, which a non-extractable key could
    // not give.
    expect(store.entries.get('key')).toBe(key);
    expect(PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(600_000);
  });

  describe('hands the empty result, never an error, for a text it did not produce', () => {
    // Each change receives a valid text and returns the damaged one; cases that ignore the
    // argument supply a fixed text. For the tag, length - 4 is the first character of the last
    // group of four, which is never padding, and the tag is the end of the ciphertext part.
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
      // Both vaults start from the same passphrase on separate stores, so knowing the passphrase
      // is not enough to open another device's text. The per-device value differs here too; the
      // next test separates the two.
      const a = await vault();
      const b = await vault();
      expect(await decrypt(b.service, (await encrypt(a.service, SENHA))!)).toBeNull();
    });

    it('made with the same key but another per-device value', async () => {
      const a = await vault();
      const other = new MemoryCredentialStore();
      // Only the key is copied, so the second vault keeps it and makes its own per-device value.
      // The identity check below confirms that the keys match, which leaves the value as the sole
      // reason for the null.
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
    // Compares identity, not content: a key derived again would be another object, even from the
    // same passphrase.
    expect(second.service.secureKey).toBe(first.service.secureKey);
    expect(second.service.secureIV).toBe(first.service.secureIV);
    expect(await decrypt(second.service, cifrada)).toBe(SENHA);
  });

  it('replaces stored values of another form (e.g. old texts) by new ones', async () => {
    // Both names are present but hold strings. Presence alone must therefore not count as
    // prepared, or the vault would go on with values that Web Crypto cannot use as a key.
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
    // There is no settle() before this call on purpose: the encryption is asked for right behind
    // the unfinished generation and must queue after it, not find a missing key and return null.
    const cifrada = await encrypt(service, SENHA);
    expect(await decrypt(service, cifrada!)).toBe(SENHA);
  });

  it('a failed key generation is silent: nothing stored, and encrypt and decrypt give the empty result', async () => {
    const { service, store } = await vault(new MemoryCredentialStore(), new FailingKeyVault());
    expect(service.secureKey).toBeNull();
    expect(store.entries.has('key')).toBe(false);
    expect(await encrypt(service, SENHA)).toBeNull();
    // The text has the three parts and the version of a v1 text, so the answer does not hang on a
    // plainly wrong format such as "null".
    expect(await decrypt(service, 'v1.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAA==')).toBeNull();
  });

  it('without any generation, encrypt and decrypt give the empty result', async () => {
    // With no generation started there is nothing to wait for, and both calls must still reach
    // their callbacks.
    const service = new AES256Service(new WebCryptoVault(), new MemoryCredentialStore(), alreadyReady);
    expect(await encrypt(service, SENHA)).toBeNull();
    expect(await decrypt(service, 'null')).toBeNull();
  });
});

/** A PRF output as an authenticator gives it: 32 bytes, the same for the same credential and input. */
const prfOutput = (seed: number): ArrayBuffer =>
  new Uint8Array(32).map((_, i) => (seed * 31 + i) & 0xff).buffer;

/**
 * An undefined output stands for a prompt that returned no PRF result.
 */
function decryptWithPrf(service: AES256Service, data: string, prf: ArrayBuffer | undefined) {
  return new Promise<string | null>((resolve) => void service.decryptWithPrf(data, prf, resolve));
}

/** Whether a key derived for the PRF can unwrap what another wrapped. */
async function sameKey(a: CryptoKey, b: CryptoKey): Promise<boolean> {
  // The derived keys cannot be exported, so they are compared by behaviour: one wraps a throwaway
  // secret and the other tries to unwrap it. GCM authenticates, so another key is refused. The
  // secret must be extractable, or wrapKey would reject it.
  const secret = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 128 }, true, ['encrypt']);
  const iv = new Uint8Array(12);
  const wrapped = await crypto.subtle.wrapKey('raw', secret, a, { name: 'AES-GCM', iv });
  return crypto.subtle
    .unwrapKey('raw', wrapped, b, { name: 'AES-GCM', iv }, 'AES-GCM', true, ['encrypt'])
    .then(
      () => true,
      () => false,
    );
}

describe('the key derived from a fingerprint prompt’s PRF output', () => {
  const cipher = new WebCryptoVault();
  const salt = new Uint8Array(32).fill(7);
  const otherSalt = new Uint8Array(32).fill(8);

  it('is the same for the same PRF output and salt, and another for another output or salt', async () => {
    // Seed 1 gives the bytes 31 to 62 and seed 2 the bytes 62 to 93, so the outputs differ at
    // every position. Output and salt are then varied one at a time, to show that each of them
    // enters the key.
    const key = await cipher.derivePrfKey(prfOutput(1), salt);
    expect(await sameKey(key, await cipher.derivePrfKey(prfOutput(1), salt))).toBe(true);
    expect(await sameKey(key, await cipher.derivePrfKey(prfOutput(2), salt))).toBe(false);
    expect(await sameKey(key, await cipher.derivePrfKey(prfOutput(1), otherSalt))).toBe(false);
  });

  it('is a non-extractable AES-256-GCM key', async () => {
    const key = await cipher.derivePrfKey(prfOutput(1), salt);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('is refused for an output that is not 32 bytes', async () => {
    // One output is too short and one too long, so the check has to be for exactly 32 bytes and
    // not for a minimum.
    await expect(cipher.derivePrfKey(new Uint8Array(16), salt)).rejects.toThrow();
    await expect(cipher.derivePrfKey(new Uint8Array(64), salt)).rejects.toThrow();
  });

  it('is labelled for this app', () => {
    expect(PRF_INFO).toMatch(/ZOLT Mobile/);
  });
});

describe('AES256Service sealed to the fingerprint', () => {
  /** A prepared vault whose sealing was set up by a prompt with the PRF output of `seed`. */
  async function sealed(seed = 1, store = new MemoryCredentialStore()) {
    const v = await vault(store);
    // Enabling leaves the device key made by vault() in the store beside the new material.
    // Removing it is a separate step, retireDeviceKey(), and several tests below rely on that
    // in-between state.
    expect(await v.service.enablePrf(prfOutput(seed))).toBe(true);
    return v;
  }

  it('seals with no PRF output at hand, and opens only with the output that made the material', async () => {
    const { service } = await sealed(1);
    // No PRF output is passed: sealing works from the stored material alone, so a password can be
    // saved without another prompt. Only opening needs the fingerprint.
    const selada = (await encrypt(service, SENHA))!;
    expect(selada).toMatch(/^v2\.[^.]+\.[^.]+\.[^.]+$/);
    expect(selada).not.toContain(SENHA);
    expect(await decryptWithPrf(service, selada, prfOutput(1))).toBe(SENHA);
    expect(await decryptWithPrf(service, selada, prfOutput(2))).toBeNull();
    expect(await decryptWithPrf(service, selada, undefined)).toBeNull();
    // The plain decrypt has no PRF output to use, so it gives null for a sealed text even while
    // the device key is still there.
    expect(await decrypt(service, selada)).toBeNull();
  });

  it('a sealed text does not decrypt with the device key, and a device-key text does not open as sealed', async () => {
    const cipher = new WebCryptoVault();
    const { service } = await vault();
    const key = service.secureKey!;
    const iv = service.secureIV!;
    // The cipher is called directly, since the service writes one form at a time and both texts
    // are needed here with their keys at hand.
    const v1 = (await cipher.encrypt(SENHA, key, iv))!;
    const material = await cipher.generateSeal(prfOutput(1));
    const v2 = (await cipher.seal(SENHA, material))!;

    expect(await cipher.decrypt(v2, key, iv)).toBeNull();
    // Nor once reshaped into the device-key form: the authentication fails, not only the format check.
    const [, , nonce, body] = v2.split('.');
    // Dropping the ephemeral key and renaming the version gives a well-formed v1 text, which gets
    // past the format check and reaches the device key.
    expect(await cipher.decrypt(`v1.${nonce}.${body}`, key, iv)).toBeNull();

    expect(await cipher.openSealed(v1, material, prfOutput(1))).toBeNull();
    const [, n1, b1] = v1.split('.');
    // Nor once reshaped into the sealed form, with a genuine point as its ephemeral key.
    const point = toB64(material.publicKey);
    // The material's own public key is a valid point, so a refusal cannot be put down to a
    // malformed key part.
    expect(await cipher.openSealed(`v2.${point}.${n1}.${b1}`, material, prfOutput(1))).toBeNull();
  });

  it('keeps no key object and nothing the device key opens: the stored material alone cannot unwrap', async () => {
    const { service, store } = await sealed(1);
    const material = store.entries.get('cofre_prf') as PrfSeal;
    // A new cipher instance recognises the material, so the check goes by its form and not by
    // anything remembered from making it.
    expect(new WebCryptoVault().isSeal(material)).toBe(true);
    for (const value of Object.values(material)) expect(value).toBeInstanceOf(Uint8Array);
    // Every key the device keeps, tried on the wrapped private half as a script in the page could.
    for (const deviceKey of [...store.entries.values()].filter((v) => v instanceof CryptoKey)) {
      // The attempt gets everything that is stored: nonce, public key as additional data, and
      // wrapped key. The loop needs sealed() to leave the device key in place; with no CryptoKey
      // in the store it would check nothing.
      await expect(
        crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: new Uint8Array(material.nonce),
            additionalData: new Uint8Array(material.publicKey),
          },
          deviceKey as CryptoKey,
          new Uint8Array(material.wrappedKey),
        ),
      ).rejects.toThrow();
    }
    expect(service.secureSeal).toBe(material);
  });

  it('reads the material back on the next start', async () => {
    const first = await sealed(3);
    const selada = (await encrypt(first.service, SENHA))!;
    const second = await vault(first.store);
    // Nothing enabled sealing on this service; it found the material in the store. The start also
    // drops the device key, so the text below opens through the material alone.
    expect(await second.service.usesPrf()).toBe(true);
    expect(await decryptWithPrf(second.service, selada, prfOutput(3))).toBe(SENHA);
  });

  it('still opens a device-key text stored before, so it can be moved under the fingerprint', async () => {
    const { service } = await vault();
    const antiga = (await encrypt(service, SENHA))!;
    expect(antiga).toMatch(/^v1\./);
    expect(service.isSealed(antiga)).toBe(false);
    expect(await service.enablePrf(prfOutput(1))).toBe(true);
    // The version of the text picks the way to open it: a v1 text still goes through the device
    // key, although a PRF output is given. This works only until that key is retired, so old texts
    // must be encrypted again before then.
    expect(await decryptWithPrf(service, antiga, prfOutput(1))).toBe(SENHA);
    const nova = (await encrypt(service, SENHA))!;
    expect(service.isSealed(nova)).toBe(true);
    expect(await decryptWithPrf(service, nova, prfOutput(1))).toBe(SENHA);
  });

  it('new material (a credential made anew) cannot open what the old one sealed', async () => {
    const { service } = await sealed(1);
    const selada = (await encrypt(service, SENHA))!;
    // Enabling again replaces the material. The old output no longer has the private half it could
    // unwrap, and the new output unwraps a different one, so the old text is lost to both and the
    // password has to be saved anew.
    expect(await service.enablePrf(prfOutput(2))).toBe(true);
    expect(await decryptWithPrf(service, selada, prfOutput(1))).toBeNull();
    expect(await decryptWithPrf(service, selada, prfOutput(2))).toBeNull();
  });

  describe('hands the empty result for a sealed text it did not produce', () => {
    const cases: [string, (valida: string) => string][] = [
      ['tampered ephemeral key', (v) => flip(v, 1, 5)],
      ['tampered nonce', (v) => flip(v, 2, 0)],
      ['tampered ciphertext', (v) => flip(v, 3, 2)],
      ['truncated', (v) => v.slice(0, v.length - 6)],
      [
        'without its ephemeral key',
        (v) =>
          v
            .split('.')
            .filter((_, i) => i !== 1)
            .join('.'),
      ],
      ['not base64', () => 'v2.@@@@.!!!!.????'],
    ];
    it.each(cases)('%s', async (_name, change) => {
      const { service } = await sealed(1);
      const valida = (await encrypt(service, SENHA))!;
      // The untouched text must open first; otherwise a broken setup would also give null and
      // every case would pass for the wrong reason.
      expect(await decryptWithPrf(service, valida, prfOutput(1))).toBe(SENHA);
      await expect(decryptWithPrf(service, change(valida), prfOutput(1))).resolves.toBeNull();
    });

    it('with tampered material', async () => {
      const { service } = await sealed(1);
      const valida = (await encrypt(service, SENHA))!;
      // Changes one bit of the wrapped private key after sealing. The text and the PRF output are
      // both right, so the null comes from the unwrapping.
      service.secureSeal!.wrappedKey[10]! ^= 1;
      expect(await decryptWithPrf(service, valida, prfOutput(1))).toBeNull();
    });
  });

  it('disabling goes back to the device key and removes the material', async () => {
    const { service, store } = await sealed(1);
    await service.disablePrf();
    expect(await service.usesPrf()).toBe(false);
    expect(store.entries.has('cofre_prf')).toBe(false);
    // The device key was never retired here, so going back to v1 needs no new key. The case where
    // it was retired has its own test below.
    const cifrada = (await encrypt(service, SENHA))!;
    expect(cifrada).toMatch(/^v1\./);
    expect(await decrypt(service, cifrada)).toBe(SENHA);
  });

  it('once retired, the device key and value are gone from memory and store, and a next start makes none', async () => {
    const { service, store } = await sealed(1);
    // The service would already write v2 at this point, so the old text is made with the cipher
    // directly. It has to come before retireDeviceKey(), which sets both values to null.
    const antiga = (await new WebCryptoVault().encrypt(SENHA, service.secureKey!, service.secureIV!))!;
    await service.retireDeviceKey();
    expect([service.secureKey, service.secureIV]).toEqual([null, null]);
    expect([...store.entries.keys()]).toEqual(['cofre_prf']);
    // What was under the device key opens with nothing the vault holds.
    expect(await decryptWithPrf(service, antiga, prfOutput(1))).toBeNull();
    // vault() asks for the generation again, yet the sealing material in the store must stop it
    // from making a device key.
    const next = await vault(store);
    expect(next.service.secureKey).toBeNull();
    expect([...store.entries.keys()]).toEqual(['cofre_prf']);
    expect(await encrypt(next.service, SENHA)).toMatch(/^v2\./);
  });

  it('a start that finds sealing material beside a device key left from before forgets the key', async () => {
    // Only the store is taken over, in the state left when the app ends after enabling the seal
    // but before retiring the key. The next start has to finish that step.
    const { store } = await sealed(1);
    expect(store.entries.has('key')).toBe(true);
    const next = await vault(store);
    expect(next.service.secureKey).toBeNull();
    expect([...store.entries.keys()]).toEqual(['cofre_prf']);
  });

  it('retiring does nothing while texts are not sealed', async () => {
    const { service, store } = await vault();
    // Without sealing material the device key is the only one that opens the stored text, so
    // dropping it would lose the password.
    await service.retireDeviceKey();
    expect(service.secureKey).toBeInstanceOf(CryptoKey);
    expect(store.entries.has('key')).toBe(true);
  });

  it('disabling after the device key was retired makes a new one', async () => {
    const { service, store } = await sealed(1);
    await service.retireDeviceKey();
    await service.disablePrf();
    // The key is in the store as soon as disablePrf() resolves, so an encryption right after it
    // finds one. Texts made under the retired key stay unreadable, as the new key is another one.
    expect(store.entries.get('key')).toBeInstanceOf(CryptoKey);
    const cifrada = (await encrypt(service, SENHA))!;
    expect(cifrada).toMatch(/^v1\./);
    expect(await decrypt(service, cifrada)).toBe(SENHA);
  });

  it('a PRF output of the wrong size sets nothing up', async () => {
    const { service, store } = await vault();
    // The cipher rejects an output of this size, and enablePrf() has to turn that into false with
    // nothing stored, so the vault stays on the device key.
    expect(await service.enablePrf(new Uint8Array(8).buffer)).toBe(false);
    expect(await service.usesPrf()).toBe(false);
    expect(store.entries.has('cofre_prf')).toBe(false);
  });
});

/**
 * Spreads the bytes as arguments, which suits short input such as a public key; a very long array
 * could exceed the engine's argument limit.
 */
function toB64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

const prf = new Uint8Array(32).fill(7).buffer;

/** A text store that records every write and removal of the password, in order. */
class RecordingStore extends MemoryTextStore {
  readonly log: string[] = [];
  override set(key: string, value: StoredValue): boolean {
    // String() makes a null value appear as "set null". Writes under other names are passed on but
    // not logged, so the expected logs hold only what happens to the password.
    if (key === CHAVES.senha) this.log.push(`set ${String(value)}`);
    return super.set(key, value);
  }
  override remove(key: string): void {
    if (key === CHAVES.senha) this.log.push('remove');
    super.remove(key);
  }
}

async function setup() {
  const credentials = new MemoryCredentialStore();
  const aes256 = new AES256Service(new WebCryptoVault(), credentials, alreadyReady);
  aes256.generateSecureKeyAndIV('frase-de-teste-com-32-caracteres');
  // The form of the result follows the state of the vault: v1 before enablePrf() and v2 after it.
  // The first call also waits for the key generation, which setup() leaves running.
  const cifrar = () => encrypt(aes256, SENHA);
  const store = new RecordingStore();
  return { credentials, aes256, cifrar, store };
}

describe('AES256Service.guardarSenha', () => {
  it('a sealed text replacing a device-key one: dead value of the same length, removal, sealed text, key forgotten', async () => {
    const { credentials, aes256, cifrar, store } = await setup();
    const antiga = (await cifrar())!;
    await aes256.guardarSenha(store, antiga);
    expect(await aes256.enablePrf(prf)).toBe(true);
    const selada = (await cifrar())!;
    // Empties the same array, since the field is readonly, so that only the replacement is
    // compared below.
    store.log.length = 0;

    await aes256.guardarSenha(store, selada);

    // The order is the point: the old text is first overwritten, then removed, and only then is
    // the sealed one written. An old text of 64 characters gives 64 zeros, so the dead value takes
    // the same room.
    expect(store.log).toEqual([`set ${'0'.repeat(antiga.length)}`, 'remove', `set ${selada}`]);
    expect(store.get(CHAVES.senha)).toBe(selada);
    expect([...credentials.entries.keys()]).toEqual(['cofre_prf']);
    expect([aes256.secureKey, aes256.secureIV]).toEqual([null, null]);
  });

  it.each([
    ['no text before', null],
    ['the "null" of a failed encryption', 'null'],
  ])('a sealed text with %s is stored as it is, and the key is forgotten', async (_, before) => {
    const { credentials, aes256, cifrar, store } = await setup();
    // Lets the key generation finish, so that the missing key at the end means it was removed and
    // not that it had yet to be made.
    await cifrar();
    if (before !== null) store.set(CHAVES.senha, before);
    await aes256.enablePrf(prf);
    const selada = (await cifrar())!;
    store.log.length = 0;
    await aes256.guardarSenha(store, selada);
    // There was no device-key text to wipe, so no dead value and no removal come before the write.
    expect(store.log).toEqual([`set ${selada}`]);
    expect(credentials.entries.has('key')).toBe(false);
  });

  it('a device-key text, or the empty result, is stored as it is and the key stays', async () => {
    const { credentials, aes256, cifrar, store } = await setup();
    const v1 = (await cifrar())!;
    await aes256.guardarSenha(store, v1);
    // A failed encryption hands on null, and the store gives it back as the text "null". That is
    // why "null" appears above as a possible earlier value and among the texts that must not
    // decrypt.
    await aes256.guardarSenha(store, null);
    expect(store.log).toEqual([`set ${v1}`, 'set null']);
    expect(store.get(CHAVES.senha)).toBe('null');
    // Nothing was sealed, so the key must stay: v1 texts can be opened only with it.
    expect(credentials.entries.get('key')).toBeInstanceOf(CryptoKey);
  });
});

/**
 * The credential vault's cipher: AES-256-GCM on Web Crypto. The key is a non-extractable
 * `CryptoKey` (script can use it, never read it); the vault's `iv` value is a random per-device
 * tag authenticated with every ciphertext, while each encryption draws its own fresh 96-bit nonce
 * and keeps it inside the text it returns.
 */

/** The vault key: a non-extractable AES-256-GCM CryptoKey, kept as the object itself. */
export type SecureKey = CryptoKey;
/** The vault's per-device value, bound into every ciphertext as additional authenticated data. */
export type SecureIV = Uint8Array;

export interface VaultCipher {
  /** A new key derived from the pass phrase with a random salt; rejects when the platform cannot. */
  generateKey(passphrase: string): Promise<SecureKey>;
  /** A new random per-device value; rejects when the platform cannot. */
  generateIV(): Promise<SecureIV>;
  /** The encrypted text, or null when encryption failed. */
  encrypt(plain: string, key: SecureKey, iv: SecureIV): Promise<string | null>;
  /** The plain text, or null for anything this key and value did not produce. Never rejects. */
  decrypt(text: string, key: SecureKey, iv: SecureIV): Promise<string | null>;
  /** Whether a value read back from the credential store is a usable key. */
  isKey(value: unknown): value is SecureKey;
  /** Whether a value read back from the credential store is a usable per-device value. */
  isIV(value: unknown): value is SecureIV;
}

export const PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const DEVICE_VALUE_BYTES = 16;
/** Marks the text form, so an older or foreign text is told apart before any decryption. */
const FORMAT = 'v1';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export class WebCryptoVault implements VaultCipher {
  constructor(private readonly webCrypto: Crypto = globalThis.crypto) {}

  private random(length: number): Uint8Array<ArrayBuffer> {
    return this.webCrypto.getRandomValues(new Uint8Array(length));
  }

  async generateKey(passphrase: string): Promise<SecureKey> {
    const subtle = this.webCrypto.subtle;
    const material = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, [
      'deriveKey',
    ]);
    return subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: this.random(SALT_BYTES), iterations: PBKDF2_ITERATIONS },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  async generateIV(): Promise<SecureIV> {
    return this.random(DEVICE_VALUE_BYTES);
  }

  async encrypt(plain: string, key: SecureKey, iv: SecureIV): Promise<string | null> {
    try {
      const nonce = this.random(NONCE_BYTES);
      const sealed = await this.webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: new Uint8Array(iv), tagLength: TAG_BYTES * 8 },
        key,
        new TextEncoder().encode(plain),
      );
      return `${FORMAT}.${toBase64(nonce)}.${toBase64(new Uint8Array(sealed))}`;
    } catch {
      return null;
    }
  }

  async decrypt(text: string, key: SecureKey, iv: SecureIV): Promise<string | null> {
    try {
      const parts = typeof text === 'string' ? text.split('.') : [];
      if (parts.length !== 3 || parts[0] !== FORMAT) return null;
      const nonce = fromBase64(parts[1]!);
      const sealed = fromBase64(parts[2]!);
      if (nonce === null || sealed === null || nonce.length !== NONCE_BYTES || sealed.length < TAG_BYTES) {
        return null;
      }
      const plain = await this.webCrypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: new Uint8Array(iv), tagLength: TAG_BYTES * 8 },
        key,
        sealed,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // A failed authentication (tampered, foreign key or value) is an empty result, not an error.
      return null;
    }
  }

  isKey(value: unknown): value is SecureKey {
    return (
      typeof CryptoKey !== 'undefined' &&
      value instanceof CryptoKey &&
      value.type === 'secret' &&
      !value.extractable &&
      value.algorithm.name === 'AES-GCM' &&
      (value.algorithm as AesKeyAlgorithm).length === 256 &&
      value.usages.includes('encrypt') &&
      value.usages.includes('decrypt')
    );
  }

  isIV(value: unknown): value is SecureIV {
    return value instanceof Uint8Array && value.length === DEVICE_VALUE_BYTES;
  }
}

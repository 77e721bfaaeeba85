/**
 * The credential vault's cipher: AES-256-GCM on Web Crypto. The key is a non-extractable
 * `CryptoKey` (script can use it, never read it); the vault's `iv` value is a random per-device
 * tag authenticated with every ciphertext, while each encryption draws its own fresh 96-bit nonce
 * and keeps it inside the text it returns.
 *
 * Where the fingerprint prompt gives a PRF output, the password is sealed instead (the `v2` texts):
 * to the public half of a P-256 key pair whose private half is kept only wrapped under a key derived
 * (HKDF-SHA-256) from that output. Sealing needs no prompt, so a typed password is protected at
 * once; opening needs the private half, so only a freshly verified fingerprint can open it. The
 * derived key and the unwrapped private half live in memory for one opening and are never stored.
 */

/** The vault key: a non-extractable AES-256-GCM CryptoKey, kept as the object itself. */
export type SecureKey = CryptoKey;
/** The vault's per-device value, bound into every ciphertext as additional authenticated data. */
export type SecureIV = Uint8Array;

/**
 * What the vault keeps to seal to the fingerprint: nothing here opens a sealed text without the PRF
 * output of the credential the material was made with.
 */
export interface PrfSeal {
  /** Random per-device HKDF salt for the PRF output. */
  salt: Uint8Array;
  /** The sealing pair's public half, as an uncompressed P-256 point. */
  publicKey: Uint8Array;
  /** The private half (PKCS #8), wrapped with AES-256-GCM under the key derived from the PRF output. */
  wrappedKey: Uint8Array;
  /** The wrapping's nonce. */
  nonce: Uint8Array;
}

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

  /**
   * The non-extractable AES-256-GCM key for a PRF output and salt: HKDF-SHA-256 with `PRF_INFO`.
   * Rejects for an output that is not 32 bytes.
   */
  derivePrfKey(prf: BufferSource, salt: Uint8Array): Promise<CryptoKey>;
  /** New sealing material, its private half wrapped under the key for this PRF output; rejects when the platform cannot. */
  generateSeal(prf: BufferSource): Promise<PrfSeal>;
  /** The text sealed to the material (no PRF output needed), or null when sealing failed. */
  seal(plain: string, material: PrfSeal): Promise<string | null>;
  /** The plain text of a sealed text, or null for anything else or another PRF output. Never rejects. */
  openSealed(text: string, material: PrfSeal, prf: BufferSource): Promise<string | null>;
  /** Whether the text has the sealed form (says nothing of who can open it). */
  isSealed(text: string | null): boolean;
  /** Whether a value read back from the credential store is usable sealing material. */
  isSeal(value: unknown): value is PrfSeal;
}

export const PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const DEVICE_VALUE_BYTES = 16;
/** Marks the text form, so an older or foreign text is told apart before any decryption. */
const FORMAT = 'v1';
/** Marks a text sealed to the fingerprint. */
const SEALED_FORMAT = 'v2';

/** The app's label for the key derived from a fingerprint prompt's PRF output. */
export const PRF_INFO = 'ZOLT Mobile/cofre/v2: chave da senha lembrada';
/** The app's label for the one-time key of each sealed text. */
const SEAL_INFO = 'ZOLT Mobile/cofre/v2: selo da senha';
const PRF_BYTES = 32;
const PRF_SALT_BYTES = 32;
const P256 = { name: 'ECDH', namedCurve: 'P-256' } as const;
const POINT_BYTES = 65;
const WRAPPED_MIN_BYTES = 64;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function bytes(source: BufferSource): Uint8Array<ArrayBuffer> {
  const view =
    source instanceof ArrayBuffer
      ? new Uint8Array(source)
      : new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
  return new Uint8Array(view);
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

  private async hkdf(
    secret: BufferSource,
    salt: BufferSource,
    info: string,
    usages: KeyUsage[],
  ): Promise<CryptoKey> {
    const subtle = this.webCrypto.subtle;
    const material = await subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
    return subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt, info: new TextEncoder().encode(info) },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      usages,
    );
  }

  async derivePrfKey(prf: BufferSource, salt: Uint8Array): Promise<CryptoKey> {
    const output = bytes(prf);
    if (output.length !== PRF_BYTES) throw new Error('unexpected PRF output length');
    return this.hkdf(output, new Uint8Array(salt), PRF_INFO, ['wrapKey', 'unwrapKey']);
  }

  async generateSeal(prf: BufferSource): Promise<PrfSeal> {
    const subtle = this.webCrypto.subtle;
    const salt = this.random(PRF_SALT_BYTES);
    const wrapping = await this.derivePrfKey(prf, salt);
    // Extractable only so that it can be wrapped; this object is dropped once it is.
    const pair = await subtle.generateKey(P256, true, ['deriveBits']);
    const publicKey = new Uint8Array(await subtle.exportKey('raw', pair.publicKey));
    const nonce = this.random(NONCE_BYTES);
    const wrappedKey = new Uint8Array(
      await subtle.wrapKey('pkcs8', pair.privateKey, wrapping, {
        name: 'AES-GCM',
        iv: nonce,
        additionalData: publicKey,
        tagLength: TAG_BYTES * 8,
      }),
    );
    return { salt, publicKey, wrappedKey, nonce };
  }

  /** The one-time key of a sealed text, from the ECDH secret between its two halves. */
  private async sealKey(
    privateKey: CryptoKey,
    publicKey: CryptoKey,
    ephemeral: Uint8Array<ArrayBuffer>,
    usage: KeyUsage,
  ): Promise<CryptoKey> {
    const shared = await this.webCrypto.subtle.deriveBits(
      { name: 'ECDH', public: publicKey },
      privateKey,
      256,
    );
    return this.hkdf(shared, ephemeral, SEAL_INFO, [usage]);
  }

  async seal(plain: string, material: PrfSeal): Promise<string | null> {
    try {
      const subtle = this.webCrypto.subtle;
      const recipient = new Uint8Array(material.publicKey);
      const to = await subtle.importKey('raw', recipient, P256, false, []);
      const pair = await subtle.generateKey(P256, false, ['deriveBits']);
      const ephemeral = new Uint8Array(await subtle.exportKey('raw', pair.publicKey));
      const key = await this.sealKey(pair.privateKey, to, ephemeral, 'encrypt');
      const nonce = this.random(NONCE_BYTES);
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: recipient, tagLength: TAG_BYTES * 8 },
        key,
        new TextEncoder().encode(plain),
      );
      return `${SEALED_FORMAT}.${toBase64(ephemeral)}.${toBase64(nonce)}.${toBase64(new Uint8Array(sealed))}`;
    } catch {
      return null;
    }
  }

  async openSealed(text: string, material: PrfSeal, prf: BufferSource): Promise<string | null> {
    try {
      const parts = typeof text === 'string' ? text.split('.') : [];
      if (parts.length !== 4 || parts[0] !== SEALED_FORMAT || !this.isSeal(material)) return null;
      const ephemeral = fromBase64(parts[1]!);
      const nonce = fromBase64(parts[2]!);
      const sealed = fromBase64(parts[3]!);
      if (
        ephemeral === null ||
        nonce === null ||
        sealed === null ||
        ephemeral.length !== POINT_BYTES ||
        nonce.length !== NONCE_BYTES ||
        sealed.length < TAG_BYTES
      ) {
        return null;
      }
      const subtle = this.webCrypto.subtle;
      const recipient = new Uint8Array(material.publicKey);
      const wrapping = await this.derivePrfKey(prf, material.salt);
      const privateKey = await subtle.unwrapKey(
        'pkcs8',
        new Uint8Array(material.wrappedKey),
        wrapping,
        {
          name: 'AES-GCM',
          iv: new Uint8Array(material.nonce),
          additionalData: recipient,
          tagLength: TAG_BYTES * 8,
        },
        P256,
        false,
        ['deriveBits'],
      );
      const from = await subtle.importKey('raw', ephemeral, P256, false, []);
      const key = await this.sealKey(privateKey, from, ephemeral, 'decrypt');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: recipient, tagLength: TAG_BYTES * 8 },
        key,
        sealed,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // Another credential's PRF output, tampered material or text: the empty result.
      return null;
    }
  }

  isSealed(text: string | null): boolean {
    return typeof text === 'string' && text.startsWith(`${SEALED_FORMAT}.`);
  }

  isSeal(value: unknown): value is PrfSeal {
    if (typeof value !== 'object' || value === null) return false;
    const { salt, publicKey, wrappedKey, nonce } = value as Partial<Record<keyof PrfSeal, unknown>>;
    return (
      salt instanceof Uint8Array &&
      salt.length === PRF_SALT_BYTES &&
      publicKey instanceof Uint8Array &&
      publicKey.length === POINT_BYTES &&
      wrappedKey instanceof Uint8Array &&
      wrappedKey.length >= WRAPPED_MIN_BYTES &&
      nonce instanceof Uint8Array &&
      nonce.length === NONCE_BYTES
    );
  }
}

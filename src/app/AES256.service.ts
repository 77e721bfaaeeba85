import type { CredentialStore } from '../platform/credential-store';
import type { SecureIV, SecureKey, VaultCipher } from '../platform/crypto';
import type { PlatformReady } from '../platform/ready';

/** What `encrypt` and `decrypt` hand back: the text, or null for the empty result of a failure. */
export type VaultCallback = (result: string | null) => void;

/**
 * The credential vault: keeps the remembered password encrypted under a key and a per-device value
 * made once per device and kept in the protected credential store. Failures are empty results,
 * never errors.
 */
export class AES256Service {
  secureKey: SecureKey | null = null;
  secureIV: SecureIV | null = null;

  /** The load or generation in flight; encryption waits for it so the first sign-in is not lost. */
  private preparing: Promise<void> = Promise.resolve();

  constructor(
    private readonly cipher: VaultCipher,
    private readonly credentials: CredentialStore,
    private readonly ready: PlatformReady,
  ) {}

  /** Loads the key and value from the protected store and generates whichever is missing; returns at once. */
  generateSecureKeyAndIV(key: string): void {
    this.preparing = this.prepare(key);
  }

  private async prepare(passphrase: string): Promise<void> {
    const [storedKey, storedIV] = await Promise.all([
      this.credentials.get('key'),
      this.credentials.get('iv'),
    ]);
    this.secureKey = this.cipher.isKey(storedKey) ? storedKey : null;
    this.secureIV = this.cipher.isIV(storedIV) ? storedIV : null;
    const pending: Promise<void>[] = [];
    if (this.secureKey === null) pending.push(this.generateSecureKey(passphrase));
    if (this.secureIV === null) pending.push(this.generateSecureIV(passphrase));
    await Promise.all(pending);
  }

  async generateSecureKey(password: string): Promise<void> {
    await this.ready.ready();
    try {
      const key = await this.cipher.generateKey(password);
      this.secureKey = key;
      await this.credentials.set('key', key);
    } catch {
      // A failed generation is silent: the next login screen tries again.
    }
  }

  // The pass phrase plays no part: the per-device value is random.
  async generateSecureIV(_password: string): Promise<void> {
    await this.ready.ready();
    try {
      const iv = await this.cipher.generateIV();
      this.secureIV = iv;
      await this.credentials.set('iv', iv);
    } catch {
      // Silent, like the key.
    }
  }

  async encrypt(data: string, funcao: VaultCallback): Promise<void> {
    await this.ready.ready();
    await this.preparing;
    const key = this.secureKey;
    const iv = this.secureIV;
    funcao(key && iv ? await this.cipher.encrypt(data, key, iv) : null);
  }

  async decrypt(encryptedData: string, funcao: VaultCallback): Promise<void> {
    await this.ready.ready();
    await this.preparing;
    const key = this.secureKey;
    const iv = this.secureIV;
    funcao(key && iv ? await this.cipher.decrypt(encryptedData, key, iv) : null);
  }
}

import type { CredentialStore } from '../platform/credential-store';
import type { PrfSeal, SecureIV, SecureKey, VaultCipher } from '../platform/crypto';
import type { PlatformReady } from '../platform/ready';
import type { TextStore } from '../platform/storage';
import { CHAVES } from './store-keys';

/** What `encrypt` and `decrypt` hand back: the text, or null for the empty result of a failure. */
export type VaultCallback = (result: string | null) => void;

/**
 * The credential vault: keeps the remembered password encrypted under a key and a per-device value
 * made once per device and kept in the protected credential store (the `v1` texts). Once a verified
 * fingerprint prompt has given a PRF output (`enablePrf`), the vault seals instead (the `v2` texts):
 * sealing needs no prompt, while opening a sealed text needs the PRF output of a fresh verified
 * prompt (`decryptWithPrf`), so what is stored on the device cannot open it alone. Failures are
 * empty results, never errors.
 */
export class AES256Service {
  secureKey: SecureKey | null = null;
  secureIV: SecureIV | null = null;
  /** The material sealed to the fingerprint, or null while the device key is in use. */
  secureSeal: PrfSeal | null = null;

  /** The load or generation in flight; encryption waits for it so the first sign-in is not lost. */
  private preparing: Promise<void> = Promise.resolve();
  /** The pass phrase of the last preparation, for a device key made again when sealing stops. */
  private passphrase: string | null = null;

  constructor(
    private readonly cipher: VaultCipher,
    private readonly credentials: CredentialStore,
    private readonly ready: PlatformReady,
  ) {}

  /**
   * Loads the key and value from the protected store and generates whichever is missing; returns at
   * once. While texts are sealed to the fingerprint no device key is made, and one still held (left
   * from before the fingerprint was switched on) is forgotten.
   */
  generateSecureKeyAndIV(key: string): void {
    this.passphrase = key;
    this.preparing = this.prepare(key);
  }

  private async prepare(passphrase: string): Promise<void> {
    const [storedKey, storedIV, storedSeal] = await Promise.all([
      this.credentials.get('key'),
      this.credentials.get('iv'),
      this.credentials.get('cofre_prf'),
    ]);
    this.secureKey = this.cipher.isKey(storedKey) ? storedKey : null;
    this.secureIV = this.cipher.isIV(storedIV) ? storedIV : null;
    this.secureSeal = this.cipher.isSeal(storedSeal) ? storedSeal : null;
    if (this.secureSeal !== null) {
      if (storedKey !== undefined || storedIV !== undefined) await this.forgetDeviceKey();
      return;
    }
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

  /** Encrypts under the scheme in use: sealed to the fingerprint once enabled, else the device key. */
  async encrypt(data: string, funcao: VaultCallback): Promise<void> {
    await this.ready.ready();
    await this.preparing;
    const seal = this.secureSeal;
    if (seal !== null) {
      funcao(await this.cipher.seal(data, seal));
      return;
    }
    const key = this.secureKey;
    const iv = this.secureIV;
    funcao(key && iv ? await this.cipher.encrypt(data, key, iv) : null);
  }

  /** Decrypts a device-key text; a sealed text gives the empty result, as it needs a fingerprint. */
  async decrypt(encryptedData: string, funcao: VaultCallback): Promise<void> {
    await this.ready.ready();
    await this.preparing;
    const key = this.secureKey;
    const iv = this.secureIV;
    funcao(key && iv ? await this.cipher.decrypt(encryptedData, key, iv) : null);
  }

  /**
   * Decrypts after a verified prompt: a sealed text with the prompt's PRF output, and a device-key
   * text (one stored before the fingerprint's key was in use) with the device key, so it can be moved.
   */
  async decryptWithPrf(
    encryptedData: string,
    prf: ArrayBuffer | undefined,
    funcao: VaultCallback,
  ): Promise<void> {
    await this.ready.ready();
    await this.preparing;
    if (this.cipher.isSealed(encryptedData)) {
      const seal = this.secureSeal;
      funcao(seal && prf ? await this.cipher.openSealed(encryptedData, seal, prf) : null);
      return;
    }
    await this.decrypt(encryptedData, funcao);
  }

  /** Whether texts are sealed to the fingerprint from now on. */
  async usesPrf(): Promise<boolean> {
    await this.ready.ready();
    await this.preparing;
    return this.secureSeal !== null;
  }

  /** Whether a stored text is sealed to the fingerprint (so it needs no move). */
  isSealed(encryptedData: string | null): boolean {
    return this.cipher.isSealed(encryptedData);
  }

  /**
   * Makes new sealing material for a verified prompt's PRF output and keeps it, replacing any
   * before: from now on `encrypt` seals. False (nothing changed) when the platform cannot.
   */
  async enablePrf(prf: ArrayBuffer): Promise<boolean> {
    await this.ready.ready();
    await this.preparing;
    try {
      const seal = await this.cipher.generateSeal(prf);
      this.secureSeal = seal;
      // A refused write keeps the material for this run only, like the device key.
      await this.credentials.set('cofre_prf', seal);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Drops the sealing material: `encrypt` goes back to the device key, made anew when it was
   * forgotten.
   */
  async disablePrf(): Promise<void> {
    await this.ready.ready();
    await this.preparing;
    this.secureSeal = null;
    await this.credentials.delete('cofre_prf');
    const passphrase = this.passphrase;
    if (passphrase === null) return;
    const pending: Promise<void>[] = [];
    if (this.secureKey === null) pending.push(this.generateSecureKey(passphrase));
    if (this.secureIV === null) pending.push(this.generateSecureIV(passphrase));
    this.preparing = Promise.all(pending).then(() => undefined);
    await this.preparing;
  }

  /**
   * Stores the vault's text of the remembered password under `senha` (a failed encryption's empty
   * result as "null"). A sealed text that takes the place of a device-key one first overwrites it
   * with a dead value of the same length, so a store that rewrites a value in place keeps nothing
   * of it (removing it alone would only mark its room free), then removes it, stores the sealed
   * text and retires the device key: no copy that the device's files alone open is left.
   */
  async guardarSenha(store: TextStore, cifrada: string | null): Promise<void> {
    if (cifrada === null || !this.isSealed(cifrada)) {
      store.set(CHAVES.senha, cifrada);
      return;
    }
    const antiga = store.get(CHAVES.senha);
    if (antiga !== null && antiga !== 'null' && !this.isSealed(antiga)) {
      store.set(CHAVES.senha, '0'.repeat(antiga.length));
      store.remove(CHAVES.senha);
    }
    store.set(CHAVES.senha, cifrada);
    await this.retireDeviceKey();
  }

  /**
   * Once a sealed text has taken the place of the device-key one, forgets the device key and value,
   * in memory and in the device's files: a device-key text left anywhere on the disk then opens with
   * nothing. Does nothing while texts are not sealed.
   */
  async retireDeviceKey(): Promise<void> {
    await this.ready.ready();
    await this.preparing;
    if (this.secureSeal === null) return;
    await this.forgetDeviceKey();
  }

  private async forgetDeviceKey(): Promise<void> {
    this.secureKey = null;
    this.secureIV = null;
    await this.credentials.forget(['key', 'iv']);
  }
}

import { createStore, del, get, set } from 'idb-keyval';

/**
 * Names held by the protected credential store: the vault's device key and value (`key`, `iv`),
 * the fingerprint credential's id (`biometria`) and the input its PRF is evaluated on
 * (`biometria_prf`), and the vault's material sealed to that PRF (`cofre_prf`).
 */
export type CredentialName = 'key' | 'iv' | 'biometria' | 'biometria_prf' | 'cofre_prf';

/**
 * The protected credential store: structured values (a CryptoKey object itself, byte arrays)
 * that the selective clear of the text store never touches. Reads of a missing or unreadable
 * entry give undefined; a refused write gives false.
 */
export interface CredentialStore {
  get(name: CredentialName): Promise<unknown>;
  set(name: CredentialName, value: unknown): Promise<boolean>;
  /** Removes the entry; false when the platform refused. */
  delete(name: CredentialName): Promise<boolean>;
}

/** IndexedDB, in a database of its own so no other store's upgrade or clear reaches it. */
export class IdbCredentialStore implements CredentialStore {
  private readonly store = createStore('zolt-mobile-cofre', 'credenciais');

  async get(name: CredentialName): Promise<unknown> {
    try {
      return await get(name, this.store);
    } catch {
      return undefined;
    }
  }

  async set(name: CredentialName, value: unknown): Promise<boolean> {
    try {
      await set(name, value, this.store);
      return true;
    } catch {
      // IndexedDB disabled or full: the value lives in memory for this run only.
      return false;
    }
  }

  async delete(name: CredentialName): Promise<boolean> {
    try {
      await del(name, this.store);
      return true;
    } catch {
      return false;
    }
  }
}

/** The same rules in memory, where IndexedDB is not available. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<CredentialName, unknown>();

  async get(name: CredentialName): Promise<unknown> {
    return this.entries.get(name);
  }

  async set(name: CredentialName, value: unknown): Promise<boolean> {
    this.entries.set(name, value);
    return true;
  }

  async delete(name: CredentialName): Promise<boolean> {
    this.entries.delete(name);
    return true;
  }
}

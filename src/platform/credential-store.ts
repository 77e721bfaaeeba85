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
  /**
   * Removes the entries so that nothing of them is left in the device's files either, which a
   * plain `delete` does not promise (a database keeps a deleted record's bytes until it compacts).
   * The other entries stay. True when none of them was held; false when the platform refused.
   */
  forget(names: readonly CredentialName[]): Promise<boolean>;
}

const DATABASE = 'zolt-mobile-cofre';
/**
 * The device key's entries. Each is stored with random padding that takes its record past the size
 * at which the browser keeps a value in a file of its own instead of in the database's log-structured
 * files: deleting the record then deletes that file at once, while a small record's bytes stay in the
 * database's files until the browser compacts them, which a busy device puts off past its own exit.
 */
const OWN_FILE: ReadonlySet<CredentialName> = new Set<CredentialName>(['key', 'iv']);
/** Past Chromium's 64 KiB line for a value of its own, with room to spare. */
const PADDING_BYTES = 80 * 1024;
/** The most `getRandomValues` fills in one call. */
const RANDOM_CHUNK = 65536;

/** An entry kept in a file of its own: the value, and random bytes that no compression shrinks. */
interface Padded {
  value: unknown;
  padding: Uint8Array;
}

function padded(value: unknown): Padded {
  const padding = new Uint8Array(PADDING_BYTES);
  for (let at = 0; at < padding.length; at += RANDOM_CHUNK) {
    crypto.getRandomValues(padding.subarray(at, at + RANDOM_CHUNK));
  }
  return { value, padding };
}

function isPadded(stored: unknown): stored is Padded {
  return (
    typeof stored === 'object' &&
    stored !== null &&
    Object.getPrototypeOf(stored) === Object.prototype &&
    'value' in stored &&
    (stored as Partial<Padded>).padding instanceof Uint8Array
  );
}

/** The value as the store was given it: entries written before padding are read as they are. */
function unpadded(stored: unknown): unknown {
  return isPadded(stored) ? stored.value : stored;
}
const STORE = 'credenciais';
/** Made and deleted at once, after the vault's database is deleted (see `sweep`). */
const SWEEP_DATABASE = 'zolt-mobile-cofre-varredura';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * Creates and deletes a throwaway database. Deleting a database makes the browser compact its
 * files over that database's records, which drops them, but records written since the browser
 * started may sit where that compaction does not reach, and emptied files may stay until the next
 * start. A deletion just before the vault's moves those records within its reach; one after it
 * removes the emptied files.
 */
async function sweep(): Promise<void> {
  const open = indexedDB.open(SWEEP_DATABASE);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await done(open);
  const tx = db.transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(0, 'varredura');
  await committed(tx);
  db.close();
  await done(indexedDB.deleteDatabase(SWEEP_DATABASE));
}

/**
 * IndexedDB, in a database of its own so no other store's upgrade or clear reaches it. The device
 * key's entries are padded into files of their own, so forgetting them deletes their records and
 * with them their files. An entry written before that padding is forgotten by deleting the whole
 * database and writing the other entries back, which drops its bytes from the files once the browser
 * compacts them. Operations run one at a time, so none meets the database half rebuilt.
 */
export class IdbCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  private open(): Promise<IDBDatabase> {
    const opening = (this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Another tab forgetting entries deletes the database: make way, and open afresh next time.
        db.onversionchange = () => this.close(opening);
        db.onclose = () => this.drop(opening);
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }));
    opening.catch(() => this.drop(opening));
    return opening;
  }

  private drop(opening: Promise<IDBDatabase>): void {
    if (this.db === opening) this.db = null;
  }

  private close(opening: Promise<IDBDatabase>): void {
    this.drop(opening);
    void opening.then((db) => db.close()).catch(() => undefined);
  }

  private run<T>(operation: () => Promise<T>, failed: T): Promise<T> {
    const result = this.queue.then(operation).catch(() => failed);
    this.queue = result;
    return result;
  }

  get(name: CredentialName): Promise<unknown> {
    return this.run(async () => {
      const db = await this.open();
      return unpadded(await done(db.transaction(STORE, 'readonly').objectStore(STORE).get(name)));
    }, undefined);
  }

  set(name: CredentialName, value: unknown): Promise<boolean> {
    // IndexedDB disabled or full: the value lives in memory for this run only.
    return this.run(async () => {
      const tx = (await this.open()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(OWN_FILE.has(name) ? padded(value) : value, name);
      await committed(tx);
      return true;
    }, false);
  }

  delete(name: CredentialName): Promise<boolean> {
    return this.run(async () => {
      const tx = (await this.open()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(name);
      await committed(tx);
      return true;
    }, false);
  }

  forget(names: readonly CredentialName[]): Promise<boolean> {
    return this.run(async () => {
      const opening = this.open();
      const objects = (await opening).transaction(STORE, 'readonly').objectStore(STORE);
      const [keys, values] = await Promise.all([done(objects.getAllKeys()), done(objects.getAll())]);
      const held = keys.flatMap((key, i) => (names.includes(key as CredentialName) ? [values[i]] : []));
      if (held.length === 0) return true;
      if (held.every(isPadded)) {
        // Each one's file goes with its record.
        const tx = (await opening).transaction(STORE, 'readwrite');
        for (const name of names) tx.objectStore(STORE).delete(name);
        await committed(tx);
        return true;
      }
      // Entries written before padding sit in the database's own files: rebuild it without them.
      const kept = keys
        .map((key, i) => [key, values[i]] as const)
        .filter(([key]) => !names.includes(key as CredentialName));
      this.close(opening);
      await sweep();
      // Other connections are asked to close (versionchange); the deletion waits for them.
      await done(indexedDB.deleteDatabase(DATABASE));
      const reopening = this.open();
      const tx = (await reopening).transaction(STORE, 'readwrite');
      for (const [key, value] of kept) tx.objectStore(STORE).put(value, key);
      await committed(tx);
      this.close(reopening);
      await sweep();
      return true;
    }, false);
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

  async forget(names: readonly CredentialName[]): Promise<boolean> {
    for (const name of names) this.entries.delete(name);
    return true;
  }
}

import type { UseStore } from 'idb-keyval';

/**
 * An asynchronous store of structured values. Every call ends in its promise: a store that cannot
 * be used rejects, it never throws at the caller.
 */
export interface StructuredStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The structured store in IndexedDB (database "zolt-mobile", object store "favoritos"). The
 * database is opened at the first call, and again at each call after a failed opening: where
 * IndexedDB is missing or refused (some private modes, a blocked origin), opening throws, and
 * each call then rejects with that error.
 */
export class IdbStructuredStore implements StructuredStore {
  /**
   * The IndexedDB library and the store, fetched with the first call: only the process list keeps
   * favourites, so the library stays out of the app's first load.
   */
  private idb?: Promise<{ lib: typeof import('idb-keyval'); store: UseStore }>;

  private open() {
    this.idb ??= import('idb-keyval').then((lib) => ({
      lib,
      store: lib.createStore('zolt-mobile', 'favoritos'),
    }));
    return this.idb;
  }

  async get<T>(key: string): Promise<T | undefined> {
    const { lib, store } = await this.open();
    return lib.get<T>(key, store);
  }

  async set(key: string, value: unknown): Promise<void> {
    const { lib, store } = await this.open();
    return lib.set(key, value, store);
  }

  async remove(key: string): Promise<void> {
    const { lib, store } = await this.open();
    return lib.del(key, store);
  }
}

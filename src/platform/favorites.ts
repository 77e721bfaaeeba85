import { createStore, get, set, del } from 'idb-keyval';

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
  private readonly store = createStore('zolt-mobile', 'favoritos');

  async get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }

  async set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  async remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}

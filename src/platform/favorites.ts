import { createStore, get, set, del } from 'idb-keyval';

/** An asynchronous store of structured values (IndexedDB). */
export interface StructuredStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export class IdbStructuredStore implements StructuredStore {
  private readonly store = createStore('zolt-mobile', 'favoritos');

  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}

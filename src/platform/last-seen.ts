/** An answer kept on the device, and when it was kept (milliseconds since the epoch). */
export interface KeptAnswer<T = unknown> {
  value: T;
  savedAt: number;
}

/**
 * The last successful answer of each screen, kept on the device for when a later fetch fails.
 * Everything belongs to one owner (the signed-in user): a read for another owner finds nothing,
 * and a write for another owner first drops everything kept. Every call ends in its promise and
 * never rejects: a store that cannot be used keeps nothing and finds nothing.
 */
export interface LastSeenStore {
  get<T>(owner: string, key: string): Promise<KeptAnswer<T> | undefined>;
  set(owner: string, key: string, value: unknown): Promise<void>;
  /** Drops everything kept, for every owner. */
  clear(): Promise<void>;
}

import type { UseStore } from 'idb-keyval';
import type { KeptAnswer, LastSeenStore } from './last-seen';
import { whenIdle } from './paint';

/** One kept answer in the index: its key, its approximate size as JSON text, when it was kept. */
export interface IndexEntry {
  key: string;
  size: number;
  savedAt: number;
}

/** What the index holds: whose answers these are, and the answers, oldest first. */
interface Index {
  owner: string;
  entries: IndexEntry[];
}

/** Characters of JSON text kept at most, all answers together; the oldest go first beyond it. */
export const LAST_SEEN_TOTAL = 4 * 1024 * 1024;
/** An answer larger than this is not kept at all. */
export const LAST_SEEN_ENTRY = 1024 * 1024;
/** Deeper than this, an answer is not one the app reads: it is not kept. */
const MAX_DEPTH = 64;

/**
 * The approximate length of `value` as JSON text, counted only until it passes `limit` (a
 * larger answer is walked no further, so a huge one costs little). Infinity for a value nested
 * deeper than any answer the app reads.
 */
export function jsonSizeUpTo(value: unknown, limit: number): number {
  let size = 0;
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0 && size <= limit) {
    const [item, depth] = stack.pop()!;
    if (depth > MAX_DEPTH) return Infinity;
    if (typeof item === 'string') size += item.length + 2;
    else if (typeof item === 'number' || typeof item === 'boolean') size += String(item).length;
    else if (item === null || item === undefined) size += 4;
    else if (Array.isArray(item)) {
      size += 2 + item.length;
      for (const child of item) stack.push([child, depth + 1]);
    } else if (typeof item === 'object') {
      size += 2;
      for (const [k, child] of Object.entries(item)) {
        size += k.length + 4;
        stack.push([child, depth + 1]);
      }
    }
  }
  return size;
}

/**
 * The index after keeping `entry`: any earlier answer under its key replaced, then the oldest
 * answers dropped until all together fit in `limit`. `dropped` names the keys let go.
 */
export function withEntry(
  entries: readonly IndexEntry[],
  entry: IndexEntry,
  limit: number,
): { entries: IndexEntry[]; dropped: string[] } {
  const kept = entries.filter((e) => e.key !== entry.key);
  kept.push(entry);
  kept.sort((a, b) => a.savedAt - b.savedAt);
  const dropped: string[] = [];
  let total = kept.reduce((sum, e) => sum + e.size, 0);
  while (total > limit && kept.length > 0) {
    const oldest = kept.shift()!;
    total -= oldest.size;
    dropped.push(oldest.key);
  }
  return { entries: kept, dropped };
}

/** The database the last-seen answers live in. */
const LAST_SEEN_DATABASE = 'zolt-ultimos-dados';
const INDEX = 'indice';

/** Whether the database is there; true where the platform cannot tell. */
async function databaseExists(name: string): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  return (await indexedDB.databases()).some((d) => d.name === name);
}
const answerKey = (key: string) => `resposta:${key}`;

/**
 * The last-seen store in IndexedDB (database `LAST_SEEN_DATABASE`, object store "respostas"):
 * one entry per answer and an index of them. Calls run one after another, so the index is never
 * read and written by two at once. The IndexedDB library is fetched with the first call.
 */
export class IdbLastSeenStore implements LastSeenStore {
  private idb?: Promise<{ lib: typeof import('idb-keyval'); store: UseStore }>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly total = LAST_SEEN_TOTAL,
    private readonly perEntry = LAST_SEEN_ENTRY,
    private readonly now: () => number = Date.now,
  ) {}

  private open() {
    this.idb ??= import('idb-keyval').then((lib) => ({
      lib,
      store: lib.createStore(LAST_SEEN_DATABASE, 'respostas'),
    }));
    // A failed opening is tried again by the next call.
    this.idb.catch(() => (this.idb = undefined));
    return this.idb;
  }

  /** Runs `task` after every call before it; a failure of the store ends as `fallback`. */
  private run<T>(task: () => Promise<T>, fallback: T): Promise<T> {
    const next = this.queue.then(task).catch(() => fallback);
    this.queue = next;
    return next;
  }

  get<T>(owner: string, key: string): Promise<KeptAnswer<T> | undefined> {
    return this.run(async () => {
      const { lib, store } = await this.open();
      const index = await lib.get<Index>(INDEX, store);
      if (index?.owner !== owner || !index.entries.some((e) => e.key === key)) return undefined;
      return lib.get<KeptAnswer<T>>(answerKey(key), store);
    }, undefined);
  }

  set(owner: string, key: string, value: unknown): Promise<void> {
    return this.run(async () => {
      const size = jsonSizeUpTo(value, this.perEntry);
      if (size > this.perEntry) return;
      const { lib, store } = await this.open();
      let index = await lib.get<Index>(INDEX, store);
      if (index !== undefined && index.owner !== owner) {
        // Another user's answers never stay beside this one's.
        await lib.clear(store);
        index = undefined;
      }
      const savedAt = this.now();
      const { entries, dropped } = withEntry(index?.entries ?? [], { key, size, savedAt }, this.total);
      await lib.delMany(dropped.map(answerKey), store);
      if (!entries.some((e) => e.key === key)) return;
      await lib.setMany(
        [
          [answerKey(key), { value, savedAt } satisfies KeptAnswer],
          [INDEX, { owner, entries } satisfies Index],
        ],
        store,
      );
    }, undefined);
  }

  /**
   * Runs at every selective clear, the sign-in screen's included: unless this run has used the
   * store already, it waits for an idle moment and fetches nothing where no database is there.
   */
  clear(): Promise<void> {
    return this.run(async () => {
      if (!this.idb) {
        await new Promise<void>((resolve) => whenIdle(resolve, 500));
        if (!this.idb && !(await databaseExists(LAST_SEEN_DATABASE))) return;
      }
      const { lib, store } = await this.open();
      await lib.clear(store);
    }, undefined);
  }
}

/**
 * The persistent store of texts: immediate reads and writes that survive restarts.
 * A boolean is stored as "true" or "false" and an absent value as the text "null".
 */
export type StoredValue = string | boolean | null | undefined;

export interface TextStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): string | null;
  /** Stores the value's text form; false when the platform refused it (storage full). */
  set(key: string, value: StoredValue): boolean;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export function storedText(value: StoredValue): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

/** The browser's localStorage, or any object with the same shape. */
export class WebTextStore implements TextStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: StoredValue): boolean {
    try {
      this.storage.setItem(key, storedText(value));
      return true;
    } catch {
      // QuotaExceededError or storage disabled: the caller decides what to give up.
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      /* storage disabled: nothing to remove */
    }
  }

  clear(): void {
    try {
      this.storage.clear();
    } catch {
      /* storage disabled */
    }
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key !== null) out.push(key);
      }
    } catch {
      /* storage disabled */
    }
    return out;
  }
}

/** An in-memory store with the same rules, optionally with a byte budget like a real quota. */
export class MemoryTextStore implements TextStore {
  private readonly map = new Map<string, string>();

  constructor(private readonly quotaChars = Infinity) {}

  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  set(key: string, value: StoredValue): boolean {
    const text = storedText(value);
    let used = key.length + text.length;
    for (const [k, v] of this.map) if (k !== key) used += k.length + v.length;
    if (used > this.quotaChars) return false;
    this.map.set(key, text);
    return true;
  }

  remove(key: string): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}

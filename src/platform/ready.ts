/**
 * The platform-ready signal: given once, when the page's native side is usable. Work queued
 * on it runs asynchronously, also when the signal was already given.
 */
export interface PlatformReady {
  ready(): Promise<void>;
}

export class DocumentReady implements PlatformReady {
  private readonly signal: Promise<void>;

  constructor(doc: Document = document) {
    this.signal =
      doc.readyState === 'loading'
        ? new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve();
  }

  ready(): Promise<void> {
    return this.signal;
  }
}

export const alreadyReady: PlatformReady = { ready: () => Promise.resolve() };

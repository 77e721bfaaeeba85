/**
 * Running without a connection: the service worker's registration and its updates, the device's
 * connection coming back, and the one reload that fetches the app's current code when a screen's
 * code can no longer be loaded. The worker's own code is `sw/worker.ts`; the page's dealings with
 * it (`sw/updates.ts`) are fetched once the first screen is up.
 */
import type { UpdateOptions } from './sw/updates';

/** The device's connection. */
export interface Connectivity {
  /** Runs `handler` once, the next time the device regains a connection; the result cancels it. */
  onceOnline(handler: () => void): () => void;
}

export class WindowConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  onceOnline(handler: () => void): () => void {
    this.win.addEventListener('online', handler, { once: true });
    return () => this.win.removeEventListener('online', handler);
  }
}

/** Starting the app afresh, to replace code the server no longer has. */
export interface AppReload {
  /**
   * Reloads the app from the server, at most once per browsing session so a failure that
   * outlives the reload cannot loop; false, and nothing happens, when it already did or the
   * device is offline (a reload would then show the browser's own error page).
   */
  reloadOnce(): boolean;
}

/** The session flag of `reloadOnce`: set before the reload, seen by the page it loads. */
const RELOADED_KEY = 'zolt:recarregada';
/** How long a reload waits for a newer worker to take over before going ahead without it. */
const TAKEOVER_WAIT_MS = 3000;

export class SessionReload implements AppReload {
  constructor(private readonly win: Window = window) {}

  reloadOnce(): boolean {
    if (!this.win.navigator.onLine) return false;
    try {
      if (this.win.sessionStorage.getItem(RELOADED_KEY) !== null) return false;
      this.win.sessionStorage.setItem(RELOADED_KEY, '1');
    } catch {
      // Without a session flag a reload could repeat for ever: none at all.
      return false;
    }
    const newest = import('./sw/updates').then((m) => m.newestWorker(this.win));
    const waited = new Promise((resolve) => setTimeout(resolve, TAKEOVER_WAIT_MS));
    void Promise.race([newest, waited])
      .catch(() => undefined)
      .then(() => this.win.location.reload());
    return true;
  }
}

export type ServiceWorkerOptions = UpdateOptions;

/**
 * Registers the service worker once the page has loaded, so that storing the app's files never
 * competes with the first screen. Where the browser has no workers, or refuses this one, the app
 * runs as it would without it; nothing is reported.
 */
export function registerServiceWorker(options: ServiceWorkerOptions, win: Window = window): void {
  if (!win.navigator.serviceWorker || !win.isSecureContext) return;
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
  void loaded
    .then(() => import('./sw/updates'))
    .then((m) => m.register(options, win))
    .catch(() => undefined);
}

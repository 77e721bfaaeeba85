/**
 * The page's side of the service worker, fetched only once the first screen is up: registering
 * it, offering a new version, and letting a newer one take over before a reload.
 */

/**
 * What a waiting worker takes as "take over now". Written out rather than imported from the
 * worker's rules so that the page and the worker share no chunk.
 */
export const SKIP_WAITING = 'zolt:assumir';

export interface UpdateOptions {
  /** The worker's address, relative to the page. */
  url?: string;
  /**
   * A new version is installed and waiting; `apply` makes it take over now and reloads the page.
   * Without a call it takes over the next time the app starts.
   */
  onUpdate(apply: () => void): void;
}

/** Registers the worker and watches for new versions; a refusal is silent, the app runs without it. */
export async function register(options: UpdateOptions, win: Window): Promise<void> {
  const container = win.navigator.serviceWorker;
  const registration = await container.register(options.url ?? './sw.js', { updateViaCache: 'none' });
  let offered: ServiceWorker | null = null;
  const offer = (worker: ServiceWorker) => {
    // The first worker of a device has no version to replace.
    if (!container.controller || offered === worker) return;
    offered = worker;
    options.onUpdate(() => {
      container.addEventListener('controllerchange', () => win.location.reload(), { once: true });
      worker.postMessage(SKIP_WAITING);
    });
  };
  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    void installed(worker).then(() => {
      if (worker.state === 'installed') offer(worker);
    });
  };
  if (registration.waiting) offer(registration.waiting);
  // The browser may have found the new version before this page registered (at its navigation).
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

/** Asks the server for a newer worker and lets it take over, so that a reload gets the current files. */
export async function newestWorker(win: Window): Promise<void> {
  const container = win.navigator.serviceWorker;
  const registration = await container?.getRegistration();
  if (!container || !registration) return;
  await registration.update();
  const next = registration.waiting ?? registration.installing;
  if (!next) return;
  const takenOver = new Promise<void>((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
  await installed(next);
  next.postMessage(SKIP_WAITING);
  await takenOver;
}

/** Settles once `worker` has finished installing (at once when it has). */
function installed(worker: ServiceWorker): Promise<void> {
  if (worker.state !== 'installing') return Promise.resolve();
  return new Promise((resolve) => {
    const seen = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', seen);
      resolve();
    };
    worker.addEventListener('statechange', seen);
  });
}

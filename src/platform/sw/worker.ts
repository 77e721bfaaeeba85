/**
 * The service worker, built to `sw.js` next to `index.html`. It stores this version's files
 * (the page, every screen's code, styles, fonts, icons, the manifest) under a cache named after
 * the version, answers them from there so the app opens without a connection, and keeps the
 * server's images within a size cap. The server's API is never answered from, nor written to,
 * any cache. A new version installs beside the running one and waits: it takes over when the app
 * next starts, or at once when a page asks it to (`SKIP_WAITING`).
 */
import {
  IMAGE_CACHE,
  SKIP_WAITING,
  STORED_AT_HEADER,
  appCacheName,
  imagesToDrop,
  isFresh,
  route,
  staleCaches,
  type StoredImage,
  type WorkerManifest,
} from './rules';

// The worker's own globals, which the page's type library does not describe.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerGlobal {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}
declare const self: WorkerGlobal;

/** Written by the build (`build/service-worker.ts`) in place of this name. */
declare const __ZOLT_SW_MANIFEST__: WorkerManifest;
const manifest: WorkerManifest = __ZOLT_SW_MANIFEST__;
const scope = self.registration.scope;
const appCache = appCacheName(manifest.version);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(appCache).then((cache) =>
      // Straight from the server, past the HTTP cache, so the version's files are the version's.
      cache.addAll(manifest.files.map((file) => new Request(scope + file, { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(staleCaches(names, manifest.version).map((name) => caches.delete(name)));
      await trimImages();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === SKIP_WAITING) event.waitUntil(self.skipWaiting());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const decision = route(
    {
      url: request.url,
      method: request.method,
      mode: request.mode,
      destination: request.destination,
      authorized: request.headers.has('Authorization'),
    },
    scope,
    manifest,
  );
  // Everything else, the API first of all, goes to the network as if there were no worker.
  if (decision.kind === 'app') event.respondWith(fromAppCache(request, decision.file));
  else if (decision.kind === 'image') event.respondWith(image(request, event));
});

/** One of the version's files; from the network when the cache lost it. */
async function fromAppCache(request: Request, file: string): Promise<Response> {
  const cache = await caches.open(appCache);
  const stored = await cache.match(scope + file);
  if (stored) return stored;
  return fetch(request);
}

/**
 * A server image: a fresh stored copy at once, refreshed in the background; otherwise the
 * network, storing what it brings, and a stale copy only when the network fails.
 */
async function image(request: Request, event: ExtendableEvent): Promise<Response> {
  const cache = await caches.open(IMAGE_CACHE);
  const stored = await cache.match(request);
  const update = fetch(request).then(async (response) => {
    if (storable(response)) {
      await cache.put(request, stamped(response.clone()));
      await trimImages();
    }
    return response;
  });
  if (stored && isFresh(Number(stored.headers.get(STORED_AT_HEADER)), Date.now())) {
    event.waitUntil(update.catch(() => undefined));
    return stored;
  }
  try {
    return await update;
  } catch (error) {
    if (stored) return stored;
    throw error;
  }
}

/** Only whole, readable images: an opaque answer's size is unknown and would swell the quota. */
function storable(response: Response): boolean {
  return (
    response.status === 200 &&
    (response.type === 'basic' || response.type === 'cors') &&
    (response.headers.get('Content-Type') ?? '').startsWith('image/')
  );
}

function stamped(response: Response): Response {
  const headers = new Headers(response.headers);
  headers.set(STORED_AT_HEADER, String(Date.now()));
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

async function trimImages(): Promise<void> {
  if (!(await caches.has(IMAGE_CACHE))) return;
  const cache = await caches.open(IMAGE_CACHE);
  const entries: StoredImage[] = [];
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    entries.push({ url: request.url, storedAt: Number(response?.headers.get(STORED_AT_HEADER)) });
  }
  await Promise.all(imagesToDrop(entries, Date.now()).map((url) => cache.delete(url)));
}

/**
 * The service worker's decisions, kept apart from its event handlers so they can be checked
 * without a browser: which cache answers a request, what the caches are called, and which
 * entries go when a new version takes over or the image cache grows past its limits.
 */

/** What the build writes into the worker: its version, the app's own files and the server's address. */
export interface WorkerManifest {
  /** A hash of every precached file; a new build with any change gets a new one. */
  version: string;
  /** The app's own files, relative to the worker's scope (`index.html`, `assets/login-….js`). */
  files: readonly string[];
  /** The server base URL, ending in "/". */
  apiUrl: string;
}

/** Every cache this app owns starts with this, so a cleanup never touches another app's. */
export const CACHE_PREFIX = 'zolt-';
const APP_CACHE_PREFIX = `${CACHE_PREFIX}app-`;
/** Server images (banners, photos): kept across versions, within `IMAGE_LIMITS`. */
export const IMAGE_CACHE = `${CACHE_PREFIX}imagens`;
export const IMAGE_LIMITS = { maxEntries: 60, maxAgeMs: 7 * 24 * 60 * 60 * 1000 } as const;
/** The response header in which the worker notes when it stored an image (epoch milliseconds). */
export const STORED_AT_HEADER = 'x-zolt-guardada-em';

/** The cache holding one version's files. */
export function appCacheName(version: string): string {
  return `${APP_CACHE_PREFIX}${version}`;
}

/** The caches to delete once `version` is active: earlier versions' files, nothing else. */
export function staleCaches(existing: readonly string[], version: string): string[] {
  const current = appCacheName(version);
  return existing.filter((name) => name.startsWith(APP_CACHE_PREFIX) && name !== current);
}

/** The parts of a request the routing looks at. */
export interface RequestInfo {
  url: string;
  method: string;
  /** `navigate` for a page load. */
  mode: string;
  /** `image` for an `<img>`. */
  destination: string;
  /** Whether it carries an `Authorization` header: a credential, never cached. */
  authorized: boolean;
}

/**
 * How the worker answers a request: `app` from the version's cache (the file it is stored under),
 * `image` from the image cache, or `network`, left to the browser as if there were no worker.
 */
export type Route = { kind: 'app'; file: string } | { kind: 'image' } | { kind: 'network' };

const NETWORK: Route = { kind: 'network' };

/** The paths under the server base URL that are its API: answered by the server, never cached. */
const API_PATH = /^api\//;

function withoutHash(url: URL): string {
  return `${url.origin}${url.pathname}${url.search}`;
}

/**
 * Routes one request. The app's own files are recognised by the precache list, the API by its
 * path under the server base URL: app and server may share an origin, so the origin decides
 * nothing by itself.
 */
export function route(request: RequestInfo, scope: string, manifest: WorkerManifest): Route {
  if (request.method !== 'GET' || request.authorized) return NETWORK;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return NETWORK;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return NETWORK;
  const api = manifest.apiUrl;
  const href = withoutHash(url);
  if (href.startsWith(api) && API_PATH.test(href.slice(api.length))) return NETWORK;

  if (href.startsWith(scope)) {
    const path = href.slice(scope.length);
    if (request.mode === 'navigate') {
      // The app is one page: its start address, with or without a query, opens the stored shell.
      const page = path.split('?', 1)[0];
      return page === '' || page === 'index.html' ? { kind: 'app', file: 'index.html' } : NETWORK;
    }
    if (manifest.files.includes(path)) return { kind: 'app', file: path };
  }

  if (href.startsWith(api) && request.destination === 'image') return { kind: 'image' };
  return NETWORK;
}

/** An image cache entry: where it came from and when it was stored. */
export interface StoredImage {
  url: string;
  /** Epoch milliseconds; NaN when unknown, which counts as expired. */
  storedAt: number;
}

/** Whether an image stored at `storedAt` is still fresh at `now`. */
export function isFresh(storedAt: number, now: number, maxAgeMs: number = IMAGE_LIMITS.maxAgeMs): boolean {
  return Number.isFinite(storedAt) && now - storedAt <= maxAgeMs && storedAt <= now;
}

/**
 * The images to drop: the expired ones, then the oldest beyond `maxEntries`. `entries` may come in
 * any order.
 */
export function imagesToDrop(
  entries: readonly StoredImage[],
  now: number,
  limits: { maxEntries: number; maxAgeMs: number } = IMAGE_LIMITS,
): string[] {
  const drop: string[] = [];
  const kept: StoredImage[] = [];
  for (const entry of entries) {
    if (isFresh(entry.storedAt, now, limits.maxAgeMs)) kept.push(entry);
    else drop.push(entry.url);
  }
  kept.sort((a, b) => b.storedAt - a.storedAt);
  for (const entry of kept.slice(limits.maxEntries)) drop.push(entry.url);
  return drop;
}

/** The message a page sends a waiting worker to make it take over at once. */
export const SKIP_WAITING = 'zolt:assumir';

/*
 * Checks the worker's pure decision functions on plain data, so no worker or cache storage has to
 * exist. Routing cases pair a request with a scope and a server address, and `route` receives a
 * manifest built from that address. The cache and image cases pass lists of names or entries, the
 * latter judged against a fixed clock instead of the real one. The last test ties together the
 * take-over message exported by two modules.
 */
import { describe, expect, it } from 'vitest';
import { SKIP_WAITING as PAGE_SKIP_WAITING } from './updates';
import {
  IMAGE_CACHE,
  IMAGE_LIMITS,
  SKIP_WAITING,
  appCacheName,
  imagesToDrop,
  route,
  staleCaches,
  type RequestInfo,
  type Route,
  type WorkerManifest,
} from './rules';

const DIA = 24 * 60 * 60 * 1000;

/**
 * Names are relative to the scope and have no leading slash, because `route` looks for an exact
 * match with what remains of the address once the scope is cut off.
 */
const files = ['index.html', 'manifest.webmanifest', 'assets/index-Ab12Cd34.js', 'assets/logo.png'];

/** The app and the server on one origin, as in the demo, and on two, as in a deployment. */
const mesmaOrigem = { scope: 'https://zolt.example.edu/', api: 'https://zolt.example.edu/' };
/**
 * This scope has a path as well as an origin, so `movel/` must also be stripped before
 * `index.html` can match. Both addresses end in a slash because `route` compares them as plain
 * prefixes.
 */
const app = { scope: 'https://app.example.edu/movel/', api: 'https://zolt.example.edu/' };

/**
 * The defaults give a GET without a credential that is neither a page load nor an image. `more` is
 * spread last, so a case states only what differs.
 */
function req(url: string, more: Partial<RequestInfo> = {}): RequestInfo {
  return { url, method: 'GET', mode: 'cors', destination: '', authorized: false, ...more };
}

function manifest(api: string): WorkerManifest {
  return { version: 'v1', files, apiUrl: api };
}

describe('route', () => {
  const APP = (file: string): Route => ({ kind: 'app', file });
  const IMAGE: Route = { kind: 'image' };
  const NETWORK: Route = { kind: 'network' };

  // Several rows pin the order of the rules. On one origin the logo fits both the file list and
  // the image rule and must come back as `app`, while the image under `api/` is stopped earlier by
  // the API rule. Queries count only outside page loads: `?origem=pwa#/ferias` loses its fragment,
  // then its query, and leaves an empty path, which means the start page; `index.html?x=1` keeps
  // its query and matches no file.
  it.each([
    [
      'the start page',
      mesmaOrigem,
      req('https://zolt.example.edu/', { mode: 'navigate' }),
      APP('index.html'),
    ],
    [
      'the start page with a query and a screen address',
      mesmaOrigem,
      req('https://zolt.example.edu/?origem=pwa#/ferias', { mode: 'navigate' }),
      APP('index.html'),
    ],
    [
      'index.html opened',
      app,
      req('https://app.example.edu/movel/index.html', { mode: 'navigate' }),
      APP('index.html'),
    ],
    [
      'a chunk',
      mesmaOrigem,
      req('https://zolt.example.edu/assets/index-Ab12Cd34.js'),
      APP('assets/index-Ab12Cd34.js'),
    ],
    [
      'the manifest',
      app,
      req('https://app.example.edu/movel/manifest.webmanifest'),
      APP('manifest.webmanifest'),
    ],
    [
      'an icon of the app',
      mesmaOrigem,
      req('https://zolt.example.edu/assets/logo.png', { destination: 'image' }),
      APP('assets/logo.png'),
    ],
    ['a file of another build', mesmaOrigem, req('https://zolt.example.edu/assets/index-Zz99.js'), NETWORK],
    ['a file of the app with a query', mesmaOrigem, req('https://zolt.example.edu/index.html?x=1'), NETWORK],
    [
      'a server page opened on the same origin',
      mesmaOrigem,
      req('https://zolt.example.edu/comum/solicitar_trocar_senha/', { mode: 'navigate' }),
      NETWORK,
    ],
    [
      'an API read on the same origin',
      mesmaOrigem,
      req('https://zolt.example.edu/api/v2/minhas-informacoes/meus-dados/'),
      NETWORK,
    ],
    [
      'an API read on the server',
      app,
      req('https://zolt.example.edu/api/v2/minhas-informacoes/minhas-ferias/'),
      NETWORK,
    ],
    [
      'an image the API answers',
      mesmaOrigem,
      req('https://zolt.example.edu/api/v2/foto/', { destination: 'image' }),
      NETWORK,
    ],
    [
      'the token renewal',
      mesmaOrigem,
      req('https://zolt.example.edu/api/v2/autenticacao/token/refresh/', { method: 'POST' }),
      NETWORK,
    ],
    [
      'a banner',
      mesmaOrigem,
      req('https://zolt.example.edu/media/banners/feira.svg', { destination: 'image' }),
      IMAGE,
    ],
    [
      'a photo on the server',
      app,
      req('https://zolt.example.edu/media/fotos/maria.png', { destination: 'image' }),
      IMAGE,
    ],
    [
      'a server image fetched with a credential',
      app,
      req('https://zolt.example.edu/media/fotos/maria.png', { destination: 'image', authorized: true }),
      NETWORK,
    ],
    [
      'a server file that is no image',
      mesmaOrigem,
      req('https://zolt.example.edu/media/edu/materiais/aula.pdf'),
      NETWORK,
    ],
    ['an image elsewhere', app, req('https://cdn.example.com/foto.png', { destination: 'image' }), NETWORK],
    [
      'a non-GET to an app file',
      mesmaOrigem,
      req('https://zolt.example.edu/index.html', { method: 'POST' }),
      NETWORK,
    ],
    ['another scheme', mesmaOrigem, req('chrome-extension://abc/index.html'), NETWORK],
    ['a malformed address', mesmaOrigem, req('not a url'), NETWORK],
  ])('%s', (_case, where, request, expected) => {
    expect(route(request, where.scope, manifest(where.api))).toEqual(expected);
  });
});

describe('cache names', () => {
  it('names each version apart and keeps images under one name', () => {
    expect(appCacheName('abc')).not.toBe(appCacheName('abd'));
    expect(appCacheName('abc').startsWith('zolt-')).toBe(true);
    expect(IMAGE_CACHE.startsWith('zolt-')).toBe(true);
    // An empty version gives the bare prefix `zolt-app-`, which still differs from `zolt-imagens`.
    expect(IMAGE_CACHE).not.toBe(appCacheName(''));
  });

  it.each([
    ['nothing stored', [], []],
    ['only the current version', [appCacheName('v2')], []],
    [
      'earlier versions go, images and other caches stay',
      [appCacheName('v1'), appCacheName('v2'), IMAGE_CACHE, 'outro-app-v1', appCacheName('v0')],
      [appCacheName('v1'), appCacheName('v0')],
    ],
  ])('cleanup with %s', (_case, existing, expected) => {
    // The comparison includes order: the filter keeps the input's order, so v1 comes before v0.
    // `outro-app-v1` stays because the prefix must be at the start of the name.
    expect(staleCaches(existing, 'v2')).toEqual(expected);
  });
});

describe('imagesToDrop', () => {
  const agora = 1_000 * DIA;
  // Ages may be fractions of a day, which lets the cases sit on either side of the seven-day
  // limit: 6.9 stays, 7.5 goes.
  const img = (n: number, idadeDias: number) => ({
    url: `https://s/media/${n}.png`,
    storedAt: agora - idadeDias * DIA,
  });

  it.each([
    ['none stored', [], []],
    ['fresh ones within the limit', [img(1, 0), img(2, 6.9)], []],
    ['one past seven days', [img(1, 0), img(2, 7.5)], ['https://s/media/2.png']],
    ['one with no date', [{ url: 'https://s/media/x.png', storedAt: NaN }], ['https://s/media/x.png']],
    [
      'one dated in the future',
      [{ url: 'https://s/media/f.png', storedAt: agora + DIA }],
      ['https://s/media/f.png'],
    ],
  ])('%s', (_case, entries, expected) => {
    expect(imagesToDrop(entries, agora)).toEqual(expected);
  });

  it('keeps the newest when there are too many', () => {
    // With a limit of 60 this makes 63 images, the oldest 0.62 days old, so none expires and only
    // the count can drop any. A higher index means an older image.
    const entries = Array.from({ length: IMAGE_LIMITS.maxEntries + 3 }, (_, i) => img(i, i / 100));
    // Oldest first, so keeping the first 60 without sorting by date would fail.
    const shuffled = [...entries].reverse();
    // Both sides are sorted because only the set of dropped addresses matters here: those of
    // images 60, 61 and 62.
    expect(imagesToDrop(shuffled, agora).sort()).toEqual(
      entries
        .slice(IMAGE_LIMITS.maxEntries)
        .map((e) => e.url)
        .sort(),
    );
  });
});

it('the page and the worker agree on the take-over message', () => {
  expect(PAGE_SKIP_WAITING).toBe(SKIP_WAITING);
});

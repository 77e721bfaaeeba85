import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { WorkerManifest } from '../src/platform/sw/rules';
import type { ZoltConfig } from './config';

/** Where the worker is served from, next to the page, so that its scope is the whole app. */
export const WORKER_FILE = 'sw.js';
/** The name the worker's source reads its manifest from; the build writes the manifest in its place. */
export const MANIFEST_PLACEHOLDER = '__ZOLT_SW_MANIFEST__';

/** Files of the build that the worker does not store: itself, source maps, and other pages (test pages). */
export function precached(file: string): boolean {
  if (file === WORKER_FILE || file.endsWith('.map')) return false;
  if (file.endsWith('.html')) return file === 'index.html';
  return !file.split('/').some((segment) => segment.startsWith('.'));
}

/** The version of a set of files: a short hash of their names and contents, in name order. */
export function versionOf(files: ReadonlyMap<string, string | Uint8Array>): string {
  const hash = createHash('sha256');
  for (const name of [...files.keys()].sort()) {
    hash.update(name).update('\0').update(files.get(name)!).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

/**
 * Builds the service worker (`worker`, a source module) into `sw.js` with the list of the
 * build's own files and their version hash, so that any change to any of them makes a new
 * worker, which the browser installs as an update. The dev server has no worker.
 */
export function serviceWorker(config: Pick<ZoltConfig, 'apiUrl'>, opts: { worker: string }): Plugin {
  let resolved: ResolvedConfig;
  return {
    name: 'zolt-service-worker',
    apply: 'build',
    configResolved(c) {
      resolved = c;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(resolved.root, opts.worker), fileName: WORKER_FILE });
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const worker = bundle[WORKER_FILE];
        if (worker?.type !== 'chunk') throw new Error(`service worker: ${WORKER_FILE} was not built`);
        if (worker.imports.length > 0 || worker.dynamicImports.length > 0) {
          // A classic worker script cannot import: everything it needs must be inside it.
          throw new Error(
            `service worker: ${WORKER_FILE} shares code with the app (${worker.imports.join(', ')})`,
          );
        }
        const files = new Map<string, string | Uint8Array>();
        for (const item of Object.values(bundle)) {
          if (!precached(item.fileName)) continue;
          files.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
        }
        // The public folder is copied as it is, outside the bundle.
        const publicDir = resolved.publicDir;
        if (publicDir) {
          for (const file of await listFiles(publicDir)) {
            if (precached(file) && !files.has(file)) files.set(file, await readFile(join(publicDir, file)));
          }
        }
        const manifest: WorkerManifest = {
          version: versionOf(files),
          files: [...files.keys()].sort(),
          apiUrl: config.apiUrl,
        };
        if (!worker.code.includes(MANIFEST_PLACEHOLDER)) {
          throw new Error(`service worker: ${MANIFEST_PLACEHOLDER} not found in ${WORKER_FILE}`);
        }
        worker.code = worker.code.replaceAll(MANIFEST_PLACEHOLDER, JSON.stringify(manifest));
      },
    },
  };
}

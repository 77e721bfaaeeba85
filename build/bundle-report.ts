import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export interface ChunkInfo {
  fileName: string;
  code: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
  /** The modules the chunk holds. */
  moduleIds?: string[];
}

const KB = 1024;
const normal = (id: string | null) => (id ?? '').replaceAll('\\', '/');
const gz = (code: string) => gzipSync(code, { level: 9 }).length;
const fmt = (bytes: number) => `${(bytes / KB).toFixed(2)} KB`;

/** Every chunk reachable through static imports from the given ones. */
function closure(start: ChunkInfo[], byName: Map<string, ChunkInfo>): Set<ChunkInfo> {
  const seen = new Set<ChunkInfo>();
  const queue = [...start];
  while (queue.length > 0) {
    const chunk = queue.pop()!;
    if (seen.has(chunk)) continue;
    seen.add(chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) queue.push(next);
    }
  }
  return seen;
}

/** A chunk's module, with forward slashes. */
const modulo = (c: ChunkInfo) => normal(c.facadeModuleId);

/**
 * What the login screen's first load fetches: the app page's entry chunk, the chunk holding the
 * login screen's code and their static imports, with their total gzip size in bytes.
 */
export function firstLoad(
  chunks: ChunkInfo[],
  opts: { appEntry: string; firstScreen: string },
): { chunks: Set<ChunkInfo>; bytes: number } {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  // Only the app's own page counts: a test build's extra pages are not part of the first load.
  const entry = chunks.filter((c) => c.isEntry && modulo(c) === normal(resolve(opts.appEntry)));
  if (entry.length === 0) throw new Error(`bundle report: no entry chunk for ${opts.appEntry}`);
  // The screen's own chunk, or the chunk that holds its code (the entry, when it comes with it).
  const screen = chunks.filter(
    (c) =>
      modulo(c).endsWith(opts.firstScreen) ||
      (c.moduleIds ?? []).some((id) => normal(id).endsWith(opts.firstScreen)),
  );
  if (screen.length === 0) throw new Error(`bundle report: no chunk for ${opts.firstScreen}`);
  const first = closure([...entry, ...screen], byName);
  return { chunks: first, bytes: [...first].reduce((sum, c) => sum + gz(c.code), 0) };
}

/**
 * The gzip size in bytes of what loading `module` later adds to the first load: its chunk and
 * the static imports the first load does not already hold.
 */
export function lazyLoad(chunks: ChunkInfo[], module: string, first: Set<ChunkInfo>): number {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const own = chunks.filter((c) => modulo(c).endsWith(module));
  if (own.length === 0) throw new Error(`bundle report: no chunk for ${module}`);
  return [...closure(own, byName)].filter((c) => !first.has(c)).reduce((sum, c) => sum + gz(c.code), 0);
}

/**
 * Prints the gzipped size of each JavaScript chunk and of what the login screen's first load
 * fetches (the entry, the login chunk and their static imports), and fails the build when that
 * exceeds the budget.
 */
export function bundleReport(opts: {
  firstScreen: string;
  budgetKb: number;
  appEntry: string;
  /** Fail the build over budget; off for builds whose chunks are not the shipped ones. */
  enforce?: boolean;
}): Plugin {
  return {
    name: 'zolt-bundle-report',
    apply: 'build',
    writeBundle(_options, bundle) {
      const chunks: ChunkInfo[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') chunks.push(item);
      }
      const rows = chunks
        .map((c) => ({ name: c.fileName, size: gz(c.code) }))
        .sort((a, b) => b.size - a.size);
      const quiet = process.env.ZOLT_BUNDLE_REPORT === 'quiet';
      const width = Math.max(...rows.map((r) => r.name.length));
      if (!quiet) {
        console.log('\nJavaScript chunks (gzip):');
        for (const row of rows) console.log(`  ${row.name.padEnd(width)}  ${fmt(row.size).padStart(10)}`);
      }
      const { chunks: first, bytes: total } = firstLoad(chunks, opts);
      if (!quiet)
        console.log(
          `\nLogin screen first load: ${fmt(total)} gzip in ${first.size} chunks (budget ${opts.budgetKb} KB)\n`,
        );
      // ZOLT_BUNDLE_BUDGET=report: a measuring build (npm run bench) reports the size instead of failing.
      const enforce = opts.enforce !== false && process.env.ZOLT_BUNDLE_BUDGET !== 'report';
      if (enforce && total > opts.budgetKb * KB) {
        throw new Error(`The login screen's first load (${fmt(total)}) exceeds ${opts.budgetKb} KB`);
      }
    },
  };
}

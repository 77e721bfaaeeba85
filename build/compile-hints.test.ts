import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { COMPILE_HINT } from './compile-hints';

describe('the compile hint in the built app', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'zolt-compile-hints-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('heads the entry script, which the page loads first, and no screen chunk', async () => {
    process.env.ZOLT_BUNDLE_REPORT = 'quiet';
    // As the build is run from the command line (the test runner sets NODE_ENV=test, which would
    // pick the libraries' development builds).
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ logLevel: 'error', configFile: 'vite.config.ts', mode: 'production', build: { outDir } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    // The very first bytes: the build's own preload map is written at the top of the chunk too.
    expect(readFileSync(join(outDir, entry!), 'utf8').startsWith(COMPILE_HINT)).toBe(true);
    const outros = readdirSync(join(outDir, 'assets')).filter(
      (f) => f.endsWith('.js') && `assets/${f}` !== entry,
    );
    expect(outros.length).toBeGreaterThan(5);
    for (const f of outros)
      expect(readFileSync(join(outDir, 'assets', f), 'utf8')).not.toContain(COMPILE_HINT);
  }, 60_000);
});

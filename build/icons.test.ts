/*
 * Checks the icon files in the public folder against what the web manifest and index.html say
 * about them. Sizes are read from the PNG bytes, so an icon drawn at the wrong size fails even
 * when its name looks right.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const PUBLIC = join(import.meta.dirname, '..', 'public');

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  // Byte 0 of a PNG is not a letter, so the name starts at 1. The first chunk holds the size,
  // which puts the width at byte 16 and the height at 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the installable app’s icons', () => {
  const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
    icons: { src: string; sizes: string; purpose: string }[];
  };

  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))('%s is the size it says', (_src, icon) => {
    const [w, h] = icon.sizes.split('x').map(Number);
    expect(pngSize(join(PUBLIC, icon.src))).toEqual({ width: w, height: h });
  });

  it('offers 192 and 512 px icons and a maskable one', () => {
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });

  it('the page’s favicon is a small icon, not the 512 px one', () => {
    const html = readFileSync(join(PUBLIC, '..', 'index.html'), 'utf8');
    // The capture leaves out "./", so the path can be joined to the public folder.
    const href = /<link rel="icon"[^>]*href="\.\/([^"]+)"/.exec(html)?.[1];
    expect(href).toBeDefined();
    const file = join(PUBLIC, href!);
    const { width } = pngSize(file);
    expect(width).toBeGreaterThanOrEqual(16);
    expect(width).toBeLessThanOrEqual(48);
    expect(statSync(file).size).toBeLessThan(8 * 1024);
  });
});

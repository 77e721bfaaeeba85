/*
 * Fixes which build files the service worker stores and what changes the version computed from
 * them.
 */
import { describe, expect, it } from 'vitest';
import { precached, versionOf } from './service-worker';

describe('precached', () => {
  it.each([
    ['index.html', true],
    ['assets/login-CyO6LuDl.js', true],
    ['assets/index-DopAC1JS.css', true],
    ['assets/logo.png', true],
    ['manifest.webmanifest', true],
    ['sw.js', false],
    ['assets/login-CyO6LuDl.js.map', false],
    ['e2e/kit/index.html', false],
    ['.well-known/x', false],
  ])('%s: %s', (file, expected) => {
    expect(precached(file)).toBe(expected);
  });
});

describe('versionOf', () => {
  const a = new Map<string, string | Uint8Array>([
    ['index.html', '<html>'],
    ['assets/a.js', 'a()'],
  ]);

  it('depends on every name and content, not on their order', () => {
    const reordered = new Map([...a].reverse());
    expect(versionOf(reordered)).toBe(versionOf(a));
    // In a Map the later pair with the same key wins, so this replaces the content of
    // `assets/a.js`; the next check adds a file with known content under a new name.
    expect(versionOf(new Map([...a, ['assets/a.js', 'b()']]))).not.toBe(versionOf(a));
    expect(versionOf(new Map([...a, ['assets/b.js', 'a()']]))).not.toBe(versionOf(a));
    // Text is hashed as its UTF-8 bytes, so both forms must agree.
    expect(versionOf(new Map([['index.html', new TextEncoder().encode('<html>')]]))).toBe(
      versionOf(new Map([['index.html', '<html>']])),
    );
  });
});

/*
 * Runs the `cem` analyzer afresh and compares its output with the committed reference, so a
 * component change that alters the manifest fails until `docs/custom-elements.json` is made again.
 * The same output is then parsed into a map from tag to event names, on which three elements are
 * checked.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const raiz = new URL('..', import.meta.url).pathname;

interface Declaracao {
  tagName?: string;
  customElement?: boolean;
  events?: { name: string }[];
}

describe('the kit reference (docs/custom-elements.json)', () => {
  it('is what `npm run manifest` makes of the code now, and lists each element with its events', () => {
    // The analyzer writes below the working folder, whatever path it is given.
    const saida = 'node_modules/.cache/manifest';
    // The project's own `.bin` comes first on PATH, so its `cem` is found before a global one. A
    // non-zero exit throws and fails the test.
    execFileSync('sh', ['-c', `cem analyze --outdir ${saida} >/dev/null`], {
      cwd: raiz,
      env: { ...process.env, PATH: `${join(raiz, 'node_modules/.bin')}:${process.env.PATH}` },
    });
    const novo = readFileSync(join(raiz, saida, 'custom-elements.json'), 'utf8');
    // Compared as text, so a change in order or spacing counts too.
    expect(novo, 'run `npm run manifest` and commit docs/custom-elements.json').toBe(
      readFileSync(join(raiz, 'docs/custom-elements.json'), 'utf8'),
    );
    const elementos = new Map<string, string[]>();
    for (const modulo of JSON.parse(novo).modules as { declarations?: Declaracao[] }[])
      for (const d of modulo.declarations ?? [])
        if (d.customElement && d.tagName)
          elementos.set(
            d.tagName,
            (d.events ?? []).map((e) => e.name),
          );
    expect(elementos.get('z-modal')).toEqual(['z-modal-closed']);
    expect(elementos.get('zolt-side-menu')).toEqual(['z-menu-entry']);
    expect(elementos.get('z-header')).toEqual(['z-menu-toggle', 'z-nav-back', 'z-refresh']);
  }, 60_000);
});

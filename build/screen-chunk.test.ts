/*
 * Checks `screenModules` against a small hand-written import graph, with no bundler involved. Each
 * case names screen files by the end of their path and expects the modules they reach minus those
 * the entry reaches.
 */
import { describe, expect, it } from 'vitest';
import { screenModules, type ModuleGraph } from './screen-chunk';

// main → page → lit; main ⇢ inicio (dynamic) → page, card → lit, icon; ferias → card.
const IMPORTS: Record<string, string[]> = {
  '/app/index.html': ['/app/src/main.ts'],
  '/app/src/main.ts': ['/app/src/page.ts'],
  '/app/src/page.ts': ['/nm/lit.js'],
  '/nm/lit.js': [],
  '/app/src/inicio.ts': ['/app/src/page.ts', '/app/src/card.ts'],
  '/app/src/card.ts': ['/nm/lit.js', '/nm/icon.js'],
  '/nm/icon.js': [],
  '/app/src/ferias.ts': ['/app/src/card.ts'],
  '/app/src/dados.ts': ['/app/src/servico.ts'],
  '/app/src/servico.ts': ['/app/src/page.ts'],
};
const graph: ModuleGraph = { entries: ['/app/index.html'], imports: (id) => IMPORTS[id] ?? [] };
const all = Object.keys(IMPORTS);

describe('screenModules', () => {
  // For `src/inicio.ts` the walk reaches inicio, page, card, lit and icon; the entry already holds
  // page and lit, so inicio, card and icon remain.
  it.each([
    [['src/inicio.ts'], ['/app/src/inicio.ts', '/app/src/card.ts', '/nm/icon.js']],
    [
      ['src/inicio.ts', 'src/dados.ts'],
      ['/app/src/inicio.ts', '/app/src/card.ts', '/nm/icon.js', '/app/src/dados.ts', '/app/src/servico.ts'],
    ],
    [['src/ferias.ts'], ['/app/src/ferias.ts', '/app/src/card.ts', '/nm/icon.js']],
  ])('%j takes what the entry does not hold', (screen, expected) => {
    // Both sides are sorted because the set's order follows the graph walk, which is no part of
    // the expectation.
    expect([...screenModules(screen, graph, all)].sort()).toEqual([...expected].sort());
  });

  it('fails on a screen module the graph does not have', () => {
    expect(() => screenModules(['src/nenhuma.ts'], graph, all)).toThrow('src/nenhuma.ts');
  });
});

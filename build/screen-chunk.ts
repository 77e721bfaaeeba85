import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the chunking needs of the module graph. */
export interface ModuleGraph {
  /** The modules that start the app's page. */
  entries: string[];
  /** The modules a module imports statically. */
  imports(id: string): readonly string[];
}

const normal = (id: string) => id.replaceAll('\\', '/');

/** Every module reachable through static imports from `start`, `start` included. */
export function staticClosure(start: Iterable<string>, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...graph.imports(id));
  }
  return seen;
}

/**
 * The modules that loading a screen brings beyond the entry's: the screen's modules (each named by
 * the end of its path) and what they import statically that the entry does not.
 */
export function screenModules(
  screen: readonly string[],
  graph: ModuleGraph,
  all: Iterable<string>,
): Set<string> {
  const ids = [...all];
  const own = screen.map((end) => {
    const id = ids.find((m) => normal(m).endsWith(end));
    if (!id) throw new Error(`screen chunk: no module ${end}`);
    return id;
  });
  const entry = staticClosure(graph.entries, graph);
  return new Set([...staticClosure(own, graph)].filter((id) => !entry.has(id)));
}

/**
 * Puts the code a screen needs beyond the entry's in one chunk named `name`, fetched in one
 * request rather than one per module it shares with other screens: a start straight on that
 * screen waits for two files, the entry and this one, both asked for as the page loads. Screens
 * that share a module with it import that module from this chunk.
 *
 * `plugin` reads the module graph once it is known; `groups`, for
 * `build.rolldownOptions.output.codeSplitting.groups`, are the rules that take the modules.
 */
export function screenChunk(
  name: string,
  screen: readonly string[],
  { appEntry = 'index.html', otherPages = false }: { appEntry?: string; otherPages?: boolean } = {},
) {
  let entry = new Set<string>();
  /** The page's own scripts, which start the app when run. */
  let start = new Set<string>();
  let modules = new Set<string>();
  const plugin: Plugin = {
    name: `zolt-screen-chunk-${name}`,
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const graph: ModuleGraph = {
        // The app's own page only: other entries (the service worker) share nothing with it.
        entries: ids.filter((id) => info(id)?.isEntry && normal(id) === normal(resolve(appEntry))),
        imports: (id) => info(id)?.importedIds ?? [],
      };
      entry = staticClosure(graph.entries, graph);
      start = new Set(graph.entries.flatMap((id) => [id, ...graph.imports(id)]));
      modules = screenModules(screen, graph, ids);
    },
  };
  const groups = [
    // Any rule at all turns off the bundler's own folding of shared modules into the entry, so
    // this one keeps the entry whole: the modules its page loads before running, lit among them.
    // The tag leaves out what the static imports only seem to reach: the icons of the icon set's
    // index, which the other screens use.
    {
      name: 'index',
      tags: ['$initial' as const],
      // Another page built alongside (the kit's test page) shares the entry's modules, but must
      // not run the app's own start with them: that stays in a chunk of its own.
      test: (id: string) => entry.has(id) && !(otherPages && start.has(id)),
      priority: 1,
      includeDependenciesRecursively: false,
    },
    // The screen's modules and what they use that the entry does not hold (the icons among them).
    { name, test: (id: string) => modules.has(id) },
  ];
  return { plugin, groups };
}

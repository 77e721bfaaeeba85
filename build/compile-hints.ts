import type { Plugin } from 'vite';

/**
 * The comment that asks V8 to compile every function of a script as the script itself is
 * compiled: while it streams in, off the main thread, rather than each function on its first call
 * on the main thread, which on a slow phone is a good part of the app's start and of opening a
 * screen. Browsers that do not know it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the top of the chunks `wanted` picks: code that runs as soon as it is
 * loaded (the app's start, a screen's code), not code that mostly waits to be called.
 */
export function compileHints(wanted: (chunk: { fileName: string; isEntry: boolean }) => boolean): Plugin {
  return {
    name: 'zolt-compile-hints',
    // After the build's own last touches to the chunks (the preload map at their top).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && wanted(chunk) && !chunk.code.startsWith(COMPILE_HINT))
            chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, readConfig, usesDevelopmentSecrets } from './build/config.ts';
import { bundleReport } from './build/bundle-report.ts';
import { compileHints } from './build/compile-hints.ts';
import { readHorarios } from './build/horarios.ts';
import { prerenderLogin } from './build/prerender-login.ts';
import { screenChunk } from './build/screen-chunk.ts';
import { serviceWorker } from './build/service-worker.ts';

const config = readConfig(process.env);
if (usesDevelopmentSecrets(config)) {
  console.warn(
    `\nWarning: building for ${config.apiUrl} with the development ZOLT_VAULT_PASSPHRASE or ZOLT_BIOMETRIC_SECRET; set your own.\n`,
  );
}

/** The modules a start with a session needs at once: the home screen and the data services. */
const HOME = ['src/pages/inicio/inicio.ts', 'src/app/dados.ts'];

export default defineConfig(({ mode }) => {
  // The browser tests' build also carries the UI kit's test page, e2e/kit/index.html.
  const inicio = screenChunk('inicio', HOME, { otherPages: mode === 'e2e' });
  return {
    base: './',
    define: {
      __ZOLT_CONFIG__: JSON.stringify(config),
      __ZOLT_HORARIOS__: JSON.stringify(readHorarios(process.env)),
    },
    build: {
      target: 'es2022',
      outDir: process.env.ZOLT_OUT_DIR || 'dist',
      emptyOutDir: true,
      // The report below prints gzip sizes per chunk and checks the first-load budget.
      reportCompressedSize: false,
      // No preloading helper in the entry: the first screen's code is preloaded by the page's start
      // script (build/prerender-login.ts), and the login screen fetches the home screen's meanwhile.
      modulePreload: false,
      rolldownOptions: {
        ...(mode === 'e2e' ? { input: { main: 'index.html', kit: 'e2e/kit/index.html' } } : {}),
        output: { codeSplitting: { groups: inicio.groups } },
        // A clean build log: a warning fails the build rather than scroll past unread.
        onLog(level, log, handler) {
          if (level === 'warn') throw new Error(log.message);
          handler(level, log);
        },
      },
    },
    plugins: [
      {
        name: 'zolt-csp',
        // The dev server injects styles and a reload socket, so its pages go without the policy.
        transformIndexHtml: (html, ctx) =>
          ctx.server
            ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
            : html.replace('%ZOLT_CSP%', contentSecurityPolicy(config)),
      },
      inicio.plugin,
      prerenderLogin(config, { screen: 'src/pages/login/login.ts', home: HOME }),
      compileHints((chunk) => chunk.isEntry),
      serviceWorker(config, { worker: 'src/platform/sw/worker.ts' }),
      bundleReport({
        firstScreen: 'src/pages/login/login.ts',
        budgetKb: 26,
        appEntry: 'index.html',
        // The test page's second entry splits the shared code differently from the shipped build.
        enforce: mode !== 'e2e',
      }),
    ],
    server: { port: 5173 },
    test: {
      include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'node',
    },
  };
});

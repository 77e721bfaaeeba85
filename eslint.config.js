/*
 * Builds the lint configuration: recommended JavaScript and TypeScript rules first, then two
 * narrower entries for src. One keeps direct use of browser storage, network and crypto inside the
 * platform layer, the other keeps the creation of custom events inside the event module. Where
 * several entries match a file, the later setting of a rule wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * An entry with nothing but ignores applies to the whole configuration, while ignores beside files
 * narrow only their own entry. Setting a rule again for the same files replaces its options
 * instead of merging them, so new bans belong in the existing lists.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Only the platform layer may reach browser and device APIs directly.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the platform HTTP client.' },
        { name: 'localStorage', message: 'Use the platform key-value store.' },
        { name: 'indexedDB', message: 'Use the platform stores.' },
        { name: 'caches', message: 'Use the platform caches.' },
        { name: 'open', message: 'Use launchUrl.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: 'Use launchUrl.' },
        { object: 'window', property: 'localStorage', message: 'Use the platform key-value store.' },
        { object: 'navigator', property: 'credentials', message: 'Use the platform biometric prompt.' },
        { object: 'crypto', property: 'subtle', message: 'Use the platform crypto.' },
      ],
    },
  },
  {
    // The app's own events go through emit(), which checks each name and detail against its declaration.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/ui/events.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='CustomEvent']",
          message: 'Fire the event with emit() from src/platform/ui/events.ts.',
        },
      ],
    },
  },
);

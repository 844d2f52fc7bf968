import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'public',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench-results',
      'audit-results',
      'android',
      'ios',
      '.*.next',
      '.*.previous',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      // Type names of the libraries the code is typed against, so that no-undef knows them. The
      // values (window, process, ...) come from each folder's globals below.
      parserOptions: { lib: ['es2023', 'dom', 'dom.iterable', 'webworker'] },
    },
    rules: {
      // typescript-eslint turns this off as tsc checks names, but tsc types scripts/ and e2e/
      // with the DOM library (for the functions they send into the page), so only this rule
      // keeps a browser global out of code that runs in Node, or a Node global out of src/.
      'no-undef': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/serviceWorker/**', 'src/**/*.worker.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/serviceWorker/**/*.ts'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['src/**/*.worker.ts'],
    languageOptions: { globals: globals.worker },
  },
  {
    files: ['scripts/**/*.ts', 'e2e/**/*.ts', 'e2e-engines/**/*.ts', '*.ts', '*.js'],
    // NodeJS: @types/node's global namespace of types (NodeJS.Signals, ...).
    languageOptions: { globals: { ...globals.node, NodeJS: 'readonly' } },
  },
  {
    // Node code that hands functions to the page (page.evaluate, a driver's executeScript): those
    // run in the browser.
    files: [
      'e2e/**/*.ts',
      'e2e-engines/readerSuite.ts',
      'scripts/bench/**/*.ts',
      'scripts/screenshots.ts',
    ],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['*.js'],
    extends: [js.configs.recommended],
  },
  {
    // Runs on whatever Node the machine has, before the version check has passed: ES2020, which
    // Node 14 parses.
    files: ['scripts/checkNode.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2020, sourceType: 'module', globals: globals.node },
  },
  {
    // Plain browser JavaScript loaded into the page: the bench's probe, the engine suite's.
    files: ['scripts/bench/probe.js', 'e2e-engines/page/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, sourceType: 'script', globals: globals.browser },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [
      reactHooks.configs.flat['recommended-latest'] ?? reactHooks.configs['recommended-latest'],
    ],
    rules: {
      // Says which components the React Compiler would leave unmemoized (those calling
      // useVirtualizer); the app is not built with that compiler, so there is nothing to act on.
      'react-hooks/incompatible-library': 'off',
    },
  },
  {
    files: ['src/**/*.tsx'],
    extends: [jsxA11y.flatConfigs.recommended],
    rules: {
      // The verses are the articles of a feed, which the pattern makes focusable, one by one.
      'jsx-a11y/no-noninteractive-tabindex': [
        'error',
        { tags: [], roles: ['tabpanel', 'article'] },
      ],
    },
  },
  {
    // What runs before React (src/boot/) stays below the app: of the reading screen it knows the
    // labels its buttons carry, and nothing else; nor the app's root, its start or React's binding
    // of the stores.
    files: ['src/boot/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../ReadQuran/*', '!../ReadQuran/labels'],
              message: 'src/boot/ runs before the app: it imports nothing of the reading screen.',
            },
            {
              group: ['../MyApp', '../startApp', '../entry-server', '../main', '../useStore'],
              message: 'src/boot/ runs before the app: it imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Each part of the reading screen uses the screen's own modules and the lists' shared
    // plumbing (virtualList/), never another part's insides.
    files: ['src/ReadQuran/*/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../appBar/*', '../drawer/*', '../share/*', '../verses/*'],
              message: "A part of the screen does not import another part's insides.",
            },
          ],
        },
      ],
    },
  },
);

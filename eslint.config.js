import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import compat from 'eslint-plugin-compat';
import esX from 'eslint-plugin-es-x';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bench',
      'dist-e2e',
      'android',
      'ios',
      'node_modules',
      'shots',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': ['error', { allow: ['debug'] }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/ui/ionic', '../ionic', '@ionic/react'],
              importNames: [
                'IonInput',
                'IonInputOtp',
                'IonTextarea',
                'IonSelect',
                'IonSelectOption',
                'IonCheckbox',
                'IonRefresher',
                'IonRefresherContent',
              ],
              allowTypeImports: true,
              message:
                'Take the form controls from ui/controls/, so that they come only with the screens that show them.',
            },
          ],
        },
      ],
    },
  },
  {
    // No API newer than the supported engines (package.json "browserslist") unless the code checks
    // for it first.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    ...compat.configs['flat/recommended'],
    // The language's own APIs too (Object.hasOwn, structuredClone), not only the browser's.
    settings: { lintAllEsApis: true },
  },
  {
    // The language's APIs after ES2021 that Chromium 89 or Safari 16.0 lack, which the compat rule
    // cannot see on an instance (list.at(-1)); typed, so that only an array's or a string's count.
    // The syntax of those years is left to the build, which lowers it (vite-plugins/engines.ts).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'es-x': esX },
    rules: {
      ...esX.configs['flat/restrict-to-es2021'].rules,
      ...esX.configs['flat/restrict-to-es2021-intl-api'].rules,
      'es-x/no-class-instance-fields': 'off',
      'es-x/no-class-private-fields': 'off',
      'es-x/no-class-private-methods': 'off',
      'es-x/no-class-static-block': 'off',
      'es-x/no-class-static-fields': 'off',
      'es-x/no-private-in': 'off',
      // Chromium 89 and Safari 15 run modules that await at their top.
      'es-x/no-top-level-await': 'off',
      // Chrome 87 and Safari 14.1 have it (Firefox only from 125, below the current one).
      'es-x/no-intl-segmenter': 'off',
      // The browser's members newer than those engines that the compat rule misses, on an
      // element or a static of AbortSignal; a guarded use says so where it stands.
      'no-restricted-properties': [
        'error',
        ...['checkVisibility', 'showPopover', 'hidePopover', 'togglePopover', 'startViewTransition'].map(
          (property) => ({
            property,
            message: 'Newer than Chromium 89 or Safari 16.0 (package.json "browserslist").',
          }),
        ),
        ...['timeout', 'any'].map((property) => ({
          object: 'AbortSignal',
          property,
          message: 'Newer than Chromium 89 (AbortSignal.timeout: Chrome 103; AbortSignal.any: Chrome 116).',
        })),
      ],
    },
  },
  {
    // Type-aware, in every folder: a promise that nobody awaits, or handed where nothing awaits
    // it, is a mistake (a render not waited for, an assertion never checked, a press whose
    // failure goes unseen, a server never closed).
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      parserOptions: {
        // The few scripts in no tsconfig are typed on their own.
        projectService: {
          allowDefaultProject: [
            'eslint.config.js',
            'scripts/*.js',
            'scripts/*.mjs',
            'scripts/engine-walk/*.js',
          ],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // No module of the client may depend on itself through others: screens reach each other by
    // the navigation's screen slots, which the app root fills in.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      // The rule reads the modules an import leads to with the TypeScript parser.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: [
      'devservice/**/*.ts',
      'scripts/**/*.{ts,mjs}',
      'vite-plugins/**/*.ts',
      'e2e/**/*.ts',
      '*.config.ts',
      '*.config.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // What the engine walk runs in the page (scripts/engine-walk.ts): the watch, a script, and the
    // finder, one function expression that the walk calls.
    files: ['scripts/engine-walk/page-*.js'],
    languageOptions: { globals: globals.browser },
    rules: { '@typescript-eslint/no-unused-expressions': 'off' },
  },
  {
    // The worker a host serves in the app's worker's place to retire it (docs/web-app.md).
    files: ['scripts/retiring-sw.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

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
    // Type-aware: a promise that nobody awaits, or handed where nothing awaits it, is a mistake
    // (a render not waited for, an assertion never checked, a press whose failure goes unseen).
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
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
      'build/**/*.ts',
      'e2e/**/*.ts',
      '*.config.ts',
      '*.config.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // The worker a host serves in the app's worker's place to retire it (README).
    files: ['scripts/retiring-sw.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);

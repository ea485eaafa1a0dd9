import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
              group: ['**/presentation/ionic', '../ionic', '@ionic/react'],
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
                'Take the form controls from presentation/controls/, so that they come only with the screens that show them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['devservice/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts', '*.config.ts', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);

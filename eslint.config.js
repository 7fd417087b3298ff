// @ts-check
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'sandbox/data/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  {
    // The app's code is linted with its types; the block below keeps its own rule settings on top.
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended, prettier],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    processor: angular.processInlineTemplates,
    rules: {
      'no-console': 'error',
      curly: 'error',
      eqeqeq: 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // A failed call reaches callers as a ResponseError (the answer read, not a stack trace).
      '@typescript-eslint/only-throw-error': [
        'error',
        {
          allow: [
            {
              from: 'file',
              name: 'ResponseError',
              path: 'src/providers/terminal/response-error.ts',
            },
          ],
        },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Component', 'Page', 'App'] },
      ],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/no-output-native': 'off',
    },
  },
  {
    // The shell, the services and the two first pages (the keyed payment page, the activation
    // page) are what a start loads. Ionic's package index would pull every component that any
    // lazy page uses into it, so these import each part from its entry.
    files: [
      'src/main.ts',
      'src/app/**/*.ts',
      'src/providers/**/*.ts',
      'src/components/logo/**/*.ts',
      'src/pages/transact/**/*.ts',
      'src/pages/login/**/*.ts',
      'src/components/transaction/**/*.ts',
      'src/components/transaction-amount/**/*.ts',
      'src/components/transaction-processing/**/*.ts',
      'src/components/transaction-success/**/*.ts',
      'src/components/transaction-fail/**/*.ts',
      'src/components/keypad/**/*.ts',
      'src/components/spinner/**/*.ts',
      'src/components/login-form/**/*.ts',
    ],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import the part from its own entry (e.g. '@ionic/angular/platform'): the index puts the lazy pages' components into the initial bundle.",
            },
          ],
        },
      ],
    },
  },
  {
    // Pages and screen parts sit below the shell (src/app, which wires them up): what they share
    // lives in src/providers. The TypeScript form of the rule, so that it adds to the one above
    // instead of replacing it for the files under both.
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app(/|$)',
              message: 'Take it from src/providers: src/app is the shell above the pages.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'scripts/**', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    rules: { 'no-console': 'off' },
  },
);

/*
 * Lints the project with ESLint's recommended rules plus typescript-eslint's strict type-checked
 * set. Entries apply in order and later ones win, so type-checked rules are switched off for plain
 * JavaScript after being set, and prettier comes last to turn off formatting rules.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry holding only `ignores` excludes these paths from the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.test-book/',
      'withdrawn/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'android/',
      'bench/.peer/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // Arrow shorthands that call a void function are the house style for handlers.
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  prettier,
);

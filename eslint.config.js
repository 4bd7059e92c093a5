/*
 * Builds the lint setup for the whole repository by layering the recommended JavaScript and
 * type-checked TypeScript rules, then the project's own. The rules from the three tools/eslint
 * modules are merged into one plugin called local, so two rules of the same name would silently
 * overwrite each other.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './tools/eslint/layers.js';
import routeTables from './tools/eslint/route-tables.js';
import lazyPages from './tools/eslint/lazy-pages.js';

/**
 * Order matters: for a file matched by several entries, the later one wins, so the entry switching
 * no-console off has to follow the one that makes it an error. The first entry holds nothing but
 * ignores, which makes it apply globally. JavaScript files lose the type-aware rules at the end
 * but keep the local ones.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'coverage/**',
      'playwright-report/**',
      'test-results/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: {
      local: { rules: { ...layers.rules, ...routeTables.rules, ...lazyPages.rules } },
      'react-hooks': reactHooks,
    },
    rules: {
      'local/layers': 'error',
      'local/route-tables': 'error',
      'local/lazy-pages': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // the one logger, and the command-line entry points that print their results
    files: ['src/base/util/log.ts', 'standin/**', 'bench/**', 'scripts/**', 'tools/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);

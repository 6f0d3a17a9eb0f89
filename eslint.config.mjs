// @ts-check
// The Angular and TypeScript recommended rules over the app's code and templates, with the
// templates' accessibility rules; the JavaScript and TypeScript recommended rules over the
// tests, scripts, backend and benchmarks.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Parameters a signature needs but the body does not read are named with a leading "_".
const unused = { argsIgnorePattern: '^_', varsIgnorePattern: '^_' };

export default defineConfig(
  // Built, generated and native files; `eslint .` covers the rest.
  globalIgnores([
    'dist/',
    '.angular/',
    'android/',
    'ios/',
    'test-results/',
    'playwright-report/',
    'backend/data/',
    'bench/results/',
  ]),
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@typescript-eslint/no-unused-vars': ['error', unused],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    // Node.js programs; functions handed to page.evaluate run in the browser.
    files: ['e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', 'backend/**/*.mjs', 'bench/**/*.{mjs,js}', '*.{ts,mjs}'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    // A rest sibling leaves out what the record must not pass on.
    rules: { '@typescript-eslint/no-unused-vars': ['error', { ...unused, ignoreRestSiblings: true }] },
  },
);

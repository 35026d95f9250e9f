// @ts-check
// ESLint for every script of the project: the app (TypeScript and Angular
// templates, inline ones too), its tests, the local stack, the scripts, the
// benchmarks and the config files. Formatting is Prettier's (npm run format).
const js = require('@eslint/js');
const { defineConfig, globalIgnores } = require('eslint/config');
const angular = require('angular-eslint');
const globals = require('globals');
const tseslint = require('typescript-eslint');

module.exports = defineConfig(
  // Build output and tools' working folders; never source.
  globalIgnores([
    'dist/',
    'out-tsc/',
    '.angular/',
    'coverage/',
    'tmp/',
    'test-results/',
    'playwright-report/',
    'bench/results/',
    'android/',
    'ios/',
    'functions/lib/',
  ]),
  // A disable comment must name a rule that would fire there.
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [js.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      // Leaving members out of a copy by destructuring them is how a record is trimmed.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: { 'no-unused-vars': ['error', { ignoreRestSiblings: true }] },
  },
  {
    // Config files that Node loads as CommonJS.
    files: ['eslint.config.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    // Benchmarks and the page helpers they share with the browser tests hand
    // functions to the browser (page.evaluate), which use its globals.
    files: ['bench/**/*.mjs', 'local/app-kept.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The stand-in for Google's gapi loader runs in the page.
    files: ['local/gapi-standin.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
);

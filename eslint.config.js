/*
 * This ESLint configuration joins the recommended rule sets for JavaScript, TypeScript and Vue
 * with the project's own rules. For a given file, later entries override earlier ones, so the
 * order of the array matters: the project's choices follow the presets, and `prettier` comes last
 * to switch off rules that clash with formatting. Two entries apply to `src` alone and guard its
 * imports.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layers from './eslint.layers.js';

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; next to
 * other keys it would limit just its own entry.
 */
export default [
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-test/',
      'test-results/',
      'playwright-report/',
      'public/',
      'service/media/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], plugins: { layers }, rules: { 'layers/imports': 'error' } },
  {
    // node-forge is for the stand-in service and the tests: the app has its own small RSA and DER code.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['node-forge', 'node-forge/*'], message: 'node-forge stays out of the app.' }],
        },
      ],
    },
  },
  { files: ['**/*.test.ts', 'e2e/**'], rules: { 'vue/one-component-per-file': 'off' } },
  prettier,
];

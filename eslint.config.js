/*
 * Lints the TypeScript, JavaScript and Vue sources and keeps app, server and server modules apart
 * by matching the text of import paths. The four path-based rule blocks run from broad to narrow.
 * When several set no-restricted-imports for one file, the last match replaces the earlier
 * options, so every block repeats all the patterns it needs. The prettier entry stays last so that
 * it can turn off formatting rules set above it.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Import boundaries. The app and the server share only contract/; a server module is reached
// through its index.ts; services know nothing of HTTP (only a module's routes.ts does).
const noServer = {
  regex: '^(\\.\\./)+server(/|$)',
  message: 'The app never imports the server; share through contract/.',
};
/**
 * Matches '../../app/x' and '../app', but not '../application', because the name must end there or
 * go on with a slash.
 */
const noApp = {
  regex: '^(\\.\\./)+app(/|$)',
  message: 'The server never imports the app; share through contract/.',
};
/**
 * '../rooms/service' is refused and '../rooms' passes for want of a second slash; the lookahead
 * lets '../../lib/refusal' through.
 */
const otherModuleFile = {
  regex: '^\\.\\./(?!\\.\\.)[^/]+/',
  message: 'Import another module through its index.ts (../<module>), not one of its files.',
};
/**
 * Catches 'modules/accounts/hash' at any depth, while 'modules/accounts' has no trailing slash and
 * passes.
 */
const moduleFile = {
  regex: '(^|/)modules/[^/]+/',
  message: 'Import a module through its index.ts (modules/<module>), not one of its files.',
};
const noHttp = {
  regex: '^(\\.\\./)+http(/|$)',
  message: 'Services never import http/: only routes.ts does; refusals come from lib/refusal.',
};
const restrictImports = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Route names such as pages/index/index are the screens' own.
      'vue/multi-word-component-names': 'off',
    },
  },
  { files: ['app/**/*.{ts,vue}'], rules: restrictImports(noServer) },
  { files: ['server/**/*.ts'], rules: restrictImports(noApp, moduleFile) },
  {
    files: ['server/src/modules/*/**/*.ts'],
    rules: restrictImports(noApp, otherModuleFile, noHttp),
  },
  { files: ['server/src/modules/*/routes.ts'], rules: restrictImports(noApp, otherModuleFile) },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/component-definition-name-casing': 'off' },
  },
  prettier,
);

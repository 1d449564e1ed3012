const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');
const a11y = require('./eslint-rules/a11y');

/**
 * Imports point one way: screens use widgets, hooks and services; widgets use hooks, the theme
 * and the pure readers of server values (json, format, texts), and get everything else as props;
 * hooks use services; services use nothing of React.
 */
const layer = (message, groups) => ({
  'no-restricted-imports': ['error', { patterns: groups.map((group) => ({ group, message })) }],
});
/** The app's React side, as seen from a folder `up` levels below src/. */
const reactSide = (up) => [
  [`${up}screens/*`],
  [`${up}widgets/*`],
  [`${up}hooks/*`],
  [`${up}navigation`, `${up}main`, `${up}app-context`],
];

module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Rules that need the types: each file is checked against the tsconfig.json nearest to it.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's runner awaits what these return itself.
          allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] }],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, a11y },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Nothing is logged by the app.
      'no-console': 'error',
      'a11y/pressable-has-role': 'error',
      'a11y/icon-button-has-label': 'error',
    },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: layer('Services use nothing of React, and no screen, widget or hook.', [
      ['react', 'react-native-paper', '@react-navigation/*'],
      ...reactSide('../'),
      ...reactSide('../../'),
    ]),
  },
  {
    files: ['src/hooks/**/*.ts', 'src/hooks/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: layer('Hooks use services, never a screen or a widget.', [['../screens/*'], ['../widgets/*']]),
  },
  {
    files: ['src/widgets/**/*.ts', 'src/widgets/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: layer('Widgets get texts and callbacks as props: they use hooks, the theme and the pure readers only.', [
      ['../screens/*'],
      ['../navigation', '../main'],
      ['../services/*', '!../services/json', '!../services/format', '!../services/texts'],
    ]),
  },
  {
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/screens/shell.tsx'],
    rules: layer('No screen imports another screen; a helper of one screen sits beside it.', [
      ['./*', '!./*-widgets', '!./receipt', '!./statement'],
    ]),
  },
);

const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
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
/** The app's React side. */
const reactSide = [['@/screens/*'], ['@/widgets/*'], ['@/hooks/*'], ['@/navigation', '@/main', '@/app-context']];
/** Everything of the app but the pure helpers and the records. */
const appSide = [...reactSide, ['@/services/*', '@/resources/*', '@/theme', '@/icons', '@/config', '@/chrome']];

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
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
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
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      // Nothing is logged by the app.
      'no-console': 'error',
      'a11y/pressable-has-role': 'error',
      'a11y/icon-button-has-label': 'error',
    },
  },
  {
    // Imports from another folder of src/ go through the alias, so that none climbs "../../".
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: layer('Import from another folder of src/ through "@/".', [['../*']]),
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: layer('The pure helpers use nothing of React and talk to no server or store.', [
      ['react', 'react-native', 'react-native-paper', '@react-navigation/*'],
      ...appSide,
      ['@/records/*'],
    ]),
  },
  {
    files: ['src/records/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: layer('Records are decoders: they use the pure helpers only.', [['react', 'react-native'], ...appSide]),
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: layer('Services use nothing of React, and no screen, widget or hook.', [
      ['react', 'react-native-paper', '@react-navigation/*'],
      ...reactSide,
      ['@/resources/*'],
    ]),
  },
  {
    files: ['src/resources/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: layer('A resource holds its path, its decoder and its hook: never a screen or a widget.', [
      ['@/screens/*'],
      ['@/widgets/*'],
    ]),
  },
  {
    files: ['src/hooks/**/*.ts', 'src/hooks/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: layer('Hooks use services, never a screen or a widget.', [
      ['@/screens/*'],
      ['@/widgets/*'],
      ['@/resources/*'],
    ]),
  },
  {
    files: ['src/widgets/**/*.ts', 'src/widgets/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: layer(
      'Widgets get texts and callbacks as props: they use hooks, the theme, records and the pure helpers only.',
      [['@/screens/*'], ['@/navigation', '@/main'], ['@/services/*'], ['@/resources/*']],
    ),
  },
  {
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/screens/shell.tsx'],
    rules: layer('No screen imports another screen; a helper of one screen sits beside it.', [
      ['./*', '!./*-widgets', '!./receipt', '!./statement'],
    ]),
  },
);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

// The plugin's rules for both platforms, less the one that asks a hint beside every label:
// our labels are the visible texts, and a hint that repeats them only lengthens what is read.
const { 'react-native-a11y/has-accessibility-hint': _hint, ...a11yRules } = a11y.configs.all.rules;

module.exports = defineConfig([
  expoConfig,
  {
    // A promise nobody awaits loses its failure and its order: these rules need the types, so
    // they read the project through TypeScript's project service (tsconfig.json).
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The upload layer sits below the UI: the shell follows a pass through the sync status
    // events, never the other way round.
    files: ['src/sync/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/shell', '**/shell/**'], message: 'src/sync/ does not import the shell.' },
          ],
        },
      ],
    },
  },
  {
    // The storage engine knows no record's rules and no screen: the records' services, the
    // upload and the UI are built on it. Its tests may fill it through the records' services.
    files: ['src/database/**/*.{ts,tsx}'],
    ignores: ['src/database/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/records', '**/records/**', '**/sync', '**/sync/**'],
              message: 'src/database/ holds the storage engine: it imports no records or upload.',
            },
            {
              group: ['**/shell', '**/shell/**', '**/screens', '**/screens/**'],
              message: 'src/database/ holds the storage engine: it imports no UI.',
            },
          ],
        },
      ],
    },
  },
  {
    // The records' services sit below the upload and the UI, which call them.
    files: ['src/records/**/*.{ts,tsx}'],
    ignores: ['src/records/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/sync',
                '**/sync/**',
                '**/shell',
                '**/shell/**',
                '**/screens',
                '**/screens/**',
              ],
              message: 'src/records/ imports neither the upload nor the UI.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: a11yRules,
  },
  {
    // Stacked screens keep hidden copies of their buttons and texts: journeys find elements
    // through e2e/shown.ts (re-exported by e2e/harness.ts) (`shown`, `inPage`), never with a page-wide first match.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/shown.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression > MemberExpression.callee[property.name=/^(getBy[A-Za-z]+|locator|frameLocator|\\$\\$?|\\$\\$?eval|waitForSelector)$/]:not([object.callee.name=/^(shown|inPage)$/])',
          message:
            'Find elements with shown(page or locator) from e2e/harness.ts (visible ones only), or inPage(page) to show that something is gone.',
        },
        {
          selector:
            'CallExpression > MemberExpression.callee[object.name=/^(page|second)$/][property.name=/^(click|dblclick|tap|fill|type|press|check|uncheck|hover|focus|selectOption|setInputFiles|dispatchEvent|textContent|innerText|innerHTML|inputValue|getAttribute|isVisible|isHidden|isChecked|isEnabled|isEditable|isDisabled)$/]',
          message:
            "A page's selector methods take the first match, shown or not: use a locator from shown(page).",
        },
      ],
    },
  },
  { ignores: ['node_modules/*', 'dist/*', '.expo/*', '.ci-scratch/*'] },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

// The plugin's rules for both platforms, less the one that asks a hint beside every label:
// our labels are the visible texts, and a hint that repeats them only lengthens what is read.
const { 'react-native-a11y/has-accessibility-hint': _hint, ...a11yRules } = a11y.configs.all.rules;

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: a11yRules,
  },
  { ignores: ['node_modules/*', 'dist/*', '.expo/*', '.ci-scratch/*'] },
]);

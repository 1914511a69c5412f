const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['scripts/**/*.js', 'bench/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: require('globals').node },
  },
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/.floor/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    rules: {
      // Texts go through src/ui/Text so that system font scaling stays off everywhere.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from src/ui/Text.',
            },
          ],
        },
      ],
    },
  },
  { files: ['src/ui/Text.tsx'], rules: { 'no-restricted-imports': 'off' } },
]);

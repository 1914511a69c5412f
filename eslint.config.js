const fs = require('node:fs');
const path = require('node:path');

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
      // Texts go through src/ui/Text so that system font scaling stays off everywhere; store
      // hooks go through src/state/hooks so that actions and state are typed.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from src/ui/Text.',
            },
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useSelector', 'useStore'],
              message: 'Use the typed hooks of src/state/hooks.',
            },
          ],
        },
      ],
    },
  },
  { files: ['src/ui/Text.tsx', 'src/state/hooks.ts'], rules: { 'no-restricted-imports': 'off' } },
  {
    // The game server and the generated content index keep their own order (other owners).
    ignores: ['server/**', 'src/content/**'],
    settings: {
      'import/internal-regex': '^@/',
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.json'] },
      },
    },
    rules: {
      // Packages, then the app's own modules through the alias, then neighbours.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...boundaryZones(), socketZone()] }],
    },
  },
  {
    // The socket's own owners: the connection, the room client, the account module, and tests.
    files: [
      'src/online/connection*.ts',
      'src/online/SocketManager.tsx',
      'src/online/room/**',
      'src/online/account/**',
      'src/**/__tests__/**',
      'src/**/testing/**',
    ],
    rules: { 'import/no-restricted-paths': ['error', { zones: boundaryZones() }] },
  },
  {
    // The store lies below the services and the screens: what it must call is handed in
    // (makeStore's `notify`). No other zone targets it; its tests may wire it to the services.
    files: ['src/state/**/*.{ts,tsx}'],
    ignores: ['src/state/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/state',
              from: [
                './src/app',
                './src/navigation',
                './src/screens',
                './src/games',
                './src/online',
                './src/services',
                './src/hooks',
              ],
              message: 'The store imports no service or screen; hand in what it must call.',
            },
          ],
        },
      ],
    },
  },
]);

/** Screens reach the game server through the room client or the account module, never the socket. */
function socketZone() {
  return {
    target: './src',
    from: './src/online/socket.ts',
    message:
      'Only the connection, the room client (src/online/room) and the account module use the socket.',
  };
}

/**
 * Which folder may not import which: a screen folder never reaches into another, games and the
 * online half never into screens, and the UI kit into nothing but itself and the settings.
 */
function boundaryZones() {
  const screens = fs
    .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  return [
    ...screens.flatMap((target) =>
      screens
        .filter((other) => other !== target)
        .map((other) => ({
          target: `./src/screens/${target}`,
          from: `./src/screens/${other}`,
          message:
            'Screens do not import each other; move what both need to ui/, hooks/ or services/.',
        })),
    ),
    {
      target: './src/games',
      from: './src/screens',
      message: 'Games do not import screens; move what both need below them.',
    },
    {
      target: './src/online',
      from: './src/screens',
      message: 'The online half does not import screens; move what both need below both.',
    },
    {
      target: './src/ui',
      from: [
        './src/app',
        './src/navigation',
        './src/screens',
        './src/games',
        './src/online',
        './src/state',
        './src/services',
        './src/hooks',
        './src/i18n',
        './src/platform',
      ],
      message: 'The UI kit imports nothing above it.',
    },
  ];
}

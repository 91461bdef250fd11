const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Device libraries live behind the seams in src/platform/; tests fake those seams.
const deviceLibraries = [
  'expo-location',
  'expo-task-manager',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-intent-launcher',
  '@notifee/react-native',
  'react-native-maps',
  'react-native-webview',
  'react-native-permissions',
  '@react-native-async-storage/async-storage',
];

const SECRET_NAMES = '/password|token|body/i';

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/',
      '**/dist/',
      'android/',
      'ios/',
      'coverage/',
      '.expo/',
      'e2e/artifacts/',
      'bench/floor-dist/',
      'bench/app-dist/',
    ],
  },
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                ...deviceLibraries,
                ...deviceLibraries.map((name) => `${name}/*`),
                '@react-native-firebase/*',
              ],
              message: 'Device libraries are reached through a seam in src/platform/.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_NAMES}]`,
          message: 'Passwords, tokens and request bodies never go to the console.',
        },
      ],
    },
  },
  {
    // The floor app stands for the framework itself and has no seams.
    files: ['src/platform/**', 'test/**', 'bench/floor/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'sim/**', 'bench/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
]);

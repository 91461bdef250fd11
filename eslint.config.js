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
  'expo-notifications',
  'react-native-maps',
  'react-native-webview',
  'react-native-permissions',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-splash-screen',
  'expo-updates',
  'expo-dev-client',
];

const SECRET_NAMES = '/password|token|body/i';
const noSecrets = {
  selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_NAMES}]`,
  message: 'Passwords, tokens and request bodies never go to the console.',
};
// Riders' and customers' personal data: names, phone numbers, e-mail, addresses, positions, and
// the links that carry them (a dialler link in a variable called `url` holds a phone number).
const PERSONAL_NAMES =
  '/name|phone|mobile|e_?mail|address|^(lat|lng|lang)$|_(lat|lng|lang)$|latitude|longitude|coords|position|destination|ur[il]s?$|^href$|links?$/i';
const PERSONAL_LINKS = '/^(tel|mailto|sms|geo):/i';
const noPersonalData = [
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=${PERSONAL_NAMES}]`,
    message:
      'Names, phone numbers, e-mail, addresses, positions and links never go to the console.',
  },
  {
    selector: `CallExpression[callee.object.name='console'] :matches(Literal[value=${PERSONAL_LINKS}], TemplateElement[value.raw=${PERSONAL_LINKS}])`,
    message: 'Dialler, mail and map links carry personal data: never to the console.',
  },
];

// An update is applied at the next start: reloading would restart the app under a rider in the
// middle of a delivery.
const noReloadForUpdates = {
  selector: "Identifier[name='reloadAsync']",
  message: 'Updates apply at the next start; nothing reloads the running app.',
};

// The floors of the app, bottom first. A folder imports only from the floors below its own: not
// from a folder beside it on its floor, nor from above. The seams read the build settings; the
// network floor stands beside the views, so it shows nothing; the screens stand on everything but
// the root; the root (App and its navigators) imports the screens.
const FLOORS = [
  ['src/config', 'src/contract'], // build settings and their checks; the wire contract
  ['src/base'], // helpers that touch no device: the store, the one-subscriber slot, backoff, errors
  ['src/platform'], // the seams to the phone
  ['src/session', 'src/ui', 'src/net'], // the stored session; theme and views; endpoints, transport
  ['src/store', 'src/navigation', 'src/requests'], // counter; routes; the failure snackbar
  ['src/push'], // push messages, which reach the app with no screen mounted
  ['src/duty', 'src/orders'], // the models: duty and the position service; orders and offers
  ['src/account'], // sign-in, sign-out and the rider's account: may call the areas below
  ['src/screens'], // one screen per file, a folder per area
  ['src/root'], // App, RootStack, MainDrawer
  ['index.ts'], // the entry
];

const floorZones = FLOORS.flatMap((floor, level) => {
  const below = FLOORS.slice(0, level).flat();
  const notBelow = FLOORS.slice(level).flat();
  return floor
    .map((target) => ({
      target: `./${target}`,
      from: notBelow.filter((folder) => folder !== target).map((folder) => `./${folder}`),
      message: below.length
        ? `${target} imports only from the floors below it: ${below.join(', ')}.`
        : `${target} is the ground floor: it imports nothing of the app.`,
    }))
    .filter((zone) => zone.from.length > 0);
});

// Test helpers, benchmarks and tools sit outside the app: only its tests reach for them.
const outsideTheApp = {
  target: './src',
  from: ['./test', './bench', './sim', './e2e', './scripts'],
  message: 'The app does not import test helpers, benchmarks or tools; its tests may.',
};

// The simulator speaks the app's wire contract and nothing else of it; its tests may read answers
// with the app's own readers.
const simOnContract = {
  target: './sim',
  from: './src',
  except: ['./contract'],
  message: 'The simulator imports only the wire contract (src/contract) of the app.',
};

// The contract is plain TypeScript: the app bundles it and the simulator runs it under Node.
const contractImports = {
  patterns: [
    {
      regex: '^[^.]',
      message: 'src/contract imports no package: the app and the simulator both run it.',
    },
  ],
};

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
const restrictedPaths = (zones) => ['error', { basePath: __dirname, zones }];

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
      // Faults on purpose, linted by test/floors.test.ts.
      'test/lint-fixtures/',
      'sim/lint-fixtures/',
    ],
  },
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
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
      'no-restricted-syntax': ['error', noSecrets],
    },
  },
  {
    // The app and the simulator handle riders' and customers' data; tooling logs test names.
    files: ['index.ts', 'src/**', 'sim/**', 'test/**'],
    rules: { 'no-restricted-syntax': ['error', noSecrets, ...noPersonalData] },
  },
  {
    files: ['index.ts', 'src/**'],
    rules: { 'no-restricted-syntax': ['error', noSecrets, ...noPersonalData, noReloadForUpdates] },
  },
  {
    // The floor app stands for the framework itself and has no seams; a phone-path bench reads
    // the fake phone beneath the libraries, as the phone-path tests do.
    files: ['src/platform/**', 'test/**', 'bench/floor/**', 'bench/**/*.phone.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['index.ts', 'src/**'],
    rules: { 'import/no-restricted-paths': restrictedPaths(floorZones) },
  },
  {
    files: ['src/**'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': restrictedPaths([...floorZones, outsideTheApp]) },
  },
  {
    files: ['src/contract/**'],
    rules: { 'no-restricted-imports': ['error', contractImports] },
  },
  {
    files: ['sim/**'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': restrictedPaths([simOnContract]) },
  },
  {
    files: ['index.ts', 'src/**', 'test/**', 'sim/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['scripts/**', 'e2e/**', 'sim/**', 'bench/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
]);

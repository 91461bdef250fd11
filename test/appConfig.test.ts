import type { ConfigContext, ExpoConfig } from 'expo/config';

// tsx loads the address checker when Expo reads the config; under jest the module is at hand.
jest.mock('tsx/cjs/api', () => ({
  require: () => jest.requireActual('../src/config/serverAddress'),
}));

type ConfigFunction = (context: ConfigContext) => ExpoConfig;

const SETTINGS = [
  'EAS_BUILD_PROFILE',
  'GOOGLE_MAPS_API_KEY',
  'EXPO_PUBLIC_DEBUG_MODE',
  'EXPO_PUBLIC_SERVER',
  'EXPO_PUBLIC_CLOUD_URL',
  'GOOGLE_SERVICES_JSON',
  'KOLVENNA_BROWSER_BUILD',
] as const;
const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of SETTINGS) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

function resolveConfig(env: Partial<Record<(typeof SETTINGS)[number], string>>): () => ExpoConfig {
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  let build: ConfigFunction = () => {
    throw new Error('app.config.ts not loaded');
  };
  jest.isolateModules(() => {
    build = jest.requireActual<{ default: ConfigFunction }>('../app.config').default;
  });
  return () =>
    build({ config: {}, projectRoot: '.', staticConfig: null } as unknown as ConfigContext);
}

const SERVER = 'https://rider.trevanta.example';

describe('app.config.ts', () => {
  it.each([
    [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_DEBUG_MODE: 'true' }, /EXPO_PUBLIC_DEBUG_MODE/],
    [{ EXPO_PUBLIC_SERVER: `${SERVER}/?tenant=7` }, /^EXPO_PUBLIC_SERVER .*query/],
    [{ EXPO_PUBLIC_CLOUD_URL: `${SERVER}#cloud` }, /^EXPO_PUBLIC_CLOUD_URL .*fragment/],
    [{ EXPO_PUBLIC_SERVER: 'https://rider:Secret1@rider.trevanta.example' }, /credentials/],
    [
      { EXPO_PUBLIC_SERVER: 'http://rider.trevanta.example' },
      /^EXPO_PUBLIC_SERVER must be an https/,
    ],
    // The page's origin is for the browser build alone, never a phone build.
    [{ EXPO_PUBLIC_SERVER: 'page-origin' }, /^EXPO_PUBLIC_SERVER is not a valid address/],
    [
      { EXPO_PUBLIC_CLOUD_URL: 'page-origin', EAS_BUILD_PROFILE: 'development' },
      /^EXPO_PUBLIC_CLOUD_URL is not a valid address/,
    ],
    [
      {
        EXPO_PUBLIC_SERVER: 'page-origin',
        KOLVENNA_BROWSER_BUILD: '1',
        EAS_BUILD_PROFILE: 'preview',
      },
      /^EXPO_PUBLIC_SERVER is not a valid address/,
    ],
  ])('refuses the build for %j', (env, reason) => {
    const build = resolveConfig({ EXPO_PUBLIC_SERVER: SERVER, ...env });
    expect(build).toThrow(reason);
    expect(build).not.toThrow(/Secret1/);
  });

  it.each([
    [
      {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_DEBUG_MODE: 'false',
        GOOGLE_MAPS_API_KEY: 'k',
        GOOGLE_SERVICES_JSON: `${__dirname}/fixtures/google-services.json`,
      },
    ],
    [{ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_DEBUG_MODE: 'true' }],
    [{ EXPO_PUBLIC_DEBUG_MODE: 'true' }],
    [
      {
        EXPO_PUBLIC_SERVER: 'page-origin',
        EXPO_PUBLIC_CLOUD_URL: 'page-origin',
        KOLVENNA_BROWSER_BUILD: '1',
      },
    ],
  ])('takes %j', (env) => {
    const config = resolveConfig({ EXPO_PUBLIC_SERVER: SERVER, ...env })();
    expect(config.name).toBe('Kolvenna');
  });
});

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The release parts of the phone build as `expo config` and expo-updates resolve them.
const root = join(__dirname, '..', '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

// Every setting that would reach app.config.ts from the shell is given here, or left empty.
const baseEnv = {
  ...process.env,
  EAS_BUILD_PROFILE: '',
  GOOGLE_MAPS_API_KEY: '',
  GOOGLE_SERVICES_JSON: '',
  UPDATES_URL: '',
  EXPO_PUBLIC_SENTRY_DSN: '',
};

function run(command: string, args: string[], env: Record<string, string>): string {
  return execFileSync(bin(command), args, {
    cwd: root,
    env: { ...baseEnv, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

type PublicConfig = { runtimeVersion?: unknown; updates?: Record<string, unknown> };
const publicConfig = (env: Record<string, string> = {}): PublicConfig =>
  JSON.parse(run('expo', ['config', '--type', 'public', '--json'], env)) as PublicConfig;

function refusal(env: Record<string, string>): string {
  try {
    publicConfig(env);
  } catch (error) {
    return String((error as { stderr?: string }).stderr ?? error);
  }
  return 'resolved';
}

type RuntimeVersion = {
  runtimeVersion: string;
  fingerprintSources: { filePath?: string }[];
};
const runtimeVersion = (env: Record<string, string>): RuntimeVersion =>
  JSON.parse(
    run('expo-updates', ['runtimeversion:resolve', '--platform', 'android'], env),
  ) as RuntimeVersion;

// What a store build is made with; an update for it is published with the same settings.
const storeSettings = {
  GOOGLE_MAPS_API_KEY: 'maps-key-for-tests',
  EXPO_PUBLIC_SERVER: 'https://rider.example.test',
  UPDATES_URL: 'https://u.expo.dev/00000000-0000-4000-8000-000000000000',
  GOOGLE_SERVICES_JSON: './test/fixtures/google-services.json',
};

describe('updates over the air', () => {
  it('take their address from the build, check at start and apply at the next start', () => {
    expect(publicConfig({ UPDATES_URL: storeSettings.UPDATES_URL })).toMatchObject({
      runtimeVersion: { policy: 'fingerprint' },
      updates: {
        enabled: true,
        url: storeSettings.UPDATES_URL,
        checkAutomatically: 'ON_LOAD',
        // The start never waits for the network: a new update is used from the next start.
        fallbackToCacheTimeout: 0,
      },
    });
  });

  it('are off in a build that names no address: the browser build, the tests, local runs', () => {
    const { updates } = publicConfig();
    expect(updates).toEqual({ enabled: false });
  });

  it('refuse an address that is not https, naming the variable', () => {
    expect(refusal({ UPDATES_URL: 'http://updates.example.test/app' })).toMatch(
      /UPDATES_URL must be an https:\/\/ address/,
    );
  });

  it('come from one channel per build profile', () => {
    const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
      build: Record<string, { channel?: string; developmentClient?: boolean }>;
    };
    const profiles = Object.entries(eas.build);
    expect(profiles.map(([name, profile]) => [name, profile.channel])).toEqual([
      ['development', 'development'],
      ['preview', 'preview'],
      ['production', 'production'],
    ]);
    // The dev client's launcher is built into the development profile only.
    expect(profiles.filter(([, profile]) => profile.developmentClient).map(([n]) => n)).toEqual([
      'development',
    ]);
  });

  it('reach a store build: an update published later has the runtime version of the build', () => {
    const build = runtimeVersion({ ...storeSettings, EAS_BUILD_PROFILE: 'production' });
    // `eas update` names no build profile.
    const update = runtimeVersion(storeSettings);
    expect(update.runtimeVersion).toBe(build.runtimeVersion);
    // The app's own code is no source of it: a JavaScript change keeps the runtime version. The
    // build-setting checks are, as app.config.ts runs them.
    const appSources = build.fingerprintSources
      .map((source) => source.filePath ?? '')
      .filter((path) => path.startsWith('src/'));
    expect(appSources.filter((path) => !path.startsWith('src/config/'))).toEqual([]);
    // A native change (here Firebase's plugin and project file left out) needs a new build.
    const withoutFirebase = runtimeVersion({ ...storeSettings, GOOGLE_SERVICES_JSON: '' });
    expect(withoutFirebase.runtimeVersion).not.toBe(build.runtimeVersion);
  });
});

describe('crash reports', () => {
  it('refuse a DSN that is not https, naming the variable and not the key', () => {
    const reason = refusal({ EXPO_PUBLIC_SENTRY_DSN: 'http://k3y@o1.ingest.example.test/42' });
    expect(reason).toMatch(/EXPO_PUBLIC_SENTRY_DSN must be an https:\/\/ address/);
    expect(reason).not.toMatch(/k3y/);
    expect(refusal({ EXPO_PUBLIC_SENTRY_DSN: 'https://k3y@o1.ingest.example.test/42' })).toBe(
      'resolved',
    );
  });
});

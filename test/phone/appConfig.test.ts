import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What `expo config` resolves for a phone build, with the manifest the config plugins produce.
type Entry = { $: Record<string, string> };
type Manifest = {
  'uses-permission'?: Entry[];
  application?: { 'meta-data'?: Entry[]; service?: Entry[] }[];
  queries?: {
    intent?: { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }[];
  }[];
};
type Introspected = {
  android: {
    config?: { googleMaps?: { apiKey?: string } };
    permissions?: string[];
    blockedPermissions?: string[];
  };
  plugins: unknown[];
  extra: Record<string, unknown>;
  _internal: { modResults: { android: { manifest: { manifest: Manifest } } } };
};

const root = join(__dirname, '..', '..');

function resolveConfig(env: Record<string, string>): Introspected {
  const out = execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: {
        ...process.env,
        GOOGLE_MAPS_API_KEY: '',
        EAS_BUILD_PROFILE: '',
        GOOGLE_SERVICES_JSON: '',
        ...env,
      },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return JSON.parse(out) as Introspected;
}

function failure(env: Record<string, string>): string {
  try {
    resolveConfig(env);
  } catch (error) {
    return String((error as { stderr?: string }).stderr ?? error);
  }
  return 'resolved';
}

const withKey = resolveConfig({ GOOGLE_MAPS_API_KEY: 'maps-key-for-tests' });
const manifest = withKey._internal.modResults.android.manifest.manifest;
const application = manifest.application?.[0] ?? {};

// A store build as EAS makes it, with a Firebase project file for the app.
const RELEASE = {
  EAS_BUILD_PROFILE: 'production',
  GOOGLE_MAPS_API_KEY: 'k',
  EXPO_PUBLIC_SERVER: 'https://rider.example.test',
  GOOGLE_SERVICES_JSON: join(root, 'test', 'fixtures', 'google-services.json'),
};
const scratch = mkdtempSync(join(tmpdir(), 'kolvenna-firebase-'));
const notJson = join(scratch, 'google-services.json');
writeFileSync(notJson, '<html>Sign in</html>');
const otherApp = join(scratch, 'other-app.json');
writeFileSync(
  otherApp,
  JSON.stringify({
    project_info: { project_id: 'kolvenna-test' },
    client: [{ client_info: { android_client_info: { package_name: 'com.other.rider' } } }],
  }),
);
// An entry marked tools:node="remove" takes the permission out of the merged manifest.
const entries = manifest['uses-permission'] ?? [];
const permissions = entries
  .filter((entry) => entry.$['tools:node'] !== 'remove')
  .map((entry) => entry.$['android:name']);
const removed = entries
  .filter((entry) => entry.$['tools:node'] === 'remove')
  .map((entry) => entry.$['android:name']);

describe('the phone build configuration', () => {
  it('writes GOOGLE_MAPS_API_KEY into the Android maps setting and tells the app a key is set', () => {
    expect(withKey.android.config?.googleMaps?.apiKey).toBe('maps-key-for-tests');
    expect(withKey.extra.googleMapsKey).toBe(true);
    const without = resolveConfig({});
    expect(without.android.config?.googleMaps?.apiKey).toBeUndefined();
    expect(without.extra.googleMapsKey).toBe(false);
  });

  it('refuses a production build without a maps key, naming the variable', () => {
    expect(failure({ ...RELEASE, GOOGLE_MAPS_API_KEY: '' })).toMatch(/GOOGLE_MAPS_API_KEY/);
    expect(failure(RELEASE)).toBe('resolved');
  });

  // The build would go out with no messaging and no cloud: no offers, sign-in retried for good.
  it.each([
    [
      'without a Firebase project file',
      { GOOGLE_SERVICES_JSON: '' },
      /^GOOGLE_SERVICES_JSON must/m,
    ],
    ['with a file that is not there', { GOOGLE_SERVICES_JSON: join(scratch, 'none.json') }, /read/],
    ['with a file that is not JSON', { GOOGLE_SERVICES_JSON: notJson }, /not a Firebase project/],
    [
      'with a file for another app',
      { GOOGLE_SERVICES_JSON: otherApp },
      /com\.trevanta\.kolvenna.*com\.other\.rider/,
    ],
  ])('refuses a production build %s', (_, env, reason) => {
    expect(failure({ ...RELEASE, ...env })).toMatch(reason);
  });

  it('gives every displayed notification and the location notice the icon the config makes', () => {
    const metaData = Object.fromEntries(
      (application['meta-data'] ?? []).map((entry) => [
        entry.$['android:name'],
        entry.$['android:resource'],
      ]),
    );
    expect(metaData).toMatchObject({
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.location.foreground_service_icon': '@drawable/location_foreground_service_icon',
    });
  });

  it('leaves incoming Firebase messages to React Native Firebase alone', () => {
    const removedServices = (application.service ?? [])
      .filter((service) => service.$['tools:node'] === 'remove')
      .map((service) => service.$['android:name']);
    expect(removedServices).toEqual([
      'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    ]);
  });

  it('lists the dialler in <queries>, so canOpenURL can answer for tel: links', () => {
    const schemes = (manifest.queries ?? []).flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.data ?? []).map((data) => data.$['android:scheme']),
      ),
    );
    expect(schemes).toContain('tel');
  });

  it('asks for no background location; the location foreground service stays', () => {
    expect(permissions).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    // Removed even when a library's own manifest asks for it.
    expect(removed).toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
  });
});

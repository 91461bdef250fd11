import { readFileSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo compiles this file alone; the app's own TypeScript module needs tsx to load.
const { PAGE_ORIGIN, checkBaseAddress } = tsxRequire(
  './src/config/serverAddress',
  __filename,
) as typeof import('./src/config/serverAddress');
const { checkCrashReportAddress } = tsxRequire(
  './src/config/crashReportAddress',
  __filename,
) as typeof import('./src/config/crashReportAddress');

const BRAND_PRIMARY = '#FF3008';
// White on transparent: Android draws a notification's small icon from its alpha alone.
const NOTIFICATION_ICON = './assets/notification-icon.png';
// The one place for the application id (Android package, iOS bundle id).
const APPLICATION_ID = 'com.trevanta.kolvenna';
// Raise this for every release; the Android version code follows from it (1.2.3 -> 10203).
const APP_VERSION = '1.0.0';

function versionCode(version: string): number {
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}

// Only the faces the screens use: regular text and bold.
const ubuntuFonts = [
  ['400Regular', 400],
  ['700Bold', 700],
] as const;
const fontPath = (face: string): string =>
  `./node_modules/@expo-google-fonts/ubuntu/${face}/Ubuntu_${face}.ttf`;

// A refused address stops every build here; an unset one does not, because `expo config` and
// prebuild have no use for it and the app itself refuses to start without one.
function refuseBadAddress(variable: string, value: string | undefined): void {
  if (value === undefined || value === '') return;
  // scripts/build-web.mjs marks its browser builds; no phone build (EAS or local) takes the origin.
  const browserBuild = process.env.KOLVENNA_BROWSER_BUILD === '1' && !process.env.EAS_BUILD_PROFILE;
  if (value === PAGE_ORIGIN && browserBuild) return;
  const check = checkBaseAddress(variable, value);
  if (!check.ok) throw new Error(check.message);
}

// Debug mode shows the server address and replays failed posts: never in a store build.
function refuseDebugInProduction(): void {
  if (
    process.env.EAS_BUILD_PROFILE === 'production' &&
    process.env.EXPO_PUBLIC_DEBUG_MODE === 'true'
  ) {
    throw new Error(
      'EXPO_PUBLIC_DEBUG_MODE=true is refused in the production build profile (EAS_BUILD_PROFILE=production).',
    );
  }
}

// Crash reports travel to this address: https only (http to this machine), like every other.
function refuseBadCrashReportAddress(value: string | undefined): void {
  if (value === undefined || value === '') return;
  const check = checkCrashReportAddress('EXPO_PUBLIC_SENTRY_DSN', value);
  if (!check.ok) throw new Error(check.message);
}

// A JavaScript fix reaches riders over the air: looked for as the app starts and used from the next
// start, so nothing changes under a rider in the middle of a delivery (and the start never waits on
// the network). Only where a build names the address: the browser build, the tests and local runs
// have none. The channel comes from eas.json's profile, which EAS writes into the build.
function updatesConfig(url: string | undefined): ExpoConfig['updates'] {
  if (!url) return { enabled: false };
  return { enabled: true, url, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 };
}

// EAS names the build profile; a store build must not go out with development settings.
function refuseIncompleteRelease(mapsKey: string | undefined): void {
  if (process.env.EAS_BUILD_PROFILE !== 'production') return;
  if (!mapsKey) {
    throw new Error(
      'GOOGLE_MAPS_API_KEY must be set for a production build: the map on the home screen needs it.',
    );
  }
  const server = process.env.EXPO_PUBLIC_SERVER ?? '';
  if (!server.startsWith('https://')) {
    throw new Error(
      'EXPO_PUBLIC_SERVER must be the platform server (https://) for a production build.',
    );
  }
}

// Without the Firebase project file a store build has no push messages (no offers reach the
// rider) and no cloud (positions are never written); a file made for another app id fails
// Google's Gradle plugin, or worse, talks to another app's project.
function refuseReleaseWithoutFirebase(file: string | undefined): void {
  if (process.env.EAS_BUILD_PROFILE !== 'production') return;
  if (!file) {
    throw new Error(
      'GOOGLE_SERVICES_JSON must be set for a production build: the path of the Firebase project file (google-services.json).',
    );
  }
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`GOOGLE_SERVICES_JSON names a file that cannot be read: ${file}`);
  }
  let clients: unknown;
  try {
    clients = (JSON.parse(text) as { client?: unknown }).client;
  } catch {
    clients = undefined;
  }
  if (!Array.isArray(clients)) {
    throw new Error(
      `GOOGLE_SERVICES_JSON is not a Firebase project file (google-services.json): ${file}`,
    );
  }
  const packages = clients.map(
    (client) =>
      (client as { client_info?: { android_client_info?: { package_name?: unknown } } })
        ?.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(APPLICATION_ID)) {
    throw new Error(
      `GOOGLE_SERVICES_JSON has no client for the application id ${APPLICATION_ID} (it has: ${packages.join(', ') || 'none'}).`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseDebugInProduction();
  refuseBadAddress('EXPO_PUBLIC_SERVER', process.env.EXPO_PUBLIC_SERVER);
  refuseBadAddress('EXPO_PUBLIC_CLOUD_URL', process.env.EXPO_PUBLIC_CLOUD_URL);
  refuseBadAddress('UPDATES_URL', process.env.UPDATES_URL);
  refuseBadCrashReportAddress(process.env.EXPO_PUBLIC_SENTRY_DSN);
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
  const mapsKey = process.env.GOOGLE_MAPS_API_KEY || undefined;
  refuseIncompleteRelease(mapsKey);
  refuseReleaseWithoutFirebase(googleServicesFile);

  const plugins: ExpoConfig['plugins'] = [
    [
      'expo-location',
      {
        // The foreground service covers an online rider; no background location is asked for.
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: true,
        // The icon of the service's notice ("Sharing your location…").
        androidForegroundServiceIcon: NOTIFICATION_ICON,
        locationWhenInUsePermission:
          'Kolvenna shares your position with the platform while you are online.',
        locationAlwaysAndWhenInUsePermission:
          'Kolvenna keeps sharing your position while you are online with the app in the background.',
      },
    ],
    [
      'react-native-permissions',
      { iosPermissions: ['LocationWhenInUse', 'Notifications', 'Camera'] },
    ],
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: 'Ubuntu',
              fontDefinitions: ubuntuFonts.map(([face, weight]) => ({
                path: fontPath(face),
                weight,
              })),
            },
          ],
        },
        ios: { fonts: ubuntuFonts.map(([face]) => fontPath(face)) },
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Kolvenna uses the camera to take your profile photo.',
        photosPermission: 'Kolvenna lets you pick your profile photo from your gallery.',
        microphonePermission: false,
      },
    ],
    './plugins/withTelQueries',
    // Before expo-notifications: it takes out the Firebase messaging service that one adds.
    './plugins/withFirebaseMessagingService',
    // Local notifications; the icon and colour also serve notifications Firebase shows itself.
    ['expo-notifications', { icon: NOTIFICATION_ICON, color: BRAND_PRIMARY }],
    // Android draws this before the app's first frame: the launcher icon's mark on the brand colour,
    // which the app's own splash picture continues. The mark fills the icon's canvas (288 dp), so
    // the part Android shows (a circle of 192 dp) frames it as the launcher icon does.
    [
      'expo-splash-screen',
      { backgroundColor: BRAND_PRIMARY, image: './assets/adaptive-icon.png', imageWidth: 288 },
    ],
    './plugins/withDevClientInDevelopment',
    // The credential's keystore-backed storage; its own backup rules give way to ours.
    ['expo-secure-store', { configureAndroidBackup: false }],
    './plugins/withNoBackup',
  ];
  // Without a Firebase project file the phone build talks to the cloud stand-in only.
  if (googleServicesFile) plugins.push('@react-native-firebase/app');

  return {
    ...config,
    name: 'Kolvenna',
    slug: 'kolvenna',
    version: APP_VERSION,
    orientation: 'portrait',
    icon: './assets/icon.png',
    scheme: 'kolvenna',
    ios: { bundleIdentifier: APPLICATION_ID, supportsTablet: false },
    android: {
      package: APPLICATION_ID,
      versionCode: versionCode(APP_VERSION),
      // Nothing of the app goes into a backup or to a new phone (plugins/withNoBackup.js).
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_PRIMARY,
      },
      // Every permission the merged manifest may hold; `npm run check:prebuild` fails on one that
      // a library's manifest adds and that is in neither list.
      permissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.CAMERA',
        'android.permission.VIBRATE',
        // Added by the libraries: the server and the cloud, the connection strip (NetInfo reads
        // the Wi-Fi details too), Firebase holding the phone awake while a message is handled,
        // the task manager bringing the position task back after a restart, and the camera
        // picture on Android 9 and older (the picker asks for it there).
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.WAKE_LOCK',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      // Kept out even where a manifest asks for them. Background location brings the store's
      // review; the template's drawing over other apps serves only the debug menu (the debug
      // manifest keeps it); gallery pictures come through the system photo picker, which grants
      // the one picture without the storage permission.
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
      ],
      ...(mapsKey ? { config: { googleMaps: { apiKey: mapsKey } } } : {}),
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    experiments: { chunking: { mode: 'granular' } },
    // A build takes the updates made for its native code: the fingerprint changes with it.
    runtimeVersion: { policy: 'fingerprint' },
    updates: updatesConfig(process.env.UPDATES_URL || undefined),
    plugins,
    // Without a key the Google map cannot draw; the app then shows its stand-in.
    extra: { displayName: 'Kolvenna', googleMapsKey: Boolean(mapsKey) },
  };
};

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo compiles this file alone; the app's own TypeScript module needs tsx to load.
const { checkBaseAddress } = tsxRequire(
  './src/app/serverAddress',
  __filename,
) as typeof import('./src/app/serverAddress');

const BRAND_PRIMARY = '#FF3008';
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
  const check = checkBaseAddress(variable, value);
  if (!check.ok) throw new Error(check.message);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseBadAddress('EXPO_PUBLIC_SERVER', process.env.EXPO_PUBLIC_SERVER);
  refuseBadAddress('EXPO_PUBLIC_CLOUD_URL', process.env.EXPO_PUBLIC_CLOUD_URL);
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;

  const plugins: ExpoConfig['plugins'] = [
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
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
  ];
  // Without a Firebase project file the phone build talks to the cloud stand-in only.
  if (googleServicesFile) plugins.push('@react-native-firebase/app');

  return {
    ...config,
    name: 'Kolvenna',
    slug: 'kolvenna',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    scheme: 'kolvenna',
    ios: { bundleIdentifier: 'com.trevanta.kolvenna', supportsTablet: false },
    android: {
      package: 'com.trevanta.kolvenna',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_PRIMARY,
      },
      permissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.CAMERA',
        'android.permission.VIBRATE',
      ],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins,
    extra: { displayName: 'Kolvenna' },
  };
};

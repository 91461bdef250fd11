// The release parts of a prebuilt Android project, for scripts/check-prebuild.mjs: the dev client
// (in a development build only), the native splash and expo-updates; and a second
// prebuild made as a store build is.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const require = createRequire(import.meta.url);
const { DEV_CLIENT_MODULES } = require('../plugins/withDevClientInDevelopment.js');

// The mark's own colour (scripts/make-assets.mjs): the splash drawable is the app's, not the
// template's.
const MARK_COLOUR = [0x28, 0x32, 0x4b];
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Android's splash icon canvas, in dp.
const SPLASH_CANVAS = 288;

const metaData = (manifest, name) =>
  new RegExp(
    `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`,
  ).exec(manifest)?.[1];

function hasColour(pngFile, [r, g, b]) {
  const { data } = PNG.sync.read(readFileSync(pngFile));
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] === r && data[i + 1] === g && data[i + 2] === b && data[i + 3] === 255) return true;
  }
  return false;
}

function splashProblems(res, backgroundColor) {
  const problems = [];
  const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  const colour = /<color name="splashscreen_background">([^<]*)<\/color>/.exec(colours)?.[1];
  if (colour?.toUpperCase() !== backgroundColor.toUpperCase()) {
    problems.push(`splash background is ${colour}, not the brand colour ${backgroundColor}`);
  }
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  const theme =
    /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">([\s\S]*?)<\/style>/.exec(
      styles,
    )?.[1];
  if (
    !theme?.includes(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    ) ||
    !theme.includes(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    )
  ) {
    problems.push('Theme.App.SplashScreen does not draw the splash colour and drawable');
  }
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const file = join(res, `drawable-${density}/splashscreen_logo.png`);
    if (!existsSync(file)) {
      problems.push(`splash drawable missing for ${density}`);
      continue;
    }
    const { width, height } = PNG.sync.read(readFileSync(file));
    if (width !== SPLASH_CANVAS * scale || height !== SPLASH_CANVAS * scale) {
      problems.push(`splash drawable for ${density} is ${width} x ${height}`);
    }
    if (!hasColour(file, MARK_COLOUR))
      problems.push(`splash drawable for ${density} is not the mark`);
  }
  return problems;
}

function updatesProblems(manifest, strings, updatesUrl) {
  const problems = [];
  const expect = (name, value) => {
    const found = metaData(manifest, name);
    if (found !== value) problems.push(`${name} is ${found ?? 'missing'}, not ${value}`);
  };
  expect('expo.modules.updates.ENABLED', String(Boolean(updatesUrl)));
  if (updatesUrl) expect('expo.modules.updates.EXPO_UPDATE_URL', updatesUrl);
  // Looked for at every start; the start never waits for it (used from the next one).
  expect('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH', 'ALWAYS');
  expect('expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS', '0');
  expect('expo.modules.updates.EXPO_RUNTIME_VERSION', '@string/expo_runtime_version');
  // The fingerprint itself is taken by the Gradle build.
  if (!/<string name="expo_runtime_version"[^>]*>file:fingerprint<\/string>/.test(strings)) {
    problems.push('expo_runtime_version is not the fingerprint');
  }
  return problems;
}

function devClientProblems(manifest, settingsGradle, scheme, devClient) {
  const launcherScheme = `<data android:scheme="exp+${scheme}"/>`;
  const excluded = DEV_CLIENT_MODULES.every((name) =>
    new RegExp(`expoAutolinking\\.exclude = \\[[^\\]]*'${name}'`).test(settingsGradle),
  );
  if (devClient) {
    return [
      ...(manifest.includes(launcherScheme) ? [] : ['the dev client has no launcher scheme']),
      ...(settingsGradle.includes('expoAutolinking.exclude') ? ['the dev client is left out'] : []),
    ];
  }
  return [
    ...(manifest.includes(launcherScheme) ? ['the dev client scheme is in a store build'] : []),
    ...(excluded ? [] : ['the dev client modules are linked into a store build']),
  ];
}

/**
 * What is wrong with the release parts of the Android project prebuilt in `work`, as a
 * development build (`devClient`) or a store build, with or without an `updatesUrl`.
 */
export function releaseProblems(work, { config, devClient, updatesUrl }) {
  const android = join(work, 'android');
  const res = join(android, 'app/src/main/res');
  const manifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  const settingsGradle = readFileSync(join(android, 'settings.gradle'), 'utf8');
  // The brand colour and the mark, as the launcher icon has them.
  const { backgroundColor: brandColour, foregroundImage: mark } = config.android.adaptiveIcon;
  const splash = config.plugins.find((plugin) => plugin[0] === 'expo-splash-screen')?.[1];
  const problems = [
    ...(splash?.image === mark
      ? []
      : [`the splash image is ${splash?.image}, not the mark ${mark}`]),
    ...devClientProblems(manifest, settingsGradle, config.scheme, devClient),
    ...updatesProblems(manifest, strings, updatesUrl),
    ...splashProblems(res, brandColour),
  ];
  const profile = devClient ? 'development' : 'store';
  return problems.map((problem) => `${profile} build: ${problem}`);
}

// Firebase's project file as a store build has one; only its shape matters to prebuild.
function placeholderFirebaseFile(applicationId) {
  return JSON.stringify({
    project_info: { project_number: '1', project_id: 'kolvenna-check', storage_bucket: '' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:1',
          android_client_info: { package_name: applicationId },
        },
        api_key: [{ current_key: 'placeholder' }],
      },
    ],
    configuration_version: '1',
  });
}

/** Prebuilds `work` again as EAS builds the production profile, and checks its release parts. */
export function storeBuildProblems(work, { env, tarball, config }) {
  const updatesUrl = 'https://u.expo.dev/00000000-0000-4000-8000-000000000000';
  writeFileSync(
    join(work, 'store-google-services.json'),
    placeholderFirebaseFile(config.android.package),
  );
  rmSync(join(work, 'android'), { recursive: true, force: true });
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', tarball],
    {
      cwd: work,
      stdio: 'inherit',
      env: {
        ...env,
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_SERVER: 'https://rider.kolvenna.invalid',
        EXPO_PUBLIC_DEBUG_MODE: 'false',
        GOOGLE_SERVICES_JSON: './store-google-services.json',
        UPDATES_URL: updatesUrl,
      },
    },
  );
  return releaseProblems(work, { config, devClient: false, updatesUrl });
}

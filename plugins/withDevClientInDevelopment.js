// The dev client (a launcher that opens the app from a development server) belongs in the
// development build only: the development profile of eas.json, or a local `expo run:android`,
// which names no profile. Store and preview builds leave it out of the manifest and the native
// modules alike.
//
// Listed in every config and decided here, at prebuild: the resolved config, and with it the
// fingerprint that is the runtime version, stays the same for a build and for an update
// published later, which names no build profile.
const { withRunOnce, withSettingsGradle } = require('expo/config-plugins');
const withDevClient = require('expo-dev-client/app.plugin').default;

// expo-dev-client and the modules it brings, as autolinking names them.
const DEV_CLIENT_MODULES = [
  'expo-dev-client',
  'expo-dev-launcher',
  'expo-dev-menu',
  'expo-dev-menu-interface',
];
// Plugins prebuild applies by itself to every installed package of these names.
const DEV_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

function buildsDevClient(profile = process.env.EAS_BUILD_PROFILE) {
  return !profile || profile === 'development';
}

// Expo's settings plugin links what autolinking finds, less what `expoAutolinking.exclude` names.
function excludeFromAutolinking(settingsGradle) {
  const line = `expoAutolinking.exclude = [${DEV_CLIENT_MODULES.map((m) => `'${m}'`).join(', ')}]`;
  if (settingsGradle.includes(line)) return settingsGradle;
  const use = 'expoAutolinking.useExpoModules()';
  if (!settingsGradle.includes(use)) {
    throw new Error(`settings.gradle has no "${use}" to keep the dev client out of`);
  }
  return settingsGradle.replace(use, `${line}\n${use}`);
}

function withDevClientInDevelopment(config) {
  if (buildsDevClient()) return withDevClient(config);
  // Taken as done, prebuild's own application of these plugins adds nothing (the launcher's
  // exp+ scheme included).
  for (const name of DEV_CLIENT_PLUGINS) {
    config = withRunOnce(config, { plugin: (unchanged) => unchanged, name });
  }
  return withSettingsGradle(config, (mod) => {
    mod.modResults.contents = excludeFromAutolinking(mod.modResults.contents);
    return mod;
  });
}

module.exports = withDevClientInDevelopment;
module.exports.DEV_CLIENT_MODULES = DEV_CLIENT_MODULES;

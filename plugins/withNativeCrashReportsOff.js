// Crash reports leave the phone from JavaScript only, where every one passes the scrubber that
// takes out riders' and customers' data (src/platform/crashScrubber.ts). The app asks the Android
// SDK for no native crash handling; its report of an app that stopped responding (ANR) has a
// switch of its own, here in the manifest, and would otherwise send past the scrubber.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ANR_SWITCH = 'io.sentry.anr.enable';

function withNativeCrashReportsOff(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ANR_SWITCH, 'false');
    return mod;
  });
}

module.exports = withNativeCrashReportsOff;

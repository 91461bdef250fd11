import Constants from 'expo-constants';

import type { AppVersion } from './appVersion.shared';

export type { AppVersion } from './appVersion.shared';

/** A page has no installed build: the version and the Android build number it was built with. */
export function installedVersion(): AppVersion {
  const config = Constants.expoConfig;
  const code = config?.android?.versionCode;
  return { version: config?.version ?? null, build: code === undefined ? null : String(code) };
}

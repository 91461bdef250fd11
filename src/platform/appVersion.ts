import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type { AppVersion } from './appVersion.shared';

export type { AppVersion } from './appVersion.shared';

/**
 * As the phone's package manager has them (versionName and versionCode): the installed build,
 * which an update over the air does not change.
 */
export function installedVersion(): AppVersion {
  return { version: nativeApplicationVersion, build: nativeBuildVersion };
}

import type { AppVersion } from '../../src/platform/appVersion.shared';

export type { AppVersion } from '../../src/platform/appVersion.shared';

const INSTALLED: AppVersion = { version: '1.0.0', build: '10000' };
let installed: AppVersion = INSTALLED;

export function installedVersion(): AppVersion {
  return { ...installed };
}

export const appVersionFake = {
  install(version: AppVersion): void {
    installed = { ...version };
  },
  reset(): void {
    installed = INSTALLED;
  },
};

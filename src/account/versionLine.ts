import { installedVersion } from '../platform/appVersion';

/** What the drawer's foot says of the app, for a support call: "Version 1.0.0 (build 10000)". */
export function versionLine(): string | null {
  const { version, build } = installedVersion();
  if (!version) return build ? `Build ${build}` : null;
  return build ? `Version ${version} (build ${build})` : `Version ${version}`;
}

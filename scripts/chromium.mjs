// The browser the tests drive. Where `npm test` runs as root with apt-get (CI, a fresh
// container), it installs Debian's chromium itself; anywhere else it only says how to get one.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromiumHelp, findChromium } from '../e2e/settings.mjs';

export function onPath(name, path = process.env.PATH ?? '') {
  return path
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

function aptGet(args) {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(
      `apt-get ${args.join(' ')} failed (${result.error?.message ?? `exit code ${result.status}`})`,
    );
  }
}

/** The Chromium to drive; installs Debian's when it may, else throws the advice. */
export function ensureChromium({
  find = findChromium,
  configured = process.env.CHROMIUM_PATH,
  isRoot = process.getuid?.() === 0,
  hasAptGet = onPath('apt-get'),
  apt = aptGet,
  log = console.log,
} = {}) {
  const found = find();
  if (found) return found;
  // A browser named by CHROMIUM_PATH is the engineer's choice: never install another over it.
  if (configured || !isRoot || !hasAptGet) throw new Error(chromiumHelp(configured));
  log("No Chromium found: installing Debian's chromium (apt-get install -y chromium)");
  apt(['update', '-q']);
  apt(['install', '-y', '-q', 'chromium']);
  const installed = find();
  if (!installed) {
    throw new Error(
      `apt-get installed chromium, but it is not on PATH.\n${chromiumHelp(configured)}`,
    );
  }
  return installed;
}

// The browser the tests drive. Where `npm test` runs as root with apt-get (CI, a fresh
// container), it installs Debian's chromium itself; anywhere else it only says how to get one.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to drive: CHROMIUM_PATH, else the first Chromium on PATH; null when none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function chromiumHelp(configured = process.env.CHROMIUM_PATH) {
  return [
    configured
      ? `CHROMIUM_PATH=${configured} is not an executable file.`
      : `No Chromium found on PATH (looked for ${CHROMIUM_NAMES.join(', ')}).`,
    'The browser tests need one: `apt-get install -y chromium` (Debian/Ubuntu),',
    'or set CHROMIUM_PATH to a Chromium or Chrome executable. No browser is downloaded.',
  ].join('\n');
}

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

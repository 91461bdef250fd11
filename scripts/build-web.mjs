// Builds the browser app with `expo export --platform web`.
//   node scripts/build-web.mjs [--out DIR] [--force]
// EXPO_PUBLIC_SERVER and EXPO_PUBLIC_CLOUD_URL default to the simulator on this machine
// (http://127.0.0.1:${PORT:-8090}); EXPO_PUBLIC_DEBUG_MODE is passed through. Either may be
// "page-origin": the app then takes the address of the page that serves it (the simulator on any
// port), checked at start as any address is.
// A stamp in the output records the settings; the build is skipped while it is newer than
// every source file and the settings are the same.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

export const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const STAMP = '.kolvenna-build.json';

const SOURCES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'src',
  'assets',
];
const isTestFile = (name) => /\.test\.[jt]sx?$/.test(name) || name === '__tests__';

function newestSourceTime() {
  let newest = 0;
  const visit = (path) => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) if (!isTestFile(entry)) visit(join(path, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const source of SOURCES) visit(join(root, source));
  return newest;
}

export function simulatorAddress() {
  return `http://127.0.0.1:${process.env.PORT || 8090}`;
}

const serverAddress = () => tsImport('../src/config/serverAddress.ts', import.meta.url);

// Refused addresses are reported with the same checker the app and app.config.ts use.
export async function checkSettings(settings) {
  const { PAGE_ORIGIN, checkBaseAddress } = await serverAddress();
  const problems = [];
  const checked = {};
  for (const [key, variable] of [
    ['server', 'EXPO_PUBLIC_SERVER'],
    ['cloudUrl', 'EXPO_PUBLIC_CLOUD_URL'],
  ]) {
    const check =
      settings[key] === PAGE_ORIGIN
        ? { ok: true, value: PAGE_ORIGIN }
        : checkBaseAddress(variable, settings[key]);
    if (check.ok) checked[key] = check.value;
    else problems.push(check.message);
  }
  if (problems.length) throw new Error(problems.join('\n'));
  return { ...checked, debug: settings.debug === 'true' ? 'true' : 'false' };
}

function isFresh(outDir, settings) {
  const stampPath = join(outDir, STAMP);
  if (!existsSync(stampPath) || !existsSync(join(outDir, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    const same = ['server', 'cloudUrl', 'debug'].every((k) => stamp[k] === settings[k]);
    return same && statSync(stampPath).mtimeMs > newestSourceTime();
  } catch {
    return false;
  }
}

function run(command, args, env) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolveRun()
        : reject(new Error(`expo export ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

/**
 * What `npm start` builds: for the page's own origin, so that the simulator serves a working app
 * on whatever PORT it is started (`npm run sim` later on another port too), unless the server or
 * the cloud address is given.
 */
export function startBuildOptions(env = process.env) {
  const given = Boolean(env.EXPO_PUBLIC_SERVER || env.EXPO_PUBLIC_CLOUD_URL);
  return { pageOrigin: !given };
}

/**
 * Builds into `outDir` unless the build there is current. Resolves to true when it built.
 * `pageOrigin` builds for whichever address serves the page, in place of `server` and `cloudUrl`.
 */
export async function buildWeb({
  outDir = join(root, 'dist'),
  pageOrigin = false,
  server = process.env.EXPO_PUBLIC_SERVER || simulatorAddress(),
  cloudUrl = process.env.EXPO_PUBLIC_CLOUD_URL || simulatorAddress(),
  debug = process.env.EXPO_PUBLIC_DEBUG_MODE,
  force = false,
  clearCache = false,
} = {}) {
  const { PAGE_ORIGIN } = await serverAddress();
  const settings = await checkSettings({
    server: pageOrigin ? PAGE_ORIGIN : server,
    cloudUrl: pageOrigin ? PAGE_ORIGIN : cloudUrl,
    debug,
  });
  const shown = relative(root, outDir) || '.';
  const target = settings.server === PAGE_ORIGIN ? "the page's own origin" : settings.server;
  if (!force && !clearCache && isFresh(outDir, settings)) {
    console.log(`web build in ${shown} is current (${target})`);
    return false;
  }
  console.log(`building the web app into ${shown} for ${target}`);
  const started = Date.now();
  // Metro's transform cache does not key on the EXPO_PUBLIC_* values it inlines: each set of
  // settings gets a cache of its own, or a build could carry another build's server address.
  const cacheKey = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  const cacheRoot = join(tmpdir(), `kolvenna-web-build-${cacheKey}`);
  mkdirSync(cacheRoot, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: cacheRoot,
    EXPO_PUBLIC_SERVER: settings.server,
    EXPO_PUBLIC_CLOUD_URL: settings.cloudUrl,
    EXPO_PUBLIC_DEBUG_MODE: settings.debug,
    // Tells app.config.ts that this is a browser build, the one kind that may take the page origin.
    KOLVENNA_BROWSER_BUILD: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  const expo = join(root, 'node_modules', '.bin', 'expo');
  const clear = clearCache ? ['--clear'] : [];
  await run(expo, ['export', '--platform', 'web', '--output-dir', outDir, ...clear], env);
  writeFileSync(join(outDir, STAMP), JSON.stringify(settings, null, 2) + '\n');
  console.log(`web build done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf('--out');
  const outDir = outIndex >= 0 ? resolve(args[outIndex + 1]) : undefined;
  buildWeb({ outDir, force: args.includes('--force') }).catch((error) => {
    console.error(`build-web: ${error.message}`);
    process.exit(1);
  });
}

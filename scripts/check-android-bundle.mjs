// Builds the Android JavaScript bundle as a phone build does (`expo export --platform android`,
// compiled to Hermes bytecode) into a throw-away folder, and checks that it is Hermes bytecode.
// No Android SDK is needed; what only a phone shows is listed in docs/phone-build.md.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// A phone build's settings: a real (https) server and Firebase itself; no maps key, no stand-in.
const SETTINGS = {
  EXPO_PUBLIC_SERVER: 'https://rider.kolvenna.invalid',
  EXPO_PUBLIC_DEBUG_MODE: 'false',
};

function run(command, args, env) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolveRun()
        : reject(new Error(`expo export ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

export async function checkAndroidBundle() {
  const out = mkdtempSync(join(tmpdir(), 'kolvenna-android-bundle-'));
  // Metro's cache does not key on inlined EXPO_PUBLIC_* values: this build keeps its own.
  const cacheRoot = join(tmpdir(), 'kolvenna-android-build-cache');
  mkdirSync(cacheRoot, { recursive: true });
  const env = { ...process.env, ...SETTINGS, TMPDIR: cacheRoot, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_CLOUD_URL;
  delete env.GOOGLE_MAPS_API_KEY;
  try {
    const started = Date.now();
    await run(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--output-dir', out],
      env,
    );
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const bundles = readdirSync(dir);
    if (bundles.length !== 1 || !bundles[0].endsWith('.hbc')) {
      throw new Error(`expected one .hbc bundle, found: ${bundles.join(', ') || 'none'}`);
    }
    const file = join(dir, bundles[0]);
    const head = Buffer.alloc(HERMES_MAGIC.length);
    readSync(openSync(file, 'r'), head, 0, head.length, 0);
    if (!head.equals(HERMES_MAGIC)) throw new Error(`${bundles[0]} is not Hermes bytecode`);
    const size = (statSync(file).size / 1024 / 1024).toFixed(1);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`Android bundle: Hermes bytecode, ${size} MiB (${seconds} s)`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  checkAndroidBundle().catch((error) => {
    console.error(`android bundle: ${error.message}`);
    process.exit(1);
  });
}

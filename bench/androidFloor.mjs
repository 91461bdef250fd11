// The Android bundle of the lean floor (bench/floor) beside the app's, both from
// `expo export --platform android` with a clean cache: Hermes bytecode the phone loads, maps and
// keeps at every start, before the first screen.
//   node bench/androidFloor.mjs
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { benchAndroidBundle } from './androidBundle.mjs';
import { recordResult, root, round } from './common.mjs';

function exportAndroid(cwd, outDir, cache) {
  return new Promise((resolveRun, reject) => {
    const expo = join(root, 'node_modules', '.bin', 'expo');
    const child = spawn(
      expo,
      ['export', '--platform', 'android', '--output-dir', outDir, '--clear'],
      {
        cwd,
        env: { ...process.env, TMPDIR: cache, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolveRun() : reject(new Error(`expo export (floor) ended with ${code}`)),
    );
  });
}

/** The floor's Hermes bytecode in KiB, built in a throw-away folder on the project's modules. */
export async function floorAndroidKiB() {
  const work = mkdtempSync(join(tmpdir(), 'kolvenna-android-floor-'));
  try {
    const app = join(work, 'app');
    cpSync(join(root, 'bench', 'floor'), app, { recursive: true });
    cpSync(join(root, 'babel.config.js'), join(app, 'babel.config.js'));
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    writeFileSync(
      join(app, 'package.json'),
      JSON.stringify({ ...pkg, name: 'kolvenna-floor', main: 'index.js', scripts: {} }, null, 2),
    );
    symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'dir');
    const cache = join(work, '.tmp');
    mkdirSync(cache);
    const out = join(work, 'out');
    await exportAndroid(app, out, cache);
    const bundles = join(out, '_expo', 'static', 'js', 'android');
    const bytecode = readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
    if (bytecode.length === 0) throw new Error('the floor export holds no Hermes bytecode');
    return round(
      bytecode.reduce((sum, name) => sum + statSync(join(bundles, name)).size, 0) / 1024,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The app's Android bundle (bench/androidBundle.mjs), the floor's, and their ratio. */
export async function benchAndroidFloor() {
  const app = await benchAndroidBundle();
  const floorKiB = await floorAndroidKiB();
  const figures = { appKiB: app.hbcKiB, floorKiB, ratio: round(app.hbcKiB / floorKiB, 3) };
  console.log(
    `android bundle against the floor: app ${figures.appKiB} KiB, floor ${floorKiB} KiB of ` +
      `Hermes bytecode, ratio ${figures.ratio} (goal <= 1.35)`,
  );
  recordResult('androidFloor', figures);
  return figures;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchAndroidFloor();

// The Android JavaScript bundle as the phone gets it: `expo export --platform android` from a
// clean cache, compiled to Hermes bytecode; its size and the fonts packed with it.
//   node bench/androidBundle.mjs
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { recordResult, root, round } from './common.mjs';

function exportAndroid(outDir, cache) {
  return new Promise((resolveRun, reject) => {
    const expo = join(root, 'node_modules', '.bin', 'expo');
    const args = ['export', '--platform', 'android', '--output-dir', outDir, '--clear'];
    const child = spawn(expo, args, {
      cwd: root,
      env: {
        ...process.env,
        TMPDIR: cache,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // Any valid addresses do: the bundle's size does not depend on them.
        EXPO_PUBLIC_SERVER: 'https://platform.invalid',
        EXPO_PUBLIC_CLOUD_URL: 'https://platform.invalid',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let printed = '';
    child.stdout.on('data', (chunk) => (printed += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolveRun(printed) : reject(new Error(`expo export ended with ${code}`)),
    );
  });
}

export async function benchAndroidBundle() {
  const work = mkdtempSync(join(tmpdir(), 'kolvenna-android-'));
  try {
    const cache = join(work, '.tmp');
    mkdirSync(cache);
    const out = join(work, 'out');
    const printed = await exportAndroid(out, cache);
    const bundles = join(out, '_expo', 'static', 'js', 'android');
    const bytecode = readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
    if (bytecode.length === 0) throw new Error('the export holds no Hermes bytecode');
    const hbcBytes = bytecode.reduce((sum, name) => sum + statSync(join(bundles, name)).size, 0);
    // Expo lists every asset it packs, with its source path and size.
    const fonts = printed
      .split('\n')
      .map((line) => line.trim().match(/^(\S+\.(?:ttf|otf))\b/)?.[1])
      .filter(Boolean)
      .map((path) => path.split('/').pop());
    const figures = { hbcKiB: round(hbcBytes / 1024), fonts };
    console.log(
      `android bundle: Hermes bytecode ${figures.hbcKiB} KiB; fonts packed ${fonts.length}: ` +
        `${fonts.join(', ')} (goal: Feather and the Ubuntu faces in use only)`,
    );
    recordResult('androidBundle', figures);
    return figures;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchAndroidBundle();

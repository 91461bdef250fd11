// `npm test`: every check in order, stopping at the first that fails.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstalled, runOnProjectNode } from './install.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const ci = process.env.CI === 'true' || process.env.CI === '1';

function run(command, args, stdio = 'inherit') {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { cwd: root, stdio });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolveRun() : reject(new Error(signal ?? `exit code ${code}`)),
    );
  });
}

const command =
  (name, ...args) =>
  () =>
    run(bin(name), args);

// The install runs on the machine's Node; every step after it on the project's Node 22.
console.log('\n=== install');
try {
  ensureInstalled();
  await runOnProjectNode();
} catch (error) {
  console.error(`\nnpm test: step "install" failed: ${error.message}`);
  process.exit(1);
}
console.log(`=== install passed (Node ${process.version})`);

const steps = [
  [
    'chromium',
    async () => {
      const { findChromium, chromiumHelp } = await import('../e2e/settings.mjs');
      const found = findChromium();
      if (!found) throw new Error(chromiumHelp());
      console.log(found);
    },
  ],
  // Only whether the config resolves matters here; its errors still reach the terminal.
  [
    'app config',
    () =>
      run(bin('expo'), ['config', '--type', 'public', '--json'], ['ignore', 'ignore', 'inherit']),
  ],
  ['typecheck', command('tsc', '--noEmit')],
  ['lint', command('eslint', '.')],
  ['format', command('prettier', '--check', '.')],
  ['jest (app, phone path)', command('jest', ...(ci ? ['--ci'] : []))],
  ...(existsSync(join(root, 'sim', 'jest.config.js'))
    ? [['jest (simulator)', command('jest', '-c', 'sim/jest.config.js', ...(ci ? ['--ci'] : []))]]
    : []),
  [
    'android bundle',
    async () => {
      const { checkAndroidBundle } = await import('./check-android-bundle.mjs');
      await checkAndroidBundle();
    },
  ],
  ['prebuild check', () => run(process.execPath, [join(root, 'scripts', 'check-prebuild.mjs')])],
  [
    'web build',
    async () => {
      const { buildWeb } = await import('./build-web.mjs');
      const { E2E_ADDRESS, E2E_WEB_ROOT } = await import('../e2e/settings.mjs');
      await buildWeb({
        outDir: E2E_WEB_ROOT,
        server: E2E_ADDRESS,
        cloudUrl: E2E_ADDRESS,
        debug: 'false',
      });
    },
  ],
  ['browser tests', () => run(process.execPath, [join(root, 'e2e', 'run.mjs')])],
];

for (const [name, step] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  try {
    await step();
  } catch (error) {
    console.error(`\nnpm test: step "${name}" failed: ${error.message}`);
    process.exit(1);
  }
  if (name !== 'browser tests') {
    console.log(`=== ${name} passed (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
}

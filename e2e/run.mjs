// Browser tests: builds the web app for the e2e address (skipped when current), then runs
// e2e/*.e2e.mjs with node's test runner, one file at a time (they share the fixed port).
//   node e2e/run.mjs [FILE...]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import {
  ARTIFACTS,
  E2E_ADDRESS,
  E2E_PORT,
  E2E_WEB_ROOT,
  chromiumHelp,
  findChromium,
  root,
} from './settings.mjs';

function portIsFree(port) {
  return new Promise((resolvePort) => {
    const server = createServer();
    server.once('error', () => resolvePort(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolvePort(true)));
  });
}

function tapCount(tap, name) {
  const match = tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm'));
  return match ? Number(match[1]) : 0;
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(chromiumHelp());
    return 2;
  }
  if (!(await portIsFree(E2E_PORT))) {
    console.error(`e2e: port ${E2E_PORT} on 127.0.0.1 is taken; free it or set E2E_PORT.`);
    return 2;
  }
  await buildWeb({
    outDir: E2E_WEB_ROOT,
    server: E2E_ADDRESS,
    cloudUrl: E2E_ADDRESS,
    debug: 'false',
  });

  const named = process.argv.slice(2).map((f) => resolve(f));
  const files = named.length
    ? named
    : readdirSync(join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.mjs'))
        .sort()
        .map((f) => join(root, 'e2e', f));
  rmSync(join(ARTIFACTS, 'failures'), { recursive: true, force: true });
  const reportDir = mkdtempSync(join(tmpdir(), 'kolvenna-e2e-'));
  const tapFile = join(reportDir, 'report.tap');
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
    ...files,
  ];
  const code = await new Promise((resolveRun) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
    child.on('exit', (exitCode, signal) => resolveRun(signal ? 1 : (exitCode ?? 1)));
  });

  let tap = '';
  try {
    tap = readFileSync(tapFile, 'utf8');
  } finally {
    rmSync(reportDir, { recursive: true, force: true });
  }
  const passed = tapCount(tap, 'pass');
  const failed = tapCount(tap, 'fail') + tapCount(tap, 'cancelled');
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  if (passed + failed === 0) {
    console.error('e2e: no browser test ran');
    return 1;
  }
  return failed > 0 ? 1 : code;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error.message}`);
    process.exit(1);
  },
);

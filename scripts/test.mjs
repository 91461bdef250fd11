// `npm test`: the install, the browser, then every check that needs nothing but the install side
// by side (the quick checks, the jest projects, the Android bundle, the prebuild check, the web
// build), then the browser tests on that build. Each step's output is shown in one piece as it
// ends; a failed step stops the run once the steps beside it have ended.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstalled, runOnProjectNode } from './install.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const ci = process.env.CI === 'true' || process.env.CI === '1';
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const children = new Set();

/** Runs a command; its output is passed through, or kept and handed back with the result. */
function run(command, args, { capture = false, quiet = false } = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: capture ? ['ignore', quiet ? 'ignore' : 'pipe', 'pipe'] : 'inherit',
      env: capture && process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
    });
    children.add(child);
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code, signal) => {
      children.delete(child);
      resolveRun({
        failure: code === 0 ? null : (signal ?? `exit code ${code}`),
        output: Buffer.concat(output).toString(),
      });
    });
  });
}

const node = (script, ...args) => [process.execPath, [join(root, script), ...args]];
const tool = (name, ...args) => [bin(name), args];

// [name, ms, failure] of each step that ran, in the order the steps are listed.
const timings = [];

/** The one-line summary of every step, then the exit. */
function finish(failed, notRun = []) {
  const steps = timings.map(
    ([name, ms, failure]) => `${name}${failure ? ' FAILED' : ''} ${seconds(ms)}`,
  );
  const rest = notRun.length ? `; not run: ${notRun.join(', ')}` : '';
  console.log(
    `\n=== npm test ${failed.length ? 'failed' : 'passed'} in ${seconds(Date.now() - startedAt)}: ` +
      `${steps.join(', ')}${rest}`,
  );
  process.exit(failed.length ? 1 : 0);
}

// The install runs on the machine's Node; every step after it on the project's Node 22, in a
// re-run of this script that carries on the first one's clock (and prints no second header).
const rerun = Boolean(process.env.KOLVENNA_TEST_STARTED);
const startedAt = Number(process.env.KOLVENNA_TEST_STARTED) || Date.now();
process.env.KOLVENNA_TEST_STARTED = String(startedAt);
if (!rerun) console.log('\n=== install');
try {
  ensureInstalled();
  await runOnProjectNode();
} catch (error) {
  console.error(`\nnpm test: step "install" failed: ${error.message}`);
  process.exit(1);
}
timings.push(['install', Date.now() - startedAt]);
console.log(`=== install passed (Node ${process.version})`);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    process.exit(1);
  });
}

console.log('\n=== chromium');
const chromiumStarted = Date.now();
try {
  const { ensureChromium } = await import('./chromium.mjs');
  console.log(ensureChromium());
  timings.push(['chromium', Date.now() - chromiumStarted]);
} catch (error) {
  timings.push(['chromium', Date.now() - chromiumStarted, error.message]);
  console.error(`\nnpm test: step "chromium" failed: ${error.message}`);
  finish(['chromium'], ['the checks', 'browser tests']);
}

const ciFlag = ci ? ['--ci'] : [];
const beside = [
  // Only whether the config resolves matters here: its errors, not the config it prints.
  ['app config', tool('expo', 'config', '--type', 'public', '--json'), { quiet: true }],
  ['typecheck', node('node_modules/@typescript/native/bin/tsc', '--noEmit')],
  ['lint', tool('eslint', '.', '--max-warnings', '0')],
  ['format', tool('prettier', '--check', '.')],
  ['script tests', [process.execPath, ['--test', '--test-reporter=spec', 'scripts/*.test.mjs']]],
  ['jest (app, phone path)', tool('jest', ...ciFlag)],
  ...(existsSync(join(root, 'sim', 'jest.config.js'))
    ? [['jest (simulator)', tool('jest', '-c', 'sim/jest.config.js', ...ciFlag)]]
    : []),
  ['android bundle', node('scripts/check-android-bundle.mjs')],
  ['prebuild check', node('scripts/check-prebuild.mjs')],
  ['web build', node('e2e/run.mjs', '--build-only')],
];

console.log(`\n=== side by side: ${beside.map(([name]) => name).join(', ')}`);
const failed = [];
const results = await Promise.all(
  beside.map(async ([name, [command, args], { quiet = false } = {}]) => {
    const started = Date.now();
    const { failure, output } = await run(command, args, { capture: true, quiet });
    const ms = Date.now() - started;
    console.log(`\n=== ${name}`);
    process.stdout.write(output);
    if (failure) {
      failed.push(name);
      console.error(`npm test: step "${name}" failed (${failure})`);
    } else {
      console.log(`=== ${name} passed (${seconds(ms)})`);
    }
    return [name, ms, failure];
  }),
);
timings.push(...results);
if (failed.length) finish(failed, ['browser tests']);

console.log('\n=== browser tests');
const e2eStarted = Date.now();
const { failure } = await run(...node('e2e/run.mjs'));
timings.push(['browser tests', Date.now() - e2eStarted, failure]);
if (failure) {
  console.error(`npm test: step "browser tests" failed (${failure})`);
  finish(['browser tests']);
}
console.log(`=== browser tests passed (${seconds(Date.now() - e2eStarted)})`);
finish([]);

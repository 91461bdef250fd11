// Browser tests: builds the web app once (skipped when current), then runs e2e/*.e2e.mjs with
// node's test runner, several files at a time, each with a simulator of its own on a port of its
// own: E2E_PORT (default 8100) up to E2E_PORT + E2E_JOBS - 1.
//   node e2e/run.mjs [FILE...]      run the files (default: all), then print the count
//   node e2e/run.mjs --build-only   only build the web app the tests run against
// E2E_JOBS sets how many run at once (default: half the machine's cores).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { ARTIFACTS, E2E_BUILD, E2E_PORT, chromiumHelp, findChromium, root } from './settings.mjs';

// Long files whose tests all go through appTest (each on a fresh browser context and a freshly
// seeded world), split into this many parts run side by side; a file with tests of its own would
// run those in every part.
const SPLIT = { 'faults.e2e.mjs': 6, 'exactlyonce.e2e.mjs': 2, 'layout.e2e.mjs': 3 };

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

/** How many run at once: E2E_JOBS, else half the cores (a browser and a test process each). */
function jobCount(setting = process.env.E2E_JOBS, cores = availableParallelism()) {
  const wanted = setting ? Number(setting) : Math.floor(cores / 2);
  if (!Number.isInteger(wanted) || wanted < 1) {
    throw new Error(`E2E_JOBS must be a whole number of at least 1, not "${setting}"`);
  }
  return wanted;
}

/** The runs: each file whole, or a long one in parts; the parts first, then the biggest files. */
function plan(files, jobs) {
  const size = (file) => statSync(file).size;
  const parts = (file) => Math.min(SPLIT[basename(file)] ?? 1, jobs);
  const ordered = [...files].sort(
    (a, b) => parts(b) - parts(a) || size(b) - size(a) || a.localeCompare(b),
  );
  return ordered.flatMap((file) =>
    Array.from({ length: parts(file) }, (_, i) => ({
      file,
      shard: parts(file) > 1 ? `${i + 1}/${parts(file)}` : null,
    })),
  );
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** One run under node's test runner on `port`; resolves to its counts and what it printed. */
function runFile({ file, shard }, port, chromium) {
  const reportDir = mkdtempSync(join(tmpdir(), 'kolvenna-e2e-'));
  const tapFile = join(reportDir, 'report.tap');
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
    file,
  ];
  const started = Date.now();
  const output = [];
  return new Promise((resolveRun) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        E2E_PORT: String(port),
        ...(shard ? { E2E_SHARD: shard } : {}),
        CHROMIUM_PATH: chromium,
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      },
    });
    running.add(child);
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (exitCode, signal) => {
      running.delete(child);
      let tap = '';
      try {
        tap = readFileSync(tapFile, 'utf8');
      } catch {
        // No report: the file did not get as far as its first test.
      } finally {
        rmSync(reportDir, { recursive: true, force: true });
      }
      const passed = tapCount(tap, 'pass');
      const failed = tapCount(tap, 'fail') + tapCount(tap, 'cancelled');
      // A file that ended badly or ran nothing counts as a failure even without a failed test.
      const broken = exitCode !== 0 || signal !== null || passed + failed === 0;
      resolveRun({
        name: `${relative(root, file)}${shard ? ` [${shard}]` : ''}`,
        port,
        passed,
        failed: failed > 0 ? failed : broken ? 1 : 0,
        ms: Date.now() - started,
        output: Buffer.concat(output).toString(),
      });
    });
  });
}

const running = new Set();

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(chromiumHelp());
    return 2;
  }
  await buildWeb(E2E_BUILD);
  if (process.argv.includes('--build-only')) return 0;

  const named = process.argv.slice(2).map((f) => resolve(f));
  const files = named.length
    ? named
    : readdirSync(join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.mjs'))
        .map((f) => join(root, 'e2e', f));
  const runs = plan(files, jobCount());
  const jobs = Math.min(jobCount(), runs.length);
  const ports = Array.from({ length: jobs }, (_, i) => E2E_PORT + i);
  const taken = [];
  for (const port of ports) if (!(await portIsFree(port))) taken.push(port);
  if (taken.length) {
    console.error(
      `e2e: port${taken.length > 1 ? 's' : ''} ${taken.join(', ')} on 127.0.0.1 taken; the ` +
        `browser tests use ${ports[0]}-${ports.at(-1)}: free them, or set E2E_PORT (the first) ` +
        'and E2E_JOBS (how many).',
    );
    return 2;
  }
  rmSync(join(ARTIFACTS, 'failures'), { recursive: true, force: true });
  console.log(
    `e2e: ${files.length} files in ${runs.length} runs, ${jobs} at a time on ports ` +
      `${ports[0]}-${ports.at(-1)}`,
  );

  const started = Date.now();
  const queue = [...runs];
  const results = [];
  const worker = async (port) => {
    for (let run = queue.shift(); run; run = queue.shift()) {
      const result = await runFile(run, port, chromium);
      results.push(result);
      // Each run's report in one piece, as it ends, rather than lines of several interleaved.
      const verdict = result.failed ? `${result.failed} FAILED` : '0 failed';
      console.log(`\n--- ${result.name} (port ${port}): ${result.passed} passed, ${verdict}`);
      process.stdout.write(result.output);
      console.log(`--- ${result.name} done in ${seconds(result.ms)}`);
    }
  };
  await Promise.all(ports.map(worker));

  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  const slowest = [...results].sort((a, b) => b.ms - a.ms).slice(0, 3);
  console.log(
    `\ne2e: ${runs.length} runs in ${seconds(Date.now() - started)} on ${jobs} ports; longest: ` +
      slowest.map((r) => `${r.name} ${seconds(r.ms)}`).join(', '),
  );
  for (const r of results.filter((result) => result.failed))
    console.log(`e2e: failed in ${r.name}`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  if (passed + failed === 0) {
    console.error('e2e: no browser test ran');
    return 1;
  }
  return failed > 0 ? 1 : 0;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    for (const child of running) child.kill('SIGTERM');
    process.exit(1);
  });
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error.message}`);
    process.exit(1);
  },
);

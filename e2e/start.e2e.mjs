// `npm start` stopped the ways a terminal, a service manager or an IDE stops it: every process it
// started ends and the simulator's port is free again. npm does not pass a SIGTERM to its own
// process on to the script behind its shell, and a killed parent passes nothing on: there the
// script has to notice that its parent is gone.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { test } from 'node:test';

import { PAGE_ORIGIN } from '../src/config/serverAddress.ts';
import { E2E_ADDRESS, E2E_PORT, E2E_WEB_ROOT, eventually, root } from './settings.mjs';

// The browser tests' port and build (the same settings as theirs), so the build is current and
// the start is quick: a rebuild would replace the build under the other files running beside
// this one. The deadline still leaves room for a build.
const START_TIMEOUT = 300_000;
const STOP_TIMEOUT = 15_000;

function startEnv() {
  const env = {
    ...process.env,
    PORT: String(E2E_PORT),
    WEB_ROOT: E2E_WEB_ROOT,
    EXPO_PUBLIC_SERVER: PAGE_ORIGIN,
    EXPO_PUBLIC_CLOUD_URL: PAGE_ORIGIN,
    EXPO_PUBLIC_DEBUG_MODE: 'false',
    SIM_QUIET: '1',
  };
  return env;
}

const answers = () =>
  fetch(`${E2E_ADDRESS}/__sim/world`, { signal: AbortSignal.timeout(2000) }).then(
    (response) => response.ok,
    () => false,
  );

/** The processes still in process group `group`, as "pid command" lines. */
function groupMembers(group) {
  const table = execFileSync('ps', ['-eo', 'pid=,pgid=,args='], { encoding: 'utf8' });
  return table
    .split('\n')
    .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/))
    .filter((m) => m && Number(m[2]) === group)
    .map((m) => ({ pid: Number(m[1]), command: m[3] }));
}

/** The Node processes running scripts/start.mjs, outermost first (not npm's shell). */
const startScripts = (group) =>
  groupMembers(group).filter(
    (p) => /scripts\/start\.mjs/.test(p.command) && !/^(\/\S*\/)?(sh|bash|dash) /.test(p.command),
  );

function startScript(group) {
  const [found] = startScripts(group);
  assert.ok(found, 'the start script is running');
  return found.pid;
}

// The machine's own Node, for the start that re-runs itself on the project's.
const projectBin = join(root, 'node_modules', '.bin');
const machinePath = (process.env.PATH ?? '')
  .split(delimiter)
  .filter((dir) => dir && resolve(dir) !== projectBin)
  .join(delimiter);
const machineNode = machinePath
  .split(delimiter)
  .map((dir) => join(dir, 'node'))
  .find((file) => existsSync(file));
const onMachineNode =
  machineNode && realpathSync(machineNode) !== realpathSync(join(projectBin, 'node'));

// Each in a process group of its own, so that the test can signal it whole and clean up.
const npmStart = () =>
  spawn('npm', ['start'], {
    cwd: root,
    env: startEnv(),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });

const CASES = [
  {
    how: 'npm start, stopped by SIGTERM to the npm process alone',
    launch: npmStart,
    stop: (npm) => process.kill(npm.pid, 'SIGTERM'),
  },
  {
    how: 'npm start, stopped by Ctrl-C (SIGINT to the whole process group)',
    launch: npmStart,
    stop: (npm) => process.kill(-npm.pid, 'SIGINT'),
  },
  {
    how: 'npm start, stopped by SIGTERM to the start script alone',
    launch: npmStart,
    stop: (npm) => process.kill(startScript(npm.pid), 'SIGTERM'),
  },
  {
    how: 'npm start, stopped by SIGHUP to the start script alone',
    launch: npmStart,
    stop: (npm) => process.kill(startScript(npm.pid), 'SIGHUP'),
  },
  {
    how: "the start script on the machine's Node, its shell killed",
    skip: !onMachineNode && "no Node on PATH but the project's",
    // The shell stays the script's parent: it has a command left to run.
    launch: () =>
      spawn('sh', ['-c', 'node scripts/start.mjs; exit $?'], {
        cwd: root,
        env: { ...startEnv(), PATH: machinePath },
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    stop: (shell) => {
      assert.equal(startScripts(shell.pid).length, 2, "re-run on the project's Node");
      process.kill(shell.pid, 'SIGKILL');
    },
  },
];

for (const { how, skip, launch, stop } of CASES) {
  test(`${how}: the port is freed`, { skip, timeout: START_TIMEOUT + 60_000 }, async (t) => {
    assert.equal(await answers(), false, `${E2E_ADDRESS} must be free before the test`);
    const started = launch();
    const output = [];
    started.stdout.on('data', (chunk) => output.push(String(chunk)));
    started.stderr.on('data', (chunk) => output.push(String(chunk)));
    let exited = false;
    started.once('exit', () => (exited = true));
    try {
      await eventually(answers, { timeout: START_TIMEOUT, interval: 500 }).catch(() => {
        throw new Error(`the start did not answer on ${E2E_ADDRESS}:\n${output.join('')}`);
      });
      assert.match(
        output.join(''),
        /web build in \S+ is current/,
        "the start took the tests' build",
      );
      stop(started);
      await eventually(async () => !(await answers()), { timeout: STOP_TIMEOUT }).catch(() => {
        throw new Error(`${E2E_ADDRESS} still answers`);
      });
      await eventually(() => exited, { timeout: STOP_TIMEOUT });
      await eventually(() => groupMembers(started.pid).length === 0, {
        timeout: STOP_TIMEOUT,
      }).catch(() => {
        const left = groupMembers(started.pid).map((p) => `${p.pid} ${p.command}`);
        throw new Error(`processes left:\n${left.join('\n')}`);
      });
    } finally {
      try {
        process.kill(-started.pid, 'SIGKILL');
      } catch {
        // Nothing was left.
      }
      t.diagnostic(output.join('').trim().split('\n').slice(-3).join(' | '));
    }
  });
}

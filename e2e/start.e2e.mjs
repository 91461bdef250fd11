// `npm start` stopped the ways a terminal, a service manager or an IDE stops it: every process it
// started ends and the simulator's port is free again. npm does not pass a SIGTERM to its own
// process on to the script behind its shell, so that case hangs on the script noticing itself.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { test } from 'node:test';

import { E2E_ADDRESS, E2E_PORT, E2E_WEB_ROOT, eventually, root } from './settings.mjs';

// The browser tests' port and build (the same settings as theirs), so the build is current and
// the start is quick; the deadline still leaves room for a build.
const START_TIMEOUT = 300_000;
const STOP_TIMEOUT = 15_000;

function startEnv() {
  const env = {
    ...process.env,
    PORT: String(E2E_PORT),
    WEB_ROOT: E2E_WEB_ROOT,
    EXPO_PUBLIC_DEBUG_MODE: 'false',
    SIM_QUIET: '1',
  };
  delete env.EXPO_PUBLIC_SERVER;
  delete env.EXPO_PUBLIC_CLOUD_URL;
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

/** The start script's own process: the first Node running scripts/start.mjs (not npm's shell). */
function startScript(group) {
  const found = groupMembers(group).find(
    (p) => /scripts\/start\.mjs/.test(p.command) && !/^(\/\S*\/)?(sh|bash|dash) /.test(p.command),
  );
  assert.ok(found, 'the start script is running');
  return found.pid;
}

const STOPS = [
  ['SIGTERM to the npm process alone', (npm) => process.kill(npm.pid, 'SIGTERM')],
  ['Ctrl-C: SIGINT to the whole process group', (npm) => process.kill(-npm.pid, 'SIGINT')],
  ['SIGTERM to the start script alone', (npm) => process.kill(startScript(npm.pid), 'SIGTERM')],
];

for (const [how, stop] of STOPS) {
  test(
    `npm start, stopped by ${how}, frees the port`,
    { timeout: START_TIMEOUT + 60_000 },
    async (t) => {
      assert.equal(await answers(), false, `${E2E_ADDRESS} must be free before the test`);
      // A group of its own, so that the test can signal it whole and clean up what is left.
      const npm = spawn('npm', ['start'], {
        cwd: root,
        env: startEnv(),
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const output = [];
      npm.stdout.on('data', (chunk) => output.push(String(chunk)));
      npm.stderr.on('data', (chunk) => output.push(String(chunk)));
      let npmExited = false;
      npm.once('exit', () => (npmExited = true));
      try {
        await eventually(answers, { timeout: START_TIMEOUT, interval: 500 }).catch(() => {
          throw new Error(`npm start did not answer on ${E2E_ADDRESS}:\n${output.join('')}`);
        });
        stop(npm);
        await eventually(async () => !(await answers()), { timeout: STOP_TIMEOUT }).catch(() => {
          throw new Error(`${E2E_ADDRESS} still answers after ${how}`);
        });
        await eventually(() => npmExited, { timeout: STOP_TIMEOUT });
        await eventually(() => groupMembers(npm.pid).length === 0, { timeout: STOP_TIMEOUT }).catch(
          () => {
            const left = groupMembers(npm.pid).map((p) => `${p.pid} ${p.command}`);
            throw new Error(`processes left after ${how}:\n${left.join('\n')}`);
          },
        );
      } finally {
        try {
          process.kill(-npm.pid, 'SIGKILL');
        } catch {
          // Nothing was left.
        }
        t.diagnostic(output.join('').trim().split('\n').slice(-3).join(' | '));
      }
    },
  );
}

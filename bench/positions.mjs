// Positions into a mounted home screen (bench/positions.bench.tsx, its own jest config): component
// renders per position in the whole app (goal at most 5: the map and what it draws), renders of
// the home screen itself, of every other drawer screen and of the drawer (target 0), JS time per
// position; the same in the background (0 renders, 1 write each). Then positions per hour on the
// phone path (bench/positionsPerHour.phone.tsx, the phone project's settings): a fix every 10 s
// for an hour standing, walking and riding, positions written and the stalest position.
//   node bench/positions.mjs [POSITIONS]
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { recordResult, root } from './common.mjs';

function runJest(env, config = 'bench/jest.config.js', file = 'bench/positions.bench') {
  return new Promise((resolveRun, reject) => {
    const jest = join(root, 'node_modules', '.bin', 'jest');
    // Only this file: other component benchmarks share the config.
    const args = ['-c', config, '--silent', '--runInBand', file];
    const child = spawn(jest, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolveRun() : reject(new Error(`the positions run ended with ${code}`)),
    );
  });
}

const list = (record) =>
  Object.entries(record)
    .map(([name, value]) => `${name} ${value}`)
    .join(', ');

const byName = (record) =>
  Object.entries(record)
    .slice(0, 8)
    .map(([name, value]) => `${name} ${value}`)
    .join(', ');

function describeRun(name, run, homeTarget, componentGoal) {
  const time = run.jsTimePerPosition;
  return [
    `${name}: ${run.positions} positions`,
    `  component renders per position ${run.componentRendersPerPosition} (goal ${componentGoal}): ` +
      (byName(run.componentRendersByName) || 'none'),
    `  HomeScreen renders per position ${run.homeScreenRendersPerPosition} (target ${homeTarget}), ` +
      `its subtree's commits ${run.homeSubtreeCommitsPerPosition}, ` +
      `React render time ${run.homeRenderMsPerPosition} ms`,
    `  other screens' commits per position (target 0): ${list(run.otherScreenCommitsPerPosition)}`,
    `  drawer's commits per position (target 0): ${list(run.drawerCommitsPerPosition)}`,
    `  app commits per position ${run.appCommitsPerPosition}; cloud writes per position ` +
      `${run.cloudWritesPerPosition} (target 1), malformed ${run.malformedCloudWrites}; ` +
      `requests to the server ${run.requestsDuringRun}`,
    `  JS time per position: mean ${time.meanUs} us, median ${time.medianUs} us, ` +
      `p95 ${time.p95Us} us, max ${time.maxUs} us`,
  ].join('\n');
}

export async function benchPositions(positions = 10_000) {
  const work = mkdtempSync(join(tmpdir(), 'kolvenna-positions-'));
  const out = join(work, 'figures.json');
  try {
    await runJest({ BENCH_OUT: out, BENCH_POSITIONS: String(positions) });
    const figures = JSON.parse(readFileSync(out, 'utf8'));
    console.log(
      `positions (jest, Platform.OS ${figures.platform}, screens mounted: ` +
        `${figures.setup.visited.join(', ')})`,
    );
    console.log(describeRun('foreground', figures.foreground, 0, '<= 5'));
    console.log(describeRun('background', figures.background, 0, '0'));
    console.log(`  (an empty act() alone: mean ${figures.emptyAct.meanUs} us)`);
    const control = Object.entries(figures.control.afterCounterChange)
      .map(([id, count]) => `${id} ${count.commits}`)
      .join(', ');
    console.log(`  control, commits after one counter change: ${control}`);
    recordResult('positions', figures);
    return figures;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// The phone project's own settings, for the one bench file that runs on the fake phone.
function phoneConfig() {
  const require = createRequire(import.meta.url);
  const app = require('../jest.config.js').projects.find(
    (project) => project.displayName === 'app',
  );
  const phone = require('../jest.android.config.js').phoneProject({ ...app, rootDir: root });
  return JSON.stringify({
    ...phone,
    rootDir: root,
    testMatch: ['<rootDir>/bench/positionsPerHour.phone.tsx'],
    testTimeout: 600_000,
  });
}

export async function benchPositionsPerHour() {
  const work = mkdtempSync(join(tmpdir(), 'kolvenna-positions-hour-'));
  const out = join(work, 'figures.json');
  try {
    await runJest({ BENCH_OUT: out }, phoneConfig(), 'bench/positionsPerHour.phone');
    const figures = JSON.parse(readFileSync(out, 'utf8'));
    console.log(`positions per hour (jest, ${figures.platform}: Home online, app in background)`);
    for (const run of figures.profiles) {
      console.log(
        `  ${run.profile}: ${run.positionsWritten} positions written of ${run.fixes} fixes ` +
          `(task runs ${run.taskRuns}); stalest position at the platform ${run.stalestSeconds} s, ` +
          `${run.farthestMetres} m from the rider; storage reads ${run.storageReads}, ` +
          `sharing time stored ${run.sharingTimesStored}, ` +
          `stopped-sharing notice scheduled ${run.stoppedNoticeSchedules}; ` +
          `native calls per fix ${run.nativeCallsPerFix}`,
      );
    }
    recordResult('positionsPerHour', figures);
    return figures;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchPositions(Number(process.argv[2] || 10_000));
  await benchPositionsPerHour();
}

// Soak of the drawer (bench/soak.bench.tsx, the component benchmarks' jest config, node with
// --expose-gc): CYCLES sign-ins and sign-outs with MESSAGES push messages and MESSAGES positions
// each while the drawer is up; live subscriptions per seam after each cycle and after the App is
// gone (any left is printed as a finding), heap growth after a forced collection.
//   node bench/soak.mjs [CYCLES] [MESSAGES]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { recordResult, root } from './common.mjs';

function runJest(env) {
  return new Promise((resolveRun, reject) => {
    const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
    const args = ['--expose-gc', jest, '-c', 'bench/jest.config.js', '--silent', '--runInBand'];
    const child = spawn(process.execPath, [...args, 'bench/soak.bench.tsx'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolveRun() : reject(new Error(`the soak run ended with ${code}`)),
    );
  });
}

const list = (record) =>
  Object.entries(record)
    .map(([name, value]) => `${name} ${value}`)
    .join(', ') || 'none';

export async function benchSoak(cycles = 200, messages = 100) {
  const work = mkdtempSync(join(tmpdir(), 'kolvenna-soak-'));
  const out = join(work, 'figures.json');
  try {
    await runJest({
      SOAK_OUT: out,
      SOAK_CYCLES: String(cycles),
      SOAK_MESSAGES: String(messages),
      SOAK_POSITIONS: String(messages),
    });
    const figures = JSON.parse(readFileSync(out, 'utf8'));
    const { heap } = figures;
    console.log(
      `soak (jest, Platform.OS ${figures.platform}): ${figures.cycles} sign-in/sign-out cycles, ` +
        `${figures.messagesPerCycle} push messages and ${figures.positionsPerCycle} positions ` +
        `each with every drawer screen mounted; cycle median ${figures.cycleMs.median} ms ` +
        `(${figures.cycleMs.min}-${figures.cycleMs.max})`,
    );
    console.log(
      `  live subscriptions on the login screen: ${list(figures.loginScreenSubscriptions)}; ` +
        `at most ${figures.maxLiveSubscriptionsWhileUp} while the drawer is up; ` +
        `after the App is unmounted: ${list(figures.subscriptionsAfterUnmount)}`,
    );
    if (figures.cyclesWithSubscriptionsLeft > 0) {
      console.log(
        `  finding: ${figures.cyclesWithSubscriptionsLeft} cycles left subscriptions behind ` +
          `(seam [login screen, after the cycle]):`,
      );
      for (const finding of figures.subscriptionFindings) {
        console.log(`    cycle ${finding.cycle}: ${JSON.stringify(finding.differences)}`);
      }
    } else {
      console.log("  every cycle ended with the login screen's subscriptions only");
    }
    if (Object.keys(figures.subscriptionsAfterUnmount).length > 0) {
      console.log(
        `  finding: subscriptions outlive the App: ${list(figures.subscriptionsAfterUnmount)}`,
      );
    }
    console.log(
      `  heap after a forced collection: ${heap.baselineKiB} KiB over the first cycles, ` +
        `${heap.endKiB} KiB after cycle ${figures.cycles}: growth ${heap.growthKiB} KiB ` +
        `(${heap.growthPerCycleKiB} KiB per cycle)`,
    );
    console.log(`  heap samples: ${heap.samples.map((s) => `${s.cycle}:${s.kiB}`).join(' ')}`);
    console.log(
      `  positions heard ${figures.positionsHeard}; cycles without them ` +
        `${figures.cyclesWithoutPositions}; requests per cycle: ${list(figures.requestsPerCycle)}`,
    );
    recordResult('soak', figures);
    return figures;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchSoak(Number(process.argv[2] || 200), Number(process.argv[3] || 100));
}

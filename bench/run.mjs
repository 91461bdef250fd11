// `npm run bench`: every benchmark in turn; figures printed and kept in bench/results.json.
// They measure and never fail on a time.
import { benchAndroidFloor } from './androidFloor.mjs';
import { benchBundle } from './bundle.mjs';
import { benchColdStart } from './coldstart.mjs';
import { benchDropRestore } from './dropRestore.mjs';
import { benchLongList } from './longList.mjs';
import { benchPositions, benchPositionsPerHour } from './positions.mjs';
import { benchPushToDot } from './pushToDot.mjs';
import { benchScreenChanges } from './screenChanges.mjs';
import { benchSoak } from './soak.mjs';

const benchmarks = [
  ['bundle', () => benchBundle()],
  ['android bundle against the floor', () => benchAndroidFloor()],
  ['cold start', () => benchColdStart(15)],
  ['positions', () => benchPositions(10_000)],
  ['positions per hour', () => benchPositionsPerHour()],
  ['push to dot', () => benchPushToDot(20)],
  ['long list', () => benchLongList(50)],
  ['soak', () => benchSoak(200, 100)],
  ['screen changes', () => benchScreenChanges(1000, 100)],
  ['drop and restore', () => benchDropRestore(20)],
];

let failed = false;
for (const [name, bench] of benchmarks) {
  console.log(`\n=== ${name}`);
  try {
    await bench();
  } catch (error) {
    failed = true;
    console.error(`bench: ${name} could not run: ${error.message}`);
  }
}
process.exit(failed ? 1 : 0);

// The page's heap over screen changes: CHANGES changes through the drawer (Orders, Logs, Vehicle
// info, Home, in turn), in headless Chromium against the built web app, the heap measured after
// a forced collection every STEP changes. Growth is taken over the second half, after the
// screens, their code and the browser's buffers have warmed up.
//   node bench/screenChanges.mjs [CHANGES] [STEP]
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { goTo } from '../e2e/flows.mjs';
import { readSeed, sessionEntries } from '../e2e/settings.mjs';
import {
  APP_DIST,
  BENCH_PORT,
  buildApp,
  launchChromium,
  openSignedIn,
  recordResult,
  round,
} from './common.mjs';

const KATHMANDU = { latitude: 27.7172, longitude: 85.324 };
const ENTRIES = ['Orders', 'Logs', 'Vehicle info', 'Home'];

async function usedHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function benchScreenChanges(changes = 400, step = 50) {
  await buildApp();
  const { createSimulator } = await tsImport('../sim/server.ts', import.meta.url);
  const simulator = await createSimulator({ port: BENCH_PORT, webRoot: APP_DIST });
  const browser = await launchChromium();
  try {
    const { page, context, pageErrors } = await openSignedIn(
      browser,
      sessionEntries(readSeed().demoRider),
      { geolocation: KATHMANDU },
    );
    const cdp = await context.newCDPSession(page);
    const samples = [[0, await usedHeap(cdp)]];
    for (let done = 1; done <= changes; done++) {
      const entry = ENTRIES[(done - 1) % ENTRIES.length];
      await goTo(page, entry);
      if (done % step === 0) samples.push([done, await usedHeap(cdp)]);
    }
    if (pageErrors.length) throw new Error(`uncaught page errors: ${pageErrors.join('; ')}`);
    const half = samples.filter(([at]) => at >= changes / 2);
    const [firstAt, firstHeap] = half[0];
    const [lastAt, lastHeap] = half[half.length - 1];
    const perChange = (lastHeap - firstHeap) / (lastAt - firstAt);
    const figures = {
      changes,
      heapKiB: samples.map(([at, bytes]) => [at, round(bytes / 1024)]),
      secondHalfBytesPerChange: Math.round(perChange),
    };
    console.log(
      `screen changes: heap after each ${step} of ${changes} changes (KiB): ` +
        `${figures.heapKiB.map(([at, kib]) => `${at}: ${kib}`).join(', ')}; ` +
        `over the second half ${figures.secondHalfBytesPerChange} bytes a change (want: flat)`,
    );
    recordResult('screenChanges', figures);
    return figures;
  } finally {
    await browser.close();
    await simulator.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchScreenChanges(Number(process.argv[2] || 400), Number(process.argv[3] || 50));
}

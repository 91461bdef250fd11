// Cold start in headless Chromium: from navigation to the first screen's title being visible,
// a fresh browser profile each run; the app's login screen against the floor app's empty screen.
//   node bench/coldstart.mjs [RUNS]
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { MOBILE_VIEWPORT } from '../e2e/settings.mjs';
import {
  APP_DIST,
  BENCH_PORT,
  FLOOR_DIST,
  buildApp,
  buildFloor,
  launchChromium,
  recordResult,
  round,
  summary,
} from './common.mjs';

async function timeStarts(browser, url, visibleText, runs) {
  const times = [];
  let heapKiB = 0;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: MOBILE_VIEWPORT });
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url);
    await page.getByText(visibleText, { exact: true }).waitFor({ timeout: 30_000 });
    times.push(performance.now() - started);
    if (run === runs - 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      heapKiB = round(usedSize / 1024);
    }
    await context.close();
  }
  return { ms: summary(times), heapKiB };
}

export async function benchColdStart(runs = 15) {
  await buildApp();
  await buildFloor();
  const { createSimulator } = await tsImport('../sim/server.ts', import.meta.url);
  const appServer = await createSimulator({ port: BENCH_PORT, webRoot: APP_DIST });
  const floorServer = await createSimulator({ port: 0, webRoot: FLOOR_DIST });
  const browser = await launchChromium();
  try {
    // One unmeasured start each, so both are measured with a warm disk cache alike.
    await timeStarts(browser, appServer.url, 'ogin', 1);
    await timeStarts(browser, floorServer.url, 'Floor', 1);
    const app = await timeStarts(browser, appServer.url, 'ogin', runs);
    const floor = await timeStarts(browser, floorServer.url, 'Floor', runs);
    const figures = { app, floor, ratio: round(app.ms.median / floor.ms.median, 3) };
    console.log(
      `cold start: app median ${app.ms.median} ms (${app.ms.min}-${app.ms.max}), heap ${app.heapKiB} KiB; ` +
        `floor ${floor.ms.median} ms (${floor.ms.min}-${floor.ms.max}), heap ${floor.heapKiB} KiB; ` +
        `ratio ${figures.ratio}`,
    );
    recordResult('coldStart', figures);
    return figures;
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchColdStart(Number(process.argv[2] || 15));
}

// Cold start in headless Chromium: from navigation to the first screen's title being visible,
// a fresh browser profile each run; the app's login screen, and with a stored session its home
// screen, against the lean floor app's empty screen.
//   node bench/coldstart.mjs [RUNS]
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { MOBILE_VIEWPORT, sessionEntries } from '../e2e/settings.mjs';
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

/** One start in a fresh context: milliseconds to the text, and the heap after it when asked. */
async function timeStart(browser, url, visibleText, withHeap, storage = null) {
  const context = await browser.newContext({
    viewport: MOBILE_VIEWPORT,
    permissions: ['geolocation'],
    geolocation: { latitude: 27.7172, longitude: 85.324 },
  });
  try {
    if (storage) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
    }
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url);
    await page.getByText(visibleText, { exact: true }).waitFor({ timeout: 30_000 });
    const ms = performance.now() - started;
    if (!withHeap) return { ms };
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heapKiB: round(usedSize / 1024) };
  } finally {
    await context.close();
  }
}

export async function benchColdStart(runs = 15) {
  await buildApp();
  await buildFloor();
  const { createSimulator } = await tsImport('../sim/server.ts', import.meta.url);
  const appServer = await createSimulator({ port: BENCH_PORT, webRoot: APP_DIST });
  const floorServer = await createSimulator({ port: 0, webRoot: FLOOR_DIST });
  const browser = await launchChromium();
  try {
    // One unmeasured start each, so both are measured with a warm disk cache alike; then the
    // two alternate, so that a busy moment of the machine falls on both alike.
    const session = sessionEntries();
    await timeStart(browser, appServer.url, 'Please login to creat a session', false);
    await timeStart(browser, floorServer.url, 'Floor', false);
    await timeStart(browser, appServer.url, 'Offline', false, session);
    const appTimes = [];
    const floorTimes = [];
    const homeTimes = [];
    let appHeap = 0;
    let floorHeap = 0;
    for (let run = 0; run < runs; run++) {
      const last = run === runs - 1;
      const appStart = await timeStart(
        browser,
        appServer.url,
        'Please login to creat a session',
        last,
      );
      const floorStart = await timeStart(browser, floorServer.url, 'Floor', last);
      const homeStart = await timeStart(browser, appServer.url, 'Offline', false, session);
      appTimes.push(appStart.ms);
      floorTimes.push(floorStart.ms);
      homeTimes.push(homeStart.ms);
      appHeap = appStart.heapKiB ?? appHeap;
      floorHeap = floorStart.heapKiB ?? floorHeap;
    }
    const app = { ms: summary(appTimes), heapKiB: appHeap };
    const floor = { ms: summary(floorTimes), heapKiB: floorHeap };
    const home = { ms: summary(homeTimes) };
    const figures = {
      app,
      floor,
      ratio: round(app.ms.median / floor.ms.median, 3),
      storedSession: { ...home, ratio: round(home.ms.median / floor.ms.median, 3) },
    };
    console.log(
      `cold start to the login title: app median ${app.ms.median} ms (${app.ms.min}-${app.ms.max}), ` +
        `heap ${app.heapKiB} KiB; floor ${floor.ms.median} ms (${floor.ms.min}-${floor.ms.max}), ` +
        `heap ${floor.heapKiB} KiB; ratio ${figures.ratio} (goal <= 1.20)`,
    );
    console.log(
      `stored session, start to Home: app median ${home.ms.median} ms ` +
        `(${home.ms.min}-${home.ms.max}); ratio to the floor ${figures.storedSession.ratio} (goal <= 1.30)`,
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

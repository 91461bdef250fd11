// Drop and restore: online in headless Chromium against the built web app, CYCLES times the
// simulator refuses the whole cloud stand-in (sign-in, documents, push streams: connections cut)
// for a few seconds while the rider moves and an offer is sent, then serves it again. Measures
// whether the latest position reached the document within 2 s of each return, the time from the
// return to the first position written, and which offers reached the page's handler (which raises
// the notification and sets the counter behind the Logs dot).
//   node bench/dropRestore.mjs [CYCLES]
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { eventually, readSeed, sessionEntries } from '../e2e/settings.mjs';
import {
  APP_DIST,
  BENCH_ADDRESS,
  BENCH_PORT,
  buildApp,
  launchChromium,
  openSignedIn,
  recordResult,
  round,
  summary,
  uploadPushToken,
} from './common.mjs';

const DROP_MS = 3000;
const WITHIN_MS = 2000;
const { demoRider } = readSeed();
const riderId = demoRider.driver_id;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function simJson(method, path, body) {
  const response = await fetch(`${BENCH_ADDRESS}${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

// In the page: every browser notification the app raises, with its time.
function recordNotifications() {
  window.__notified = [];
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    constructor(title, options) {
      window.__notified.push({ title, body: options?.body ?? '', at: Date.now() });
    }
    close() {}
    addEventListener() {}
  }
  window.Notification = RecordingNotification;
}

export async function benchDropRestore(cycles = 20) {
  await buildApp();
  const { createSimulator } = await tsImport('../sim/server.ts', import.meta.url);
  // Each successful position write, as the simulator answers it.
  const written = [];
  const simulator = await createSimulator({
    port: BENCH_PORT,
    webRoot: APP_DIST,
    log: (line) => {
      if (/^PUT \/cloud\/documents\/\S+ 200$/.test(line)) written.push(Date.now());
    },
  });
  const browser = await launchChromium();
  try {
    const start = { latitude: 27.7, longitude: 85.3 };
    const { context, page, pageErrors } = await openSignedIn(browser, sessionEntries(demoRider), {
      geolocation: start,
      initScripts: [recordNotifications],
    });
    await uploadPushToken(page, riderId);
    await page.getByRole('switch').click();
    await page.getByText('Online', { exact: true }).waitFor();
    const document = () => simulator.world.positions.get(riderId);
    await eventually(() => document()?.lat === start.latitude);
    await eventually(async () => (await simJson('GET', '/__sim/world')).deviceStreams > 0);

    const firstWrite = [];
    const offers = [];
    let inTime = 0;
    for (let cycle = 0; cycle < cycles; cycle++) {
      await simJson('POST', '/__sim/faults', {
        path: '/cloud/',
        prefix: true,
        kind: 'drop',
        forMs: DROP_MS,
      });
      const dropped = Date.now();
      const base = 27.71 + cycle * 0.01;
      await sleep(700);
      await context.setGeolocation({ latitude: base, longitude: 85.31 });
      await sleep(700);
      const offer = await simJson('POST', '/__sim/push', { kind: 'offer' });
      await sleep(700);
      const last = { latitude: base + 0.005, longitude: 85.315 };
      await context.setGeolocation(last);
      const back = dropped + DROP_MS;
      await sleep(Math.max(0, back - Date.now()));

      const reached = await eventually(
        () => {
          const doc = document();
          return doc?.lat === last.latitude && doc?.lng === last.longitude ? Date.now() : null;
        },
        { timeout: 15_000, interval: 10 },
      ).catch(() => null);
      if (reached !== null && reached - back <= WITHIN_MS) inTime++;
      const first = written.find((at) => at >= back);
      if (first !== undefined) firstWrite.push(first - back);

      const arrival = await page
        .waitForFunction(
          (body) => window.__notified.find((shown) => shown.body === body)?.at ?? null,
          offer.data.message,
          { timeout: 40_000, polling: 20 },
        )
        .then((handle) => handle.jsonValue())
        .catch(() => null);
      offers.push(arrival === null ? null : arrival - back);
      await sleep(500);
    }
    const dot = await page.getByTestId('logs-dot').count();
    if (pageErrors.length) throw new Error(`uncaught page errors: ${pageErrors.join('; ')}`);
    const arrived = offers.filter((ms) => ms !== null);
    const figures = {
      cycles,
      dropMs: DROP_MS,
      positionsWithin2s: inTime,
      returnToFirstWrite: firstWrite.length ? summary(firstWrite) : null,
      offersArrived: arrived.length,
      returnToOffer: arrived.length ? summary(arrived) : null,
      dotShown: dot > 0,
    };
    console.log(
      `drop and restore: latest position in the document within 2 s of the return ` +
        `${inTime} of ${cycles}; return to first write median ` +
        `${figures.returnToFirstWrite?.median} ms (${figures.returnToFirstWrite?.min}-` +
        `${figures.returnToFirstWrite?.max}); offers that reached the page ${arrived.length} of ` +
        `${cycles}, return to offer median ${figures.returnToOffer?.median} ms ` +
        `(${figures.returnToOffer?.min}-${figures.returnToOffer?.max}); dot shown ${figures.dotShown}`,
    );
    recordResult('dropRestore', {
      ...figures,
      medianFirstWriteMs: figures.returnToFirstWrite
        ? round(figures.returnToFirstWrite.median)
        : null,
    });
    return figures;
  } finally {
    await browser.close();
    await simulator.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchDropRestore(Number(process.argv[2] || 20));
}

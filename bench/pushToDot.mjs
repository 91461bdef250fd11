// From the simulator taking a console offer (POST /__sim/push, sent from the page as the console
// does) to the dot on "Logs" in the open drawer being drawn, in headless Chromium against the
// built web app; median of RUNS offers, each with the dot absent before it. Set against the
// transport alone (the page's stream taking the message) plus one frame.
//   node bench/pushToDot.mjs [RUNS]
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { drawerEntry, goTo, openDrawer } from '../e2e/flows.mjs';
import { eventually, readSeed, sessionEntries } from '../e2e/settings.mjs';
import {
  APP_DIST,
  BENCH_ADDRESS,
  BENCH_PORT,
  buildApp,
  launchChromium,
  openSignedIn,
  postForm,
  recordResult,
  uploadPushToken,
  round,
  summary,
} from './common.mjs';

const KATHMANDU = { latitude: 27.7172, longitude: 85.324 };
const { demoRider } = readSeed();
const riderId = demoRider.driver_id;

// The app starts signed in on the home screen.
const session = sessionEntries(demoRider);

/** Turns down every open offer in the rider's log, so the home load reports none waiting. */
async function declineOpenOffers() {
  const log = await postForm('/get-driver-notification', [
    ['driver_id', riderId],
    ['page_number', '1'],
    ['limit', '50'],
    ['status_check', 'false'],
  ]);
  for (const offer of log.notification ?? []) await declineOffer(offer);
}

async function declineOffer(offer) {
  const answer = await postForm('/driver-order-accept-or-reject', [
    ['driver_id', riderId],
    ['order_id', String(offer.original_order)],
    ['outlet_id', String(offer.outlet_id)],
    ['notification_type', String(offer.notification_message)],
    ['request_action', 'reject'],
  ]);
  if (answer.status !== 1) throw new Error(`the offer was not declined: ${answer.message}`);
}

// In the page from its first script: the moment a drawn "Logs" dot appears, and the frame after.
function watchForDot() {
  const shown = () =>
    [...document.querySelectorAll('[data-testid="logs-dot"]')].some((dot) => {
      const box = dot.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.left >= 0 &&
        box.right <= window.innerWidth &&
        dot.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    });
  window.__dot = { armed: false, arrived: null, inDom: null, drawn: null };
  // The transport alone: the page's push stream taking the message, before the app's own
  // listener (added after this one) does anything with it.
  const NativeEventSource = window.EventSource;
  window.EventSource = class extends NativeEventSource {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => {
        const dot = window.__dot;
        if (dot.armed && dot.arrived === null) dot.arrived = performance.now();
      });
    }
  };
  new MutationObserver(() => {
    const dot = window.__dot;
    if (!dot.armed || dot.inDom !== null || !shown()) return;
    dot.inDom = performance.now();
    requestAnimationFrame(() => {
      dot.drawn = performance.now();
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

// In the page: the median time between two animation frames over one second.
function frameLength() {
  return new Promise((resolve) => {
    const stamps = [];
    const step = (time) => {
      stamps.push(time);
      if (time - stamps[0] < 1000) requestAnimationFrame(step);
      else {
        const gaps = stamps
          .slice(1)
          .map((t, i) => t - stamps[i])
          .sort((a, b) => a - b);
        resolve(gaps[Math.floor(gaps.length / 2)]);
      }
    };
    requestAnimationFrame(step);
  });
}

const visibleDots = (page) => page.getByTestId('logs-dot').filter({ visible: true }).count();

/** One offer: milliseconds from the push being sent to the dot in the DOM and drawn. */
async function timeOneOffer(page) {
  if ((await visibleDots(page)) !== 0) throw new Error('the Logs dot shows before the offer');
  const sent = await page.evaluate(async () => {
    Object.assign(window.__dot, { armed: true, arrived: null, inDom: null, drawn: null });
    const started = performance.now();
    const response = await fetch('/__sim/push', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'offer' }),
    });
    return { started, status: response.status, answer: await response.json() };
  });
  if (sent.status !== 200 || !sent.answer.delivered) {
    throw new Error(`the offer was not delivered: ${sent.status} ${JSON.stringify(sent.answer)}`);
  }
  await page.waitForFunction(() => window.__dot.drawn !== null, null, { timeout: 15_000 });
  const dot = await page.evaluate(() => {
    window.__dot.armed = false;
    return window.__dot;
  });
  if (dot.arrived === null) throw new Error('the offer reached the app but not through the stream');
  return {
    offer: sent.answer.offer,
    transport: dot.arrived - sent.started,
    inDom: dot.inDom - sent.started,
    drawn: dot.drawn - sent.started,
  };
}

/**
 * From the open drawer to the offer log (its focus clears the counter) and back to the home
 * screen, whose load then reports no offer waiting; the drawer open again with no dot.
 */
async function clearDot(page, offer) {
  await declineOffer(offer);
  await drawerEntry(page, 'Logs').click();
  await eventually(async () => (await visibleDots(page)) === 0);
  const homeLoad = page.waitForResponse((r) => r.url().endsWith('/driver-active-vehicle'));
  await goTo(page, 'Home');
  await homeLoad;
  await openDrawer(page);
  await eventually(async () => (await visibleDots(page)) === 0);
}

export async function benchPushToDot(runs = 20) {
  await buildApp();
  const { createSimulator } = await tsImport('../sim/server.ts', import.meta.url);
  const simulator = await createSimulator({ port: BENCH_PORT, webRoot: APP_DIST });
  const browser = await launchChromium();
  try {
    await declineOpenOffers();
    const { page, pageErrors } = await openSignedIn(browser, session, {
      geolocation: KATHMANDU,
      initScripts: [watchForDot],
    });
    await uploadPushToken(page, riderId);
    // Wait for the page's push stream before the first offer, so none is queued.
    await eventually(async () => {
      const world = await (await fetch(`${BENCH_ADDRESS}/__sim/world`)).json();
      return world.deviceStreams > 0;
    });
    await openDrawer(page);

    const inDom = [];
    const drawn = [];
    const transport = [];
    // One unmeasured offer first: the log screen is then mounted for every measured one alike.
    for (let run = -1; run < runs; run++) {
      const timed = await timeOneOffer(page);
      if (run >= 0) {
        inDom.push(timed.inDom);
        drawn.push(timed.drawn);
        transport.push(timed.transport);
      }
      await clearDot(page, timed.offer);
    }
    if (pageErrors.length) throw new Error(`uncaught page errors: ${pageErrors.join('; ')}`);
    const frameMs = await page.evaluate(frameLength);
    const figures = {
      drawn: summary(drawn),
      inDom: summary(inDom),
      transport: summary(transport),
      frameMs: round(frameMs),
    };
    // The floor of this path: the message's way through the stream, then one frame to draw.
    const ratio = round(figures.drawn.median / (figures.transport.median + frameMs), 3);
    console.log(
      `push to dot: median ${figures.drawn.median} ms to the dot drawn ` +
        `(${figures.drawn.min}-${figures.drawn.max}, ${runs} offers); in the DOM after ` +
        `${figures.inDom.median} ms (${figures.inDom.min}-${figures.inDom.max}); the transport ` +
        `alone ${figures.transport.median} ms (${figures.transport.min}-${figures.transport.max}) ` +
        `+ one frame ${figures.frameMs} ms: ratio ${ratio} (goal <= 1.2)`,
    );
    recordResult('pushToDot', { ...figures, ratio, medianMs: round(figures.drawn.median) });
    return figures;
  } finally {
    await browser.close();
    await simulator.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchPushToDot(Number(process.argv[2] || 20));
}

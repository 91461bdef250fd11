// The order list grown to PAGES pages by scrolling, in headless Chromium against the built web
// app and a simulator whose demo rider has PAGES x 10 orders: time from the scroll to the next
// page's rows in the DOM, and the rows mounted after each page (a virtualised list stays bounded);
// then the frame times while the whole list is scrolled through.
//   node bench/longList.mjs [PAGES]
// LONGLIST_WEB_ROOT: a web build for BENCH_ADDRESS made elsewhere, used instead of buildApp().
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { goTo } from '../e2e/flows.mjs';
import { eventually, readSeed, sessionEntries } from '../e2e/settings.mjs';
import {
  BENCH_ADDRESS,
  BENCH_PORT,
  buildApp,
  launchChromium,
  openSignedIn,
  recordResult,
  round,
  summary,
} from './common.mjs';

const PAGE_SIZE = 10;
const KATHMANDU = { latitude: 27.7172, longitude: 85.324 };
const ROW_MARK = 'Order id - ';
const NUDGE_MS = 1000;
const SCROLL_STEP = 60;
const STATUSES = ['Order Placed', 'Accepted', 'Ready to deliver', 'Picked Up', 'Arrived'];
const FINAL = ['Delivered', 'Cancelled'];

const shownId = (index) => `TRV-${30001 + index}`;

/**
 * The seeded world with the demo rider's orders replaced by `count` generated ones, newest first
 * in index order; other riders' orders and the offers stay as seeded.
 */
export function longListSeed(count) {
  const { seed } = readSeed();
  const riderId = seed.demoRiderId;
  const newest = Date.parse('2025-06-14T12:00:00.000Z');
  const generated = Array.from({ length: count }, (_, index) => {
    const outlet = seed.outlets[index % seed.outlets.length];
    const customer = seed.customers[index % seed.customers.length];
    const product = outlet.menu[index % outlet.menu.length];
    const status = index % 3 === 0 ? FINAL[index % 2] : STATUSES[index % STATUSES.length];
    return {
      order_id: String(20001 + index),
      id: shownId(index),
      outlet_id: outlet.outlet_id,
      customer_id: customer.customer_id,
      driver_id: riderId,
      order_status: status,
      type: 'Delivery',
      payment_status: index % 2 ? 'Paid' : 'Cash on delivery',
      delivery_charge: '60',
      items: [{ product_name: product.product_name, quantity: '1', price: product.price }],
      assigned_at: new Date(newest - index * 60_000).toISOString(),
      ...(status === 'Cancelled'
        ? { rejected_from: 'driver', rejected_reason: 'Customer unreachable' }
        : {}),
    };
  });
  return {
    seed: {
      ...seed,
      orders: [...seed.orders.filter((order) => order.driver_id !== riderId), ...generated],
    },
    riderId,
    demoRider: seed.riders.find((rider) => rider.driver_id === riderId),
  };
}

/** page_number of every order-list post the simulator has logged, in arrival order. */
async function pagesPosted() {
  const log = await (await fetch(`${BENCH_ADDRESS}/__sim/requests`)).json();
  return log
    .filter((entry) => entry.method === 'POST' && entry.path === '/get-drivers-orders')
    .map((entry) => Number(new URLSearchParams(entry.body ?? '').get('page_number')));
}

// In the page: the mounted rows, by the text each row's first line starts with.
function mountedRows(mark) {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let rows = 0;
  while (walker.nextNode()) if (walker.currentNode.nodeValue.includes(mark)) rows += 1;
  return rows;
}

/**
 * In the page: scrolls the list to its end, again each frame (as a rider's finger keeps on) until
 * the new page's first row is in the DOM, then no more, and waits for the page's last row.
 * Resolves with the milliseconds from the first scroll to each. Scrolling on past the first row
 * would ask for the page after and skip this page's rows, which the list never has to mount.
 * Held at the end, the list sees no further scroll events; when nothing has come for NUDGE_MS,
 * it is pulled back a little and let go again, as a rider would, and that is counted.
 */
function scrollForPage({ testId, mark, firstId, lastId, timeout, nudgeMs }) {
  const list = document.querySelector(`[data-testid="${testId}"]`);
  if (!list) throw new Error(`no element with data-testid ${testId}`);
  const present = (id) => {
    const wanted = `${mark}${id}`;
    const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) if (walker.currentNode.nodeValue.includes(wanted)) return true;
    return false;
  };
  const started = performance.now();
  let firstRowMs = null;
  let nudges = 0;
  let lastMove = started;
  return new Promise((resolve, reject) => {
    const step = () => {
      const elapsed = performance.now() - started;
      if (firstRowMs === null && present(firstId)) firstRowMs = elapsed;
      if (firstRowMs !== null && present(lastId)) {
        resolve({ firstRowMs, lastRowMs: elapsed, nudges });
        return;
      }
      if (elapsed > timeout) {
        reject(new Error(`rows ${firstId}-${lastId} not drawn within ${timeout} ms`));
        return;
      }
      if (firstRowMs === null) {
        const now = performance.now();
        if (now - lastMove > nudgeMs) {
          list.scrollTop = Math.max(0, list.scrollTop - 100);
          nudges += 1;
          lastMove = now;
        } else {
          const end = list.scrollHeight - list.clientHeight;
          if (list.scrollTop < end - 1) lastMove = now;
          list.scrollTop = list.scrollHeight;
        }
      }
      requestAnimationFrame(step);
    };
    step();
  });
}

/**
 * In the page: scrolls the whole list up to its top and down to its end again, `step` pixels a
 * frame (a quick flick), and resolves with the time between each two frames on the way.
 */
function scrollFrames({ testId, step }) {
  const list = document.querySelector(`[data-testid="${testId}"]`);
  if (!list) throw new Error(`no element with data-testid ${testId}`);
  const gaps = [];
  let direction = -1;
  let last = null;
  return new Promise((resolve) => {
    const frame = (time) => {
      if (last !== null) gaps.push(time - last);
      last = time;
      const end = list.scrollHeight - list.clientHeight;
      if (direction < 0 && list.scrollTop <= 0) direction = 1;
      else if (direction > 0 && list.scrollTop >= end - 1) {
        resolve(gaps);
        return;
      }
      list.scrollTop = Math.max(0, Math.min(end, list.scrollTop + direction * step));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function frameFigures(gaps) {
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (fraction) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
  const over = (ms) => round((100 * gaps.filter((gap) => gap > ms).length) / gaps.length, 2);
  return {
    frames: gaps.length,
    medianMs: round(at(0.5)),
    p95Ms: round(at(0.95)),
    maxMs: round(sorted[sorted.length - 1]),
    percentOver33Ms: over(33),
  };
}

/** Resolves when the element's box is the same in three looks 100 ms apart. */
async function atRest(locator) {
  let last = null;
  let still = 0;
  await eventually(async () => {
    const box = JSON.stringify(await locator.boundingBox());
    still = box === last ? still + 1 : 0;
    last = box;
    return still >= 2;
  });
}

export async function benchLongList(pages = 50) {
  const work = mkdtempSync(join(tmpdir(), 'kolvenna-longlist-'));
  const { seed, demoRider } = longListSeed(pages * PAGE_SIZE);
  const seedFile = join(work, 'seed.json');
  writeFileSync(seedFile, JSON.stringify(seed));
  const webRoot = process.env.LONGLIST_WEB_ROOT || (await buildApp());
  const { createSimulator } = await tsImport('../sim/server.ts', import.meta.url);
  const simulator = await createSimulator({ port: BENCH_PORT, webRoot, seedFile });
  const browser = await launchChromium();
  try {
    const { context, page, pageErrors } = await openSignedIn(browser, sessionEntries(demoRider), {
      geolocation: KATHMANDU,
    });
    await goTo(page, 'Orders');
    await page.getByText(`${ROW_MARK}${shownId(PAGE_SIZE - 1)}`).waitFor();
    // The drawer closed and the list at rest before the first scroll: a scroll while the list
    // slides in can be missed by its end detection (counted below as a pull-back when it is).
    await atRest(page.getByTestId('orders-list'));

    const firstRowMs = [];
    const wholePageMs = [];
    const nudged = [];
    const rowsAfterPage = [await page.evaluate(mountedRows, ROW_MARK)];
    for (let next = 2; next <= pages; next++) {
      const timed = await page
        .evaluate(scrollForPage, {
          testId: 'orders-list',
          mark: ROW_MARK,
          firstId: shownId((next - 1) * PAGE_SIZE),
          lastId: shownId(next * PAGE_SIZE - 1),
          timeout: 15_000,
          nudgeMs: NUDGE_MS,
        })
        .catch(async (error) => {
          const list = await page.evaluate((testId) => {
            const element = document.querySelector(`[data-testid="${testId}"]`);
            return element && [element.scrollTop, element.scrollHeight, element.clientHeight];
          }, 'orders-list');
          throw new Error(
            `${error.message}; pages posted ${(await pagesPosted()).join(', ')}; ` +
              `list scrollTop, scrollHeight, clientHeight ${list}`,
          );
        });
      // A page that needed the list pulled back is a finding; its time is not an append's.
      if (timed.nudges > 0)
        nudged.push({ page: next, nudges: timed.nudges, ms: round(timed.firstRowMs) });
      else {
        firstRowMs.push(timed.firstRowMs);
        wholePageMs.push(timed.lastRowMs);
      }
      await eventually(async () => (await pagesPosted()).includes(next));
      rowsAfterPage.push(await page.evaluate(mountedRows, ROW_MARK));
    }
    // Nothing more to ask for: one more scroll to the end must post nothing.
    await page.evaluate((testId) => {
      const list = document.querySelector(`[data-testid="${testId}"]`);
      list.scrollTop = list.scrollHeight;
    }, 'orders-list');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const posted = await pagesPosted();
    const postsPastEnd = posted.filter((n) => n > pages).length;
    // One post per page; a page asked for twice is a finding, not a time.
    const pagesAskedTwice = [...new Set(posted)].filter(
      (n) => posted.filter((other) => other === n).length > 1,
    );
    // All orders loaded: the whole list scrolled through, up and down, frame by frame.
    const scrolling = frameFigures(
      await page.evaluate(scrollFrames, { testId: 'orders-list', step: SCROLL_STEP }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (pageErrors.length) throw new Error(`uncaught page errors: ${pageErrors.join('; ')}`);

    const figures = {
      pages,
      orders: pages * PAGE_SIZE,
      appendMs: summary(firstRowMs),
      wholePageMs: summary(wholePageMs),
      rowsAfterPage,
      maxRowsMounted: Math.max(...rowsAfterPage),
      rowsAtEnd: rowsAfterPage[rowsAfterPage.length - 1],
      postsPastEnd,
      pagesAskedTwice,
      pagesNeedingAPullBack: nudged,
      heapKiBAtEnd: round(usedSize / 1024),
      scrolling,
    };
    console.log(
      `long list: ${figures.orders} orders in ${pages} pages; append a page median ` +
        `${figures.appendMs.median} ms (${figures.appendMs.min}-${figures.appendMs.max}, ` +
        `${firstRowMs.length} appends; the whole page in ${figures.wholePageMs.median} ms, ` +
        `${figures.wholePageMs.min}-${figures.wholePageMs.max}); rows mounted at most ${figures.maxRowsMounted}, ` +
        `${figures.rowsAtEnd} at the end (of ${figures.orders}); posts past the last page ` +
        `${postsPastEnd}; heap ${figures.heapKiBAtEnd} KiB`,
    );
    console.log(`  rows mounted after each page: ${rowsAfterPage.join(' ')}`);
    console.log(
      `  scrolling all ${figures.orders} orders up and down (${SCROLL_STEP} px a frame, ` +
        `${scrolling.frames} frames): frame time median ${scrolling.medianMs} ms, ` +
        `p95 ${scrolling.p95Ms} ms (goal <= 20), max ${scrolling.maxMs} ms; ` +
        `${scrolling.percentOver33Ms} % of frames over 33 ms (goal < 1 %)`,
    );
    for (const { page: number, nudges, ms } of nudged) {
      console.log(
        `  finding: page ${number} was not asked for with the list held at its end; ` +
          `asked after ${nudges} pull-back(s), its rows after ${ms} ms`,
      );
    }
    if (pagesAskedTwice.length) {
      console.log(`  finding: pages asked for more than once: ${pagesAskedTwice.join(', ')}`);
    }
    recordResult('longList', figures);
    return figures;
  } finally {
    await browser.close();
    await simulator.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchLongList(Number(process.argv[2] || 50));
}

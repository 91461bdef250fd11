// Start in headless Chromium, the app against the lean floor app (bench/floor), in two cases:
//   a returning rider: the browser has the build in its cache (the simulator serves hashed files
//   for a year and index.html revalidated, gzipped), each start a new page;
//   a first visit over a mobile network: an empty cache, each start a new profile, the network
//   held to 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up.
// Each to the sign-in screen, and with a stored session to Home. Every page times itself: from
// its navigation start to the frame after the marker text entered the document; nothing reaches
// into the page while it starts. App and floor alternate, so a busy moment falls on both alike.
//   node bench/coldstart.mjs [RUNS] [returning|first-visit]   (both cases unless one is named)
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

const GOALS = { login: 1.2, home: 1.3 };
// Chromium's network emulation, in its own units (bytes per second, latency in ms).
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const TIMED = 'kolvenna-bench:shown';

// The page's own stopwatch, run before its scripts: once a text node reading `marker` is in the
// document, the next frame is awaited and the time after it, from navigation start, is printed
// to the console, which the bench hears without touching the page.
function stopwatch(marker) {
  const holds = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.data === marker;
    if (node.nodeType !== Node.ELEMENT_NODE || !node.textContent.includes(marker)) return false;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (text.data === marker) return true;
    }
    return false;
  };
  const observer = new MutationObserver((records) => {
    const found = records.some((record) =>
      record.type === 'characterData' ? holds(record.target) : [...record.addedNodes].some(holds),
    );
    if (!found) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      // The rendering step that follows this callback is the frame: a message posted now is
      // handled after it.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => console.debug(`kolvenna-bench:shown ${performance.now()}`);
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const contextOptions = {
  viewport: MOBILE_VIEWPORT,
  permissions: ['geolocation'],
  geolocation: { latitude: 27.7172, longitude: 85.324 },
};

/** A context whose pages time themselves to `marker`, with `storage` in place before each start. */
async function timedContext(browser, marker, storage) {
  const context = await browser.newContext(contextOptions);
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  await context.addInitScript(stopwatch, marker);
  return context;
}

/** One start in a new page of `context`: the page's own figure, and the heap when asked. */
async function timeStart(context, url, { network = null, withHeap = false } = {}) {
  const page = await context.newPage();
  try {
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const shown = new Promise((resolveShown) => {
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith(TIMED)) resolveShown(Number(text.slice(TIMED.length)));
      });
    });
    const cdp = network || withHeap ? await context.newCDPSession(page) : null;
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await Promise.race([
      shown,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`no start at ${url}: ${errors.join('; ')}`)), 60_000),
      ),
    ]);
    if (!withHeap) return { ms };
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heapKiB: round(usedSize / 1024) };
  } finally {
    await page.close();
  }
}

/** The four starts of one case, `runs` times, app and floor alternating; medians and ratios. */
async function measureCase({ browser, app, floor, runs, fresh, network, warmUps }) {
  const session = sessionEntries();
  const sides = [
    ['appLogin', app, 'Please login to creat a session', null],
    ['floorLogin', floor, 'Floor login', null],
    ['appHome', app, 'Offline', session],
    ['floorHome', floor, 'Floor home', session],
  ];
  const kept = new Map();
  const contextFor = async (name, marker, storage) => {
    if (fresh) return timedContext(browser, marker, storage);
    if (!kept.has(name)) kept.set(name, await timedContext(browser, marker, storage));
    return kept.get(name);
  };
  const times = Object.fromEntries(sides.map(([name]) => [name, []]));
  const heap = {};
  try {
    for (let run = -warmUps; run < runs; run++) {
      for (const [name, url, marker, storage] of sides) {
        const context = await contextFor(name, marker, storage);
        try {
          const withHeap = run === runs - 1 && name.endsWith('Login');
          const start = await timeStart(context, url, { network, withHeap });
          if (run >= 0) times[name].push(start.ms);
          if (start.heapKiB) heap[name] = start.heapKiB;
        } finally {
          if (fresh) await context.close();
        }
      }
    }
  } finally {
    for (const context of kept.values()) await context.close();
  }
  const pair = (appName, floorName) => {
    const appMs = summary(times[appName]);
    const floorMs = summary(times[floorName]);
    return {
      app: { ms: appMs, ...(heap[appName] ? { heapKiB: heap[appName] } : {}) },
      floor: { ms: floorMs, ...(heap[floorName] ? { heapKiB: heap[floorName] } : {}) },
      ratio: round(appMs.median / floorMs.median, 3),
    };
  };
  return { login: pair('appLogin', 'floorLogin'), home: pair('appHome', 'floorHome') };
}

function report(title, figures) {
  const line = (what, { app, floor, ratio }, goal) =>
    `  ${what}: app median ${app.ms.median} ms (${app.ms.min}-${app.ms.max}), ` +
    `floor ${floor.ms.median} ms (${floor.ms.min}-${floor.ms.max}): ratio ${ratio} (goal <= ${goal})`;
  console.log(title);
  console.log(line('to the sign-in', figures.login, GOALS.login));
  console.log(line('stored session to Home', figures.home, GOALS.home));
}

export async function benchColdStart(runs = 11, only = null) {
  await buildApp();
  await buildFloor();
  const { createSimulator } = await tsImport('../sim/server.ts', import.meta.url);
  const appServer = await createSimulator({ port: BENCH_PORT, webRoot: APP_DIST });
  const floorServer = await createSimulator({ port: 0, webRoot: FLOOR_DIST });
  const browser = await launchChromium();
  try {
    const servers = { browser, app: appServer.url, floor: floorServer.url, runs };
    const figures = { runs, goals: GOALS };
    if (only !== 'first-visit') {
      const returning = await measureCase({ ...servers, fresh: false, network: null, warmUps: 2 });
      report('start, a returning rider (build in the browser cache, gzip):', returning);
      figures.returning = returning;
    }
    if (only !== 'returning') {
      const firstVisit = await measureCase({
        ...servers,
        fresh: true,
        network: MOBILE_NETWORK,
        warmUps: 1,
      });
      report(
        'start, a first visit over a mobile network (150 ms round trip, 1.6 Mbit/s down, ' +
          '750 kbit/s up, empty cache, gzip):',
        firstVisit,
      );
      figures.firstVisit = firstVisit;
    }
    const { returning } = figures;
    if (returning?.login.app.heapKiB) {
      console.log(
        `  heap after the sign-in shows: app ${returning.login.app.heapKiB} KiB, ` +
          `floor ${returning.login.floor.heapKiB} KiB`,
      );
    }
    if (!only) recordResult('coldStart', figures);
    return figures;
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchColdStart(Number(process.argv[2] || 11), process.argv[3] ?? null);
}

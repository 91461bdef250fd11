// Test harness: one simulator and one browser per test file, a fresh browser context and a
// freshly seeded world per test. Run through e2e/run.mjs (or `node --import tsx --test FILE`).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { chromium } from 'playwright-core';

import { personalData, secretLeaks, secretsInPlay } from './secretScan.mjs';
import {
  ARTIFACTS,
  CHROMIUM_ARGS,
  E2E_ADDRESS,
  E2E_PORT,
  E2E_WEB_ROOT,
  MOBILE_VIEWPORT,
  chromiumHelp,
  findChromium,
  readSeed,
} from './settings.mjs';

export { eventually, sessionEntries } from './settings.mjs';

export const { seed, demoRider } = readSeed();
export const BASE_URL = E2E_ADDRESS;

let simulator;
let browser;
// Every request line the simulator printed, for the secrets check after each test.
const simulatorLines = [];

before(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp());
  const { createSimulator } = await import('../sim/server.ts');
  simulator = await createSimulator({
    port: E2E_PORT,
    host: '127.0.0.1',
    webRoot: E2E_WEB_ROOT,
    log: (line) => simulatorLines.push(line),
  });
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
});

after(async () => {
  await browser?.close();
  await simulator?.close();
});

async function simPost(path) {
  const response = await fetch(`${BASE_URL}${path}`, { method: 'POST' });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/**
 * The requests the simulator has seen since the last reset, oldest first, with the form fields
 * of url-encoded bodies parsed in their order.
 */
export async function serverRequests() {
  const response = await fetch(`${BASE_URL}/__sim/requests`);
  if (!response.ok) throw new Error(`/__sim/requests answered ${response.status}`);
  const log = await response.json();
  return log.map((entry) => ({
    ...entry,
    fields: /x-www-form-urlencoded/.test(entry.contentType ?? '')
      ? [...new URLSearchParams(entry.body ?? '')]
      : [],
  }));
}

/** The form posts to `path` seen so far. */
export async function postsTo(path) {
  return (await serverRequests()).filter((r) => r.method === 'POST' && r.path === path);
}

const isLoopback = (url) => {
  const { protocol, hostname } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:' && protocol !== 'ws:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

/**
 * Passwords typed, and what the test must look for: fails when the page's console or the
 * simulator's output held a password, a push token, a request body or a rider's or customer's
 * personal data during the test.
 */
async function watchSecrets(context) {
  const typed = [];
  await context.exposeBinding('__e2eTypedPassword', (_source, value) => typed.push(value));
  await context.addInitScript(() => {
    document.addEventListener(
      'input',
      (event) => {
        const field = event.target;
        if (field instanceof HTMLInputElement && field.type === 'password') {
          window.__e2eTypedPassword(field.value);
        }
      },
      true,
    );
  });
  const consoleLines = [];
  const firstSimulatorLine = simulatorLines.length;
  return {
    onConsole: (message) => consoleLines.push(message.text()),
    // Read while the page is still open: its stored push token goes with it.
    async check(page) {
      const token = await page
        .evaluate(() => localStorage.getItem('@Device:PushToken'))
        .catch(() => null);
      const world = await (await fetch(`${BASE_URL}/__sim/world`)).json();
      const requests = await (await fetch(`${BASE_URL}/__sim/requests`)).json();
      const secrets = secretsInPlay({
        passwords: [demoRider.password, ...seed.riders.map((r) => r.password)],
        typed,
        tokens: [token, world.uploadedToken, world.deviceToken],
        requests,
        personal: personalData(seed, world),
      });
      return secretLeaks(
        {
          'page console': consoleLines,
          'simulator output': simulatorLines.slice(firstSimulatorLine),
        },
        secrets,
      );
    },
  };
}

const fileSafe = (name) => name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');

/**
 * A browser test on the built app. `storage` entries are in localStorage before the app's first
 * load (and only then: a reload keeps what the app itself wrote). The test fails on an uncaught
 * page error or a request that leaves this machine.
 */
// e2e/run.mjs may split a long file over several processes: E2E_SHARD=k/n runs every n-th of
// its browser tests, starting with the k-th.
const [shard, shards] = (process.env.E2E_SHARD ?? '1/1').split('/').map(Number);
if (!(shards >= 1 && shard >= 1 && shard <= shards)) {
  throw new Error(`E2E_SHARD must be k/n with 1 <= k <= n, not "${process.env.E2E_SHARD}"`);
}
let registered = 0;

export function appTest(name, body, { storage, context: contextOptions, timeout = 60_000 } = {}) {
  if (registered++ % shards !== shard - 1) return;
  test(name, { timeout }, async (t) => {
    await simPost('/__sim/reset');
    // The home screen asks for the position at once; a headless browser refuses the prompt
    // outright, which the app shows as an alert over every screen. Tests may override this.
    const context = await browser.newContext({
      viewport: MOBILE_VIEWPORT,
      permissions: ['geolocation'],
      ...contextOptions,
    });
    context.setDefaultTimeout(15_000);
    const pageErrors = [];
    const consoleErrors = [];
    const outside = [];
    context.on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    if (storage) {
      await context.addInitScript((entries) => {
        // Frames get the script too; a sandboxed one has no storage to seed.
        if (window !== window.top) return;
        if (sessionStorage.getItem('e2e:seeded')) return;
        sessionStorage.setItem('e2e:seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
    }
    const secrets = await watchSecrets(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error));
    page.on('console', secrets.onConsole);
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    const open = async (path = '/') => {
      await page.goto(`${BASE_URL}${path}`);
      return page;
    };
    let failed = true;
    let leaks = [];
    try {
      await body({ page, context, open, t });
      failed = false;
    } finally {
      leaks = await secrets
        .check(page)
        .catch((error) => [
          { source: 'the secrets check', kind: `could not run: ${error.message}`, line: '' },
        ]);
      for (const text of consoleErrors) t.diagnostic(`console error: ${text}`);
      for (const error of pageErrors) t.diagnostic(`page error: ${error.message}`);
      if (failed || pageErrors.length) {
        const dir = join(ARTIFACTS, 'failures');
        mkdirSync(dir, { recursive: true });
        await page.screenshot({ path: join(dir, `${fileSafe(name)}.png`) }).catch(() => undefined);
      }
      await context.close();
    }
    if (pageErrors.length) {
      throw new Error(`uncaught page error:\n${pageErrors.map((e) => e.stack ?? e).join('\n')}`);
    }
    if (leaks.length) {
      // The kind and the source, not the line: the report must not repeat the secret.
      const found = leaks.map((l) => `${l.kind} in the ${l.source}`);
      throw new Error(`secrets were printed:\n${[...new Set(found)].join('\n')}`);
    }
    if (outside.length) {
      throw new Error(`the page sent requests off this machine:\n${outside.join('\n')}`);
    }
  });
}

// Shared by the e2e runner, the tests and the screenshot script. Importing it registers no tests.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(import.meta.url), '..', '..');

// This process's simulator port. e2e/run.mjs gives each browser test file running at the same
// time a port of its own: E2E_PORT, E2E_PORT + 1, ... (E2E_JOBS of them).
export const E2E_PORT = Number(process.env.E2E_PORT || 8100);
export const E2E_ADDRESS = `http://127.0.0.1:${E2E_PORT}`;
// Its own output directory, so that the `npm start` build in dist/ stays current too.
export const E2E_WEB_ROOT = process.env.E2E_WEB_ROOT || join(root, 'e2e', 'dist');
// One build for every port: the app takes the address of the simulator that serves it.
export const E2E_BUILD = { outDir: E2E_WEB_ROOT, pageOrigin: true, debug: 'false' };
export const ARTIFACTS = join(root, 'e2e', 'artifacts');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const MOBILE_VIEWPORT = { width: 360, height: 640 };

// The browser is found by the tools' own finder, which `npm test` uses to install one.
export { chromiumHelp, findChromium } from '../scripts/chromium.mjs';

export function readSeed() {
  const seed = JSON.parse(readFileSync(join(root, 'sim', 'seed.json'), 'utf8'));
  const demoRider = seed.riders.find((rider) => rider.driver_id === seed.demoRiderId);
  if (!demoRider) throw new Error('sim/seed.json names no demo rider among its riders');
  return { seed, demoRider };
}

/** Polls `probe` until it returns something truthy; throws its last failure otherwise. */
export async function eventually(probe, { timeout = 10_000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout;
  let lastError;
  for (;;) {
    try {
      const value = await probe();
      if (value) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw lastError ?? new Error('condition not met in time');
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** Storage entries as the app keeps them on the web: one localStorage key each. */
export function sessionEntries(rider = readSeed().demoRider) {
  return {
    '@User:IsLoggedIn': 'true',
    '@User:UserId': rider.driver_id,
    '@User:FirstName': rider.driver_first_name,
    '@User:MiddleName': rider.driver_middle_name,
    '@User:LastName': rider.driver_last_name,
    '@User:UserPic': rider.driver_picture,
  };
}

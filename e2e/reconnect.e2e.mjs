// Positions and offers through a refused cloud sign-in, a dropped connection and a broken push
// stream, against the simulator's fault switch.
import assert from 'node:assert/strict';

import { positionDocument, simJson, world } from './flows.mjs';
import {
  BASE_URL,
  appTest,
  demoRider,
  eventually,
  serverRequests,
  sessionEntries,
} from './harness.mjs';

const START = { latitude: 27.7172, longitude: 85.324 };
const geolocated = { permissions: ['geolocation'], geolocation: START };
const id = demoRider.driver_id;
const NOTICE = 'Your position cannot be shared right now';

// Faults as given: unlike setFault, no count of one unless the body says so.
const fault = (body) => simJson('/__sim/faults', body);

async function faultsLeft() {
  const response = await fetch(`${BASE_URL}/__sim/faults`);
  assert.ok(response.ok, `/__sim/faults answered ${response.status}`);
  return response.json();
}

const at = (doc, { latitude, longitude }) => doc?.lat === latitude && doc?.lng === longitude;

const requestsTo = async (method, path) =>
  (await serverRequests()).filter((r) => r.method === method && r.path === path);

async function goOnline(page) {
  await page.getByText('Offline', { exact: true }).waitFor();
  await page.getByRole('switch').click();
  await page.getByText('Online', { exact: true }).waitFor();
}

appTest(
  'a refused cloud sign-in is tried again; the position is written once it succeeds',
  async ({ page, open }) => {
    await fault({ path: '/cloud/auth/anonymous', kind: 'html' });
    await open();
    await goOnline(page);
    // Standing still: the position the rider is at is written without a move.
    await eventually(async () => at(await positionDocument(), START), { timeout: 15_000 });
    const signIns = await requestsTo('POST', '/cloud/auth/anonymous');
    assert.ok(signIns.length >= 2, `sign-in tried ${signIns.length} times`);
    assert.equal(await page.getByText(NOTICE).count(), 0);
  },
  { storage: sessionEntries(), context: geolocated },
);

appTest(
  'positions of a dropped minute: the latest one is written as soon as writes succeed again',
  async ({ page, open, context }) => {
    await open();
    await goOnline(page);
    const before = { latitude: 27.705, longitude: 85.305 };
    await context.setGeolocation(before);
    await eventually(async () => at(await positionDocument(), before));

    await fault({ path: '/cloud/documents/', prefix: true, kind: 'drop', forMs: 4000 });
    const dropped = Date.now();
    const noticeSeen = page
      .getByText(NOTICE)
      .waitFor({ timeout: 3500 })
      .then(
        () => true,
        () => false,
      );
    await context.setGeolocation({ latitude: 27.71, longitude: 85.31 });
    await context.setGeolocation({ latitude: 27.72, longitude: 85.32 });
    await page.getByText(/^Map at 27\.72, 85\.32 /).waitFor();
    // Read past the drop, which covers the document's own address too.
    assert.ok(at((await world()).position, before), 'nothing gets through the drop');

    // Back after the drop, with the rider standing still: the last position arrives.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, dropped + 4000 - Date.now())));
    await eventually(
      async () => at(await positionDocument(), { latitude: 27.72, longitude: 85.32 }),
      { timeout: 2500, interval: 50 },
    );
    assert.ok(await noticeSeen, 'Home said that positions could not be written');
    await eventually(async () => (await page.getByText(NOTICE).count()) === 0);
  },
  { storage: sessionEntries(), context: geolocated },
);

appTest(
  'a push stream answered with HTTP 500 is opened again, and the next offer arrives',
  async ({ page, open }) => {
    await open();
    await page.getByText('Offline', { exact: true }).waitFor();
    const token = await eventually(() =>
      page.evaluate(() => localStorage.getItem('@Device:PushToken')),
    );
    const upload = await fetch(`${BASE_URL}/update-driver-profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['driver_id', id],
        ['driver_fcm_token', token],
      ]).toString(),
    });
    assert.equal((await upload.json()).status, 1);
    await eventually(async () => (await world()).deviceStreams > 0);

    // The open stream is ended and its reconnection answered with a 500, which a browser
    // never retries by itself.
    await fault({ path: `/cloud/push/${token}`, kind: 'http500', count: 2 });
    await eventually(async () => (await world()).deviceStreams === 0);
    await eventually(async () => (await faultsLeft()).length === 0, {
      timeout: 15_000,
    });
    await eventually(async () => (await world()).deviceStreams > 0, {
      timeout: 15_000,
    });

    const pushed = await simJson('/__sim/push', { kind: 'offer' });
    assert.equal(pushed.delivered, 1);
    await page.getByText('New order delivery request', { exact: true }).waitFor();
  },
  { storage: sessionEntries(), context: geolocated },
);

appTest(
  'without a connection a "No connection" strip shows over the screen, gone when it returns',
  async ({ page, open, context }) => {
    await open();
    await page.getByText('Offline', { exact: true }).waitFor();
    assert.equal(await page.getByText('No connection').count(), 0);
    await context.setOffline(true);
    const strip = page.getByRole('status').filter({ hasText: 'No connection' });
    await strip.waitFor();
    assert.equal(await strip.getAttribute('aria-live'), 'polite');
    await context.setOffline(false);
    await strip.waitFor({ state: 'detached' });
  },
  { storage: sessionEntries(), context: geolocated },
);

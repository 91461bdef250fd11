// What a race, a stale answer or one bad answer must not undo, in the browser build against the
// simulator: the platform ends with what the rider did last.
import assert from 'node:assert/strict';

import {
  positionDocument,
  setFault,
  signIn,
  signOut,
  simJson,
  waitForHome,
  waitForLogin,
  world,
} from './flows.mjs';
import { BASE_URL, appTest, demoRider, eventually, postsTo, sessionEntries } from './harness.mjs';

const KATHMANDU = { latitude: 27.7172, longitude: 85.324 };
const geolocated = { permissions: ['geolocation'], geolocation: KATHMANDU };
const MAP_AT_KATHMANDU = 'Map at 27.7172, 85.324 (span 0.015 x 0.0084375)';
const NOTICE = 'Your position cannot be shared right now';

async function setDuty(status) {
  const response = await fetch(`${BASE_URL}/driver-status-update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams([
      ['driver_id', demoRider.driver_id],
      ['driver_status', status],
    ]).toString(),
  });
  assert.equal((await response.json()).status, 1);
}

const riderStatus = async () => (await world()).rider.driver_status;

appTest(
  'signing out while the online post is slow leaves the rider offline on the platform',
  async ({ page, open }) => {
    await open();
    await page.getByText('Offline', { exact: true }).waitFor();
    await setFault({ path: '/driver-status-update', kind: 'delay', delayMs: 3000 });
    await page.getByRole('switch', { name: 'Duty status' }).click();
    await page.getByText('Online', { exact: true }).waitFor();
    await signOut(page);
    await waitForLogin(page);
    const sent = await eventually(
      async () => {
        const posts = await postsTo('/driver-status-update');
        return posts.length === 2 && posts.map((post) => new Map(post.fields).get('driver_status'));
      },
      { timeout: 10_000 },
    );
    assert.deepEqual(sent, ['1', '0']);
    // Past the online post's three seconds, whichever came first.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    assert.equal(await riderStatus(), '0', 'offline is the last word');
  },
  { storage: sessionEntries(), context: geolocated },
);

appTest(
  'the cloud ends the session while online: the app signs in again and the position goes',
  async ({ page, open, context }) => {
    await open();
    await page.getByText('Offline', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Duty status' }).click();
    await page.getByText('Online', { exact: true }).waitFor();
    await eventually(async () => (await positionDocument())?.lat === KATHMANDU.latitude);

    await simJson('/__sim/end-cloud-sessions', {});
    await context.setGeolocation({ latitude: 27.7, longitude: 85.31 });
    await eventually(async () => (await positionDocument())?.lat === 27.7, { timeout: 10_000 });
    await context.setGeolocation({ latitude: 27.69, longitude: 85.3 });
    await eventually(async () => (await positionDocument())?.lat === 27.69);
    assert.equal(await page.getByText(NOTICE).count(), 0);
  },
  { storage: sessionEntries(), context: geolocated },
);

for (const [held, status] of [
  ['online', '1'],
  ['offline', '0'],
]) {
  appTest(
    `a fresh sign-in while the platform holds the rider ${held} shows the rider on the map`,
    async ({ page, open }) => {
      await setDuty(status);
      await open();
      await waitForLogin(page);
      await signIn(page);
      await waitForHome(page);
      await page.getByText(held === 'online' ? 'Online' : 'Offline', { exact: true }).waitFor();
      await page.getByText(MAP_AT_KATHMANDU).waitFor({ timeout: 5000 });
    },
    { context: geolocated },
  );
}

appTest(
  'signing in again after a sign-out while the platform holds the rider online shows the rider',
  async ({ page, open }) => {
    await setDuty('1');
    await open();
    await waitForLogin(page);
    await signIn(page);
    await page.getByText('Online', { exact: true }).waitFor();
    await page.getByText(MAP_AT_KATHMANDU).waitFor({ timeout: 5000 });
    await signOut(page);
    await waitForLogin(page);
    await setDuty('1');
    await signIn(page);
    await page.getByText('Online', { exact: true }).waitFor();
    await page.getByText(MAP_AT_KATHMANDU).waitFor({ timeout: 5000 });
  },
  { context: geolocated },
);

appTest(
  'a stored session online shows the rider on the map',
  async ({ page, open }) => {
    await setDuty('1');
    await open();
    await page.getByText('Online', { exact: true }).waitFor();
    await page.getByText(MAP_AT_KATHMANDU).waitFor({ timeout: 5000 });
  },
  { storage: sessionEntries(), context: geolocated },
);

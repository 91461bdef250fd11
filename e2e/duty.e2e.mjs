import assert from 'node:assert/strict';

import { goTo, openDrawer, positionDocument, setFault, simJson } from './flows.mjs';
import {
  BASE_URL,
  appTest,
  demoRider,
  eventually,
  postsTo,
  serverRequests,
  sessionEntries,
} from './harness.mjs';

const KATHMANDU = { latitude: 27.7172, longitude: 85.324 };
const geolocated = { permissions: ['geolocation'], geolocation: KATHMANDU };
const id = demoRider.driver_id;

async function postForm(path, fields) {
  const response = await fetch(`${BASE_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return response.json();
}

const positionWrites = async () =>
  (await serverRequests()).filter(
    (r) => r.method === 'PUT' && r.path === `/cloud/documents/drivers_location/${id}`,
  );

async function snackbarShows(page, text, colour) {
  const bar = page.getByTestId('snackbar');
  await bar.getByText(text, { exact: true }).waitFor();
  const background = await bar.evaluate((node) => getComputedStyle(node).backgroundColor);
  assert.equal(background, colour);
}

appTest(
  'online: positions reach drivers_location; offline: the writes stop',
  async ({ page, open, context }) => {
    await open();
    await page.getByText('Offline', { exact: true }).waitFor();
    await page.getByText('You are offline !', { exact: true }).waitFor();
    // The first position recentres the map with the start-up window's span (360 x 640).
    await page.getByText('Map at 27.7172, 85.324 (span 0.015 x 0.0084375)').waitFor();
    assert.equal(await positionDocument(), null, 'nothing is written while offline');

    await page.getByRole('switch').click();
    await page.getByText('Online', { exact: true }).waitFor();
    await snackbarShows(page, 'You are online', 'rgb(0, 128, 0)');
    const [post] = await postsTo('/driver-status-update');
    assert.deepEqual(post.fields, [
      ['driver_id', id],
      ['driver_status', '1'],
    ]);
    assert.equal(await page.getByText('You are offline !').count(), 0);

    await context.setGeolocation({ latitude: 27.7, longitude: 85.31 });
    await eventually(async () => {
      const doc = await positionDocument();
      return doc?.lat === 27.7 && doc?.lng === 85.31;
    });
    const [write] = await positionWrites();
    assert.match(write.contentType, /application\/json/);
    assert.deepEqual(Object.keys(JSON.parse(write.body)).sort(), ['lat', 'lng']);

    await page.getByRole('switch').click();
    await page.getByText('Offline', { exact: true }).waitFor();
    await snackbarShows(page, 'You are Offline', 'rgb(0, 0, 0)');
    const writes = (await positionWrites()).length;
    await context.setGeolocation({ latitude: 27.69, longitude: 85.3 });
    await page.getByText(/^Map at 27\.69, 85\.3 /).waitFor();
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal((await positionWrites()).length, writes, 'no write after going offline');
    assert.deepEqual(await positionDocument(), { lat: 27.7, lng: 85.31 });
  },
  { storage: sessionEntries(), context: geolocated },
);

appTest(
  'an offer from the push channel shows the snackbar and the Logs dot',
  async ({ page, open }) => {
    for (const [order, outlet, type] of [
      ['7127', '31', 'broadcast'],
      ['7128', '32', 'direct'],
      ['7129', '33', 'broadcast'],
    ]) {
      const refusal = await postForm('/driver-order-accept-or-reject', [
        ['driver_id', id],
        ['order_id', order],
        ['outlet_id', outlet],
        ['notification_type', type],
        ['request_action', 'reject'],
      ]);
      assert.equal(refusal.status, 1);
    }
    await open();
    await page.getByText('Offline', { exact: true }).waitFor();
    // A stored session uploads no token; send the page's own, as a sign-in would.
    const token = await eventually(() =>
      page.evaluate(() => localStorage.getItem('@Device:PushToken')),
    );
    const upload = await postForm('/update-driver-profile', [
      ['driver_id', id],
      ['driver_fcm_token', token],
    ]);
    assert.equal(upload.status, 1);
    // The drawer shows no dot: the rider turned down the seeded offers before this load.
    await openDrawer(page);
    assert.equal(await page.getByTestId('logs-dot').count(), 0);

    await eventually(async () => (await simJson('/__sim/push', { kind: 'offer' })).delivered);
    await snackbarShows(page, 'New order delivery request', 'rgb(0, 128, 0)');
    await page.getByTestId('logs-dot').filter({ visible: true }).waitFor();
  },
  { storage: sessionEntries(), context: geolocated },
);

appTest(
  'another vehicle made active shows on the home card after returning',
  async ({ page, open }) => {
    await open();
    await page.getByText('Honda', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'My vehicles' }).click();
    await page.getByText('Yamaha', { exact: true }).waitFor();

    const yamaha = page.getByTestId('vehicle-502');
    await yamaha.getByText('Active', { exact: true }).click();
    await eventually(async () => {
      const colour = await yamaha.evaluate((node) => getComputedStyle(node).backgroundColor);
      return colour === 'rgb(255, 48, 8)';
    });
    const [activation] = await postsTo('/update-driver-active-vehicle');
    assert.deepEqual(activation.fields, [
      ['driver_id', id],
      ['vehicle_id', '502'],
      ['status', '1'],
    ]);
    await page.getByTestId('vehicle-501').getByText('Active', { exact: true }).waitFor();

    await goTo(page, 'Home');
    await page.getByText('Yamaha', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('BA 45 PA 7788', { exact: true }).filter({ visible: true }).waitFor();
  },
  { storage: sessionEntries(), context: geolocated },
);

appTest(
  'a failed home load shows the failed-load view and "Retry" recovers',
  async ({ page, open }) => {
    await setFault({ path: '/driver-active-vehicle', kind: 'html' });
    await open();
    await page.getByText('Hang tight', { exact: true }).waitFor();
    await page.getByText('Please retry to refresh', { exact: false }).waitFor();
    // Only the map gives way: the menu and the switch stay above the failed view.
    await page.getByRole('switch', { name: 'Duty status' }).waitFor();
    await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).waitFor();

    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Honda', { exact: true }).waitFor();
    await page.getByText('Offline', { exact: true }).waitFor();
    assert.equal((await postsTo('/driver-active-vehicle')).length, 2);
  },
  { storage: sessionEntries(), context: geolocated },
);

appTest(
  'in the browser a refused location permission shows the settings alert',
  async ({ page, open }) => {
    await open();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Location permission!', { exact: true }).waitFor();
    await dialog.getByText('Please allow permission in settings.', { exact: true }).waitFor();
    await dialog.getByText('Cancel', { exact: true }).click();
    await page.getByText('Offline', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('dialog').count(), 0);
  },
  { storage: sessionEntries(), context: { permissions: [] } },
);

appTest(
  'in the browser, online without the location permission, Home says why nothing is shared',
  async ({ page, open }) => {
    await open();
    await page.getByTestId('dialog').getByText('Cancel', { exact: true }).click();
    const line = page.getByTestId('positions-notice');
    await line
      .getByText('No position can be shared: location is not allowed', { exact: true })
      .waitFor();
    await line
      .getByText("Allow location for this site in your browser's settings, then reload the page.", {
        exact: true,
      })
      .waitFor();

    await page.getByRole('switch').click();
    await snackbarShows(page, 'You are online', 'rgb(0, 128, 0)');
    await line
      .getByText('No position can be shared: location is not allowed', { exact: true })
      .waitFor();
    assert.equal(await page.getByText('Your position cannot be shared right now').count(), 0);
    assert.equal(await positionDocument(), null);
  },
  { storage: sessionEntries(), context: { permissions: [] } },
);

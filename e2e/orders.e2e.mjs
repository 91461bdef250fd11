import assert from 'node:assert/strict';

import {
  confirmStep,
  dialog,
  drawerEntry,
  goTo,
  openDrawer,
  simJson,
  waitForHome,
  world,
} from './flows.mjs';
import { BASE_URL, appTest, demoRider, eventually, postsTo, sessionEntries } from './harness.mjs';

const DEVICE_TOKEN = 'e2e-orders-device';

// The web push seam keeps its device token here; a known one lets the test address the device.
const storage = { ...sessionEntries(), '@Device:PushToken': DEVICE_TOKEN };

// The home screen asks for the position first; granted, it keeps its permission dialog away.
const context = { permissions: ['geolocation'], geolocation: { latitude: 27.7, longitude: 85.31 } };

// The browser has no dialler or maps app: record what the app hands to window.open.
async function recordOpenedUrls(context) {
  await context.addInitScript(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
}

const openedUrls = (page) => page.evaluate(() => window.__opened);

async function orderInWorld(orderId) {
  return (await world()).orders.find((o) => o.order_id === orderId);
}

// Sign-in uploads the device token; the test does the same post so the simulator knows the device.
async function registerDevice() {
  const response = await fetch(`${BASE_URL}/update-driver-profile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams([
      ['driver_id', demoRider.driver_id],
      ['driver_fcm_token', DEVICE_TOKEN],
    ]).toString(),
  });
  assert.equal((await response.json()).status, 1);
}

appTest(
  "a rider's job: offer, log, accept, call, three steps to delivered, view-only",
  async ({ page, context, open, t }) => {
    await recordOpenedUrls(context);
    await registerDevice();
    await open();
    await waitForHome(page);
    await eventually(async () => (await world()).deviceStreams > 0);

    const pushed = await simJson('/__sim/push', { kind: 'offer', offerType: 'broadcast' });
    assert.ok(pushed.delivered >= 1, 'the offer reached the open push stream');
    const offer = pushed.offer;

    // The announcement belongs to the home screen; when it is there, check it.
    const announced = await page
      .getByText('New order delivery request', { exact: true })
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    t.diagnostic(announced ? 'the home screen announced the offer' : 'no announcement seen');
    if (announced) {
      await openDrawer(page);
      assert.equal(await page.getByTestId('logs-dot').count(), 1, 'the "Logs" entry has its dot');
      await drawerEntry(page, 'Logs').click();
    } else {
      await goTo(page, 'Logs');
    }

    const entry = page.getByText(`Order Number ${offer.order_number}`, { exact: true });
    await entry.waitFor();
    assert.equal(await page.getByTestId('logs-dot').count(), 0, 'the log clears the dot');
    const card = entry.locator('xpath=../..');
    await card.getByText('Not yet assigned', { exact: true }).waitFor();
    assert.ok((await page.getByText('Accepted by other rider', { exact: true }).count()) > 0);
    assert.ok((await page.getByText('Order was accepted by you', { exact: true }).count()) > 0);

    await entry.click();
    await page.getByRole('heading', { name: 'New order', exact: true }).waitFor();
    await page.getByText('Restaurnat Address', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('countdown-circle').count(), 0, 'no ring in the log');
    await page.getByText('Accept', { exact: true }).click();

    const listed = page.getByText(`Order id - ${offer.order_number}`, { exact: true });
    await listed.waitFor();
    const [answer] = await postsTo('/driver-order-accept-or-reject');
    assert.deepEqual(answer.fields, [
      ['driver_id', demoRider.driver_id],
      ['order_id', offer.original_order],
      ['outlet_id', offer.outlet_id],
      ['notification_type', 'broadcast'],
      ['request_action', 'Ready to deliver'],
    ]);
    assert.equal((await orderInWorld(offer.original_order)).order_status, 'Ready to deliver');

    await listed.click();
    await page.getByText('Customer Info', { exact: true }).waitFor();
    await confirmStep(
      page,
      'Picked up the order',
      'Are you sure to notify the customer that you have picked the order and on your way to Shipping Address?',
    );
    await page.getByText('Reached at destination place', { exact: true }).waitFor();
    assert.equal((await orderInWorld(offer.original_order)).order_status, 'Picked Up');

    await confirmStep(
      page,
      'Reached at destination place',
      "Are you sure to notify the customer that you've reached at the Shipping Address?",
    );
    await page.getByText('Order Finished', { exact: true }).waitFor();
    assert.equal((await orderInWorld(offer.original_order)).order_status, 'Arrived');

    await confirmStep(page, 'Order Finished', 'Have you delivered this order to the customer?');
    await eventually(
      async () => (await page.getByText('Cancel Order', { exact: true }).count()) === 0,
    );
    assert.equal((await orderInWorld(offer.original_order)).order_status, 'Delivered');
    assert.equal(await page.getByText('Order Finished', { exact: true }).count(), 0);

    const statuses = (await postsTo('/changed-order-status')).map((p) => p.fields);
    assert.deepEqual(
      statuses.map((f) => f.map(([name]) => name)),
      [
        ['order_id', 'outlet_id', 'status'],
        ['order_id', 'outlet_id', 'status'],
        ['order_id', 'outlet_id', 'status'],
      ],
    );

    // Back on the list the order shows delivered and opens view-only.
    await page.getByRole('button', { name: 'Back' }).click();
    const delivered = page.getByText(`Order id - ${offer.order_number}`, { exact: true });
    await delivered.locator('xpath=../..').getByText('Delivered', { exact: true }).waitFor();
    await delivered.click();
    await page.getByText('Customer Info', { exact: true }).waitFor();
    assert.equal(await page.getByText('Cancel Order', { exact: true }).count(), 0);

    // Calling and directions stay on a view-only order.
    await page.getByText('Show Directions', { exact: true }).first().click();
    await eventually(async () => (await openedUrls(page)).length === 1);
    const maps = new URL((await openedUrls(page))[0]);
    assert.equal(maps.searchParams.get('travelmode'), 'driving');
    assert.equal(maps.searchParams.get('dir_action'), 'navigate');
    assert.match(maps.searchParams.get('destination'), /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    const navigations = [];
    cdp.on('Page.frameRequestedNavigation', (event) => navigations.push(event.url));
    const contact = await page
      .getByText(/^Contact No : /)
      .first()
      .textContent();
    const mobile = contact.slice('Contact No : '.length);
    await page.getByText('Make a Call', { exact: true }).first().click();
    await eventually(async () => (await openedUrls(page)).length === 2);
    assert.equal((await openedUrls(page))[1], 'tel:' + mobile);
    // The page itself never goes to the tel: address, and keeps taking clicks.
    assert.deepEqual(
      navigations.filter((url) => url.startsWith('tel:')),
      [],
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await delivered.waitFor();
  },
  { storage, context, timeout: 90_000 },
);

appTest(
  'an order is cancelled with a reason and the platform holds that reason',
  async ({ page, open }) => {
    await open();
    await waitForHome(page);
    await goTo(page, 'Orders');
    await page
      .getByText(/Order id - /)
      .first()
      .waitFor();

    const { order_list: firstPage } = await (
      await fetch(`${BASE_URL}/get-drivers-orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `driver_id=${demoRider.driver_id}&page_number=1&limit=10`,
      })
    ).json();
    const target = firstPage.find((o) => o.order_status === 'Accepted');
    assert.ok(target, 'the first page holds an accepted order');

    await page.getByText(`Order id - ${target.id}`, { exact: true }).click();
    await page.getByText('Picked up the order', { exact: true }).waitFor();
    await page.getByText('Cancel Order', { exact: true }).click();
    await dialog(page).getByText('Are you sure to cancel this order?', { exact: true }).waitFor();
    await dialog(page).getByText('Yes', { exact: true }).click();

    await dialog(page).getByText('Cancel Reason', { exact: true }).waitFor();
    const input = page.getByTestId('dialog-input');
    assert.equal(await input.getAttribute('placeholder'), "What's the reason?");
    await dialog(page).getByText('Submit', { exact: true }).click();
    await dialog(page).getByText('Cancel Reason', { exact: true }).waitFor();
    assert.equal(
      (await postsTo('/changed-order-status')).length,
      0,
      'an empty reason sends nothing',
    );

    await input.fill('Customer unreachable & shop closed');
    await dialog(page).getByText('Submit', { exact: true }).click();
    await eventually(
      async () => (await page.getByText('Cancel Order', { exact: true }).count()) === 0,
    );

    const [cancel] = await postsTo('/changed-order-status');
    assert.deepEqual(cancel.fields, [
      ['order_id', target.order_id],
      ['outlet_id', target.outlet_id],
      ['status', 'Cancelled'],
      ['rejected_from', 'driver'],
      ['rejected_reason', 'Customer unreachable & shop closed'],
    ]);
    const held = await orderInWorld(target.order_id);
    assert.equal(held.order_status, 'Cancelled');
    assert.equal(held.rejected_reason, 'Customer unreachable & shop closed');
  },
  { storage: sessionEntries(), context },
);

appTest(
  'an order whose load fails shows "Hangtight pull to refresh" and no buttons',
  async ({ page, open }) => {
    await open();
    await waitForHome(page);
    await goTo(page, 'Orders');
    const first = page.getByText(/Order id - /).first();
    await first.waitFor();
    await simJson('/__sim/faults', { path: '/driver-order-detail', kind: 'html', count: 1 });
    await first.click();
    await page.getByText('Hangtight pull to refresh', { exact: true }).waitFor();
    assert.equal(await page.getByText('Cancel Order', { exact: true }).count(), 0);
  },
  { storage: sessionEntries(), context },
);

// Names and addresses of any length stay inside the screen, and the buttons stay in reach.
import assert from 'node:assert/strict';

import { goTo, openDrawer, orderEntry, signedIn, waitForHome } from './flows.mjs';
import { appTest, eventually } from './harness.mjs';

// 200 characters of words, and one word of 80.
const LONG = Array.from({ length: 20 }, (_, i) => `Street${String(i).padStart(3, '0')}`).join(' ');
const WORD = 'W'.repeat(80);
const long = (label) => `${label} ${WORD} ${LONG}`.slice(0, 200);

// Each answer as the platform sends it, with its names and addresses made long.
const LONG_FIELDS = {
  '/get-drivers-orders': (answer) => {
    for (const entry of answer.order_list ?? []) {
      entry.pickup_address = long('Outlet');
      entry.address = long('Customer');
    }
  },
  '/driver-order-detail': (answer) => {
    for (const order of answer.order_detail ?? []) {
      for (const key of [
        'customer_name',
        'user_address',
        'outlet_name',
        'outlet_address',
        'type',
        'payment_status',
      ]) {
        order[key] = long(key);
      }
      for (const item of order.items ?? []) item.product_name = long('Dish');
    }
  },
  '/get-driver-notification': (answer) => {
    for (const entry of answer.notification ?? []) {
      entry.resturant_name = long('Restaurant');
      entry.out_address = long('Outlet');
      entry.shipping = long('Customer');
    }
  },
  '/driver-active-vehicle': (answer) => {
    for (const record of answer.data ?? []) {
      record.vehicle_cat_name = long('Make');
      record.vehicle_number = WORD;
    }
  },
  '/driver-vehicles-information': (answer) => {
    for (const record of answer.data ?? []) {
      record.vehicle_cat_name = long('Make');
      record.vehicle_mod_name = long('Model');
      record.vehicle_color = WORD;
    }
  },
};

async function lengthenAnswers(page) {
  for (const [path, lengthen] of Object.entries(LONG_FIELDS)) {
    await page.route(`**${path}`, async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      lengthen(answer);
      await route.fulfill({ response, json: answer });
    });
  }
}

// Every text and button drawn past the left or right edge of the window (the closed drawer lies
// wholly left of the window and is not counted). The map may reach past the edges: it is clipped.
async function overflowing(page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found = [];
    for (const element of document.querySelectorAll('body *')) {
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
      );
      if (!hasText && element.getAttribute('role') !== 'button') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0) continue;
      if (box.right > width + 1 || box.left < -1) {
        const text = element.textContent.slice(0, 30);
        found.push(`${text} at ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return found;
  });
}

// Drawers and dialogs slide in: what is still moving is given a moment to come to rest.
async function insideTheScreen(page, where) {
  let found = [];
  await eventually(
    async () => {
      found = await overflowing(page);
      return found.length === 0;
    },
    { timeout: 3000 },
  ).catch(() => undefined);
  assert.deepEqual(found, [], `${where}: everything inside the window`);
}

// Scrolled to where needed, the whole button shows.
async function inReach(page, locator, what) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const { width, height } = page.viewportSize();
  assert.ok(box, `${what} is drawn`);
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 1 && box.y + box.height <= height + 1,
    `${what} lies inside the window`,
  );
}

appTest(
  'long names and addresses wrap or end in an ellipsis, and every button stays in reach',
  async ({ page, open }) => {
    await lengthenAnswers(page);
    await page.addInitScript(
      ([first, last]) => {
        localStorage.setItem('@User:FirstName', first);
        localStorage.setItem('@User:LastName', last);
      },
      [long('First'), WORD],
    );
    await open();
    await waitForHome(page);
    await page.getByText(/^Make W+/).waitFor();
    await insideTheScreen(page, 'home');
    await inReach(page, page.getByRole('button', { name: 'My vehicles' }), 'the vehicles button');

    await openDrawer(page);
    await page.getByText('Log Out', { exact: true }).waitFor();
    await insideTheScreen(page, 'drawer');
    await inReach(page, page.getByText('Log Out', { exact: true }), '"Log Out"');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'My vehicles' }).click();
    await page.getByTestId('vehicle-502').waitFor();
    await insideTheScreen(page, 'vehicles');
    await inReach(
      page,
      page.getByTestId('vehicle-502').getByRole('button', { name: 'Active' }),
      '"Active"',
    );

    await goTo(page, 'Orders');
    await orderEntry(page, 'TRV-24102').waitFor();
    await insideTheScreen(page, 'order list');

    await orderEntry(page, 'TRV-24102').click();
    await page.getByText('Customer Info', { exact: true }).waitFor();
    await insideTheScreen(page, 'order detail');
    for (const label of ['Picked up the order', 'Cancel Order']) {
      await inReach(page, page.getByRole('button', { name: label }), `"${label}"`);
    }
    await page.getByRole('button', { name: 'Back' }).click();

    await goTo(page, 'Logs');
    await page.getByTestId('log-entry-0').waitFor();
    await insideTheScreen(page, 'offer log');
    await page.getByTestId('log-entry-0').click();
    await page.getByRole('heading', { name: 'New order', exact: true }).waitFor();
    await insideTheScreen(page, 'offer dialog');
    await inReach(page, page.getByText('Accept', { exact: true }), '"Accept"');
  },
  signedIn,
);

// One confirmed press, one post: a quick second press, a press while the answer is on its way
// and a declined confirmation must not reach the platform as another (or any) change.
import assert from 'node:assert/strict';

import {
  demoRider,
  dialog,
  fillLogin,
  goTo,
  loginForm,
  openDrawer,
  openOffer,
  openOrder,
  orderStatus,
  setFault,
  signedIn,
  signedOut,
  uploadPicture,
  waitForHome,
  waitForLogin,
  world,
} from './flows.mjs';
import { appTest, eventually, postsTo } from './harness.mjs';

// The delay the fault switch holds an answer back: long enough for a rider to press again.
const SLOW = 5000;

const yes = (page) => dialog(page).getByText('Yes', { exact: true });

async function askToAdvance(page, button, question) {
  await page.getByText(button, { exact: true }).click();
  await dialog(page).getByText(question, { exact: true }).waitFor();
}

const PICKED_UP =
  'Are you sure to notify the customer that you have picked the order and on your way to Shipping Address?';

async function askToCancel(page) {
  await page.getByText('Cancel Order', { exact: true }).click();
  await yes(page).click();
  await dialog(page).getByText('Cancel Reason', { exact: true }).waitFor();
  await page.getByTestId('dialog-input').fill('Shop closed');
}

/**
 * `prepare` brings the screen to just before the press, `press` presses twice in quick
 * succession, `once` presses once, `again` presses while the first answer is held back (only
 * where the screen hides or blocks its button), `settled` waits for the end state, `fields` is
 * the one form the platform must receive.
 */
const CASES = [
  {
    name: 'order status change',
    path: '/changed-order-status',
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await openOrder(page, 'TRV-24102');
      await askToAdvance(page, 'Picked up the order', PICKED_UP);
    },
    press: ({ page }) => yes(page).dblclick(),
    once: ({ page }) => yes(page).click(),
    settled: async ({ page }) => {
      await page.getByText('Reached at destination place', { exact: true }).waitFor();
      assert.equal(await orderStatus('7102'), 'Picked Up');
    },
    fields: [
      ['order_id', '7102'],
      ['outlet_id', '32'],
      ['status', 'Picked Up'],
    ],
    decline: ({ page }) => dialog(page).getByText('No', { exact: true }).click(),
  },
  {
    name: 'order cancel',
    path: '/changed-order-status',
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await openOrder(page, 'TRV-24102');
      await askToCancel(page);
    },
    press: ({ page }) => dialog(page).getByText('Submit', { exact: true }).dblclick(),
    once: ({ page }) => dialog(page).getByText('Submit', { exact: true }).click(),
    settled: async ({ page }) => {
      await page.getByText('Cancel Order', { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await orderStatus('7102'), 'Cancelled');
    },
    fields: [
      ['order_id', '7102'],
      ['outlet_id', '32'],
      ['status', 'Cancelled'],
      ['rejected_from', 'driver'],
      ['rejected_reason', 'Shop closed'],
    ],
    decline: ({ page }) => dialog(page).getByText('Cancel', { exact: true }).click(),
  },
  {
    name: 'offer accept',
    path: '/driver-order-accept-or-reject',
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await openOffer(page, '7127');
    },
    press: ({ page }) => page.getByText('Accept', { exact: true }).dblclick(),
    once: ({ page }) => page.getByText('Accept', { exact: true }).click(),
    again: async ({ page }) => {
      // The answer buttons give way to a spinner; a press lands on nothing that posts.
      await page.getByTestId('offer-busy').waitFor();
      assert.equal(await page.getByText('Accept', { exact: true }).count(), 0);
      await page.getByTestId('offer-busy').click({ clickCount: 2 });
    },
    settled: async ({ page }) => {
      await page
        .getByRole('heading', { name: 'New order', exact: true })
        .waitFor({ state: 'detached' });
      assert.equal(await orderStatus('7127'), 'Ready to deliver');
    },
    fields: [
      ['driver_id', demoRider.driver_id],
      ['order_id', '7127'],
      ['outlet_id', '31'],
      ['notification_type', 'broadcast'],
      ['request_action', 'Ready to deliver'],
    ],
  },
  {
    name: 'offer reject',
    path: '/driver-order-accept-or-reject',
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await openOffer(page, '7127');
    },
    press: ({ page }) => page.getByText('Cancel', { exact: true }).dblclick(),
    once: ({ page }) => page.getByText('Cancel', { exact: true }).click(),
    again: async ({ page }) => {
      await page.getByTestId('offer-busy').waitFor();
      assert.equal(await page.getByText('Cancel', { exact: true }).count(), 0);
      await page.getByTestId('offer-busy').click({ clickCount: 2 });
    },
    settled: async ({ page }) => {
      await page
        .getByRole('heading', { name: 'New order', exact: true })
        .waitFor({ state: 'detached' });
      const offer = (await world()).offers.find((o) => o.original_order === '7127');
      assert.deepEqual(offer.rejected_by, [demoRider.driver_id]);
    },
    fields: [
      ['driver_id', demoRider.driver_id],
      ['order_id', '7127'],
      ['outlet_id', '31'],
      ['notification_type', 'broadcast'],
      ['request_action', 'reject'],
    ],
  },
  {
    // Each press on "Active" is a request of its own; one press must be exactly one.
    name: 'vehicle activation',
    path: '/update-driver-active-vehicle',
    prepare: async ({ page, open }) => {
      await open();
      await page.getByText('Honda', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'My vehicles' }).click();
      await page.getByTestId('vehicle-502').waitFor();
    },
    once: ({ page }) =>
      page.getByTestId('vehicle-502').getByText('Active', { exact: true }).click(),
    settled: async ({ page }) => {
      await page.getByTestId('vehicle-501').getByText('Active', { exact: true }).waitFor();
      assert.equal((await world()).vehicles.find((v) => String(v.dv_id) === '502').dv_active, 1);
    },
    fields: [
      ['driver_id', demoRider.driver_id],
      ['vehicle_id', '502'],
      ['status', '1'],
    ],
  },
  {
    // The switch has no busy state: each flip is a request of its own.
    name: 'duty switch',
    path: '/driver-status-update',
    prepare: async ({ page, open }) => {
      await open();
      await page.getByText('Honda', { exact: true }).waitFor();
    },
    once: ({ page }) => page.getByRole('switch').click(),
    settled: () => eventually(async () => (await world()).rider.driver_status === '1'),
    fields: [
      ['driver_id', demoRider.driver_id],
      ['driver_status', '1'],
    ],
  },
  {
    // Sign-out tells the platform the rider is offline, once, and does not wait for its answer.
    name: 'sign-out',
    path: '/driver-status-update',
    prepare: async ({ page, open }) => {
      await open();
      await page.getByText('Honda', { exact: true }).waitFor();
      await page.getByRole('switch').click();
      await eventually(async () => (await world()).rider.driver_status === '1');
      await fetch(`${new URL(page.url()).origin}/__sim/requests`, { method: 'DELETE' });
      await openDrawer(page);
      await page.getByText('Log Out', { exact: true }).click();
    },
    press: ({ page }) => yes(page).dblclick(),
    once: ({ page }) => yes(page).click(),
    settled: async ({ page }) => {
      await waitForLogin(page);
      await eventually(async () => (await world()).rider.driver_status === '0', {
        timeout: 15_000,
      });
    },
    fields: [
      ['driver_id', demoRider.driver_id],
      ['driver_status', '0'],
    ],
    decline: ({ page }) => dialog(page).getByText('No', { exact: true }).click(),
  },
  {
    name: 'profile save',
    path: '/update-driver-profile',
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      // The start's token upload goes to the same address: in before any fault is set.
      await eventually(async () => (await world()).uploadedToken !== null);
      await goTo(page, 'Profile');
      const first = page.getByPlaceholder('First Name', { exact: true });
      await eventually(async () => (await first.inputValue()) === demoRider.driver_first_name);
      await first.fill('Ann');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await dialog(page).getByText('Update Profile', { exact: true }).waitFor();
    },
    press: ({ page }) => yes(page).dblclick(),
    once: ({ page }) => yes(page).click(),
    settled: () =>
      eventually(async () => (await world()).rider.driver_first_name === 'Ann', {
        timeout: 15_000,
      }),
    fields: [
      ['driver_id', demoRider.driver_id],
      ['driver_first_name', 'Ann'],
      ['driver_middle_name', demoRider.driver_middle_name],
      ['driver_last_name', demoRider.driver_last_name],
      ['driver_cell_phone', demoRider.driver_cell_phone],
    ],
    decline: ({ page }) => dialog(page).getByText('No', { exact: true }).click(),
  },
  {
    name: 'password change',
    path: '/update-driver-password',
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await goTo(page, 'Change password');
      await page.getByPlaceholder('* Old Password').fill(demoRider.password);
      await page.getByPlaceholder('* New Password').fill('Fresh#77');
      await page.getByPlaceholder('* Confirm Password').fill('Fresh#77');
    },
    press: ({ page }) =>
      page.getByRole('button', { name: 'Update Passowrd', exact: true }).dblclick(),
    once: ({ page }) => page.getByRole('button', { name: 'Update Passowrd', exact: true }).click(),
    again: ({ page }) => page.getByRole('button', { name: 'Update Passowrd', exact: true }).click(),
    settled: ({ page }) =>
      eventually(async () => (await page.getByPlaceholder('* Old Password').inputValue()) === '', {
        timeout: 15_000,
      }),
    fields: [
      ['driver_id', demoRider.driver_id],
      ['driver_password', demoRider.password],
      ['driver_new_password', 'Fresh#77'],
    ],
  },
  {
    name: 'sign-in',
    path: '/driver-login',
    options: signedOut,
    prepare: async ({ page, open }) => {
      await open();
      await waitForLogin(page);
      await fillLogin(page);
    },
    press: ({ page }) => loginForm(page).button.dblclick(),
    once: ({ page }) => loginForm(page).button.click(),
    again: ({ page }) => loginForm(page).button.click(),
    settled: ({ page }) => waitForHome(page),
    fields: [
      ['user_name', demoRider.driver_email],
      ['password', demoRider.password],
    ],
  },
  {
    name: 'picture upload',
    path: '/update-driver-profile-picture',
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await openDrawer(page);
    },
    once: ({ page }) => uploadPicture(page),
    again: async ({ page }) => {
      // While the picture goes up, the photo and its change button give way to a spinner.
      await page.getByTestId('picture-uploading').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Change photo' }).count(), 0);
    },
    settled: ({ page }) =>
      eventually(async () =>
        /\/uploads\/1042-/.test(
          (await page.getByTestId('profile-picture').locator('img').getAttribute('src')) ?? '',
        ),
      ),
  },
];

// A start uploads the push token to the profile's address; only the case's own form counts.
const isTokenUpload = (post) => post.fields.some(([name]) => name === 'driver_fcm_token');
const formsTo = async (path) => (await postsTo(path)).filter((post) => !isTokenUpload(post));

async function onePost(path, fields) {
  const posts = await formsTo(path);
  assert.equal(posts.length, 1, `one post to ${path}, not ${posts.length}`);
  if (fields) assert.deepEqual(posts[0].fields, fields);
}

for (const c of CASES) {
  const options = c.options ?? signedIn;
  const press = c.press ?? c.once;
  appTest(
    `${c.name}: ${c.press ? 'a double press' : 'one press'} posts exactly once`,
    async (args) => {
      await c.prepare(args);
      await press(args);
      await c.settled(args);
      await onePost(c.path, c.fields);
    },
    options,
  );

  appTest(
    `${c.name}: a slow answer is waited for, not asked again`,
    async (args) => {
      await c.prepare(args);
      await setFault({ path: c.path, kind: 'delay', delayMs: SLOW });
      await c.once(args);
      await eventually(async () => (await formsTo(c.path)).length > 0);
      if (c.again) await c.again(args);
      await c.settled(args);
      await onePost(c.path, c.fields);
    },
    { ...options, timeout: 60_000 },
  );

  if (c.decline) {
    appTest(
      `${c.name}: a declined confirmation posts nothing`,
      async (args) => {
        await c.prepare(args);
        await c.decline(args);
        await dialog(args.page).waitFor({ state: 'detached' });
        // Give a stray post time to arrive before saying there was none.
        await args.page.waitForTimeout(500);
        assert.deepEqual(await formsTo(c.path), []);
      },
      options,
    );
  }
}

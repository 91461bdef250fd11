// Every server call the rider can make, against every kind of fault the simulator's switch can
// put on its answer: the screen must end where the rider can see what happened and try again,
// and the try after the fault must go through.
import assert from 'node:assert/strict';

import {
  FAILURE_COLOUR,
  GREEN,
  confirmStep,
  demoRider,
  dialog,
  fillLogin,
  goTo,
  loginForm,
  openDrawer,
  openOffer,
  openOrder,
  orderEntry,
  orderStatus,
  recordSnackbars,
  setFault,
  signOut,
  signedIn,
  signedOut,
  snackbarShown,
  snackbars,
  spinners,
  uploadPicture,
  waitForHome,
  waitForLogin,
  world,
} from './flows.mjs';
import { BASE_URL, appTest, eventually, postsTo } from './harness.mjs';

async function clearFaults() {
  const response = await fetch(`${BASE_URL}/__sim/faults`, { method: 'DELETE' });
  assert.ok(response.ok, `DELETE /__sim/faults answered ${response.status}`);
}

const REFUSAL = 'Refused by the platform for this test.';

/**
 * `outcome` is what the screen must make of the answer: "refused" (an answer with status 0),
 * "lost" (no usable answer), "success" (a 500 that carries the normal answer), "delayed" (the
 * normal answer, five seconds late: long enough to see the busy state and to press again).
 */
const FAULTS = [
  { kind: 'refusal', message: REFUSAL, outcome: 'refused', snackbar: REFUSAL },
  { kind: 'http500', outcome: 'success' },
  // The rider reads plain words; the JSON reader's own text goes to the developer trace.
  {
    kind: 'html',
    outcome: 'lost',
    snackbar: "The server's answer could not be read. Please try again.",
  },
  // Chromium sends a post again, up to a few times, when a kept-alive connection closes before
  // any answer (seen: four posts for one press); only when every one is dropped does the app
  // see the loss. What is left of the fault is cleared before the rider's next try.
  { kind: 'drop', count: 10, outcome: 'lost', snackbar: 'No connection. Please try again.' },
  { kind: 'delay', delayMs: 5000, outcome: 'delayed' },
  // The platform applies the post and the answer is lost on the way; the browser may send it
  // again on its own (then the repeat is answered, often with a refusal). Either way the screen
  // must end showing what the platform holds.
  { kind: 'applyDrop', outcome: 'applied' },
  // No answer ever: the app's time limit turns it into a lost connection. The page's clock is
  // moved on past the limit instead of waiting it out.
  {
    kind: 'hang',
    outcome: 'lost',
    snackbar: 'The server did not answer in time. Please try again.',
  },
];

const TIME_LIMIT_MS = 20_000;
const UPLOAD_TIME_LIMIT_MS = 120_000;

const value = (locator) => locator.inputValue();
const storedItem = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);
const gone = (locator) => locator.waitFor({ state: 'detached' });
const none = async (locator, what) => assert.equal(await locator.count(), 0, what);

const visibleField = (page, placeholder) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

const passwordFields = (page) => [
  visibleField(page, '* Old Password'),
  visibleField(page, '* New Password'),
  visibleField(page, '* Confirm Password'),
];
const PASSWORD_INPUT = [demoRider.password, 'Fresh#77', 'Fresh#77'];

const firstName = (page) => visibleField(page, 'First Name');

async function saveProfile(page) {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await dialog(page).getByText('Update Profile', { exact: true }).waitFor();
  await dialog(page).getByText('Yes', { exact: true }).click();
}

const shownPicture = (page) =>
  page.getByTestId('profile-picture').locator('img').getAttribute('src');
const UPLOADED = /\/uploads\/1042-/;

const dutySwitch = (page) => page.getByRole('switch');

async function openVehicles(page) {
  await page.getByText('Honda', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'My vehicles' }).click();
}

const vehicleActive = async (id) =>
  (await world()).vehicles.find((v) => String(v.dv_id) === id).dv_active === 1;

async function scrollOrders(page, direction) {
  const list = page.getByTestId('orders-list').filter({ visible: true });
  await list.hover();
  await page.mouse.wheel(0, direction === 'end' ? 50_000 : -50_000);
}

// The list may still be laying out the first page when the wheel turns; scroll until the
// next page is asked for.
async function scrollForPage(page, number) {
  const asked = (await pagesAskedFor()).length;
  await eventually(
    async () => {
      await scrollOrders(page, 'top');
      await scrollOrders(page, 'end');
      return eventually(async () => (await pagesAskedFor()).slice(asked).includes(number), {
        timeout: 1000,
      });
    },
    { timeout: 10_000 },
  );
}

const pagesAskedFor = async () =>
  (await postsTo('/get-drivers-orders')).map((p) => new Map(p.fields).get('page_number'));

const backToList = (page) => page.getByRole('button', { name: 'Back' }).click();

const retryButton = (page) => page.getByRole('button', { name: 'Retry' }).filter({ visible: true });

// The seeded offer 9001: a broadcast for order 7127, open to every rider.
const OFFER_ORDER = '7127';
const seededOffer = async () =>
  (await world()).offers.find((o) => o.original_order === OFFER_ORDER);

async function closeOfferIfShown(page) {
  await none(page.getByTestId('offer-busy'), 'no spinner once the answer is in').catch(() =>
    gone(page.getByTestId('offer-busy')),
  );
  if ((await page.getByRole('heading', { name: 'New order', exact: true }).count()) === 0) return;
  await page.getByRole('button', { name: 'Close' }).click();
  await gone(page.getByRole('heading', { name: 'New order', exact: true }));
}

async function signInAs(email, password) {
  const response = await fetch(`${BASE_URL}/driver-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_name: email, password }).toString(),
  });
  return response.json();
}

async function offerDialogStays(page) {
  await page.getByRole('heading', { name: 'New order', exact: true }).waitFor();
  await page.getByText('Accept', { exact: true }).waitFor();
  await none(page.getByTestId('offer-busy'), 'no spinner once the answer is in');
}

async function offerBusy(page) {
  await page.getByTestId('offer-busy').waitFor();
  await none(page.getByText('Accept', { exact: true }), 'no answer buttons while one is sent');
}

const STEPS = [
  {
    to: 'Picked Up',
    order: ['7102', 'TRV-24102'],
    button: 'Picked up the order',
    question:
      'Are you sure to notify the customer that you have picked the order and on your way to Shipping Address?',
    next: 'Reached at destination place',
  },
  {
    to: 'Arrived',
    order: ['7104', 'TRV-24104'],
    button: 'Reached at destination place',
    question: "Are you sure to notify the customer that you've reached at the Shipping Address?",
    next: 'Order Finished',
  },
  {
    to: 'Delivered',
    order: ['7105', 'TRV-24105'],
    button: 'Order Finished',
    question: 'Have you delivered this order to the customer?',
    next: null,
  },
];

// Refused or lost, the screen reloads the order and shows the step the platform holds.
async function orderStays(page, orderId, status, buttonLabel) {
  await page.getByText(buttonLabel, { exact: true }).waitFor();
  await page.getByText('Cancel Order', { exact: true }).waitFor();
  await none(page.getByText('Hangtight pull to refresh'), 'the reload shows the order');
  assert.equal(await orderStatus(orderId), status, 'the platform kept the status');
}

async function cancelWithReason(page) {
  await page.getByText('Cancel Order', { exact: true }).click();
  await dialog(page).getByText('Are you sure to cancel this order?', { exact: true }).waitFor();
  await dialog(page).getByText('Yes', { exact: true }).click();
  await dialog(page).getByText('Cancel Reason', { exact: true }).waitFor();
  await page.getByTestId('dialog-input').fill('Shop closed');
  await dialog(page).getByText('Submit', { exact: true }).click();
}

/**
 * Each call: `prepare` brings the screen to just before it, `act` makes it, `succeeded` waits
 * for the state a good answer gives, `failed` checks the state after a refusal or a lost answer,
 * `busy` what shows while the answer is late, and `retry` is the rider's next try.
 */
const ACTIONS = [
  {
    name: 'sign-in',
    path: '/driver-login',
    options: signedOut,
    prepare: async ({ page, open }) => {
      await open();
      await waitForLogin(page);
      await fillLogin(page);
    },
    act: ({ page }) => loginForm(page).button.click(),
    succeeded: async ({ page }) => {
      await waitForHome(page);
      assert.equal(await storedItem(page, '@User:IsLoggedIn'), 'true');
    },
    failed: async ({ page }) => {
      await waitForLogin(page);
      await gone(page.getByTestId('busy'));
      const form = loginForm(page);
      assert.equal(await value(form.email), demoRider.driver_email);
      assert.equal(await value(form.password), demoRider.password);
      assert.equal(await storedItem(page, '@User:IsLoggedIn'), null, 'no session written');
    },
    busy: async ({ page }) => {
      await page.getByTestId('busy').waitFor();
      await waitForLogin(page);
    },
    retry: ({ page }) => loginForm(page).button.click(),
  },
  {
    // The token follows the sign-in after the login screen is gone; the sign-in stands.
    name: 'token upload after sign-in',
    path: '/update-driver-profile',
    applied: 'succeeded',
    // The home load goes out beside the token: it must be in before the clock is moved on.
    beforeTimeLimit: ({ page }) => page.getByText('Honda', { exact: true }).waitFor(),
    options: signedOut,
    prepare: async ({ page, open }) => {
      await open();
      await waitForLogin(page);
      await fillLogin(page);
    },
    act: ({ page }) => loginForm(page).button.click(),
    succeeded: async ({ page }) => {
      await waitForHome(page);
      const token = await storedItem(page, '@Device:PushToken');
      await eventually(async () => (await world()).uploadedToken === token);
    },
    // Refused, it is not sent again; lost, it is kept and sent again until the platform has it.
    failed: async ({ page }, outcome) => {
      await waitForHome(page);
      assert.equal(await storedItem(page, '@User:IsLoggedIn'), 'true');
      if (outcome === 'refused') {
        await page.waitForTimeout(3000);
        assert.equal((await world()).uploadedToken, null);
        return;
      }
      // Once the platform answers again, the next try gets through with nothing pressed.
      await clearFaults();
      const token = await storedItem(page, '@Device:PushToken');
      await eventually(async () => (await world()).uploadedToken === token, { timeout: 30_000 });
    },
    busy: async ({ page }) => {
      await waitForHome(page);
      assert.equal((await world()).uploadedToken, null);
    },
    // The next sign-in sends the token again.
    retry: async ({ page }) => {
      await signOut(page);
      await waitForLogin(page);
      await fillLogin(page);
      await loginForm(page).button.click();
    },
  },
  {
    name: 'reset request',
    path: '/driver-password-reset-email',
    options: signedOut,
    successSnackbar: 'An email has been sent with instructions to reset your password.',
    prepare: async ({ page, open }) => {
      await open();
      await waitForLogin(page);
      await page.getByText('Reset here', { exact: true }).click();
      await visibleField(page, '* Email').fill(demoRider.driver_email);
    },
    act: ({ page }) => page.getByRole('button', { name: 'Reset Password', exact: true }).click(),
    succeeded: async ({ page }) => {
      assert.equal(
        await snackbarShown(
          page,
          'An email has been sent with instructions to reset your password.',
        ),
        GREEN,
      );
      await waitForLogin(page);
    },
    failed: async ({ page }) => {
      await page.getByText('Reset your password to get back your account').waitFor();
      await eventually(async () => (await spinners(page).count()) === 0);
      assert.equal(await value(visibleField(page, '* Email')), demoRider.driver_email);
    },
    busy: ({ page }) => spinners(page).first().waitFor(),
    retry: ({ page }) => page.getByRole('button', { name: 'Reset Password', exact: true }).click(),
  },
  {
    name: 'password change',
    path: '/update-driver-password',
    // The form cannot show it; the platform holds the new password.
    applied: async ({ page }) => {
      await eventually(async () => (await spinners(page).count()) === 0);
      const answer = await signInAs(demoRider.driver_email, 'Fresh#77');
      assert.equal(answer.status, 1, 'the new password signs in');
    },
    options: signedIn,
    successSnackbar: 'Password changed',
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await goTo(page, 'Change password');
      const fields = passwordFields(page);
      for (const [i, field] of fields.entries()) await field.fill(PASSWORD_INPUT[i]);
    },
    act: ({ page }) => page.getByRole('button', { name: 'Update Passowrd', exact: true }).click(),
    succeeded: async ({ page }) => {
      assert.equal(await snackbarShown(page, 'Password changed'), GREEN);
      for (const field of passwordFields(page)) assert.equal(await value(field), '');
    },
    failed: async ({ page }) => {
      await eventually(async () => (await spinners(page).count()) === 0);
      const typed = [];
      for (const field of passwordFields(page)) typed.push(await value(field));
      assert.deepEqual(typed, PASSWORD_INPUT, 'what the rider typed stays for another try');
    },
    busy: ({ page }) => spinners(page).first().waitFor(),
    retry: ({ page }) => page.getByRole('button', { name: 'Update Passowrd', exact: true }).click(),
  },
  {
    name: 'profile load',
    path: '/driver-basic-profile',
    options: signedIn,
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
    },
    act: ({ page }) => goTo(page, 'Profile'),
    succeeded: ({ page }) =>
      eventually(async () => (await value(firstName(page))) === demoRider.driver_first_name),
    // No form and no Save over a failed load: a save would erase what was not typed again.
    failed: async ({ page }) => {
      await retryButton(page).waitFor();
      await none(firstName(page), 'no form');
      await none(page.getByRole('button', { name: 'Save', exact: true }), 'no Save');
    },
    busy: async ({ page }) => {
      await spinners(page).first().waitFor();
      await none(firstName(page), 'no form before the answer');
    },
    retry: ({ page }) => retryButton(page).click(),
  },
  {
    name: 'profile save',
    path: '/update-driver-profile',
    applied: async ({ page }) => {
      await eventually(async () => (await spinners(page).count()) === 0);
      assert.equal(await value(firstName(page)), 'Ann');
      assert.equal((await world()).rider.driver_first_name, 'Ann');
    },
    options: signedIn,
    successSnackbar: 'Your profile successfully updated.',
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      // The start's push token upload goes to the same address: in before the fault is set.
      await eventually(async () => (await world()).uploadedToken !== null);
      await goTo(page, 'Profile');
      await eventually(async () => (await value(firstName(page))) === demoRider.driver_first_name);
      await firstName(page).fill('Ann');
    },
    act: ({ page }) => saveProfile(page),
    succeeded: async ({ page }) => {
      assert.equal(await snackbarShown(page, 'Your profile successfully updated.'), GREEN);
      await eventually(async () => (await storedItem(page, '@User:FirstName')) === 'Ann');
      assert.equal((await world()).rider.driver_first_name, 'Ann');
    },
    failed: async ({ page }) => {
      await eventually(async () => (await spinners(page).count()) === 0);
      assert.equal(await value(firstName(page)), 'Ann', 'the typed name stays');
      assert.equal(await storedItem(page, '@User:FirstName'), demoRider.driver_first_name);
      assert.equal((await world()).rider.driver_first_name, demoRider.driver_first_name);
    },
    busy: ({ page }) => spinners(page).first().waitFor(),
    retry: ({ page }) => saveProfile(page),
  },
  {
    name: 'picture upload',
    path: '/update-driver-profile-picture',
    applied: async ({ page }) => {
      await gone(page.getByTestId('picture-uploading'));
      assert.match((await world()).rider.driver_picture, UPLOADED);
    },
    options: signedIn,
    successSnackbar: 'Profile picture updated',
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await openDrawer(page);
    },
    act: ({ page }) => uploadPicture(page),
    succeeded: async ({ page }) => {
      assert.equal(await snackbarShown(page, 'Profile picture updated'), GREEN);
      await eventually(async () => UPLOADED.test((await shownPicture(page)) ?? ''));
    },
    failed: async ({ page }) => {
      await gone(page.getByTestId('picture-uploading'));
      assert.doesNotMatch((await shownPicture(page)) ?? '', UPLOADED, 'the old photo shows');
      assert.equal(await storedItem(page, '@User:UserPic'), demoRider.driver_picture);
    },
    busy: ({ page }) => page.getByTestId('picture-uploading').waitFor(),
    retry: ({ page }) => uploadPicture(page),
  },
  {
    name: 'home load',
    path: '/driver-active-vehicle',
    options: signedIn,
    prepare: async () => undefined,
    act: ({ open }) => open(),
    succeeded: async ({ page }) => {
      await page.getByText('Honda', { exact: true }).waitFor();
      await dutySwitch(page).waitFor();
    },
    failed: async ({ page }) => {
      await page.getByText('Hang tight', { exact: true }).waitFor();
      // The top bar stays above the failed view: the drawer and the switch are in reach.
      await dutySwitch(page).waitFor();
      await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).waitFor();
    },
    busy: async ({ page }) => {
      await dutySwitch(page).waitFor();
      await none(page.getByTestId('vehicle-card'), 'no vehicle before the answer');
    },
    retry: ({ page }) => retryButton(page).click(),
  },
  {
    name: 'duty switch',
    path: '/driver-status-update',
    applied: async ({ page }) => {
      await page.getByText('Online', { exact: true }).waitFor();
      await eventually(() => dutySwitch(page).isChecked());
      assert.equal((await world()).rider.driver_status, '1');
    },
    options: signedIn,
    successSnackbar: 'You are online',
    prepare: async ({ page, open }) => {
      await open();
      await page.getByText('Honda', { exact: true }).waitFor();
      await page.getByText('Offline', { exact: true }).waitFor();
    },
    act: ({ page }) => dutySwitch(page).click(),
    succeeded: async ({ page }) => {
      assert.equal(await snackbarShown(page, 'You are online'), GREEN);
      await page.getByText('Online', { exact: true }).waitFor();
      assert.equal(await dutySwitch(page).isChecked(), true);
      assert.equal((await world()).rider.driver_status, '1');
    },
    failed: async ({ page }) => {
      await page.getByText('Offline', { exact: true }).waitFor();
      await eventually(async () => !(await dutySwitch(page).isChecked()));
      assert.equal((await world()).rider.driver_status, '0');
    },
    // The switch moves at once and waits for the platform to agree.
    busy: async ({ page }) => {
      await page.getByText('Online', { exact: true }).waitFor();
      assert.equal((await world()).rider.driver_status, '0');
    },
    retry: ({ page }) => dutySwitch(page).click(),
  },
  {
    // Sign-out tells the platform first, quietly, and never waits for it or fails with it.
    name: 'sign-out offline status',
    path: '/driver-status-update',
    options: signedIn,
    quiet: true,
    prepare: async ({ page, open }) => {
      await open();
      await page.getByText('Honda', { exact: true }).waitFor();
      await dutySwitch(page).click();
      await eventually(async () => (await world()).rider.driver_status === '1');
      await page.getByText('You are online', { exact: true }).waitFor();
    },
    act: (cell) => signOut(cell.page),
    succeeded: async ({ page }) => {
      await waitForLogin(page);
      await eventually(async () => (await world()).rider.driver_status === '0');
    },
    failed: async ({ page }) => {
      await waitForLogin(page);
      assert.equal(await storedItem(page, '@User:IsLoggedIn'), null, 'signed out all the same');
      assert.equal((await world()).rider.driver_status, '1');
    },
    busy: async ({ page }) => {
      await waitForLogin(page);
      assert.equal((await world()).rider.driver_status, '1');
    },
    applied: 'succeeded',
    retry: async ({ page }) => {
      await fillLogin(page);
      await loginForm(page).button.click();
      await waitForHome(page);
      await signOut(page);
    },
  },
  {
    name: 'vehicles load',
    path: '/driver-vehicles-information',
    options: signedIn,
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
    },
    act: ({ page }) => openVehicles(page),
    succeeded: ({ page }) => page.getByTestId('vehicle-502').waitFor(),
    failed: async ({ page }) => {
      await page.getByText('Hang tight. pull to refresh', { exact: true }).waitFor();
      await none(page.getByTestId('vehicle-502'), 'no vehicles listed');
    },
    busy: async ({ page }) => {
      await page.getByRole('heading', { name: 'Vehicles', exact: true }).waitFor();
      await none(page.getByTestId('vehicle-502'), 'no vehicles before the answer');
      await none(page.getByText('Hang tight. pull to refresh'), 'and no failed view');
    },
    // The list loads once per screen; a new start builds it again.
    retry: async ({ page }) => {
      await page.reload();
      await openVehicles(page);
    },
  },
  {
    name: 'vehicle activation',
    path: '/update-driver-active-vehicle',
    applied: 'succeeded',
    options: signedIn,
    prepare: async ({ page, open }) => {
      await open();
      await openVehicles(page);
      await page.getByTestId('vehicle-502').waitFor();
    },
    act: ({ page }) => page.getByTestId('vehicle-502').getByText('Active', { exact: true }).click(),
    succeeded: async ({ page }) => {
      await page.getByTestId('vehicle-501').getByText('Active', { exact: true }).waitFor();
      await gone(page.getByTestId('vehicle-502').getByText('Active', { exact: true }));
      assert.equal(await vehicleActive('502'), true);
    },
    failed: async ({ page }) => {
      await page.getByTestId('vehicle-502').getByText('Active', { exact: true }).waitFor();
      await none(page.getByTestId('vehicle-501').getByText('Active', { exact: true }));
      assert.equal(await vehicleActive('501'), true, 'the platform kept the active vehicle');
    },
    busy: async ({ page }) => {
      await page.getByTestId('vehicle-502').getByText('Active', { exact: true }).waitFor();
      assert.equal(await vehicleActive('501'), true);
    },
    retry: ({ page }) =>
      page.getByTestId('vehicle-502').getByText('Active', { exact: true }).click(),
  },
  {
    name: 'order list',
    path: '/get-drivers-orders',
    options: signedIn,
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
    },
    act: ({ page }) => goTo(page, 'Orders'),
    succeeded: ({ page }) => orderEntry(page, 'TRV-24101').waitFor(),
    failed: async ({ page }, outcome) => {
      // Refused or lost, the rider may well have orders: "Retry", never the empty view.
      await retryButton(page).waitFor();
      await none(page.getByText('No orders yet'), `not "No orders yet" when ${outcome}`);
      await none(orderEntry(page, 'TRV-24101'), 'no orders listed');
    },
    busy: async ({ page }) => {
      await page
        .getByRole('heading', { name: 'Orders', exact: true })
        .filter({ visible: true })
        .waitFor();
      await none(orderEntry(page, 'TRV-24101'), 'no orders before the answer');
      await none(page.getByText('No orders yet'), 'and no empty view');
    },
    // Coming back to the list loads it again.
    retry: async ({ page }) => {
      await goTo(page, 'Home');
      await goTo(page, 'Orders');
    },
  },
  {
    name: 'order list, next page',
    path: '/get-drivers-orders',
    options: signedIn,
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await goTo(page, 'Orders');
      await orderEntry(page, 'TRV-24101').waitFor();
    },
    act: ({ page }) => scrollForPage(page, '2'),
    succeeded: ({ page }) => orderEntry(page, 'TRV-24111').waitFor({ state: 'attached' }),
    failed: async ({ page }) => {
      await orderEntry(page, 'TRV-24101').waitFor({ state: 'attached' });
      await none(page.getByText('Hang tight', { exact: true }), 'the first page stays shown');
      // A scroll still running at the end may already have asked for the page again.
      if (await orderEntry(page, 'TRV-24111').count()) {
        const asks = (await pagesAskedFor()).filter((p) => p === '2').length;
        assert.ok(asks >= 2, 'the second page shows only from a second ask');
      }
    },
    busy: async ({ page }) => {
      await none(orderEntry(page, 'TRV-24111'), 'no second page before the answer');
    },
    // The same page is asked for again at the next end of the list; a scroll still running at
    // the end may have asked (and got it) already. (The browser may have sent the failed one
    // more than once: see the drop fault.)
    // Its answer may come at any time after the ask, so the list is scrolled until the page shows
    // and the asks are read after that.
    retry: async ({ page }) => {
      await eventually(
        async () => {
          if (await orderEntry(page, 'TRV-24111').count()) return true;
          await scrollOrders(page, 'top');
          await scrollOrders(page, 'end');
          return false;
        },
        { timeout: 10_000, interval: 500 },
      );
      const asks = await pagesAskedFor();
      const again = asks.indexOf('2', asks.indexOf('2') + 1);
      assert.ok(again > 0, 'the second page shows only from a second ask');
      assert.ok(!asks.slice(0, again).includes('3'), 'the failed page, not the one after it');
    },
  },
  {
    name: 'order detail load',
    path: '/driver-order-detail',
    options: signedIn,
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await goTo(page, 'Orders');
      await orderEntry(page, 'TRV-24102').waitFor();
    },
    act: ({ page }) => orderEntry(page, 'TRV-24102').click(),
    succeeded: async ({ page }) => {
      await page.getByText('Customer Info', { exact: true }).waitFor();
      await page.getByText('Picked up the order', { exact: true }).waitFor();
    },
    failed: async ({ page }) => {
      await page.getByText('Hangtight pull to refresh', { exact: true }).waitFor();
      await none(page.getByText('Cancel Order', { exact: true }), 'no buttons');
    },
    busy: async ({ page }) => {
      await page
        .getByRole('heading', { name: 'Order', exact: true })
        .filter({ visible: true })
        .waitFor();
      await none(page.getByText('Customer Info', { exact: true }), 'no sections yet');
      await none(page.getByText('Cancel Order', { exact: true }), 'no buttons yet');
    },
    retry: async ({ page }) => {
      await backToList(page);
      await orderEntry(page, 'TRV-24102').click();
    },
  },
  ...STEPS.map((step) => {
    const [orderId, shownId] = step.order;
    const before = STEPS[STEPS.indexOf(step) - 1]?.to ?? 'Accepted';
    return {
      name: `status change to ${step.to}`,
      path: '/changed-order-status',
      applied: 'succeeded',
      keptWhenLost: true,
      options: signedIn,
      prepare: async ({ page, open }) => {
        await open();
        await waitForHome(page);
        await openOrder(page, shownId);
        await page.getByText(step.button, { exact: true }).waitFor();
      },
      act: ({ page }) => confirmStep(page, step.button, step.question),
      succeeded: async ({ page }) => {
        if (step.next) await page.getByText(step.next, { exact: true }).waitFor();
        else await gone(page.getByText('Cancel Order', { exact: true }));
        assert.equal(await orderStatus(orderId), step.to);
      },
      failed: ({ page }) => orderStays(page, orderId, before, step.button),
      busy: async ({ page }) => {
        await page.getByText(step.button, { exact: true }).waitFor();
        assert.equal(await orderStatus(orderId), before, 'nothing changed before the answer');
      },
      retry: ({ page }) => confirmStep(page, step.button, step.question),
    };
  }),
  {
    name: 'order cancel',
    path: '/changed-order-status',
    applied: 'succeeded',
    keptWhenLost: true,
    options: signedIn,
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await openOrder(page, 'TRV-24102');
      await page.getByText('Cancel Order', { exact: true }).waitFor();
    },
    act: ({ page }) => cancelWithReason(page),
    succeeded: async ({ page }) => {
      await gone(page.getByText('Cancel Order', { exact: true }));
      assert.equal(await orderStatus('7102'), 'Cancelled');
    },
    failed: ({ page }) => orderStays(page, '7102', 'Accepted', 'Picked up the order'),
    busy: async ({ page }) => {
      await page.getByText('Cancel Order', { exact: true }).waitFor();
      assert.equal(await orderStatus('7102'), 'Accepted');
    },
    retry: ({ page }) => cancelWithReason(page),
  },
  {
    name: 'offer log',
    path: '/get-driver-notification',
    options: signedIn,
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
    },
    act: ({ page }) => goTo(page, 'Logs'),
    succeeded: ({ page }) => page.getByTestId('log-entry-0').waitFor(),
    // Even a refusal leaves an empty log on "Retry", never on "No logs yet".
    failed: async ({ page }) => {
      await retryButton(page).waitFor();
      await none(page.getByText('No logs yet'), 'not "No logs yet"');
      await none(page.getByTestId('log-entry-0'), 'no entries');
    },
    busy: async ({ page }) => {
      await page
        .getByRole('heading', { name: 'Logs', exact: true })
        .filter({ visible: true })
        .waitFor();
      await none(page.getByTestId('log-entry-0'), 'no entries before the answer');
      await none(page.getByText('No logs yet'), 'and no empty view');
    },
    retry: ({ page }) => retryButton(page).click(),
  },
  {
    name: 'offer accept',
    path: '/driver-order-accept-or-reject',
    // The dialog may stay (the answer was lost, or its repeat refused); the log behind it shows
    // the offer taken by this rider.
    applied: async ({ page }) => {
      assert.equal(await orderStatus(OFFER_ORDER), 'Ready to deliver');
      await closeOfferIfShown(page);
      const offer = await seededOffer();
      const entry = page.getByText(`Order Number ${offer.order_number}`, { exact: true });
      await entry
        .locator('xpath=../..')
        .getByText('Order was accepted by you', { exact: true })
        .first()
        .waitFor({ state: 'attached' });
    },
    options: signedIn,
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await openOffer(page, OFFER_ORDER);
    },
    act: ({ page }) => page.getByText('Accept', { exact: true }).click(),
    succeeded: async ({ page }) => {
      const offer = (await world()).offers.find((o) => o.original_order === OFFER_ORDER);
      await orderEntry(page, offer.order_number).waitFor();
      await none(
        page.getByRole('heading', { name: 'New order', exact: true }),
        'the dialog closed',
      );
      assert.equal(await orderStatus(OFFER_ORDER), 'Ready to deliver');
    },
    failed: async ({ page }) => {
      await offerDialogStays(page);
      assert.notEqual(await orderStatus(OFFER_ORDER), 'Ready to deliver');
    },
    busy: ({ page }) => offerBusy(page),
    retry: ({ page }) => page.getByText('Accept', { exact: true }).click(),
  },
  {
    name: 'offer reject',
    path: '/driver-order-accept-or-reject',
    applied: async ({ page }) => {
      assert.deepEqual((await seededOffer()).rejected_by, [demoRider.driver_id]);
      await closeOfferIfShown(page);
      const offer = await seededOffer();
      await gone(page.getByText(`Order Number ${offer.order_number}`, { exact: true }));
    },
    options: signedIn,
    prepare: async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await openOffer(page, OFFER_ORDER);
    },
    act: ({ page }) => page.getByText('Cancel', { exact: true }).click(),
    succeeded: async ({ page }) => {
      await gone(page.getByRole('heading', { name: 'New order', exact: true }));
      const offer = await seededOffer();
      assert.deepEqual(offer.rejected_by, [demoRider.driver_id]);
    },
    failed: async ({ page }) => {
      await offerDialogStays(page);
      assert.deepEqual((await seededOffer()).rejected_by, []);
    },
    busy: ({ page }) => offerBusy(page),
    retry: ({ page }) => page.getByText('Cancel', { exact: true }).click(),
  },
];

const quietly = (promise) => {
  promise.catch(() => undefined);
  return promise;
};

function within(ms, promise) {
  return Promise.race([
    quietly(promise),
    new Promise((_, reject) => setTimeout(() => reject(new Error(`not within ${ms} ms`)), ms)),
  ]);
}

// A read, or a post that changes nothing the platform keeps: the browser's own repeat may have
// got the answer, or the app saw the loss and offers the rider another try.
async function endsEitherWay(action, cell) {
  try {
    await within(5000, action.succeeded(cell));
    return;
  } catch {
    // The loss it is.
  }
  await action.failed(cell, 'lost');
  await clearFaults();
  await action.retry(cell, 'lost');
  await action.succeeded(cell);
}

async function runCell(action, fault, { page, context, open }) {
  await recordSnackbars(context);
  // Installed before the app's first load, so its timers run on a clock the test can move on.
  if (fault.kind === 'hang') await page.clock.install();
  const cell = { page, open };
  await action.prepare(cell);
  await setFault({
    path: action.path,
    kind: fault.kind,
    count: fault.count ?? 1,
    ...(fault.message ? { message: fault.message } : {}),
    ...(fault.delayMs ? { delayMs: fault.delayMs } : {}),
  });
  const before = (await postsTo(action.path)).length;
  await action.act(cell);

  if (fault.outcome === 'success' || fault.outcome === 'delayed') {
    if (fault.outcome === 'delayed') await action.busy(cell);
    await action.succeeded(cell);
    const failures = (await snackbars(page)).filter((s) => s.colour === FAILURE_COLOUR);
    assert.deepEqual(failures, [], 'a good answer reports no failure');
    return;
  }

  if (fault.outcome === 'applied') {
    await eventually(async () => (await postsTo(action.path)).length > before);
    if (action.applied === 'succeeded') await action.succeeded(cell);
    else if (action.applied) await action.applied(cell);
    else await endsEitherWay(action, cell);
    return;
  }

  if (fault.kind === 'hang') {
    await eventually(async () => (await postsTo(action.path)).length > before);
    if (action.beforeTimeLimit) await action.beforeTimeLimit(cell);
    const limit =
      action.path === '/update-driver-profile-picture' ? UPLOAD_TIME_LIMIT_MS : TIME_LIMIT_MS;
    await page.clock.fastForward(limit + 1000);
  }

  // A step without an answer is kept on the phone and sent again until the platform has it.
  if (fault.outcome === 'lost' && action.keptWhenLost) {
    await clearFaults();
    // The screen stands after the kept step at once; the platform has it once the mark is gone.
    await eventually(async () => (await page.getByText(/waiting to be sent/).count()) === 0, {
      timeout: 30_000,
    });
    await action.succeeded(cell);
    const failures = (await snackbars(page)).filter((s) => s.colour === FAILURE_COLOUR);
    assert.deepEqual(failures, [], 'a kept step reports no failure');
    return;
  }

  if (!action.quiet) assert.equal(await snackbarShown(page, fault.snackbar), FAILURE_COLOUR);
  await action.failed(cell, fault.outcome);
  if (action.successSnackbar) {
    const shown = (await snackbars(page)).map((s) => s.text);
    assert.ok(!shown.includes(action.successSnackbar), 'no success reported for a failure');
  }
  await clearFaults();
  await action.retry(cell, fault.outcome);
  await action.succeeded(cell);
}

// FAULT_CELLS=<regular expression> runs only the cells whose names match, while working on one.
const only = process.env.FAULT_CELLS ? new RegExp(process.env.FAULT_CELLS) : null;

for (const action of ACTIONS) {
  for (const fault of FAULTS) {
    if (only && !only.test(`${action.name}: ${fault.kind}`)) continue;
    appTest(
      `${action.name}: ${fault.kind}`,
      (args) => runCell(action, fault, args),
      action.options,
    );
  }
}

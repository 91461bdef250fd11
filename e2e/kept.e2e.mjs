// What the rider tells the platform through lost answers and sign-outs: the push token is kept
// until the platform has it, a repeat the platform already holds is no failure, and sign-out ends
// the phone's token and every pending position write.
import assert from 'node:assert/strict';

import {
  FAILURE_COLOUR,
  confirmStep,
  fillLogin,
  loginForm,
  openOrder,
  orderStatus,
  recordSnackbars,
  signOut,
  signedIn,
  signedOut,
  simJson,
  snackbars,
  waitForHome,
  waitForLogin,
  world,
} from './flows.mjs';
import { BASE_URL, appTest, demoRider, eventually, postsTo, serverRequests } from './harness.mjs';

/**
 * Adds a fault rule to the simulator. The rules below name a path and a kind, and end by count (so
 * many requests) or by forMs (so many milliseconds). Set a rule just before the action it should
 * hit, or an earlier request may use it up.
 */
const fault = (body) => simJson('/__sim/faults', body);
/**
 * Both strings are spread into confirmStep. The first is also the label looked for on the order
 * screen, so a change of wording there has to be made here too.
 */
const PICK_UP = [
  'Picked up the order',
  'Are you sure to notify the customer that you have picked the order and on your way to Shipping Address?',
];
const REACH = [
  'Reached at destination place',
  "Are you sure to notify the customer that you've reached at the Shipping Address?",
];
/**
 * Gives null while no token is stored, a state the sign-out test has to tell apart from a new
 * token.
 */
const deviceToken = (page) => page.evaluate(() => localStorage.getItem('@Device:PushToken'));
/**
 * Texts of the failure snackbars alone, told apart by colour. Comparing the whole list with
 * deepEqual therefore also checks how many were shown. Tests that use it call recordSnackbars
 * before open, so that early snackbars are caught as well.
 */
const failures = async (page) =>
  (await snackbars(page)).filter((s) => s.colour === FAILURE_COLOUR).map((s) => s.text);

appTest(
  'a token upload lost at sign-in is sent again until the platform has it, with one snackbar',
  async ({ page, open, context }) => {
    await recordSnackbars(context);
    await open();
    await waitForLogin(page);
    // Every upload of the next two seconds is lost: the first try and none after it get through.
    await fault({ path: '/update-driver-profile', kind: 'html', forMs: 2000 });
    // The two seconds already run while the form is filled. The first upload has to fall inside
    // them, so nothing slow belongs between the fault and the click.
    await fillLogin(page);
    await loginForm(page).button.click();
    await waitForHome(page);
    const token = await deviceToken(page);
    // The long timeout covers the lost seconds and the wait before the next try.
    await eventually(async () => (await world()).uploadedToken === token, { timeout: 20_000 });
    // One lost upload and one that got through make two. How many tries fall into the fault
    // depends on timing, hence no exact number.
    assert.ok((await postsTo('/update-driver-profile')).length >= 2, 'the upload was sent again');
    // However many uploads were lost, a second snackbar would make this list longer and fail the
    // test.
    assert.deepEqual(await failures(page), [
      "The server's answer could not be read. Please try again.",
    ]);
  },
  signedOut,
);

appTest(
  'a start with a stored session gives the platform the token it never got',
  async ({ page, open }) => {
    await open();
    await waitForHome(page);
    const token = await deviceToken(page);
    await eventually(async () => (await world()).uploadedToken === token);
    // Kept for its length too: the count after the reload is compared with it, not with a fixed
    // number.
    const uploads = await postsTo('/update-driver-profile');
    assert.deepEqual(uploads.at(-1).fields, [
      ['driver_id', demoRider.driver_id],
      ['driver_fcm_token', token],
    ]);

    // Opened again, the platform holding that token: nothing more is sent.
    await page.reload();
    await waitForHome(page);
    // A request that should not come cannot be waited for, so a late upload is given a second to
    // show itself.
    await page.waitForTimeout(1000);
    assert.equal((await postsTo('/update-driver-profile')).length, uploads.length);
  },
  signedIn,
);

appTest(
  'sign-out retires the device token: what is pushed to it reaches no one, the next sign-in uploads a new one',
  async ({ page, open }) => {
    await open();
    await waitForHome(page);
    const first = await deviceToken(page);
    // The platform must hold the first token before sign-out, otherwise the test would not show
    // that a token in use is replaced.
    await eventually(async () => (await world()).uploadedToken === first);

    await signOut(page);
    await waitForLogin(page);
    await eventually(async () => {
      const now = await deviceToken(page);
      // Storage may be empty between the old token and the new one. As null also differs from the
      // first token, the wait would end too early without the null check.
      return now !== null && now !== first;
    });
    const second = await deviceToken(page);
    // The token is one segment of the path, so characters such as a slash or colon in it must be
    // encoded.
    const pushed = await simJson(`/cloud/push/${encodeURIComponent(first)}`, {
      data: { title: 'For the rider who left', message: 'x' },
    });
    assert.equal(pushed.delivered, 0, 'no device listens to the retired token');

    await fillLogin(page);
    await loginForm(page).button.click();
    await waitForHome(page);
    // The token made while the login screen was showing is the one uploaded, not a third one made
    // at sign-in.
    await eventually(async () => (await world()).uploadedToken === second);
  },
  signedIn,
);

appTest(
  'a step applied whose answer is lost, refused when sent again, counts as done',
  async ({ page, open, context }) => {
    await recordSnackbars(context);
    await open();
    await waitForHome(page);
    await openOrder(page, 'TRV-24104');
    // The platform applies the step and the answer never arrives; the browser sends it again.
    await fault({ path: '/changed-order-status', kind: 'applyDrop', count: 1 });
    await confirmStep(page, ...REACH);
    await page.getByText('Order Finished', { exact: true }).waitFor();
    // Order screens are opened by code, TRV-24104, while orderStatus and the posted fields use the
    // id, 7104.
    assert.equal(await orderStatus('7104'), 'Arrived');
    const steps = await postsTo('/changed-order-status');
    // The first post was applied and its answer dropped, so the order is already Arrived when the
    // second comes in. At least two posts prove that the refusal of a repeat was really met.
    assert.ok(steps.length >= 2, `the step was sent ${steps.length} times`);
    // Leaves time for a late failure snackbar before the list is taken to be empty.
    await page.waitForTimeout(500);
    assert.deepEqual(await failures(page), []);
  },
  signedIn,
);

appTest(
  'a late step refused because the order moved on shows the refusal and what the platform holds',
  async ({ page, open, context }) => {
    await recordSnackbars(context);
    await open();
    await waitForHome(page);
    await openOrder(page, 'TRV-24104');
    // Unlike applyDrop above, the order has gone to another status than the one asked for, so this
    // refusal must reach the rider.
    await fault({ path: '/changed-order-status', kind: 'movedOn', count: 1 });
    await confirmStep(page, ...REACH);
    await eventually(async () => (await failures(page)).length === 1);
    assert.deepEqual(await failures(page), ['Order TRV-24104 is already Cancelled.']);
    // The reload shows the order as the platform holds it: cancelled, no buttons.
    await page.getByText('Cancel Order', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await orderStatus('7104'), 'Cancelled');
  },
  signedIn,
);

appTest(
  'sign-out while position writes fail: nothing is written for the rider after it',
  async ({ page, open }) => {
    await open();
    await page.getByText('Offline', { exact: true }).waitFor();
    await page.getByRole('switch').click();
    await page.getByText('Online', { exact: true }).waitFor();
    // Counts the requests by method and path whatever their answer, so failed writes are included.
    // Each call reads the server's list afresh.
    const writes = async () =>
      (await serverRequests()).filter(
        (r) =>
          r.method === 'PUT' &&
          r.path === `/cloud/documents/drivers_location/${demoRider.driver_id}`,
      ).length;
    // One write has to get through before the fault, which shows that the switch really started
    // position writing.
    await eventually(async () => (await writes()) > 0);

    // Writes fail for a while: the last position is tried again, 0.5 to 1.5 s apart.
    await fault({ path: '/cloud/documents/', prefix: true, kind: 'http500', forMs: 2500 });
    // A new position, so that a write goes out while the fault is on.
    await page.context().setGeolocation({ latitude: 27.71, longitude: 85.31 });
    // If one write came before the fault, three means the new position's write and at least one
    // repeat, so sign-out meets a retry in progress.
    await eventually(async () => (await writes()) >= 3, { timeout: 10_000 });

    await signOut(page);
    await waitForLogin(page);
    // Taken once the login screen shows, so a write that was already leaving during sign-out is
    // not held against it.
    const atSignOut = await writes();
    // Longer than the 1.5 s between tries and the 2.5 s of the fault, so a retry left running
    // would show up here.
    await page.waitForTimeout(4000);
    assert.equal(await writes(), atSignOut, 'no write after sign-out');
  },
  signedIn,
);

appTest(
  "a rider's dead zone: steps pressed with no connection reach the platform after a reload, in order",
  async ({ page, open, context }) => {
    await recordSnackbars(context);
    await open();
    await waitForHome(page);
    await openOrder(page, 'TRV-24102');
    await context.setOffline(true);
    await confirmStep(page, ...PICK_UP);
    await page.getByText('"Picked Up" is waiting to be sent', { exact: true }).waitFor();
    // The second step is pressed while the first still waits, which gives the queue two entries
    // whose order matters.
    await confirmStep(page, ...REACH);
    await page.getByText('"Arrived" is waiting to be sent', { exact: true }).waitFor();
    assert.equal((await postsTo('/changed-order-status')).length, 0);
    // Still no way through to the platform while the page loads again.
    await page.route('**/changed-order-status', (route) => route.abort('internetdisconnected'));
    // The block above is set before the connection returns, otherwise the steps could go out
    // before the reload and the stored queue would not be tested. It covers the status path alone,
    // so the page itself can load.
    await context.setOffline(false);
    await page.reload();
    await waitForHome(page);
    await page.unroute('**/changed-order-status');
    await eventually(async () => (await orderStatus('7102')) === 'Arrived', { timeout: 30_000 });
    // Field 2 is the status, after order_id and outlet_id. Posts aborted in the browser never
    // reach the server, so exactly two entries mean that nothing was sent twice or out of order.
    const sent = (await postsTo('/changed-order-status')).map((p) => p.fields.at(2));
    assert.deepEqual(sent, [
      ['status', 'Picked Up'],
      ['status', 'Arrived'],
    ]);
    await openOrder(page, 'TRV-24102');
    await page.getByText('Order Finished', { exact: true }).waitFor();
    assert.equal(await page.getByText(/waiting to be sent/).count(), 0);
    assert.deepEqual(await failures(page), []);
  },
  { ...signedIn, timeout: 90_000 },
);

const heldPosts = async () => (await fetch(`${BASE_URL}/__sim/faults/held`)).json();

// The first post of Picked Up is held by the platform's side; the page is reloaded while it waits.
// The resent step cannot get through until the held one is released, then it can.
for (const [outcome, end] of [
  ['apply', 'the resent step is refused as a repeat and counts as done'],
  ['drop', 'the resent step is applied'],
]) {
  // Both runs start from Accepted. With apply, the release makes it Picked Up and the resent post
  // is a repeat; with drop, it stays Accepted and the resent post makes the change.
  appTest(
    `a step whose post is held across a reload, the held post then released with ${outcome}: ${end}`,
    async ({ page, open, context }) => {
      await recordSnackbars(context);
      await open();
      await waitForHome(page);
      await openOrder(page, 'TRV-24102');
      await fault({ path: '/changed-order-status', kind: 'hold', count: 1 });
      await confirmStep(page, ...PICK_UP);
      // The reload must wait until the server has the post, or it could cancel the request before
      // it arrives.
      await eventually(async () => (await heldPosts()).length === 1);

      // Keeps the reloaded page from resending before the release, which would mix up the order of
      // the two posts.
      await page.route('**/changed-order-status', (route) => route.abort('internetdisconnected'));
      await page.reload();
      await waitForHome(page);
      await openOrder(page, 'TRV-24102');
      // Pressed before the reload, its answer never came: kept, and marked so.
      await page.getByText('"Picked Up" is waiting to be sent', { exact: true }).waitFor();
      // The screen already offers the next step, though the platform still says Accepted: the kept
      // step counts on the phone.
      await page.getByText('Reached at destination place', { exact: true }).waitFor();
      assert.equal(await orderStatus('7102'), 'Accepted');

      const { released } = await simJson('/__sim/faults/release', {
        path: '/changed-order-status',
        outcome,
      });
      assert.equal(released, 1);
      // Checked while the route is still blocked, so the status can come from the held post alone.
      assert.equal(await orderStatus('7102'), outcome === 'apply' ? 'Picked Up' : 'Accepted');
      await page.unroute('**/changed-order-status');

      // The mark goes once the resent post is settled, whether it was applied or refused as a
      // repeat.
      await page
        .getByText('"Picked Up" is waiting to be sent', { exact: true })
        .waitFor({ state: 'detached', timeout: 30_000 });
      assert.equal(await orderStatus('7102'), 'Picked Up');
      await page.getByText('Reached at destination place', { exact: true }).waitFor();
      const sent = (await postsTo('/changed-order-status')).map((p) => p.fields);
      const pickUp = [
        ['order_id', '7102'],
        ['outlet_id', '32'],
        ['status', 'Picked Up'],
      ];
      // The held post, then the one sent again once the way was open.
      assert.deepEqual(sent, [pickUp, pickUp]);
      await page.waitForTimeout(500);
      assert.deepEqual(await failures(page), []);
    },
    { ...signedIn, timeout: 90_000 },
  );
}

appTest(
  'a kept step the platform refuses because the order moved on: the rider is told, the screen shows Cancelled',
  async ({ page, open, context }) => {
    await recordSnackbars(context);
    await open();
    await waitForHome(page);
    await openOrder(page, 'TRV-24102');
    await context.setOffline(true);
    await confirmStep(page, ...PICK_UP);
    await page.getByText('"Picked Up" is waiting to be sent', { exact: true }).waitFor();
    // The order is cancelled on the platform's side before the kept step reaches it.
    await fault({ path: '/changed-order-status', kind: 'movedOn', count: 1 });
    // The fault is in place before the connection returns, so the first post of the kept step is
    // the one that meets it.
    await context.setOffline(false);

    await eventually(async () => (await failures(page)).length === 1, { timeout: 30_000 });
    // The rider may be on another screen by the time a kept step is refused, so the text names the
    // order and the step before the platform's reason.
    assert.deepEqual(await failures(page), [
      'Order TRV-24102: "Picked Up" was not sent. Order TRV-24102 is already Cancelled.',
    ]);
    await page.getByText('Cancel Order', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText(/waiting to be sent/).count(), 0);
    assert.equal(await page.getByText('Picked up the order', { exact: true }).count(), 0);
    assert.equal(await orderStatus('7102'), 'Cancelled');
    // A single post shows that a refused step leaves the queue and is not tried again.
    assert.equal((await postsTo('/changed-order-status')).length, 1);
  },
  signedIn,
);

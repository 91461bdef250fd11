// Sign-out's offline post in the browser build against the simulator: the latest thing the rider
// did wins, and a signed-out rider is not held online by a post lost in a dead zone.
import assert from 'node:assert/strict';

import {
  dialog,
  openDrawer,
  setFault,
  signIn,
  signOut,
  simJson,
  waitForHome,
  waitForLogin,
  world,
} from './flows.mjs';
import { BASE_URL, appTest, demoRider, eventually, postsTo, sessionEntries } from './harness.mjs';

const STATUS = '/driver-status-update';
/**
 * localStorage key of the offline post still waiting to be sent: a JSON array of entries with
 * riderId and keptAt. It reads as null once nothing is waiting.
 */
const KEPT = '@Duty:KeptOffline';
const located = {
  permissions: ['geolocation'],
  geolocation: { latitude: 27.7172, longitude: 85.324 },
};

const riderStatus = async () => (await world()).rider.driver_status;
/**
 * The driver_status of each recorded post, in the order postsTo lists them: ['1', '1'] means two
 * posts to go online and none to go offline.
 */
const statuses = async () =>
  (await postsTo(STATUS)).map((post) => new Map(post.fields).get('driver_status'));
const held = async () => (await fetch(`${BASE_URL}/__sim/faults/held`)).json();
/**
 * The callback runs in the browser, where KEPT does not exist, so the key travels as an argument.
 */
const keptPost = (page) => page.evaluate((key) => localStorage.getItem(key), KEPT);

// With false the rider signs back in and touches nothing; with true they also press the switch
// again. Both end Online, after one post in the first case and two in the second.
for (const pressed of [false, true]) {
  appTest(
    `signed out while going online is slow, then straight back in${pressed ? ' and online' : ''}: the screen and the platform end Online`,
    async ({ page, open }) => {
      await open();
      await page.getByText('Offline', { exact: true }).waitFor();
      await setFault({ path: STATUS, kind: 'hold' });
      await page.getByRole('switch', { name: 'Duty status' }).click();
      await page.getByText('Online', { exact: true }).waitFor();
      // Sign-out must start while the post hangs; without this wait it could run before the post
      // has reached the simulator.
      await eventually(async () => (await held()).length === 1);
      await signOut(page);
      await waitForLogin(page);
      await signIn(page);
      await waitForHome(page);
      if (pressed) {
        await page.getByText('Offline', { exact: true }).waitFor();
        await page.getByRole('switch', { name: 'Duty status' }).click();
        await page.getByText('Online', { exact: true }).waitFor();
      }
      // Neither the sign-out nor, when pressed, the second press of the switch has sent a post
      // while the first is held.
      assert.deepEqual(await statuses(), ['1'], 'nothing overtakes the slow post');

      await simJson('/__sim/faults/release', { path: STATUS, outcome: 'apply' });
      // No '0' in either list: signing back in makes the ended session's offline post obsolete.
      const sent = pressed ? ['1', '1'] : ['1'];
      await eventually(async () => (await statuses()).length === sent.length);
      // Long past the offline post's first retry: nothing of the ended session comes after.
      await page.waitForTimeout(4000);
      assert.deepEqual(await statuses(), sent);
      assert.equal(await riderStatus(), '1');
      await page.getByText('Online', { exact: true }).waitFor();
      assert.equal(await page.getByRole('switch', { name: 'Duty status' }).isChecked(), true);
      assert.equal(await keptPost(page), null);
    },
    { storage: sessionEntries(), context: located },
  );
}

appTest(
  'signed out with no connection, the page reloaded, the connection back: the platform holds the rider offline',
  async ({ page, open, context }) => {
    await open();
    await page.getByText('Offline', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Duty status' }).click();
    await eventually(async () => (await riderStatus()) === '1');

    await openDrawer(page);
    // The steps are spelled out instead of calling signOut, because the connection has to drop
    // between the question and its answer.
    await page.getByText('Log Out', { exact: true }).click();
    // The connection goes while the rider reads the question.
    await context.setOffline(true);
    await dialog(page).getByText('Yes', { exact: true }).click();
    await waitForLogin(page);
    assert.deepEqual(
      JSON.parse(await keptPost(page)).map((entry) => Object.keys(entry)),
      [['riderId', 'keptAt']],
    );
    assert.equal(JSON.parse(await keptPost(page))[0].riderId, demoRider.driver_id);
    // Still no way through to the platform while the page loads again.
    await page.route(`**${STATUS}`, (route) => route.abort('internetdisconnected'));
    // The route must already block the status path here; reconnecting first would leave a gap in
    // which the kept post could get through.
    await context.setOffline(false);
    await page.reload();
    await waitForLogin(page);
    // Still online on the platform, so the '0' awaited below comes from the post kept across the
    // reload.
    assert.equal(await riderStatus(), '1');
    await page.unroute(`**${STATUS}`);

    await eventually(async () => (await riderStatus()) === '0', { timeout: 30_000 });
    assert.deepEqual((await postsTo(STATUS)).at(-1).fields, [
      ['driver_id', demoRider.driver_id],
      ['driver_status', '0'],
    ]);
    // Polled, since the page may drop its entry a moment after the platform has applied the post.
    await eventually(async () => (await keptPost(page)) === null);
  },
  { storage: sessionEntries(), context: located, timeout: 90_000 },
);

appTest(
  'a dead zone before the drawer was ever opened: Log Out still asks, and signs the rider out',
  async ({ page, open, context }) => {
    await open();
    await page.getByText('Offline', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Duty status' }).click();
    await eventually(async () => (await riderStatus()) === '1');
    // What the page fetches once Home is drawn has come.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await signOut(page);
    await waitForLogin(page);
    // The failed post does not hold the rider on Home; it is kept under their id instead.
    assert.equal(JSON.parse(await keptPost(page))[0].riderId, demoRider.driver_id);
  },
  { storage: sessionEntries(), context: located },
);

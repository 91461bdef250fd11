import assert from 'node:assert/strict';

import { goTo, openDrawer, waitForHome } from './flows.mjs';
import { appTest, demoRider, eventually, postsTo, sessionEntries } from './harness.mjs';

const ENTRIES = [
  'Home',
  'Orders',
  'Logs',
  'Vehicle info',
  'Change password',
  'Profile',
  'About',
  'Privacy policy',
];

appTest(
  'a stored session starts in the drawer and its screens get the rider id',
  async ({ page, open }) => {
    await open();
    await waitForHome(page);
    assert.equal(await page.getByPlaceholder('* Email').count(), 0);

    await goTo(page, 'Vehicle info');
    await page.getByRole('heading', { name: 'Vehicles', exact: true }).waitFor();

    // A screen that loads posts the rider id; one that does not yet shows it.
    const id = demoRider.driver_id;
    await eventually(async () => {
      const posts = await postsTo('/driver-vehicles-information');
      if (posts.some((p) => new Map(p.fields).get('driver_id') === id)) return true;
      return (await page.getByTestId(`user-${id}`).filter({ visible: true }).count()) > 0;
    });
  },
  { storage: sessionEntries() },
);

appTest(
  'the drawer lists its eight entries in order',
  async ({ page, open }) => {
    await open();
    await openDrawer(page);

    const tops = [];
    for (const label of ENTRIES) {
      const entry = page.getByText(label, { exact: true }).filter({ visible: true });
      assert.equal(await entry.count(), 1, `one visible "${label}" entry`);
      tops.push((await entry.boundingBox()).y);
    }
    for (let i = 1; i < tops.length; i++) {
      assert.ok(tops[i] > tops[i - 1], `"${ENTRIES[i]}" comes after "${ENTRIES[i - 1]}"`);
    }
  },
  { storage: sessionEntries() },
);

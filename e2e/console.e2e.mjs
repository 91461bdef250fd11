// The simulator's console page, as a developer uses it beside the app.
import assert from 'node:assert/strict';

import { BASE_URL, appTest, demoRider } from './harness.mjs';

const riderStatus = async () =>
  (await (await fetch(`${BASE_URL}/__sim/world`)).json()).rider.driver_status;

async function goOnline() {
  const response = await fetch(`${BASE_URL}/driver-status-update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams([
      ['driver_id', demoRider.driver_id],
      ['driver_status', '1'],
    ]).toString(),
  });
  assert.equal((await response.json()).status, 1);
}

appTest(
  '"Reset world" asks first: cancelled it keeps the world, confirmed it resets it',
  async ({ page, open }) => {
    await goOnline();
    const resets = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/__sim/reset') resets.push(request.method());
    });
    await open('/console');
    const device = page.locator('#device');
    await device.getByText(/, online\)/).waitFor();
    const reset = page.getByRole('button', { name: 'Reset world', exact: true });

    const asked = [];
    page.once('dialog', (dialog) => {
      asked.push({ type: dialog.type(), message: dialog.message() });
      return dialog.dismiss();
    });
    await reset.click();
    assert.equal(asked.length, 1);
    assert.equal(asked[0].type, 'confirm');
    assert.match(asked[0].message, /^Reset the world/);
    assert.equal(await riderStatus(), '1');

    page.once('dialog', (dialog) => dialog.accept());
    await reset.click();
    await page.getByRole('status').getByText('World reset.', { exact: true }).waitFor();
    await device.getByText(/, offline\)/).waitFor();
    assert.equal(await riderStatus(), '0');
    // One reset reached the simulator: the confirmed one, not the cancelled one before it.
    assert.deepEqual(resets, ['POST']);
  },
);

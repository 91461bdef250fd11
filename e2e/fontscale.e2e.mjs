// The screens at the phone's font scales 1.3 and 2.0 (emulated: see emulateFontScale): no text
// cut off, every control still reachable and pressable, lists still scroll.
import assert from 'node:assert/strict';

import { cutTexts, emulateFontScale } from './a11y.mjs';
import {
  dialog,
  goTo,
  openDrawer,
  orderEntry,
  signedIn,
  signedOut,
  waitForHome,
} from './flows.mjs';
import { appTest } from './harness.mjs';

/** Each control can be scrolled to and would take the press (shown, steady, not covered). */
async function reachable(page, controls) {
  const missed = [];
  for (const control of controls) {
    try {
      await control.click({ trial: true, timeout: 3_000 });
    } catch {
      missed.push(String(control));
    }
  }
  return missed;
}

function auditor(scale) {
  const problems = [];
  return {
    async check(page, where, controls = []) {
      await page.waitForTimeout(400);
      const cut = await cutTexts(page);
      if (cut.length) {
        problems.push(`${where}: ${cut.map((c) => `"${c.text}" ${c.why}`).join('; ')}`);
      }
      const missed = await reachable(page, controls);
      if (missed.length) problems.push(`${where}: out of reach: ${missed.join(', ')}`);
    },
    done() {
      assert.equal(problems.length, 0, `at font scale ${scale}:\n${problems.join('\n')}`);
    },
  };
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

for (const scale of [1.3, 2]) {
  appTest(
    `font scale ${scale}: sign-in and reset`,
    async ({ page, context, open }) => {
      await emulateFontScale(context, scale);
      const audit = auditor(scale);
      await open();
      await page.getByText('Please login to creat a session').waitFor();
      await audit.check(page, 'login', [
        page.getByPlaceholder('* Email'),
        page.getByPlaceholder('* Password'),
        button(page, 'Login'),
        page.getByRole('link', { name: 'Reset here' }),
      ]);
      await page.getByRole('link', { name: 'Reset here' }).click();
      await page.getByText('Reset your password to get back your account').waitFor();
      await audit.check(page, 'reset', [
        button(page, 'Back'),
        // The sign-in screen stays mounted under it.
        page.getByPlaceholder('* Email').filter({ visible: true }),
        button(page, 'Reset Password'),
      ]);
      audit.done();
    },
    signedOut,
  );

  appTest(
    `font scale ${scale}: home, drawer and the drawer screens`,
    async ({ page, context, open }) => {
      await emulateFontScale(context, scale);
      const audit = auditor(scale);
      await open();
      await waitForHome(page);
      await page.getByTestId('offline-banner').waitFor();
      await audit.check(page, 'home', [
        button(page, 'Menu').filter({ visible: true }),
        page.getByRole('switch', { name: 'Duty status' }),
        button(page, 'My vehicles'),
      ]);
      await openDrawer(page);
      await audit.check(page, 'drawer', [
        button(page, 'Change photo'),
        button(page, 'Log Out'),
        ...['Home', 'Orders', 'Logs', 'Vehicle info', 'Change password', 'Profile', 'About'].map(
          (entry) => page.getByRole('button', { name: new RegExp(`${entry}$`) }),
        ),
        button(page, 'Privacy policy'),
      ]);

      await page.getByRole('button', { name: /Vehicle info$/ }).click();
      await page.getByText('Vehicle Make ').first().waitFor();
      await audit.check(page, 'vehicles', [
        page.getByRole('button', { name: /^Active, /, exact: false }).last(),
      ]);
      await goTo(page, 'Profile');
      await audit.check(page, 'profile', [
        ...['First Name', 'Middle Name', 'Last Name', 'Phone No.'].map((p) =>
          page.getByPlaceholder(p, { exact: true }),
        ),
        button(page, 'Save'),
      ]);
      await goTo(page, 'Change password');
      await audit.check(page, 'password', [
        page.getByPlaceholder('* Old Password'),
        page.getByPlaceholder('* Confirm Password'),
        button(page, 'Update Passowrd'),
      ]);
      await goTo(page, 'Orders');
      // The list scrolls to its tenth entry, which it mounts only as the rider scrolls there.
      const tenth = orderEntry(page, 'TRV-24110');
      await page
        .getByText(/Order id - /)
        .first()
        .waitFor();
      for (let turns = 0; turns < 20 && (await tenth.count()) === 0; turns++) {
        await page
          .getByText(/Order id - /)
          .last()
          .scrollIntoViewIfNeeded();
        await page.waitForTimeout(150);
      }
      await audit.check(page, 'orders', [tenth]);
      await goTo(page, 'Logs');
      await page.getByText('Not yet assigned').first().waitFor();
      await audit.check(page, 'logs', [page.getByText('Order Number TRV-24103')]);
      await page.getByText('Not yet assigned').first().click();
      await button(page, 'Close').waitFor();
      await audit.check(page, 'offer dialog', [
        button(page, 'Close'),
        button(page, 'Accept'),
        button(page, 'Cancel'),
      ]);
      audit.done();
    },
    { ...signedIn, timeout: 180_000 },
  );

  appTest(
    `font scale ${scale}: the order detail, a confirmation and the cancel prompt`,
    async ({ page, context, open }) => {
      await emulateFontScale(context, scale);
      const audit = auditor(scale);
      await open();
      await waitForHome(page);
      await goTo(page, 'Orders');
      await orderEntry(page, 'TRV-24102').click();
      await page.getByText('Customer Info', { exact: true }).waitFor();
      await audit.check(page, 'order detail', [
        button(page, 'Back'),
        button(page, 'Fold Customer Info'),
        button(page, 'Make a Call').last(),
        button(page, 'Show Directions').last(),
        button(page, 'Fold Order Detail'),
        page.getByText('Items :'),
        button(page, 'Picked up the order'),
        button(page, 'Cancel Order'),
      ]);
      await button(page, 'Picked up the order').click();
      await dialog(page).waitFor();
      await audit.check(page, 'confirmation', [
        dialog(page).getByRole('button', { name: 'Yes' }),
        dialog(page).getByRole('button', { name: 'No' }),
      ]);
      await dialog(page).getByRole('button', { name: 'No' }).click();
      await button(page, 'Cancel Order').click();
      await dialog(page).getByRole('button', { name: 'Yes' }).click();
      await dialog(page).getByText('Cancel Reason').waitFor();
      await audit.check(page, 'cancel prompt', [
        page.getByPlaceholder("What's the reason?"),
        dialog(page).getByRole('button', { name: 'Cancel' }),
        dialog(page).getByRole('button', { name: 'Submit' }),
      ]);
      audit.done();
    },
    { ...signedIn, timeout: 120_000 },
  );
}

// Every screen and dialog under axe-core's WCAG 2.2 A/AA rules, and every control in reach at
// least 48 x 48.
import assert from 'node:assert/strict';

import { MIN_TARGET, axeViolations, describeViolations, smallTargets } from './a11y.mjs';
import {
  dialog,
  goTo,
  openDrawer,
  openOrder,
  signedIn,
  signedOut,
  waitForHome,
  waitForLogin,
} from './flows.mjs';
import { appTest, eventually } from './harness.mjs';

/** Checks the screen as it is now; the failures are kept and reported together at the end. */
function auditor() {
  const problems = [];
  return {
    async check(page, where) {
      // Let springs and slides settle, so boxes are where the rider finds them.
      await page.waitForTimeout(400);
      const violations = await axeViolations(page);
      if (violations.length) problems.push(`${where}: axe\n${describeViolations(violations)}`);
      const small = await smallTargets(page);
      if (small.length) {
        problems.push(
          `${where}: targets under 48 x 48\n${small.map((c) => `  ${c.role} "${c.name}" ${c.width} x ${c.height}`).join('\n')}`,
        );
      }
    },
    done() {
      assert.equal(problems.length, 0, problems.join('\n\n'));
    },
  };
}

const heading = (page, name) => page.getByRole('heading', { name, exact: true });

/** The headings and controls of the accessibility tree, in the order a screen reader meets them. */
async function readingOrder(page) {
  const tree = await page.locator('body').ariaSnapshot();
  return [...tree.matchAll(/^\s*- (heading|button|switch|link) "([^"]*)"/gm)].map(
    ([, role, name]) => `${role} ${name}`,
  );
}

appTest(
  'sign-in and password reset',
  async ({ page, open }) => {
    const audit = auditor();
    await open();
    await waitForLogin(page);
    await heading(page, 'Login').waitFor();
    await audit.check(page, 'login');
    await page.getByRole('link', { name: 'Reset here' }).click();
    await heading(page, 'Reset').waitFor();
    await audit.check(page, 'reset');
    audit.done();
  },
  signedOut,
);

appTest(
  'home offline and online, the drawer and its dialogs',
  async ({ page, open }) => {
    const audit = auditor();
    await open();
    await waitForHome(page);
    await page.getByTestId('offline-banner').waitFor();
    const duty = page.getByRole('switch', { name: 'Duty status' });
    assert.equal(await duty.getAttribute('aria-checked'), 'false');
    // The closed drawer is off screen; neither Tab nor a screen reader may land in it.
    assert.equal(await page.getByRole('button', { name: 'Vehicle info' }).count(), 0);
    await audit.check(page, 'home offline');
    // As docs/accessibility.md lists it.
    assert.deepEqual(await readingOrder(page), [
      'button Menu',
      'switch Duty status',
      'button My vehicles',
    ]);
    await duty.click();
    await page.getByText('Online', { exact: true }).waitFor();
    assert.equal(await duty.getAttribute('aria-checked'), 'true');
    // The answer is announced politely, from a live region that was there before it.
    await page.getByRole('status').filter({ hasText: 'You are online' }).waitFor();
    assert.equal(await page.getByRole('status').first().getAttribute('aria-live'), 'polite');
    await audit.check(page, 'home online');
    // From the keyboard: the space bar and Enter both move the switch.
    await duty.focus();
    await page.keyboard.press(' ');
    await page.getByText('Offline', { exact: true }).waitFor();
    await page.keyboard.press('Enter');
    await page.getByText('Online', { exact: true }).waitFor();
    await openDrawer(page);
    await audit.check(page, 'drawer');
    const changePhoto = page.getByRole('button', { name: 'Change photo' });
    await changePhoto.click();
    const photoDialog = page.getByRole('alertdialog', { name: 'Change Photo' });
    await photoDialog.waitFor();
    await eventually(() =>
      page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null),
    );
    await audit.check(page, 'photo dialog');
    await photoDialog.getByRole('button', { name: 'Cancel' }).click();
    // Focus goes back to where the rider was.
    await eventually(() =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Change photo'),
    );
    await page.getByRole('button', { name: 'Log Out' }).click();
    await dialog(page).getByText('Are you sure to log out?', { exact: true }).waitFor();
    await audit.check(page, 'sign-out dialog');
    audit.done();
  },
  { ...signedIn, timeout: 120_000 },
);

appTest(
  'home with the "No connection" strip showing',
  async ({ page, open, context }) => {
    const audit = auditor();
    await open();
    await waitForHome(page);
    await context.setOffline(true);
    const strip = page.getByRole('status').filter({ hasText: 'No connection' });
    await strip.waitFor();
    // Announced once it shows, without cutting into what the reader is saying.
    assert.equal(await strip.getAttribute('aria-live'), 'polite');
    await audit.check(page, 'home, no connection');
    // The strip pushes the screen down rather than lying over it: below the strip the menu
    // button still takes the press across a full target.
    const stripBox = await strip.boundingBox();
    const menu = page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first();
    const menuBox = await menu.boundingBox();
    assert.ok(stripBox && menuBox, 'strip and menu button are laid out');
    const stripEnd = stripBox.y + stripBox.height;
    // Pixel rows down the button's middle where a press lands on it.
    const pressable = await menu.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const rows = [];
      for (let y = Math.max(0, Math.floor(box.top)); y < box.bottom; y += 1) {
        if (button.contains(document.elementFromPoint(x, y + 0.5))) rows.push(y);
      }
      return rows;
    });
    assert.ok(pressable.length >= MIN_TARGET, `menu button pressable ${pressable.length} high`);
    assert.ok(
      pressable[0] <= Math.ceil(stripEnd),
      `menu button pressable from y ${pressable[0]}, the strip ends at ${stripEnd}`,
    );
    await openDrawer(page);
    await audit.check(page, 'drawer, no connection');
    audit.done();
  },
  signedIn,
);

appTest(
  'the drawer screens',
  async ({ page, open }) => {
    const audit = auditor();
    await open();
    await waitForHome(page);
    const screens = [
      ['Vehicle info', 'Vehicles', () => page.getByText('Vehicle Make ').first().waitFor()],
      [
        'Profile',
        'Profile',
        () =>
          eventually(async () => (await page.getByPlaceholder('First Name').inputValue()) !== ''),
      ],
      ['Change password', 'Update', null],
      ['About', 'About', null],
      ['Privacy policy', 'Privacy', null],
      ['Orders', 'Orders', () => page.getByText('Order id - TRV-24101', { exact: true }).waitFor()],
      ['Logs', 'Logs', () => page.getByText('Not yet assigned').first().waitFor()],
    ];
    for (const [entry, title, loaded] of screens) {
      await goTo(page, entry);
      await heading(page, title).filter({ visible: true }).waitFor();
      if (loaded) await loaded();
      await audit.check(page, entry);
    }
    await page.getByText('Not yet assigned').first().click();
    await page.getByRole('dialog', { name: 'New order' }).waitFor();
    await heading(page, 'New order').waitFor();
    await audit.check(page, 'offer dialog');
    audit.done();
  },
  { ...signedIn, timeout: 180_000 },
);

appTest(
  'the order detail in each step, its confirmations and the cancel prompt',
  async ({ page, open }) => {
    const audit = auditor();
    await open();
    await waitForHome(page);
    await openOrder(page, 'TRV-24102');
    await heading(page, 'Order').waitFor();
    await page.getByText('Picked up the order', { exact: true }).waitFor();
    // As docs/accessibility.md lists it.
    const section = (title) => [`heading ${title}`, `button Fold ${title}`];
    assert.deepEqual(await readingOrder(page), [
      'button Back',
      'heading Order',
      ...section('Customer Info'),
      'button Make a Call',
      'button Show Directions',
      ...section('Resturant Info'),
      'button Make a Call',
      'button Show Directions',
      ...section('Order Detail'),
      'button Picked up the order',
      'button Cancel Order',
    ]);
    const steps = [
      [
        'Picked up the order',
        'Are you sure to notify the customer that you have picked the order and on your way to Shipping Address?',
      ],
      [
        'Reached at destination place',
        "Are you sure to notify the customer that you've reached at the Shipping Address?",
      ],
      ['Order Finished', 'Have you delivered this order to the customer?'],
    ];
    for (const [label, message] of steps) {
      await page.getByText(label, { exact: true }).waitFor();
      await audit.check(page, `order detail: ${label}`);
      await page.getByText(label, { exact: true }).click();
      // The steps ask with an empty title, so the question names the dialog.
      await page.getByRole('alertdialog', { name: message }).waitFor();
      await audit.check(page, `confirmation: ${label}`);
      await dialog(page).getByText('Yes', { exact: true }).click();
    }
    await eventually(
      async () => (await page.getByText('Cancel Order', { exact: true }).count()) === 0,
    );
    await audit.check(page, 'order detail: view only');

    await page.getByRole('button', { name: 'Back' }).click();
    await openOrder(page, 'TRV-24109');
    await page.getByText('Cancel Order', { exact: true }).click();
    await dialog(page).getByText('Are you sure to cancel this order?', { exact: true }).waitFor();
    await audit.check(page, 'cancel confirmation');
    await dialog(page).getByText('Yes', { exact: true }).click();
    await dialog(page).getByText('Cancel Reason', { exact: true }).waitFor();
    await audit.check(page, 'cancel prompt');
    audit.done();
  },
  { ...signedIn, timeout: 180_000 },
);

// Every screen on small phones and at the phone's font scales: no word broken across lines (in
// one text or between the coloured parts of a title) and nothing drawn over anything else.
import assert from 'node:assert/strict';

import { cutTexts, emulateFontScale, overlaps, splitWords } from './a11y.mjs';
import {
  dialog,
  drawerEntry,
  goTo,
  openDrawer,
  openOrder,
  signedIn,
  signedOut,
  waitForHome,
} from './flows.mjs';
import { appTest } from './harness.mjs';

/**
 * Each size is combined with each scale below, and every pair runs two tests: 3 x 3 x 2 = 18.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 240, height: 427 },
];
const SCALES = [1, 1.3, 2];

/**
 * Gathers the problems of several screens so that one run reports them all. Nothing fails until
 * done() is called, so each test has to end with it.
 */
function auditor(label) {
  const problems = [];
  return {
    async check(page, where, scope, options) {
      // Lets slides and late layout settle before anything is measured.
      await page.waitForTimeout(400);
      // The filter runs over both lists and keeps the entries about broken words; other reasons
      // for a cut text are no failure here.
      const broken = [...(await splitWords(page)), ...(await cutTexts(page))].filter((c) =>
        c.why.startsWith('breaks the word'),
      );
      // Scope and options reach the overlap check alone. Word breaks are looked for on the whole
      // page even when a dialog is being checked.
      const found = [...broken, ...(await overlaps(page, scope, options))];
      if (found.length) {
        problems.push(`${where}: ${found.map((c) => `"${c.text}" ${c.why}`).join('; ')}`);
      }
    },
    note(problem) {
      problems.push(problem);
    },
    done() {
      assert.equal(problems.length, 0, `${label}:\n${problems.join('\n')}`);
    },
  };
}

const DRAWER = '[data-testid="drawer-panel"]';
const DIALOG = '[data-testid="dialog"]';

/** The outlined boxes of "Make a Call" and "Show Directions": one height, the label inside. */
async function actionBoxes(page) {
  // This function runs inside the browser, so it can use nothing from the module around it and
  // must return plain data.
  return page.evaluate(() => {
    const problems = [];
    // offsetParent is null for an element that is not laid out, which leaves out buttons of hidden
    // screens.
    const buttons = [...document.querySelectorAll('[role="button"]')].filter(
      (b) => ['Make a Call', 'Show Directions'].includes(b.textContent.trim()) && b.offsetParent,
    );
    // Buttons are paired in document order, 0 with 1 and 2 with 3, so the two of a pair must
    // follow each other. A last one without a partner is not measured.
    for (let i = 0; i + 1 < buttons.length; i += 2) {
      const boxes = buttons.slice(i, i + 2).map((b) => {
        const outline = b.firstElementChild.getBoundingClientRect();
        const label = b.querySelector('div[dir], div:not(:has(*))') ?? b.firstElementChild;
        // A range gives the box of the text itself; the element's own box could be wider and hide
        // a lack of room.
        const range = document.createRange();
        range.selectNodeContents(label);
        const text = range.getBoundingClientRect();
        return { name: b.textContent.trim(), outline, text };
      });
      const [a, b] = boxes;
      if (Math.abs(a.outline.height - b.outline.height) > 1) {
        problems.push(
          `"${a.name}" ${Math.round(a.outline.height)} high, "${b.name}" ${Math.round(b.outline.height)}`,
        );
      }
      for (const { name, outline, text } of boxes) {
        // The tightest of the four sides counts. Outline top 100 and text top 103 leave 3, which
        // is reported; text that runs past the outline gives a negative number.
        const room = Math.min(
          text.top - outline.top,
          outline.bottom - text.bottom,
          text.left - outline.left,
          outline.right - text.right,
        );
        if (room < 4) problems.push(`"${name}" has ${Math.round(room)} px around its text`);
      }
    }
    return problems;
  });
}

/** The photo dialog's buttons as Android lays out three: in one row, or one under another. */
async function dialogButtonRows(page) {
  const boxes = await dialog(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => ({ name: b.textContent, ...b.getBoundingClientRect().toJSON() })),
    );
  // Rounded tops make one row of buttons at 300.2 and 300.4, since both become 300.
  const rows = new Set(boxes.map((b) => Math.round(b.top)));
  return { boxes, rows: rows.size };
}

for (const size of SIZES) {
  for (const scale of SCALES) {
    const label = `${size.width} x ${size.height} at font scale ${scale}`;
    // Adds the viewport to a set of test options and keeps the other context settings they carry.
    const context = (options) => ({ ...options, context: { ...options.context, viewport: size } });

    appTest(
      `${label}: sign-in and reset`,
      async ({ page, context: browserContext, open }) => {
        // Set on the browser context before the app opens, so the first layout already has the
        // scale.
        await emulateFontScale(browserContext, scale);
        const audit = auditor(label);
        await open();
        await page.getByText('Please login to creat a session').waitFor();
        await audit.check(page, 'login');
        await page.getByRole('link', { name: 'Reset here' }).click();
        await page.getByText('Reset your password to get back your account').waitFor();
        await audit.check(page, 'reset');
        audit.done();
      },
      context(signedOut),
    );

    appTest(
      `${label}: every signed-in screen`,
      async ({ page, context: browserContext, open }) => {
        await emulateFontScale(browserContext, scale);
        const audit = auditor(label);
        await open();
        await waitForHome(page);
        // Home's controls lie on top of the map by design, so the map is named as something that
        // may be underneath.
        await audit.check(page, 'home', 'body', { under: ['[data-testid="map-view"]'] });
        await openDrawer(page);
        await audit.check(page, 'drawer', DRAWER);

        await page.getByRole('button', { name: 'Change photo' }).click();
        await dialog(page).getByText('Change Photo', { exact: true }).waitFor();
        await audit.check(page, 'photo dialog', DIALOG);
        const { boxes, rows } = await dialogButtonRows(page);
        // Three buttons may take one row or three. Two rows would mean that two share a line and
        // the third has wrapped.
        if (rows !== 1 && rows !== boxes.length) {
          audit.note(`photo dialog: buttons in ${rows} rows: ${JSON.stringify(boxes)}`);
        }
        await dialog(page).getByRole('button', { name: 'Cancel' }).click();
        await drawerEntry(page, 'Home').click();

        // Each entry comes with something that shows once its content is there, so no half-loaded
        // screen is measured. Logs stays last because the offer dialog below is opened from it.
        for (const [entry, shown] of [
          ['Vehicle info', () => page.getByText('Vehicle Make ').first()],
          ['Profile', () => page.getByRole('button', { name: 'Save' })],
          ['Change password', () => page.getByRole('button', { name: 'Update Passowrd' })],
          ['Orders', () => page.getByText(/Order id - /).first()],
          ['Logs', () => page.getByText('Not yet assigned').first()],
        ]) {
          await goTo(page, entry);
          await shown().waitFor();
          await audit.check(page, entry);
          if (entry === 'Profile') {
            // Save stays below the form's last field, also scrolled to it.
            await page.getByPlaceholder('Email', { exact: true }).scrollIntoViewIfNeeded();
            await audit.check(page, 'Profile, scrolled to its end');
          }
        }
        await page.getByText('Not yet assigned').first().click();
        await page.getByRole('button', { name: 'Close' }).waitFor();
        await audit.check(page, 'offer dialog');
        await page.getByRole('button', { name: 'Close' }).click();

        await openOrder(page, 'TRV-24102');
        await audit.check(page, 'order detail');
        // Problems found here are noted like the others, so they are reported together with those
        // of earlier screens.
        for (const problem of await actionBoxes(page)) audit.note(`order detail: ${problem}`);
        audit.done();
      },
      { ...context(signedIn), timeout: 180_000 },
    );
  }
}

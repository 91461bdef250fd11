// The app font in the browser: the first screens do not wait for it, and it is swapped in when
// it comes. Over a slow network the 300 KB file arrives well after the bundle has run.
import assert from 'node:assert/strict';

import { loginForm, signedIn, waitForHome, waitForLogin } from './flows.mjs';
import { BASE_URL, appTest, eventually } from './harness.mjs';

/** Holds every request for the Ubuntu file until the returned release is called. */
async function holdFont(context) {
  let release;
  const held = new Promise((resolveHeld) => (release = resolveHeld));
  const asked = [];
  await context.route(/Ubuntu_400Regular\.[0-9a-f]+\.ttf$/, async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  return { asked, release };
}

/** The Ubuntu face as the page declared it: its display rule and how far its load has come. */
const ubuntuFace = (page) =>
  page.evaluate(() => {
    const face = [...document.fonts].find((f) => f.family.replace(/["']/g, '') === 'Ubuntu');
    return face ? { display: face.display, status: face.status } : null;
  });

for (const [screen, options, shown] of [
  ['the sign-in', {}, waitForLogin],
  ['Home with a stored session', signedIn, waitForHome],
]) {
  appTest(
    `${screen} shows while the font is on its way; the font is swapped in once it comes`,
    async ({ page, context }) => {
      const font = await holdFont(context);
      // Not to the load event: the held font may hold it back.
      await page.goto(BASE_URL, { waitUntil: 'commit' });
      await shown(page);
      const face = await ubuntuFace(page);
      assert.equal(face?.display, 'swap');
      assert.notEqual(face.status, 'loaded', 'the screen was drawn before the font was in');
      await eventually(() => font.asked.length === 1);

      font.release();
      await page.waitForFunction(() =>
        [...document.fonts].some(
          (f) => f.family.replace(/["']/g, '') === 'Ubuntu' && f.status === 'loaded',
        ),
      );
      if (shown === waitForLogin) {
        const family = await loginForm(page).button.evaluate(
          (button) =>
            getComputedStyle(button.querySelector('div[dir="auto"]') ?? button).fontFamily,
        );
        assert.match(family, /Ubuntu/);
      }
    },
    options,
  );
}

// What a page or an address from the server can reach inside the browser build: a framed web
// page gets none of the app's storage or window, and a crafted picture address fetches nothing
// beyond the one picture.
import assert from 'node:assert/strict';

import { goTo, openDrawer, signedIn, waitForHome } from './flows.mjs';
import { BASE_URL, appTest, eventually, serverRequests, sessionEntries } from './harness.mjs';

// Served in place of the about page, from the app's own origin: it tries the app's storage and
// window and reports what it got to whoever frames it.
const PROBE_PAGE = `<!doctype html><html><body><script>
const report = {};
try { report.storage = String(localStorage.getItem('@User:UserId')); }
catch (error) { report.storage = 'refused'; }
try { report.parent = typeof parent.document.title === 'string' ? 'read' : 'none'; }
catch (error) { report.parent = 'refused'; }
parent.postMessage({ probe: report }, '*');
</script></body></html>`;

appTest(
  'a page shown in the app cannot read its storage or reach its window',
  async ({ page, context, open }) => {
    await context.route(`${BASE_URL}/about-us`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE_PAGE }),
    );
    await context.addInitScript(() => {
      window.addEventListener('message', (event) => {
        if (event.data && event.data.probe) window.__probe = event.data.probe;
      });
    });
    await open();
    await waitForHome(page);
    await goTo(page, 'About');
    const report = await eventually(() => page.evaluate(() => window.__probe));
    assert.deepEqual(report, { storage: 'refused', parent: 'refused' });
    const sandbox = await page
      .locator(`iframe[src="${BASE_URL}/about-us"]`)
      .getAttribute('sandbox');
    const allowed = (sandbox ?? '').split(/\s+/).filter(Boolean).sort();
    assert.deepEqual(allowed, ['allow-forms', 'allow-popups', 'allow-scripts']);
  },
  signedIn,
);

// A path the simulator logs when fetched, so an extra fetch shows in its request log.
const PROBE_PATH = '/cloud/documents/drivers_location/picture-probe';
const pictureRequests = (page) => {
  const seen = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === PROBE_PATH) seen.push(request.url());
  });
  return seen;
};

/** The drawer photo as drawn: its img address and the CSS background that shows it. */
async function shownPhoto(page) {
  const photo = page.getByTestId('drawer-header').getByTestId('profile-picture');
  await photo.waitFor();
  return photo.evaluate((node) => ({
    src: node.querySelector('img')?.getAttribute('src') ?? '',
    backgrounds: [...node.querySelectorAll('div')].map((d) => getComputedStyle(d).backgroundImage),
  }));
}

appTest(
  'a crafted picture address adds no fetch beyond the picture',
  async ({ page, open }) => {
    const seen = pictureRequests(page);
    await open();
    await waitForHome(page);
    await openDrawer(page);
    const { backgrounds } = await shownPhoto(page);
    // Long enough for the browser to have fetched every layer of the background.
    await page.waitForTimeout(500);
    const probes = (await serverRequests()).filter((r) => r.path === PROBE_PATH);
    assert.deepEqual(probes, [], 'the simulator saw no fetch of the probe');
    assert.deepEqual(seen, [], 'the browser asked for nothing but the picture');
    for (const background of backgrounds) {
      assert.ok((background.match(/url\(/g) ?? []).length <= 1, `one picture in ${background}`);
    }
  },
  {
    ...signedIn,
    storage: {
      ...sessionEntries(),
      '@User:UserPic': `${BASE_URL}/uploads/default-avatar.png"), url("${BASE_URL}${PROBE_PATH}`,
    },
  },
);

for (const [label, address] of [
  ['a file on the phone', 'file:///etc/hostname'],
  ['a script', 'javascript:alert(1)'],
  ['an address without a host', '/uploads/default-avatar.png'],
]) {
  appTest(
    `a picture address of ${label} shows the default picture`,
    async ({ page, open }) => {
      await open();
      await waitForHome(page);
      await openDrawer(page);
      const { src } = await eventually(async () => {
        const photo = await shownPhoto(page);
        return photo.src ? photo : null;
      });
      assert.notEqual(src, address);
      assert.match(src, /user\.[0-9a-f]*\.?png|^data:image\//, `the bundled picture, not ${src}`);
    },
    { ...signedIn, storage: { ...sessionEntries(), '@User:UserPic': address } },
  );
}

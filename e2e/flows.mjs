// What a rider does to reach each screen and press each button, shared by the browser tests,
// the screenshots and the benchmarks. Importing it registers no tests and starts nothing.
import assert from 'node:assert/strict';

import { PNG } from 'pngjs';

import { E2E_ADDRESS as BASE_URL, eventually, readSeed, sessionEntries } from './settings.mjs';

const { demoRider } = readSeed();

export const GREEN = 'rgb(0, 128, 0)';
// The request client's colour for every failure it reports.
export const FAILURE_COLOUR = 'rgb(40, 50, 75)';

// Granted, the home screen's position request raises no dialog over the screen.
export const located = {
  permissions: ['geolocation'],
  geolocation: { latitude: 27.7172, longitude: 85.324 },
};
export const signedIn = { storage: sessionEntries(), context: located };
export const signedOut = { context: located };

/**
 * Keeps every snackbar the page shows, with its colour, in `window.__snackbars`: a snackbar
 * lasts less than three seconds and a newer one replaces it, so waiting for it on screen misses
 * some.
 */
export async function recordSnackbars(context) {
  await context.addInitScript(() => {
    window.__snackbars = [];
    let last = '';
    const scan = () => {
      for (const bar of document.querySelectorAll('[data-testid="snackbar"]')) {
        const text = bar.firstElementChild?.textContent ?? '';
        const colour = getComputedStyle(bar).backgroundColor;
        const key = `${text}\u0000${colour}`;
        if (key !== last) {
          last = key;
          window.__snackbars.push({ text, colour });
        }
      }
      if (!document.querySelector('[data-testid="snackbar"]')) last = '';
    };
    new MutationObserver(scan).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

export const snackbars = (page) => page.evaluate(() => window.__snackbars ?? []);

/** Waits until a snackbar whose text matches `text` was shown, and returns its colour. */
export async function snackbarShown(page, text, { timeout = 10_000 } = {}) {
  const matches = (s) => (typeof text === 'string' ? s.text === text : text.test(s.text));
  try {
    const found = await eventually(async () => (await snackbars(page)).find(matches), {
      timeout,
    });
    return found.colour;
  } catch {
    const shown = JSON.stringify(await snackbars(page));
    throw new Error(`no snackbar ${text} was shown; these were: ${shown}`);
  }
}

export async function world() {
  const response = await fetch(`${BASE_URL}/__sim/world`);
  assert.ok(response.ok, `/__sim/world answered ${response.status}`);
  return response.json();
}

export async function simJson(path, body) {
  const response = await fetch(`${BASE_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response.json();
}

export const setFault = (fault) => simJson('/__sim/faults', { count: 1, ...fault });

/** The rider's position as the cloud holds it; no client may read it, the world shows it. */
export async function positionDocument(riderId = demoRider.driver_id) {
  const stored = (await world()).positions[riderId];
  return stored ? { lat: stored.lat, lng: stored.lng } : null;
}

export const orderStatus = async (orderId) =>
  (await world()).orders.find((o) => o.order_id === orderId).order_status;

export const waitForLogin = (page) =>
  page.getByText('Please login to creat a session', { exact: true }).waitFor();
export const waitForHome = (page) => page.getByText(/^(Online|Offline)$/).waitFor();

export function loginForm(page) {
  return {
    email: page.getByPlaceholder('* Email', { exact: true }),
    password: page.getByPlaceholder('* Password', { exact: true }),
    button: page.getByRole('button', { name: 'Login', exact: true }),
  };
}

export const dialog = (page) => page.getByTestId('dialog');

/** Types the demo rider's e-mail and `password` into the login form, without sending it. */
export async function fillLogin(page, password = demoRider.password) {
  const form = loginForm(page);
  await form.email.fill(demoRider.driver_email);
  await form.password.fill(password);
}

/** Sends the login form as the demo rider; the caller waits for what the answer should show. */
export async function signIn(page, password = demoRider.password) {
  await fillLogin(page, password);
  await loginForm(page).button.click();
}

/** Opens the drawer and waits until it is at rest: fully in the window, no longer sliding. */
export async function openDrawer(page) {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  const home = page.getByText('Home', { exact: true });
  const width = page.viewportSize().width;
  let last = null;
  await eventually(async () => {
    const b = await home.boundingBox();
    const still = b && last && b.x >= 0 && b.x + b.width <= width && b.x === last.x;
    last = b;
    return still;
  });
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A drawer entry by its control, not by a page title that reads the same; its name ends with
 * the label (the "Logs" entry's dot reads out before it).
 */
export const drawerEntry = (page, entry) =>
  page.getByRole('button', { name: new RegExp(`(^|\\W)${escaped(entry)}$`) });

export async function goTo(page, entry) {
  await openDrawer(page);
  await drawerEntry(page, entry).click();
}

export async function signOut(page) {
  await openDrawer(page);
  await page.getByText('Log Out', { exact: true }).click();
  await dialog(page).getByText('Yes', { exact: true }).click();
}

/** A spinner on screen; react-native-web draws each as a progress bar. */
export const spinners = (page) => page.getByRole('progressbar').filter({ visible: true });

export const orderEntry = (page, shownId) =>
  page.getByText(`Order id - ${shownId}`, { exact: true });

/** Presses a step's button on an order and confirms its question. */
export async function confirmStep(page, button, question) {
  await page.getByText(button, { exact: true }).click();
  await dialog(page).getByText(question, { exact: true }).waitFor();
  await dialog(page).getByText('Yes', { exact: true }).click();
}

/** Opens the offer for order `originalOrder` from the offer log; resolves to the offer. */
export async function openOffer(page, originalOrder) {
  const offer = (await world()).offers.find((o) => o.original_order === originalOrder);
  await goTo(page, 'Logs');
  await page.getByText(`Order Number ${offer.order_number}`, { exact: true }).click();
  await page.getByRole('heading', { name: 'New order', exact: true }).waitFor();
  return offer;
}

export async function openOrder(page, shownId) {
  await goTo(page, 'Orders');
  await orderEntry(page, shownId).click();
  await page.getByText('Customer Info', { exact: true }).waitFor();
}

/** A square picture, so the web picker has to crop it. */
export function pngPicture(width = 320, height = 320) {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 40;
    png.data[i + 1] = 160;
    png.data[i + 2] = 90;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** Opens the photo dialog and picks `picture` from the "gallery"; the upload starts at once. */
export async function uploadPicture(page, picture = pngPicture()) {
  await page.getByRole('button', { name: 'Change photo' }).click();
  await dialog(page).getByText('Change Photo', { exact: true }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture });
}

export { demoRider };

// Saves pictures of the login screen, the open drawer, home, an order, the password and profile
// forms, phone-sized, to e2e/artifacts/; of every screen at the phone's largest font scale (2.0)
// to e2e/artifacts/font-scale-2/; and of every screen on a 320 x 568 phone at font scale 1.3,
// which many riders' phones have, to e2e/artifacts/320x568-font-scale-1.3/.
//   npm run screenshots
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { buildWeb } from '../scripts/build-web.mjs';
import { emulateFontScale } from './a11y.mjs';
import { goTo as goToEntry, openDrawer, openOrder } from './flows.mjs';
import {
  ARTIFACTS,
  CHROMIUM_ARGS,
  E2E_ADDRESS,
  E2E_BUILD,
  E2E_PORT,
  E2E_WEB_ROOT,
  MOBILE_VIEWPORT,
  chromiumHelp,
  findChromium,
  readSeed,
  sessionEntries,
} from './settings.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.error(chromiumHelp());
  process.exit(2);
}
await buildWeb(E2E_BUILD);

const { demoRider } = readSeed();
const { createSimulator } = await tsImport('../sim/server.ts', import.meta.url);
const simulator = await createSimulator({
  port: E2E_PORT,
  host: '127.0.0.1',
  webRoot: E2E_WEB_ROOT,
});
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
mkdirSync(ARTIFACTS, { recursive: true });

async function shoot(
  name,
  prepare,
  storage,
  { fontScale = 1, dir = ARTIFACTS, viewport = MOBILE_VIEWPORT } = {},
) {
  // Granted, as in the browser tests: a refused position prompt would show its alert on top.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    permissions: ['geolocation'],
    geolocation: { latitude: 27.7172, longitude: 85.324 },
  });
  if (fontScale !== 1) await emulateFontScale(context, fontScale);
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  await page.goto(E2E_ADDRESS);
  await prepare(page);
  await page.evaluate(() => document.fonts.ready);
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  console.log(`saved ${path}`);
  await context.close();
}

const settle = () => new Promise((r) => setTimeout(r, 700));

// The screen a drawer entry opens, once its slide is over.
async function goTo(page, entry) {
  await goToEntry(page, entry);
  await settle();
}

const home = (page) => page.getByTestId('offline-banner').waitFor();

// What each screen needs to be on show; all signed in but the first two.
const LARGE_FONT_SCREENS = [
  ['login', (page) => page.getByText('Please login to creat a session').waitFor(), false],
  [
    'reset',
    async (page) => {
      await page.getByText('Reset here', { exact: true }).click();
      await page.getByText('Reset your password to get back your account').waitFor();
    },
    false,
  ],
  ['home-offline', home],
  [
    'home-online',
    async (page) => {
      await home(page);
      await page.getByRole('switch', { name: 'Duty status' }).click();
      await page.getByText('Online', { exact: true }).waitFor();
    },
  ],
  [
    'drawer',
    async (page) => {
      await home(page);
      await openDrawer(page);
    },
  ],
  ['vehicles', (page) => goTo(page, 'Vehicle info')],
  ['profile', (page) => goTo(page, 'Profile')],
  ['password', (page) => goTo(page, 'Change password')],
  ['about', (page) => goTo(page, 'About')],
  ['privacy', (page) => goTo(page, 'Privacy policy')],
  ['orders', (page) => goTo(page, 'Orders')],
  ['order-detail', (page) => openOrder(page, 'TRV-24102')],
  [
    'order-confirmation',
    async (page) => {
      await openOrder(page, 'TRV-24102');
      await page.getByText('Picked up the order', { exact: true }).click();
      await page.getByTestId('dialog').waitFor();
      await settle();
    },
  ],
  [
    'cancel-prompt',
    async (page) => {
      await openOrder(page, 'TRV-24102');
      await page.getByText('Cancel Order', { exact: true }).click();
      await page.getByTestId('dialog').getByText('Yes', { exact: true }).click();
      await page.getByText('Cancel Reason', { exact: true }).waitFor();
    },
  ],
  [
    'photo-dialog',
    async (page) => {
      await home(page);
      await openDrawer(page);
      await page.getByRole('button', { name: 'Change photo' }).click();
      await page.getByTestId('dialog').waitFor();
      await settle();
    },
  ],
  ['logs', (page) => goTo(page, 'Logs')],
  [
    'offer-dialog',
    async (page) => {
      await goTo(page, 'Logs');
      await page.getByText('Not yet assigned').first().click();
      await page.getByRole('button', { name: 'Close' }).waitFor();
      await settle();
    },
  ],
];

try {
  await shoot('login', (page) =>
    page.getByText('Please login to creat a session', { exact: true }).waitFor(),
  );
  const signedIn = sessionEntries(demoRider);
  await shoot('home', (page) => page.getByTestId('vehicle-card').waitFor(), signedIn);
  await shoot('order', (page) => openOrder(page, 'TRV-24102'), signedIn);
  for (const [name, entry, shown] of [
    ['change-password', 'Change password', 'Update Passowrd'],
    ['profile', 'Profile', 'Save'],
  ]) {
    await shoot(
      name,
      async (page) => {
        await goTo(page, entry);
        await page.getByText(shown, { exact: true }).filter({ visible: true }).waitFor();
        await new Promise((r) => setTimeout(r, 800));
      },
      signedIn,
    );
  }
  await shoot(
    'drawer',
    async (page) => {
      await openDrawer(page);
    },
    {
      '@User:IsLoggedIn': 'true',
      '@User:UserId': demoRider.driver_id,
      '@User:FirstName': demoRider.driver_first_name,
      '@User:LastName': demoRider.driver_last_name,
      '@User:UserPic': demoRider.driver_picture,
    },
  );
  for (const { dir, ...options } of [
    { dir: join(ARTIFACTS, 'font-scale-2'), fontScale: 2 },
    {
      dir: join(ARTIFACTS, '320x568-font-scale-1.3'),
      fontScale: 1.3,
      viewport: { width: 320, height: 568 },
    },
  ]) {
    mkdirSync(dir, { recursive: true });
    for (const [name, prepare, signedIn = true] of LARGE_FONT_SCREENS) {
      await fetch(`${E2E_ADDRESS}/__sim/reset`, { method: 'POST' });
      await shoot(name, prepare, signedIn ? sessionEntries(demoRider) : undefined, {
        ...options,
        dir,
      });
    }
  }
} finally {
  await browser.close();
  await simulator.close();
}

// Saves pictures of the login screen and the open drawer, phone-sized, to e2e/artifacts/.
//   npm run screenshots
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { buildWeb } from '../scripts/build-web.mjs';
import {
  ARTIFACTS,
  CHROMIUM_ARGS,
  E2E_ADDRESS,
  E2E_PORT,
  E2E_WEB_ROOT,
  MOBILE_VIEWPORT,
  chromiumHelp,
  findChromium,
  readSeed,
} from './settings.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.error(chromiumHelp());
  process.exit(2);
}
await buildWeb({
  outDir: E2E_WEB_ROOT,
  server: E2E_ADDRESS,
  cloudUrl: E2E_ADDRESS,
  debug: 'false',
});

const { demoRider } = readSeed();
const { createSimulator } = await tsImport('../sim/server.ts', import.meta.url);
const simulator = await createSimulator({
  port: E2E_PORT,
  host: '127.0.0.1',
  webRoot: E2E_WEB_ROOT,
});
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
mkdirSync(ARTIFACTS, { recursive: true });

async function shoot(name, prepare, storage) {
  // Position allowed, as on a rider's phone: else the home screen's permission dialog covers it.
  const context = await browser.newContext({
    viewport: MOBILE_VIEWPORT,
    deviceScaleFactor: 2,
    permissions: ['geolocation'],
    geolocation: { latitude: 27.7172, longitude: 85.324 },
  });
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  await page.goto(E2E_ADDRESS);
  await prepare(page);
  await page.evaluate(() => document.fonts.ready);
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  console.log(`saved ${path}`);
  await context.close();
}

try {
  await shoot('login', (page) =>
    page.getByText('Please login to creat a session', { exact: true }).waitFor(),
  );
  await shoot(
    'drawer',
    async (page) => {
      await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
      const last = page.getByText('Privacy policy', { exact: true });
      await last.waitFor();
      // The picture waits for the drawer to finish sliding in.
      let previous = null;
      for (let tries = 0; tries < 50; tries++) {
        const { x } = (await last.boundingBox()) ?? { x: -1 };
        if (x >= 0 && x === previous) break;
        previous = x;
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    {
      '@User:IsLoggedIn': 'true',
      '@User:UserId': demoRider.driver_id,
      '@User:FirstName': demoRider.driver_first_name,
      '@User:LastName': demoRider.driver_last_name,
      '@User:UserPic': demoRider.driver_picture,
    },
  );
} finally {
  await browser.close();
  await simulator.close();
}

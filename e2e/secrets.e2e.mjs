// Passwords, push tokens and request bodies stay out of every log: the harness checks the page
// console and the simulator's output after each browser test; these tests give that check the
// flows that carry the most secrets, show that it finds what it looks for, and check that the
// build refuses to send passwords over plain http to another machine.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkSettings } from '../scripts/build-web.mjs';
import {
  goTo,
  setFault,
  signIn,
  signOut,
  signedOut,
  waitForHome,
  waitForLogin,
  world,
} from './flows.mjs';
import { appTest, demoRider, eventually, postsTo, seed } from './harness.mjs';
import { personalData, secretLeaks, secretsInPlay } from './secretScan.mjs';

const LOOPBACK = 'http://127.0.0.1:8090';

for (const [label, settings, refusal] of [
  [
    'a plain-http server address on another machine',
    { server: 'http://rider.example.com', cloudUrl: LOOPBACK },
    /EXPO_PUBLIC_SERVER/,
  ],
  [
    'a plain-http address on the local network',
    { server: 'http://192.168.1.20:8090', cloudUrl: LOOPBACK },
    /EXPO_PUBLIC_SERVER/,
  ],
  [
    'a plain-http cloud address on another machine',
    { server: LOOPBACK, cloudUrl: 'http://cloud.example.com' },
    /EXPO_PUBLIC_CLOUD_URL/,
  ],
  [
    'a host that only starts like a loopback name',
    { server: 'http://localhost.evil.example', cloudUrl: LOOPBACK },
    /EXPO_PUBLIC_SERVER/,
  ],
  [
    'a server address with a query',
    { server: 'https://rider.example.com/?tenant=7', cloudUrl: LOOPBACK },
    /EXPO_PUBLIC_SERVER .*query/,
  ],
  [
    'a cloud address with a fragment',
    { server: LOOPBACK, cloudUrl: 'https://cloud.example#x' },
    /EXPO_PUBLIC_CLOUD_URL .*fragment/,
  ],
  [
    'a server address with user credentials',
    { server: 'https://rider:Secret1@rider.example.com', cloudUrl: LOOPBACK },
    /^(?!.*Secret1).*EXPO_PUBLIC_SERVER must not carry user credentials/,
  ],
]) {
  test(`the web build refuses ${label}`, async () => {
    await assert.rejects(checkSettings({ ...settings, debug: 'false' }), refusal);
  });
}

for (const [label, settings] of [
  ['https anywhere', { server: 'https://rider.example.com', cloudUrl: 'https://cloud.example' }],
  ['plain http on loopback', { server: LOOPBACK, cloudUrl: 'http://localhost:8090' }],
]) {
  test(`the web build takes ${label}`, async () => {
    const checked = await checkSettings({ ...settings, debug: 'false' });
    assert.equal(new URL(checked.server).host, new URL(settings.server).host);
  });
}

test('the secrets check finds a secret however it was printed', () => {
  const token = 'device-token-0123456789';
  const secrets = secretsInPlay({
    passwords: ['Ride#2024'],
    typed: ['Fr', 'Fresh#', 'Fresh#77'],
    tokens: [token, null],
    requests: [
      {
        method: 'POST',
        path: '/update-driver-password',
        contentType: 'application/x-www-form-urlencoded',
        body: 'driver_id=1042&driver_password=Old%23pass1&driver_new_password=New%23pass2',
      },
    ],
  });
  const cases = [
    ['sign-in with Ride#2024', 'password'],
    ['posting user_name=a&password=Ride%232024', 'password'],
    ['typed Fresh#77', 'typed password'],
    [`GET /cloud/push/${token}`, 'push token'],
    ['old: Old#pass1', 'driver_password sent to /update-driver-password'],
    ['new: New#pass2', 'driver_new_password sent to /update-driver-password'],
    [
      'body driver_id=1042&driver_password=Old%23pass1&driver_new_password=New%23pass2',
      'body of /update-driver-password',
    ],
  ];
  for (const [line, kind] of cases) {
    const kinds = secretLeaks({ console: [line] }, secrets).map((l) => l.kind);
    assert.ok(kinds.includes(kind), `"${line}" shows a ${kind}; found ${kinds}`);
  }
  for (const clean of ['POST /driver-login 200', 'GET /cloud/push/:token 200 (stream)', 'Fr']) {
    assert.deepEqual(secretLeaks({ console: [clean] }, secrets), [], clean);
  }
});

test("the check finds the demo world's personal data, also inside a link", () => {
  const secrets = secretsInPlay({
    personal: personalData(seed, { positions: { 1042: { lat: 27.717245, lng: 85.323961 } } }),
    requests: [
      {
        method: 'POST',
        path: '/update-driver-profile',
        contentType: 'application/x-www-form-urlencoded',
        body: 'driver_id=1042&driver_first_name=Annabel&driver_middle_name=&driver_last_name=Leeward&driver_cell_phone=%2B977%20985-5550123',
      },
    ],
  });
  const customer = seed.customers[0];
  const cases = [
    [`Can't handle url: tel:${customer.mobile}`, 'customer phone number'],
    [`Can't handle url: tel:${encodeURIComponent(customer.mobile)}`, 'customer phone number'],
    [`deliver to ${customer.customer_name}`, 'customer name'],
    [`at ${customer.user_address}`, 'customer address'],
    [`directions to ${customer.delivery_lat},${customer.delivery_lang}`, 'customer position'],
    [`signed in as ${demoRider.driver_email}`, 'rider e-mail'],
    ['rider Asha Gurung', 'rider name'],
    [`position 27.717245, 85.323961`, 'rider position'],
    ['saved +977 985-5550123', 'driver_cell_phone sent to /update-driver-profile'],
    ['saved Annabel', 'driver_first_name sent to /update-driver-profile'],
  ];
  for (const [line, kind] of cases) {
    const kinds = secretLeaks({ console: [line] }, secrets).map((l) => l.kind);
    assert.ok(kinds.includes(kind), `"${line}" shows a ${kind}; found ${kinds}`);
  }
  for (const clean of ['Dialler not opened: Error', 'POST /update-driver-profile 200']) {
    assert.deepEqual(secretLeaks({ console: [clean] }, secrets), [], clean);
  }
});

appTest(
  'signing in, failing, changing the password and signing in again print no secret',
  async ({ page, open }) => {
    await open();
    await waitForLogin(page);
    // A refused and a lost sign-in go through the failure paths, which describe the failure.
    await signIn(page, 'Wrong#pass1');
    await page.getByText('Invalid e-mail or password.', { exact: true }).waitFor();
    await setFault({ path: '/driver-login', kind: 'html' });
    await signIn(page, demoRider.password);
    await page.getByTestId('snackbar').filter({ hasText: 'could not be read' }).waitFor();
    await signIn(page, demoRider.password);
    await waitForHome(page);
    const uploaded = await eventually(async () => (await world()).uploadedToken);
    assert.equal(
      uploaded,
      await page.evaluate(() => localStorage.getItem('@Device:PushToken')),
      'the push token in play is the device one',
    );

    await goTo(page, 'Change password');
    await setFault({ path: '/update-driver-password', kind: 'drop', count: 10 });
    await page.getByPlaceholder('* Old Password').fill(demoRider.password);
    await page.getByPlaceholder('* New Password').fill('Fresh#7788');
    await page.getByPlaceholder('* Confirm Password').fill('Fresh#7788');
    const update = page.getByRole('button', { name: 'Update Passowrd', exact: true });
    await update.click();
    await page
      .getByTestId('snackbar')
      .filter({ hasText: 'No connection. Please try again.' })
      .waitFor();
    await fetch(`${new URL(page.url()).origin}/__sim/faults`, { method: 'DELETE' });
    await update.click();
    await page.getByTestId('snackbar').filter({ hasText: 'Password changed' }).waitFor();

    await signOut(page);
    await waitForLogin(page);
    await signIn(page, 'Fresh#7788');
    await waitForHome(page);

    // The check after this test has secrets to look for: passwords posted and a token.
    const posted = (await postsTo('/driver-login')).map((p) => new Map(p.fields).get('password'));
    assert.ok(posted.includes('Fresh#7788'));
    assert.ok((await postsTo('/update-driver-password')).length >= 2);
    // Signed out while the platform held the rider offline: nothing to tell it.
    assert.deepEqual(await postsTo('/driver-status-update'), []);
  },
  signedOut,
);

import { act, render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';

import { settle as settleRounds } from '../settle';
import { sentryNative } from './releaseNative';
import { scanForSecrets } from './secretScan';

type Sdk = typeof import('@sentry/react-native');
type Seed = {
  riders: Record<string, string>[];
  customers: Record<string, string>[];
  outlets: Record<string, string>[];
};

const DSN = 'https://k3y@127.0.0.1/4501';
const SERVER = 'https://rider.example.test';
const seed = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'sim', 'seed.json'), 'utf8'),
) as Seed;
const rider = seed.riders[0];
const customer = seed.customers[0];
const outlet = seed.outlets[0];
const riderName = `${rider.driver_first_name} ${rider.driver_middle_name} ${rider.driver_last_name}`;
const PUSH_TOKEN = 'fMEP0vJqS2:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';
// Where the phone was when it failed: the rider's position is personal too.
const AT = ['27.717245', '85.323961'];

// The reporter starts the native SDK and sends envelopes over several turns of promises.
const settle = () => settleRounds(20);

let Sentry: Sdk;
let ErrorBoundary: typeof import('../../src/root/ErrorBoundary').default;
// React Native's own handler of uncaught errors, which the reporter hands each error on to.
const uncaught: unknown[] = [];

// A build with a DSN, started as the phone starts it: through the app's entry. The app's modules
// are loaded only now, as the build settings are read when they load.
beforeAll(async () => {
  ErrorUtils.setGlobalHandler((error) => uncaught.push(error));
  process.env.EXPO_PUBLIC_SENTRY_DSN = DSN;
  jest.requireActual('../../index');
  Sentry = jest.requireActual<Sdk>('@sentry/react-native');
  ErrorBoundary = jest.requireActual<{ default: typeof ErrorBoundary }>(
    '../../src/root/ErrorBoundary',
  ).default;
  await settle();
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  await Sentry.close();
});

// What a screen that cannot draw fails on: the dialler link of the customer it shows.
function CustomerCard(): React.ReactElement {
  throw new Error(
    `Could not open URL 'tel:${customer.mobile}': No Activity found to handle Intent`,
  );
}

type Envelope = { items: { header: { type: string }; payload: Record<string, unknown> }[] };

function parse(envelope: string): Envelope {
  const lines = envelope.split('\n').filter(Boolean);
  const items: Envelope['items'] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    items.push({ header: JSON.parse(lines[i]), payload: JSON.parse(lines[i + 1]) });
  }
  return { items };
}

describe('crash reports from the phone, with a DSN in the build', () => {
  it('starts the native SDK to send JavaScript reports only, nothing of its own', () => {
    expect(sentryNative.state.startedWith).toMatchObject({
      dsn: DSN,
      sendDefaultPii: false,
      enableNativeCrashHandling: false,
      enableNdk: false,
      enableTombstone: false,
      enableAutoSessionTracking: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
    });
  });

  it("sends a screen's failure and an uncaught error with none of the demo world's personal data", async () => {
    // What the phone's own SDK adds from the device: its name, as its owner chose it, and a
    // request it saw, with the query it was sent with.
    sentryNative.state.device.contexts = {
      device: { name: `${rider.driver_first_name}'s Galaxy A14`, model: 'SM-A145F' },
      os: { name: 'Android', version: '14' },
    };
    sentryNative.state.device.breadcrumbs = [
      {
        type: 'http',
        category: 'http',
        level: 'info',
        timestamp: '2026-12-24T10:00:00.000Z',
        data: {
          method: 'POST',
          url: `${SERVER}/upadteUserFCMToken?driver_fcm_token=${PUSH_TOKEN}`,
          status_code: 200,
        },
      },
    ];
    // What a library may put on the scope, and the steps the app took before the failures.
    Sentry.setUser({ email: rider.driver_email, username: riderName, ip_address: '10.1.2.3' });
    Sentry.setTag('customer', customer.mobile);
    Sentry.setExtra('answer', JSON.stringify({ status: 1, order: customer }));
    Sentry.setContext('delivery', { address: customer.user_address, lat: customer.delivery_lat });
    Sentry.addBreadcrumb({
      type: 'http',
      category: 'xhr',
      data: {
        method: 'POST',
        url: `${SERVER}/driver-login?user_name=${encodeURIComponent(rider.driver_email)}`,
        status_code: 200,
        request_body_size: 52,
      },
    });
    Sentry.addBreadcrumb({
      category: 'console',
      level: 'log',
      message: `Delivering to ${customer.customer_name}, ${customer.user_address}`,
    });
    Sentry.addBreadcrumb({
      category: 'ui.click',
      message: `Make a Call ${outlet.outlet_phone}`,
      data: { outlet: outlet.outlet_name },
    });

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <ErrorBoundary onHome={() => undefined}>
        <CustomerCard />
      </ErrorBoundary>,
    );
    // Uncaught: the server's error page read as JSON, and a position write refused.
    const handler = ErrorUtils.getGlobalHandler();
    handler(
      new SyntaxError(
        `Unexpected token '<', "<html><body>No rider ${riderName} (${rider.driver_cell_phone})</body></html>" is not valid JSON`,
      ),
      false,
    );
    handler(
      new Error(
        `[firestore/permission-denied] drivers_location/${rider.driver_id} {"lat":${AT[0]},"lng":${AT[1]}} for ${rider.driver_email} with password ${rider.password}`,
      ),
      false,
    );
    await settle();
    await act(async () => {
      await Sentry.flush();
    });
    warn.mockRestore();
    error.mockRestore();

    const sent = sentryNative.state.sent;
    const events = sent
      .flatMap((envelope) => parse(envelope).items)
      .filter((item) => item.header.type === 'event')
      .map((item) => item.payload);
    // The reports arrived, scrubbed, not dropped.
    const exceptions = events.map(
      (event) => (event.exception as { values: { type: string; value: string }[] }).values[0],
    );
    expect(exceptions).toEqual([
      {
        type: 'Error',
        value: "Could not open URL '…': No Activity found to handle Intent",
        mechanism: expect.objectContaining({ type: 'react.errorboundary', handled: true }),
        stacktrace: expect.objectContaining({ frames: expect.any(Array) }),
      },
      expect.objectContaining({
        type: 'SyntaxError',
        value: "Unexpected token '…', '…' is not valid JSON",
      }),
      expect.objectContaining({
        type: 'Error',
        value: '[firestore/permission-denied] drivers_location/# {…} for …@… with password …##',
      }),
    ]);
    expect(events[0].contexts).toMatchObject({
      device: { model: 'SM-A145F' },
      react: { componentStack: expect.stringContaining('CustomerCard') },
    });
    // Requests keep their method, path and status only; console lines stay on the phone.
    const steps = events[0].breadcrumbs as { category: string; data?: unknown }[];
    expect(steps.filter((step) => step.category === 'xhr' || step.category === 'http')).toEqual([
      expect.objectContaining({
        data: { method: 'POST', url: '/upadteUserFCMToken', status_code: 200 },
      }),
      expect.objectContaining({ data: { method: 'POST', url: '/driver-login', status_code: 200 } }),
    ]);
    expect(steps.map((step) => step.category)).not.toContain('console');
    for (const event of events) {
      expect(Object.keys(event)).not.toEqual(expect.arrayContaining(['user']));
      expect(event).not.toHaveProperty('extra');
    }

    // The browser tests' scan, over everything the native side took to send.
    const { scanned, leaks } = scanForSecrets(
      { 'crash report envelopes': sent },
      {
        passwords: [rider.password],
        tokens: [PUSH_TOKEN],
        personal: [
          ['rider position', AT[0]],
          ['rider position', AT[1]],
          ['rider name', riderName],
          ['outlet phone number', outlet.outlet_phone],
          ['outlet name', outlet.outlet_name],
        ],
      },
    );
    expect(scanned).toBeGreaterThan(30);
    expect(leaks).toEqual([]);
  });
});

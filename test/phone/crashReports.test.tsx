import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';

import { fetchRecorder } from '../fetchRecorder';
import { settle as settleRounds } from '../settle';
import { scanForSecrets } from './secretScan';

type Seed = {
  riders: Record<string, string>[];
  customers: Record<string, string>[];
  outlets: Record<string, string>[];
};

const DSN = 'https://k3y@127.0.0.1/4501';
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

// The reporter keeps, sends and forgets each report over several turns of promises.
const settle = () => settleRounds(20);
const ENDPOINT = 'https://127.0.0.1/api/4501/envelope/';
const PENDING = '@Crash:PendingReport';

let ErrorBoundary: typeof import('../../src/root/ErrorBoundary').default;
// React Native's own handler of uncaught errors, which the reporter hands each error on to.
const uncaught: unknown[] = [];

// A build with a DSN, started as the phone starts it: through the app's entry. The app's modules
// are loaded only now, as the build settings are read when they load.
beforeAll(async () => {
  ErrorUtils.setGlobalHandler((error) => uncaught.push(error));
  process.env.EXPO_PUBLIC_SENTRY_DSN = DSN;
  jest.requireActual('../../index');
  ErrorBoundary = jest.requireActual<{ default: typeof ErrorBoundary }>(
    '../../src/root/ErrorBoundary',
  ).default;
  await settle();
});

afterAll(() => {
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
});

// What a screen that cannot draw fails on: the dialler link of the customer it shows.
function CustomerCard(): React.ReactElement {
  throw new Error(
    `Could not open URL 'tel:${customer.mobile}': No Activity found to handle Intent`,
  );
}

type Event = Record<string, unknown>;

/** The one event of an envelope, after checking its envelope and item headers. */
function eventOf(envelope: string): Event {
  const [header, item, payload, rest] = envelope.split('\n');
  const event = JSON.parse(payload) as Event;
  expect(JSON.parse(header)).toEqual({ event_id: event.event_id, sent_at: expect.any(String) });
  expect(JSON.parse(item)).toEqual({ type: 'event' });
  expect(rest).toBe('');
  return event;
}

const quiet = () => [
  jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  jest.spyOn(console, 'error').mockImplementation(() => undefined),
];

describe('crash reports from the phone, with a DSN in the build', () => {
  beforeEach(() => {
    uncaught.length = 0;
  });

  it("sends a screen's failure and uncaught errors to the envelope endpoint, with none of the demo world's personal data", async () => {
    for (let i = 0; i < 3; i++) fetchRecorder.respondJson({ id: `e${i}` }, 200, ENDPOINT);
    const spies = quiet();
    await render(
      <ErrorBoundary onHome={() => undefined}>
        <CustomerCard />
      </ErrorBoundary>,
    );
    // Uncaught: the server's error page read as JSON, and a position write refused.
    const handler = ErrorUtils.getGlobalHandler();
    const page = new SyntaxError(
      `Unexpected token '<', "<html><body>No rider ${riderName} (${rider.driver_cell_phone})</body></html>" is not valid JSON`,
    );
    const refused = new Error(
      `[firestore/permission-denied] drivers_location/${rider.driver_id} {"lat":${AT[0]},"lng":${AT[1]}} for ${rider.driver_email} with password ${rider.password} at ${customer.user_address}`,
    );
    handler(page, false);
    handler(refused, false);
    await act(async () => {
      await settle();
    });
    spies.forEach((spy) => spy.mockRestore());

    // React Native's own handler still took both, at once.
    expect(uncaught).toEqual([page, refused]);
    const sent = fetchRecorder.requests;
    expect(sent.map((r) => [r.method, r.url, r.contentType])).toEqual(
      Array(3).fill(['POST', ENDPOINT, 'application/x-sentry-envelope']),
    );
    for (const request of sent) {
      expect(request.headers['x-sentry-auth']).toBe(
        'Sentry sentry_version=7, sentry_key=k3y, sentry_client=kolvenna.crash-reports/1.0',
      );
    }
    const events = sent.map((request) => eventOf(String(request.body)));
    const exceptions = events.map(
      (event) => (event.exception as { values: Record<string, unknown>[] }).values[0],
    );
    expect(exceptions).toEqual([
      {
        type: 'Error',
        value: "Could not open URL '…': No Activity found to handle Intent",
        mechanism: { type: 'react.errorboundary', handled: true },
        stacktrace: {
          frames: expect.arrayContaining([expect.objectContaining({ function: 'CustomerCard' })]),
        },
      },
      expect.objectContaining({
        type: 'SyntaxError',
        value: "Unexpected token '…', '…' is not valid JSON",
        mechanism: { type: 'onerror', handled: false },
      }),
      expect.objectContaining({
        type: 'Error',
        value:
          '[firestore/permission-denied] drivers_location/# {…} for …@… with password …## at …, …',
      }),
    ]);
    // Frames name the bundle's file only, oldest first, the failing one last.
    const frames = (exceptions[0].stacktrace as { frames: Record<string, unknown>[] }).frames;
    expect(frames.at(-1)).toMatchObject({
      function: 'CustomerCard',
      filename: 'app:///crashReports.test.tsx',
      in_app: true,
    });
    expect(frames.every((frame) => String(frame.filename).startsWith('app:///'))).toBe(true);
    expect(events[0]).toMatchObject({
      level: 'error',
      platform: 'javascript',
      contexts: {
        os: { name: 'Android' },
        react: { componentStack: expect.stringContaining('CustomerCard') },
      },
    });
    for (const event of events) {
      expect(Object.keys(event).sort()).toEqual([
        'contexts',
        'dist',
        'environment',
        'event_id',
        'exception',
        'level',
        'platform',
        'release',
        'sdk',
        'timestamp',
      ]);
    }
    // Each report sent is forgotten.
    await expect(AsyncStorage.getItem(PENDING)).resolves.toBeNull();

    // The browser tests' scan, over everything that left the phone.
    const { scanned, leaks } = scanForSecrets(
      { 'crash report envelopes': sent.map((request) => String(request.body)) },
      {
        passwords: [rider.password],
        tokens: [PUSH_TOKEN],
        personal: [
          ['rider position', AT[0]],
          ['rider position', AT[1]],
          ['rider name', riderName],
          ['customer phone number', customer.mobile],
          ['customer address', customer.user_address],
          ['outlet name', outlet.outlet_name],
        ],
      },
    );
    expect(scanned).toBeGreaterThan(30);
    expect(leaks).toEqual([]);
  });

  it('hands a crash that ends the app on once its report is kept, and sends it at the next start', async () => {
    fetchRecorder.fail('Network request failed', ENDPOINT);
    const crash = new TypeError(`Cannot read property 'mobile' of ${customer.customer_name}`);
    ErrorUtils.getGlobalHandler()(crash, true);
    await act(async () => {
      await settle();
    });
    expect(uncaught).toEqual([crash]);
    const kept = await AsyncStorage.getItem(PENDING);
    expect(eventOf(String(kept))).toMatchObject({
      level: 'fatal',
      exception: { values: [{ type: 'TypeError', value: "Cannot read property '…' of …" }] },
    });

    // The next start: the kept report goes first, and is forgotten once the service has it.
    fetchRecorder.respondJson({ id: 'e3' }, 200, ENDPOINT);
    jest.isolateModules(() => {
      jest
        .requireActual<typeof import('../../src/platform/crashReports')>(
          '../../src/platform/crashReports',
        )
        .CrashReports.start();
    });
    await act(async () => {
      await settle();
    });
    expect(fetchRecorder.requests.map((request) => request.body)).toEqual([kept, kept]);
    await expect(AsyncStorage.getItem(PENDING)).resolves.toBeNull();
  });

  it('sends ten reports in a run at most, as an error that repeats in a loop would send more', async () => {
    for (let i = 0; i < 12; i++) fetchRecorder.respondJson({ id: `loop${i}` }, 200, ENDPOINT);
    jest.isolateModules(() => {
      const { CrashReports } = jest.requireActual<typeof import('../../src/platform/crashReports')>(
        '../../src/platform/crashReports',
      );
      CrashReports.start();
      for (let i = 0; i < 12; i++) CrashReports.report(new Error('A row that cannot draw'), '');
    });
    await act(async () => {
      await settle();
    });
    expect(fetchRecorder.requests).toHaveLength(10);
  });

  it('keeps the report that could not be sent when an earlier one is taken after it', async () => {
    const first = fetchRecorder.hold(ENDPOINT);
    fetchRecorder.fail('Network request failed', ENDPOINT);
    jest.isolateModules(() => {
      const { CrashReports } = jest.requireActual<typeof import('../../src/platform/crashReports')>(
        '../../src/platform/crashReports',
      );
      CrashReports.start();
      CrashReports.report(new Error('The first screen that cannot draw'), '');
      CrashReports.report(new Error('The second screen that cannot draw'), '');
    });
    await act(async () => {
      await settle();
    });
    first.json({ id: 'e5' });
    await act(async () => {
      await settle();
    });
    const kept = eventOf(String(await AsyncStorage.getItem(PENDING)));
    expect(kept).toMatchObject({
      exception: { values: [{ value: 'The second screen that cannot draw' }] },
    });
  });

  it('reports a promise rejection nobody handled, in a release build', async () => {
    type Tracking = {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
    };
    const trackers: Tracking[] = [];
    const global = globalThis as unknown as { HermesInternal?: unknown; __DEV__: boolean };
    // Hermes keeps one tracker: the last one enabled.
    global.HermesInternal = {
      enablePromiseRejectionTracker: (options: Tracking) => trackers.push(options),
    };
    const startRun = (dev: boolean) => {
      global.__DEV__ = dev;
      jest.isolateModules(() => {
        jest
          .requireActual<typeof import('../../src/platform/crashReports')>(
            '../../src/platform/crashReports',
          )
          .CrashReports.start();
      });
    };
    try {
      // A development build leaves React Native's own tracker (its warnings) in place.
      startRun(true);
      expect(trackers).toEqual([]);
      startRun(false);
    } finally {
      global.__DEV__ = true;
      delete global.HermesInternal;
    }
    expect(trackers).toEqual([expect.objectContaining({ allRejections: true })]);
    fetchRecorder.respondJson({ id: 'e4' }, 200, ENDPOINT);
    trackers[0].onUnhandled(7, new Error(`No vehicle for ${rider.driver_email}`));
    await act(async () => {
      await settle();
    });
    const event = eventOf(String(fetchRecorder.last(ENDPOINT)?.body));
    expect(event).toMatchObject({
      level: 'error',
      exception: {
        values: [
          {
            type: 'Error',
            value: 'No vehicle for …@…',
            mechanism: { type: 'onunhandledrejection', handled: false },
          },
        ],
      },
    });
  });
});

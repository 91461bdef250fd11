import type { CrashEvent } from './crashScrubber';

import seed from '../../sim/seed.json';
import { pathOnly, scrubBreadcrumb, scrubEvent, scrubText } from './crashScrubber';

// The demo world's personal data, each value with what kind it is.
const PERSONAL: [string, string][] = [
  ...seed.riders.flatMap((r): [string, string][] => [
    ['rider name', `${r.driver_first_name} ${r.driver_middle_name} ${r.driver_last_name}`],
    ['rider first name', r.driver_first_name],
    ['rider e-mail', r.driver_email],
    ['rider phone', r.driver_cell_phone],
  ]),
  ...seed.customers.flatMap((c): [string, string][] => [
    ['customer name', c.customer_name],
    ['customer phone', c.mobile],
    ['customer address', c.user_address],
    ['delivery position', `${c.delivery_lat}, ${c.delivery_lang}`],
  ]),
  ...seed.outlets.flatMap((o): [string, string][] => [
    ['outlet name', o.outlet_name],
    ['outlet phone', o.outlet_phone],
    ['outlet address', o.outlet_address],
  ]),
  // What riders' phones hold besides: other scripts and digits, short positions, tokens of
  // letters only, an address on a host of its own.
  ['name in Devanagari', 'प्रिया श्रेष्ठ'],
  ['phone in Devanagari digits', '९८४१२३४५६७'],
  ['short position', '27.7, 85.3'],
  ['token of letters only', 'fMEPvJqSAPAbHunMxPegoKMwtKZFBaFUHRYqx'],
  ['token of lower-case letters', 'kqzvtwbpmxhdrnfgjlsc'],
  ['mail without a dot', 'asha@localhost'],
];
// The places a value takes in a message: at its start, in its middle, after a colon.
const PLACES = [
  (v: string) => `${v} could not be reached`,
  (v: string) => `Delivering to ${v} now`,
  (v: string) => `Order 7101 refused: ${v}`,
];
// Every part of a value that would say something: words of three letters or more, and numbers.
const partsOf = (value: string) =>
  value
    .split(/[^\p{L}\p{M}\p{Nd}]+/u)
    .filter((part) => part.length >= 3 || (part.length >= 2 && /^\p{Nd}+$/u.test(part)));

describe('scrubText', () => {
  it.each(PERSONAL)('lets no part of a %s (%j) through, wherever it stands', (_kind, value) => {
    for (const place of PLACES) {
      const scrubbed = scrubText(place(value));
      expect([place(value), partsOf(value).filter((part) => scrubbed.includes(part))]).toEqual([
        place(value),
        [],
      ]);
    }
  });

  it.each([
    // What engines and libraries say when they fail, with the data they failed on.
    [
      "Could not open URL 'tel:+977 98412 34567': No Activity found to handle Intent",
      "Could not open URL '…': No Activity found to handle Intent",
    ],
    [
      'Unexpected token \'<\', "<!DOCTYPE html><p>Priya Shrestha</p>" is not valid JSON',
      "Unexpected token '…', '…' is not valid JSON",
    ],
    ['JSON Parse error: <html><body>Baluwatar Marg 5</body></html>', 'JSON Parse error: <…>'],
    ['answer {"status":0,"message":"No rider"} refused', 'answer {…} refused'],
    ['Cannot open tel:9801234567 now', 'Cannot open tel:… now'],
    ['Cannot open geo:27.7291,85.3302?q=home', 'Cannot open geo:…'],
    ['GET https://rider.example.test/orders?driver_id=1042#x failed', 'GET /orders failed'],
    ['sign-in for demo.rider@kolvenna.test refused', 'sign-in for …@… refused'],
    ['at 27.7154, 85.3107 and -0.12345', 'at #, # and #'],
    ['call +977 980-1234567 or 01-4412345', 'call # or #'],
    ['token fMEP0vJqS2:APA91bHun4MxP5egoKMwt2KZ kept', 'token … kept'],
    ['password Ride#2024', 'password …##'],
  ])('takes the data out of %j', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it.each([
    ["Cannot read property 'customer_name' of undefined", "Cannot read property '…' of undefined"],
    ['undefined is not a function', 'undefined is not a function'],
    [
      'Text strings must be rendered within a <Text> component.',
      'Text strings must be rendered within a <Text> component.',
    ],
    [
      'Objects are not valid as a React child (found: object with keys {customer_name, mobile})',
      'Objects are not valid as a React child (found: object with keys {customer_name, mobile})',
    ],
    ['Request failed with HTTP 500 after 3 tries', 'Request failed with HTTP 500 after 3 tries'],
    [
      "Can't find variable: ReactNativeFirebaseMessagingHeadlessTask",
      "Can't find variable: ReactNativeFirebaseMessagingHeadlessTask",
    ],
  ])('keeps what carries no data in %j', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it('cuts a long text short', () => {
    expect(scrubText('word '.repeat(100))).toHaveLength(201);
  });
});

describe('pathOnly', () => {
  it.each([
    ['https://rider.example.test/driver-login?user_name=a%40b.test', '/driver-login'],
    ['https://rider.example.test', '/'],
    ['/cloud/documents/drivers_location/1042', '/cloud/documents/drivers_location/#'],
    ['http://127.0.0.1:8090/cloud/push/fMEP0vJqS2APA91bHun4MxP5e#t', '/cloud/push/…'],
    [42, undefined],
  ])('of %j is %j', (address, path) => {
    expect(pathOnly(address)).toBe(path);
  });
});

describe('scrubBreadcrumb', () => {
  it('keeps a request to its method, path and status', () => {
    expect(
      scrubBreadcrumb({
        type: 'http',
        category: 'xhr',
        level: 'info',
        timestamp: 1,
        data: {
          method: 'POST',
          url: 'https://rider.example.test/driver-login?password=Ride%232024',
          status_code: 200,
          request_body_size: 52,
          response_body: '{"driver_first_name":"Asha"}',
        },
      }),
    ).toEqual({
      type: 'http',
      category: 'xhr',
      level: 'info',
      timestamp: 1,
      data: { method: 'POST', url: '/driver-login', status_code: 200 },
    });
  });

  it('keeps other steps to their kind and a scrubbed note, without their data', () => {
    expect(
      scrubBreadcrumb({
        category: 'ui.click',
        message: 'Make a Call 01-4412345',
        data: { outlet: 'Himalayan Momo House' },
      }),
    ).toEqual({ category: 'ui.click', message: 'Make a Call #' });
  });

  it('keeps console lines on the phone', () => {
    expect(scrubBreadcrumb({ category: 'console', message: 'Location service stopped' })).toBe(
      null,
    );
  });
});

describe('scrubEvent', () => {
  const event = {
    type: undefined,
    event_id: 'e1',
    level: 'error',
    release: 'com.trevanta.kolvenna@1.0.0+10000',
    dist: '10000',
    exception: {
      values: [
        {
          type: 'Error',
          value: "Could not open URL 'tel:9801234567'",
          mechanism: { type: 'onerror', handled: false, data: { function: 'x' } },
          stacktrace: {
            frames: [
              {
                filename: 'app:///index.android.bundle',
                function: 'CustomerCard',
                lineno: 1,
                colno: 2345,
                in_app: true,
                vars: { customer_name: 'Priya Shrestha' },
                context_line: 'const name = "Priya Shrestha";',
              },
            ],
          },
        },
      ],
    },
    user: { id: 'i1', email: 'demo.rider@kolvenna.test' },
    request: { url: 'https://rider.example.test/?q=1' },
    extra: { answer: '{"customer_name":"Priya Shrestha"}' },
    modules: { app: '1' },
    contexts: {
      device: { name: "Asha's Galaxy", model: 'SM-A145F' },
      os: { name: 'Android', version: '14' },
      ota_updates: { channel: 'production', update_id: 'a1b2c3d4-0000-4000-8000-1234567890ab' },
      delivery: { address: 'Baluwatar Marg 5' },
    },
    tags: {
      'event.origin': 'javascript',
      'expo.updates.channel': 'production',
      customer: '+977 98412 34567',
    },
    breadcrumbs: [
      { category: 'console', message: 'Priya Shrestha' },
      { type: 'http', category: 'xhr', data: { method: 'POST', url: 'https://a.test/x?y=1' } },
    ],
  } as CrashEvent;

  it('keeps what places the failure: kind, scrubbed message, frames, app, phone and update', () => {
    expect(scrubEvent(event)).toEqual({
      event_id: 'e1',
      level: 'error',
      release: 'com.trevanta.kolvenna@1.0.0+10000',
      dist: '10000',
      exception: {
        values: [
          {
            type: 'Error',
            value: "Could not open URL '…'",
            mechanism: { type: 'onerror', handled: false },
            stacktrace: {
              frames: [
                {
                  filename: 'app:///index.android.bundle',
                  function: 'CustomerCard',
                  lineno: 1,
                  colno: 2345,
                  in_app: true,
                },
              ],
            },
          },
        ],
      },
      contexts: {
        device: { model: 'SM-A145F' },
        os: { name: 'Android', version: '14' },
        ota_updates: { channel: 'production', update_id: 'a1b2c3d4-0000-4000-8000-1234567890ab' },
      },
      tags: { 'event.origin': 'javascript', 'expo.updates.channel': 'production' },
      breadcrumbs: [{ type: 'http', category: 'xhr', data: { method: 'POST', url: '/x' } }],
    });
  });
});

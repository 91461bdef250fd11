// The drawer built and removed SOAK_CYCLES times inside the real App (Android path): sign-in
// through the login screen, every drawer screen visited, push messages and positions while the
// drawer is up, sign-out through the panel's "Log Out". After each cycle the seams' live
// subscriptions are compared with those of the login screen before the first sign-in; after the
// App is unmounted every count must be zero. The heap after a forced collection is sampled.
// Run through bench/soak.mjs (node --expose-gc); the figures go to the file named by SOAK_OUT.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import vm from 'node:vm';
import React from 'react';
import { Platform } from 'react-native';

import App from '../src/root/App';
import { getDialog } from '../test/renderWithHosts';
import {
  cloudFake,
  deviceFake,
  locationFake,
  messagingFake,
  notificationsFake,
  position,
  storageFake,
  subscriptionCounts,
  totalSubscriptions,
} from '../test/fakes';
import { fetchRecorder } from '../test/fetchRecorder';

// The preset's performance.now is a jest.fn whose call log grows with every scheduler tick: a heap
// growth of the harness that no phone has.
performance.now = () => Number(process.hrtime.bigint()) / 1e6;

const CYCLES = Number(process.env.SOAK_CYCLES || 200);
const MESSAGES = Number(process.env.SOAK_MESSAGES || 100);
const POSITIONS = Number(process.env.SOAK_POSITIONS || 100);
// Heap samples: the first cycles are the baseline (caches, lazily built modules), then every
// SAMPLE_EVERY cycles.
const BASELINE_CYCLES = 5;
const SAMPLE_EVERY = 20;
const USER_ID = '1042';
const EMAIL = 'demo.rider@kolvenna.test';
const DRAWER_LABELS = [
  'Orders',
  'Logs',
  'Vehicle info',
  'Change password',
  'Profile',
  'About',
  'Privacy policy',
  'Home',
];

const rider = {
  driver_id: USER_ID,
  driver_first_name: 'Asha',
  driver_middle_name: 'Kumari',
  driver_last_name: 'Gurung',
  driver_email: EMAIL,
  driver_cell_phone: '9800000000',
  driver_picture: '',
  driver_status: '1',
};

const vehicle = {
  dv_id: 501,
  dv_active: 1,
  vehicle_cat_name: 'Honda',
  vehicle_mod_name: 'Shine 125',
  vehicle_bd_name: 'Motorcycle',
  vehicle_number: 'BA 2 PA 4521',
  vehicle_color: 'Red',
};

const orders = Array.from({ length: 10 }, (_, index) => ({
  id: `TRV-${24101 + index}`,
  order_id: String(7101 + index),
  outlet_id: '31',
  order_status: 'Picked Up',
  order_type: 'Delivery',
  pickup_address: 'Durbar Marg, Kathmandu',
  address: 'Jhamsikhel, Lalitpur',
  resturant_name: 'Momo House',
  customer_name: 'Ramesh Shrestha',
  total_price: '850',
  created_at: '2026-12-22 10:15:00',
}));

// Answers of the shapes the simulator gives; anything else gets a plain success envelope.
const ANSWERS: [string, unknown][] = [
  ['/driver-login', { status: 1, message: 'Login successful.', driver_record: [rider] }],
  [
    '/driver-active-vehicle',
    {
      status: 1,
      message: 'Active vehicle',
      data: [{ ...vehicle, driver_id: USER_ID, driver_status: '1' }],
      logs_count: 0,
    },
  ],
  [
    '/get-drivers-orders',
    { status: 1, message: 'Orders', order_list: orders, total_pages: 3, total_orders: 30 },
  ],
  [
    '/get-driver-notification',
    { status: 1, message: 'Logs', notification: [], total_pages: 1, logs_count: 0 },
  ],
  ['/driver-vehicles-information', { status: 1, message: 'Vehicles', data: [vehicle] }],
  ['/driver-basic-profile', { status: 1, message: 'Profile', data: [rider] }],
];
const ENVELOPE = { status: 1, message: 'Done.' };

const answered = new Map<string, number>();
const answeringFetch: typeof fetch = (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const known = ANSWERS.find(([path]) => url.endsWith(path));
  const path = known?.[0] ?? new URL(url).pathname;
  answered.set(path, (answered.get(path) ?? 0) + 1);
  fetchRecorder.respondJson(known ? known[1] : ENVELOPE, 200, url);
  return fetchRecorder.fetch(input, init);
};

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function settle(rounds = 4): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await flush();
    await act(async () => {
      await storageFake.settled();
    });
  }
}

async function until(what: string, probe: () => boolean, rounds = 400): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    if (probe()) return;
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
  throw new Error(`soak: ${what} did not happen`);
}

// Under --expose-gc a fresh context carries gc(), also when jest's sandbox global does not.
// Looked up when first needed: without the flag this file must still load (and be skipped).
function collect(): void {
  const gc = typeof global.gc === 'function' ? global.gc : (vm.runInNewContext('gc') as () => void);
  gc();
}

function heapKiB(): number {
  collect();
  collect();
  return Math.round(process.memoryUsage().heapUsed / 1024);
}

/** Seams whose live count differs from `baseline`, with both counts. */
function differences(baseline: Record<string, number>): Record<string, [number, number]> {
  const now = subscriptionCounts();
  const names = new Set([...Object.keys(baseline), ...Object.keys(now)]);
  const off: Record<string, [number, number]> = {};
  for (const name of names) {
    const was = baseline[name] ?? 0;
    const is = now[name] ?? 0;
    if (was !== is) off[name] = [was, is];
  }
  return off;
}

const nonZero = (counts: Record<string, number>) =>
  Object.fromEntries(Object.entries(counts).filter(([, count]) => count !== 0));

let lat = 27.7172;
let lng = 85.324;
let messageNumber = 0;

async function deliverWhileUp(): Promise<{ positionsHeard: number }> {
  let positionsHeard = 0;
  for (let i = 0; i < Math.max(MESSAGES, POSITIONS); i++) {
    if (i < MESSAGES) {
      messageNumber += 1;
      const offer = messageNumber % 2 === 0;
      await act(() => {
        messagingFake.deliverForeground({
          data: offer
            ? { is_new_job: '1', title: 'New job', message: `Offer ${messageNumber}` }
            : { title: 'Notice', message: `Notice ${messageNumber}` },
        });
      });
    }
    if (i < POSITIONS) {
      lat += 0.00001;
      lng += 0.00001;
      const next = position(Number(lat.toFixed(6)), Number(lng.toFixed(6)));
      await act(() => {
        positionsHeard += locationFake.emitServicePosition(next);
      });
    }
  }
  return { positionsHeard };
}

async function signIn(): Promise<void> {
  await fireEvent.changeText(screen.getByPlaceholderText('* Email'), EMAIL);
  await fireEvent.changeText(screen.getByPlaceholderText('* Password'), 'Ride#2024');
  await fireEvent.press(screen.getByText('Login', { exact: true }));
  await until('the home screen after sign-in', () => screen.queryByText('Online') !== null);
  await settle();
}

async function visitDrawer(): Promise<void> {
  for (const label of DRAWER_LABELS) {
    await fireEvent.press(screen.getAllByText(label, { exact: true })[0]);
    await settle(2);
  }
}

async function signOut(): Promise<void> {
  await fireEvent.press(screen.getAllByText('Log Out', { exact: true })[0]);
  await fireEvent.press(getDialog().getByText('Yes', { exact: true }));
  await until(
    'the login screen after sign-out',
    () => screen.queryByPlaceholderText('* Email') !== null,
  );
  await settle();
}

// The fakes' own logs and the call logs of the preset's jest.fn mocks (which keep the `this` of
// each call, screens included) grow with every cycle; they are the harness's, not the app's.
function dropHarnessLogs(): void {
  jest.clearAllMocks();
  fetchRecorder.reset();
  notificationsFake.reset();
  deviceFake.reset();
  cloudFake.reset();
  storageFake.clearOperations();
}

const run = process.env.SOAK_OUT ? test : test.skip;

run('the drawer built and removed again and again', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const quiet = () => undefined;
  const log = console.log;
  console.log = quiet;
  global.fetch = answeringFetch;
  try {
    await render(<App />);
    // The splash waits two seconds on Android before it reads the (empty) session.
    await until('the login screen', () => screen.queryByPlaceholderText('* Email') !== null, 1000);
    await settle();
    const baseline = nonZero(subscriptionCounts());

    const findings: { cycle: number; differences: Record<string, [number, number]> }[] = [];
    const heap: { cycle: number; kiB: number }[] = [{ cycle: 0, kiB: heapKiB() }];
    const cycleMs: number[] = [];
    let maxWhileUp = 0;
    let positionsHeard = 0;
    let homeNotReached = 0;
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      const started = performance.now();
      await signIn();
      await visitDrawer();
      const heard = await deliverWhileUp();
      positionsHeard += heard.positionsHeard;
      if (heard.positionsHeard === 0) homeNotReached += 1;
      await settle(2);
      maxWhileUp = Math.max(maxWhileUp, totalSubscriptions());
      await signOut();
      dropHarnessLogs();
      cycleMs.push(performance.now() - started);
      const off = differences(baseline);
      if (Object.keys(off).length > 0) findings.push({ cycle, differences: off });
      if (cycle <= BASELINE_CYCLES || cycle % SAMPLE_EVERY === 0 || cycle === CYCLES) {
        heap.push({ cycle, kiB: heapKiB() });
      }
    }

    await screen.unmount();
    await settle();
    const afterUnmount = nonZero(subscriptionCounts());
    const early = heap.filter((sample) => sample.cycle >= 1 && sample.cycle <= BASELINE_CYCLES);
    const baselineKiB = Math.min(...early.map((sample) => sample.kiB));
    const endKiB = heap[heap.length - 1]!.kiB;
    const sortedMs = [...cycleMs].sort((a, b) => a - b);

    const figures = {
      platform: Platform.OS,
      cycles: CYCLES,
      messagesPerCycle: MESSAGES,
      positionsPerCycle: POSITIONS,
      gcExposed: typeof global.gc === 'function',
      loginScreenSubscriptions: baseline,
      maxLiveSubscriptionsWhileUp: maxWhileUp,
      cyclesWithSubscriptionsLeft: findings.length,
      subscriptionFindings: findings.slice(0, 20),
      subscriptionsAfterUnmount: afterUnmount,
      positionsHeard,
      cyclesWithoutPositions: homeNotReached,
      heap: {
        baselineKiB,
        endKiB,
        growthKiB: endKiB - baselineKiB,
        growthPerCycleKiB: Number(((endKiB - baselineKiB) / (CYCLES - BASELINE_CYCLES)).toFixed(2)),
        samples: heap,
      },
      cycleMs: {
        median: Number(sortedMs[Math.floor(sortedMs.length / 2)]!.toFixed(1)),
        min: Number(sortedMs[0]!.toFixed(1)),
        max: Number(sortedMs[sortedMs.length - 1]!.toFixed(1)),
      },
      requestsPerCycle: Object.fromEntries(
        [...answered].map(([path, count]) => [path, Number((count / CYCLES).toFixed(2))]),
      ),
    };
    const out = process.env.SOAK_OUT;
    if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  } finally {
    console.log = log;
  }
});

// 10,000 positions delivered to the home screen inside the real drawer (foreground, online,
// signed in to the cloud), then 10,000 more with the app in the background: renders of every
// drawer screen and of the drawer per position, cloud writes per position, JS time per position.
// Run through bench/positions.mjs; the figures go to the file named by BENCH_OUT.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import React from 'react';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { updateCounter } from '../src/store/CounterStore';
import MainDrawer from '../src/root/MainDrawer';
import type { RootStackParamList } from '../src/navigation/navigationTypes';
import { PositionTask } from '../src/duty/PositionTask';
import { Cloud } from '../src/platform/cloud';
import { GeoLocation } from '../src/platform/location';
import { PlatformHosts } from '../src/platform/PlatformHosts';
import { SessionKeys } from '../src/session/sessionKeys';
import { setSignedInRider } from '../src/session/signedInRider';
import { appStateFake, locationFake, position, storageFake } from '../test/fakes';
import { fetchRecorder } from '../test/fetchRecorder';
import { takeComponentRenders } from './componentRenders';
import { profiledComponent, takeCounts, type RenderCount } from './renderCounts';

type Counts = typeof import('./renderCounts');

// Every drawer screen and the drawer's own parts are the real ones, each inside a <Profiler>.
jest.mock('../src/screens/duty/HomeScreen', () =>
  jest
    .requireActual<Counts>('./renderCounts')
    .profiledDefault('HomeTab', jest.requireActual('../src/screens/duty/HomeScreen')),
);
jest.mock('../src/screens/orders/OrdersScreen', () =>
  jest
    .requireActual<Counts>('./renderCounts')
    .profiledDefault('OrdersTab', jest.requireActual('../src/screens/orders/OrdersScreen')),
);
jest.mock('../src/screens/orders/LogsScreen', () =>
  jest
    .requireActual<Counts>('./renderCounts')
    .profiledDefault('LogTab', jest.requireActual('../src/screens/orders/LogsScreen')),
);
jest.mock('../src/screens/duty/VehicleInfoScreen', () =>
  jest
    .requireActual<Counts>('./renderCounts')
    .profiledDefault('VehicleInfo', jest.requireActual('../src/screens/duty/VehicleInfoScreen')),
);
jest.mock('../src/screens/account/ChangePasswordScreen', () =>
  jest
    .requireActual<Counts>('./renderCounts')
    .profiledDefault(
      'ChangePassword',
      jest.requireActual('../src/screens/account/ChangePasswordScreen'),
    ),
);
jest.mock('../src/screens/account/PersonalInfoScreen', () =>
  jest
    .requireActual<Counts>('./renderCounts')
    .profiledDefault(
      'PersonalInfo',
      jest.requireActual('../src/screens/account/PersonalInfoScreen'),
    ),
);
jest.mock('../src/screens/account/AboutScreen', () =>
  jest
    .requireActual<Counts>('./renderCounts')
    .profiledDefault('AboutInfo', jest.requireActual('../src/screens/account/AboutScreen')),
);
jest.mock('../src/screens/account/PrivacyPolicyScreen', () =>
  jest
    .requireActual<Counts>('./renderCounts')
    .profiledDefault(
      'PrivacyPolicy',
      jest.requireActual('../src/screens/account/PrivacyPolicyScreen'),
    ),
);
jest.mock('../src/screens/account/DrawerPanel', () =>
  jest
    .requireActual<Counts>('./renderCounts')
    .profiledDefault('DrawerPanel', jest.requireActual('../src/screens/account/DrawerPanel')),
);
jest.mock('../src/push/LogsTabIcon', () =>
  jest
    .requireActual<Counts>('./renderCounts')
    .profiledNamed('LogsTabIcon', jest.requireActual('../src/push/LogsTabIcon'), 'LogsTabIcon'),
);

// The preset's performance.now is a jest.fn of Date.now: whole milliseconds, and a call log that
// React's profiler timers would grow twice per fiber, a cost of the harness that no phone has.
const now = () => Number(process.hrtime.bigint()) / 1e6;
performance.now = now;

const POSITIONS = Number(process.env.BENCH_POSITIONS || 10_000);
const WARM_UP = 500;
const USER_ID = '1042';
const OTHER_SCREENS = [
  'OrdersTab',
  'LogTab',
  'VehicleInfo',
  'ChangePassword',
  'PersonalInfo',
  'AboutInfo',
  'PrivacyPolicy',
];
const DRAWER_PARTS = ['DrawerPanel', 'LogsTabIcon'];
// Visited once each before measuring, so that every drawer screen is mounted and listening.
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

const vehicle = {
  dv_id: 501,
  dv_active: 1,
  vehicle_cat_name: 'Honda',
  vehicle_mod_name: 'Shine 125',
  vehicle_bd_name: 'Motorcycle',
  vehicle_number: 'BA 2 PA 4521',
  vehicle_color: 'Red',
};

// Small answers of the shapes the simulator gives, one for each load the drawer screens make.
const ANSWERS: [string, unknown][] = [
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
    {
      status: 1,
      message: 'Orders',
      order_list: [
        {
          id: 'TRV-24101',
          order_id: '7101',
          outlet_id: '31',
          order_status: 'Picked Up',
          order_type: 'Delivery',
          pickup_address: 'Durbar Marg, Kathmandu',
          address: 'Jhamsikhel, Lalitpur',
          resturant_name: 'Momo House',
          customer_name: 'Ramesh Shrestha',
          total_price: '850',
          created_at: '2026-12-22 10:15:00',
        },
      ],
      total_pages: 1,
      total_orders: 1,
    },
  ],
  [
    '/get-driver-notification',
    { status: 1, message: 'Logs', notification: [], total_pages: 1, logs_count: 0 },
  ],
  ['/driver-vehicles-information', { status: 1, message: 'Vehicles', data: [vehicle] }],
  [
    '/driver-basic-profile',
    {
      status: 1,
      message: 'Profile',
      data: [
        {
          driver_id: USER_ID,
          driver_first_name: 'Asha',
          driver_middle_name: 'Kumari',
          driver_last_name: 'Gurung',
          driver_email: 'demo.rider@kolvenna.test',
          driver_cell_phone: '9800000000',
          driver_picture: '',
          driver_status: '1',
        },
      ],
    },
  ],
];

/** Scripts the matching answer just before each request reaches the recorder. */
const answeringFetch: typeof fetch = (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const known = ANSWERS.find(([path]) => url.endsWith(path));
  if (known) fetchRecorder.respondJson(known[1], 200, known[0]);
  return fetchRecorder.fetch(input, init);
};

const drawerRendered = jest.fn();
function CountedDrawer(): React.JSX.Element {
  drawerRendered();
  return <MainDrawer />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
// Everything, so that a commit anywhere in the app is seen.
const Everything = profiledComponent('everything', function Tree() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={CountedDrawer} />
          </Stack.Navigator>
        </NavigationContainer>
        <PlatformHosts />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
});

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await flush();
    await act(async () => {
      await storageFake.settled();
    });
  }
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

const us = (ms: number) => Number((ms * 1000).toFixed(2));

function timeSummary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const total = times.reduce((sum, t) => sum + t, 0);
  return {
    meanUs: us(total / times.length),
    medianUs: us(percentile(sorted, 0.5)),
    p95Us: us(percentile(sorted, 0.95)),
    maxUs: us(sorted[sorted.length - 1]),
  };
}

let cloudWrites = 0;
let badWrites = 0;
let lat = 27.7172;
let lng = 85.324;

// Each about 60 m from the last, as a rider on the road: every one is due a write.
function nextPosition() {
  lat += 0.0004;
  lng += 0.0004;
  return position(Number(lat.toFixed(6)), Number(lng.toFixed(6)));
}

async function deliverPositions(count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const next = nextPosition();
    const started = now();
    await act(() => {
      locationFake.emitServicePosition(next);
    });
    times.push(now() - started);
  }
  return times;
}

function perPosition(counts: Record<string, RenderCount>, ids: string[], count: number) {
  return Object.fromEntries(
    ids.map((id) => [id, Number(((counts[id]?.commits ?? 0) / count).toFixed(4))]),
  );
}

async function measure(count: number) {
  await settle(2);
  takeCounts();
  drawerRendered.mockClear();
  cloudWrites = 0;
  badWrites = 0;
  const requestsBefore = fetchRecorder.requests.length;
  takeComponentRenders();
  const times = await deliverPositions(count);
  await settle(2);
  const counts = takeCounts();
  const components = takeComponentRenders();
  const componentTotal = Object.values(components).reduce((sum, n) => sum + n, 0);
  return {
    positions: count,
    componentRendersPerPosition: Number((componentTotal / count).toFixed(4)),
    componentRendersByName: Object.fromEntries(
      Object.entries(components)
        .sort(([, a], [, b]) => b - a)
        .map(([name, n]) => [name, Number((n / count).toFixed(4))]),
    ),
    homeScreenRendersPerPosition: (components.HomeScreen ?? 0) / count,
    homeSubtreeCommitsPerPosition: perPosition(counts, ['HomeTab'], count).HomeTab,
    homeRenderMsPerPosition: Number(((counts.HomeTab?.ms ?? 0) / count).toFixed(4)),
    otherScreenCommitsPerPosition: perPosition(counts, OTHER_SCREENS, count),
    drawerCommitsPerPosition: {
      ...perPosition(counts, DRAWER_PARTS, count),
      MainDrawer: drawerRendered.mock.calls.length / count,
    },
    appCommitsPerPosition: perPosition(counts, ['everything'], count).everything,
    cloudWritesPerPosition: cloudWrites / count,
    malformedCloudWrites: badWrites,
    requestsDuringRun: fetchRecorder.requests.length - requestsBefore,
    jsTimePerPosition: timeSummary(times),
  };
}

test('positions into the home screen', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // As the entry does: on the phone the position service's task writes each position.
  GeoLocation.setPositionHandler(PositionTask);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  global.fetch = answeringFetch;
  storageFake.seed({
    [SessionKeys.IsLoggedIn]: 'true',
    [SessionKeys.UserId]: USER_ID,
    [SessionKeys.FirstName]: 'Asha',
    [SessionKeys.LastName]: 'Gurung',
  });
  // The write counted, checked and let go: the fake's growing write log would enter the time.
  jest.spyOn(Cloud, 'setDocument').mockImplementation(async (collection, id, data) => {
    if (!Cloud.currentUser()) throw new Error('Not signed in to the cloud');
    cloudWrites += 1;
    const keys = Object.keys(data).sort().join(',');
    if (collection !== 'drivers_location' || id !== USER_ID || keys !== 'lat,lng') badWrites += 1;
  });

  // Signed in, as the splash leaves it for a stored session.
  setSignedInRider(USER_ID);
  await render(<Everything />);
  await settle();
  const mounted: string[] = [];
  for (const label of DRAWER_LABELS) {
    await fireEvent.press(screen.getAllByText(label, { exact: true })[0]);
    await settle();
    mounted.push(label);
  }
  const setup = {
    profiled: Object.keys(takeCounts()).sort(),
    online: screen.queryByText('Online') !== null,
    signedInToCloud: Cloud.currentUser() !== null,
    serviceRunning: locationFake.service.running,
    visited: mounted,
    failedLoadViews: screen.queryAllByText('Hang tight', { includeHiddenElements: true }).length,
    unansweredRequests: fetchRecorder.requests
      .map((request) => request.url)
      .filter((url) => !ANSWERS.some(([path]) => url.endsWith(path))),
  };
  if (!setup.online || !setup.signedInToCloud || !setup.serviceRunning) {
    throw new Error(`the home screen is not ready to measure: ${JSON.stringify(setup)}`);
  }

  await deliverPositions(WARM_UP);
  const foreground = await measure(POSITIONS);

  // What act() alone costs per call, for reading the time per position.
  const idle: number[] = [];
  for (let i = 0; i < POSITIONS; i++) {
    const started = now();
    await act(() => undefined);
    idle.push(now() - started);
  }

  await act(() => appStateFake.toBackground());
  const background = await measure(POSITIONS);
  await act(() => appStateFake.toForeground());

  // The counters are live: a counter change redraws the Logs icon, and only that.
  takeCounts();
  await act(() => {
    updateCounter(1);
  });
  const control = { afterCounterChange: takeCounts() };
  log.mockRestore();

  const figures = {
    platform: Platform.OS,
    setup,
    foreground,
    background,
    emptyAct: timeSummary(idle),
    control,
  };
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else process.stdout.write(JSON.stringify(figures, null, 2) + '\n');
});

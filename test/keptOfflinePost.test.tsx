import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { connectionFake, storageFake } from './fakes';
import { fetchRecorder } from './fetchRecorder';
import { getDialog } from './renderWithHosts';
import { fields } from './settle';
import { mainRoute, renderApp, settle } from './kits/renderApp';
import { stopOfflineRetriesForTests } from '../src/duty/endDuty';
import { KEPT_OFFLINE_KEY, resumeKeptOfflinePosts } from '../src/duty/keptOffline';
import { Connection } from '../src/platform/connection';
import { setSignedInRider } from '../src/session/signedInRider';

// The rider signs out in a dead zone; the process ends before the offline post gets through.
// What the phone keeps (its storage) stays; the next start of the app sends the post, unless the
// same rider has signed in again by then.

const STATUS = '/driver-status-update';
const VEHICLE = '/driver-active-vehicle';
const LOGIN = '/driver-login';
const PROFILE = '/update-driver-profile';
const PASSWORD = 'Ride#2024';

const sessionOf = (riderId: string) => ({
  '@User:IsLoggedIn': 'true',
  '@User:UserId': riderId,
  '@User:FirstName': 'Ann',
  '@User:LastName': 'Lee',
});

const vehicle = (driverStatus: '0' | '1') => ({
  status: 1,
  logs_count: 0,
  data: [{ dv_id: 501, vehicle_cat_name: 'Honda', driver_status: driverStatus }],
});

// The platform's duty status, per rider: with no connection a post fails as React Native's fetch
// does; `lose` loses the answers of the posts to come while the connection stands.
const platform = { online: new Map<string, boolean>(), lose: 0 };

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  platform.online = new Map([
    ['1042', true],
    ['2077', true],
  ]);
  platform.lose = 0;
  global.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.endsWith(STATUS)) {
      if (!Connection.isConnected() || platform.lose > 0) {
        platform.lose = Math.max(0, platform.lose - 1);
        fetchRecorder.fail('Network request failed', STATUS);
      } else {
        const form = new Map(fields(String(init?.body)));
        platform.online.set(form.get('driver_id') ?? '', form.get('driver_status') === '1');
        fetchRecorder.respondJson({ status: 1, message: 'Status updated' }, 200, STATUS);
      }
    }
    return fetchRecorder.fetch(input, init);
  };
});
afterEach(() => jest.restoreAllMocks());

const offlinePosts = () =>
  fetchRecorder.requests
    .filter((r) => r.url.endsWith(STATUS))
    .map((r) => fields(r.body))
    .filter((form) => new Map(form).get('driver_status') === '0');

const OFFLINE_1042 = [
  ['driver_id', '1042'],
  ['driver_status', '0'],
];

const kept = (): unknown => JSON.parse(storageFake.get(KEPT_OFFLINE_KEY) ?? 'null');

/** Rider 1042, online at Home, signs out with no connection; then the process ends. */
async function signOutInDeadZoneThenProcessEnds() {
  storageFake.seed(sessionOf('1042'));
  fetchRecorder.respondJson(vehicle('1'), 200, VEHICLE);
  const view = await renderApp([mainRoute('1042')]);
  expect(screen.getByText('Online')).toBeOnTheScreen();
  await connected(false);
  await fireEvent.press(screen.getByText('Log Out'));
  await fireEvent.press(getDialog().getByText('Yes'));
  await settle();
  expect(screen.getByText('Please login to creat a session')).toBeOnTheScreen();
  expect(offlinePosts()).toEqual([OFFLINE_1042]);
  expect(platform.online.get('1042')).toBe(true);
  // On the phone's disk, the rider and when: nothing else of the session.
  expect(kept()).toEqual([{ riderId: '1042', keptAt: expect.any(Number) }]);
  expect(storageFake.get('@User:UserId')).toBeNull();

  await view.unmount();
  // The process ends: its timers, listeners and sessions with it.
  stopOfflineRetriesForTests();
  setSignedInRider(null);
  fetchRecorder.forgetRequests();
}

/** The next start of the app, as the entry makes it, showing `route`. */
async function nextStart(route: Parameters<typeof renderApp>[0]) {
  await resumeKeptOfflinePosts();
  await renderApp(route);
  await settle();
}

async function signInAs(riderId: string) {
  fetchRecorder.respondJson(
    {
      status: 1,
      message: 'Welcome',
      driver_record: [
        {
          driver_id: riderId,
          driver_first_name: 'Ann',
          driver_middle_name: '',
          driver_last_name: 'Lee',
          driver_picture: '',
        },
      ],
    },
    200,
    LOGIN,
  );
  fetchRecorder.respondJson(vehicle('1'), 200, VEHICLE);
  fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, PROFILE);
  await fireEvent.changeText(screen.getByPlaceholderText('* Email'), `${riderId}@kolvenna.test`);
  await fireEvent.changeText(screen.getByPlaceholderText('* Password'), PASSWORD);
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
  expect(screen.getByText('Honda')).toBeOnTheScreen();
}

async function connected(next: boolean) {
  await act(() => connectionFake.setConnected(next));
  await settle();
}

async function connectionDropsAndReturns() {
  await connected(false);
  await connected(true);
}

describe("a sign-out's offline post, across the end of the process", () => {
  it.each<[string, string | null, string]>([
    ['signed out', null, 'Please login to creat a session'],
    ["with another rider's stored session", '2077', 'Honda'],
  ])(
    'a start %s, the connection back: the platform holds the rider offline',
    async (_c, stored, shown) => {
      await signOutInDeadZoneThenProcessEnds();
      await connected(true);
      if (stored) {
        storageFake.seed(sessionOf(stored));
        fetchRecorder.respondJson(vehicle('1'), 200, VEHICLE);
      }
      const route = stored ? [mainRoute(stored)] : [{ name: 'Login' }];
      await nextStart(route);
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(offlinePosts()).toEqual([OFFLINE_1042]);
      expect(platform.online.get('1042')).toBe(false);
      expect(platform.online.get('2077')).toBe(true);
      expect(kept()).toBeNull();
      // Taken: the connection coming back again sends nothing more.
      await connectionDropsAndReturns();
      expect(offlinePosts()).toEqual([OFFLINE_1042]);
    },
  );

  it('a start still in the dead zone sends it once the connection returns', async () => {
    await signOutInDeadZoneThenProcessEnds();
    await nextStart([{ name: 'Login' }]);
    expect(offlinePosts()).toEqual([OFFLINE_1042]);
    expect(platform.online.get('1042')).toBe(true);
    expect(kept()).toEqual([{ riderId: '1042', keptAt: expect.any(Number) }]);
    await connected(true);
    expect(offlinePosts()).toEqual([OFFLINE_1042, OFFLINE_1042]);
    expect(platform.online.get('1042')).toBe(false);
    expect(kept()).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['the same rider signs in: the new session decides, nothing more is sent', '1042', true],
    ['another rider signs in: the first is still taken offline', '2077', false],
  ])('its answer lost at the next start, %s', async (_c, riderId, staysOnline) => {
    await signOutInDeadZoneThenProcessEnds();
    await connected(true);
    platform.lose = 1;
    await nextStart([{ name: 'Login' }]);
    expect(offlinePosts()).toEqual([OFFLINE_1042]);
    await signInAs(riderId);
    await connectionDropsAndReturns();
    expect(offlinePosts()).toHaveLength(staysOnline ? 1 : 2);
    expect(platform.online.get('1042')).toBe(staysOnline);
    expect(kept()).toBeNull();
    // No password, nor anything else of a sign-in, is kept with it.
    expect(JSON.stringify(storageFake.snapshot())).not.toContain(PASSWORD);
  });

  it('a post kept past its lifetime is dropped at the start, unsent', async () => {
    await signOutInDeadZoneThenProcessEnds();
    await connected(true);
    const sevenHoursLater = Date.now() + 7 * 60 * 60 * 1000;
    await resumeKeptOfflinePosts(sevenHoursLater);
    await settle();
    expect(offlinePosts()).toEqual([]);
    expect(kept()).toBeNull();
    expect(console.log).toHaveBeenCalledWith('1 kept offline post(s) dropped: too old to send');
  });
});

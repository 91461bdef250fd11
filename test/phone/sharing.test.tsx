import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { hideSnackbar } from '../../src/platform/snackbar';
import { fetchRecorder } from '../fetchRecorder';
import {
  at,
  COARSE,
  FINE,
  goOnline,
  grant,
  loadEntry,
  LOCATION_TASK,
  NOTIFY,
  positionWrites,
  renderRoot,
  settle,
  startSignedIn,
  startSignedOut,
  vehicleAnswer,
} from './appKit';
import { anHourOf, PROFILES } from './hourOfFixes';
import { rebootAlarms, runDueAlarms, scheduledNotifications } from './notificationsNative';
import { phone } from './phone';

// What sharing costs and what the rider is told, on a phone that keeps Android's rules: the
// positions written as the service reports a fix every 10 s, the duty state Home holds deciding
// the writes, the line on Home while location is not allowed, and the notice that sharing has
// stopped while the app is closed.

beforeAll(loadEntry);
beforeEach(() => hideSnackbar());

let offsetMs = 0;
const realNow = Date.now.bind(Date);
const startedAt = realNow();
beforeEach(() => {
  offsetMs = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => startedAt + offsetMs);
});
afterEach(() => jest.restoreAllMocks());

const clock = {
  set(ms: number) {
    offsetMs = ms;
  },
  pass(ms: number) {
    offsetMs += ms;
  },
};

const rider = (id: string): [string, string][] => [
  ['@User:IsLoggedIn', 'true'],
  ['@User:UserId', id],
  ['@Duty:IsOnline', 'true'],
];

const document = (riderId = '1042') =>
  (phone.state.documents.get(`drivers_location/${riderId}`) as
    { lat: number; lng: number } | undefined) ?? null;

// The service's task with no screen, as the phone runs it with the app away.
async function serviceAlone(stored: [string, string][]) {
  await AsyncStorage.multiSet(stored);
  phone.toBackground();
  phone.android.serviceRunningFor(LOCATION_TASK);
}

const deliver = async (fix: [number, number]) => {
  expect(phone.deliverLocations(LOCATION_TASK, [fix])).toBe(true);
  await settle(4);
};

describe('an hour of fixes every 10 s', () => {
  // The figures themselves are the bench's (npm run bench); these are the bounds a rider gets.
  it.each([
    // A standing rider costs at most a write a minute, never more than a minute stale.
    ['standing', 60, 60],
    // 25 m at 1.5 m/s: every second fix.
    ['walking', 180, 20],
    // Faster than 2.5 m/s the rider moves 25 m between fixes: every fix, 10 s stale at most.
    ['riding', 360, 10],
  ])('%s: at most %i positions written, at most %i s stale', async (name, most, stalest) => {
    const profile = PROFILES.find((candidate) => candidate.name === name)!;
    await serviceAlone(rider('1042'));
    const setItem = AsyncStorage.setItem as jest.Mock;
    const storedBefore = setItem.mock.calls.length;
    const figures = await anHourOf(
      profile,
      clock,
      deliver,
      document,
      () => positionWrites().length,
    );
    expect(figures.positionsWritten).toBeLessThanOrEqual(most);
    expect(figures.positionsWritten).toBeGreaterThanOrEqual(most - 1);
    expect(figures.stalestSeconds).toBeLessThanOrEqual(stalest);
    // The sharing time is stored with each write only, and the notice moved only once a minute.
    const sharedAt = setItem.mock.calls
      .slice(storedBefore)
      .filter(([key]) => key === '@Duty:SharedAt');
    expect(sharedAt).toHaveLength(figures.positionsWritten);
    expect(
      phone.calls('ExpoNotificationScheduler', 'scheduleNotificationAsync').length,
    ).toBeLessThanOrEqual(61);
  });

  it('writes for another rider at once, wherever the last rider was written', async () => {
    await serviceAlone(rider('1042'));
    await deliver([27.7, 85.3]);
    await AsyncStorage.multiSet(rider('2077'));
    clock.pass(10_000);
    await deliver([27.7, 85.3]);
    expect(positionWrites('1042')).toEqual([at(27.7, 85.3)]);
    expect(positionWrites('2077')).toEqual([at(27.7, 85.3)]);
  });
});

describe('what Home shows decides the writes', () => {
  beforeEach(() => grant(FINE, COARSE, NOTIFY));

  it('going online again writes where the rider stands at once, though it was written a moment ago', async () => {
    phone.state.currentFix = [27.7, 85.3];
    const view = await startSignedIn('1');
    await act(() => phone.moveTo([27.71, 85.31]));
    await settle();
    fetchRecorder.respondJson({ status: 1, message: '' }, 200, 'status');
    await fireEvent(screen.getByLabelText('Duty status'), 'valueChange', false);
    await settle();
    const before = positionWrites().length;
    clock.pass(20_000);
    await goOnline();
    expect(positionWrites().slice(before)).toEqual([at(27.71, 85.31)]);
    await view.unmount();
  });

  it('a sign-in whose session was not stored still shares while the app runs', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The storage mock's own function: restoring the spy would not undo an implementation.
    const multiSet = AsyncStorage.multiSet as jest.Mock;
    const stores = multiSet.getMockImplementation();
    multiSet.mockImplementation(async (pairs: [string, string][]) => {
      if (pairs.some(([key]) => key === '@User:IsLoggedIn')) throw new Error('Disk full');
      return stores?.(pairs);
    });
    try {
      phone.state.currentFix = [27.7, 85.3];
      const view = await startSignedOut();
      fetchRecorder.respondJson(
        {
          status: 1,
          message: '',
          driver_record: [
            {
              driver_id: '1042',
              driver_first_name: 'Asha',
              driver_middle_name: '',
              driver_last_name: 'Gurung',
              driver_picture: '',
            },
          ],
        },
        200,
        'driver-login',
      );
      fetchRecorder.respondJson({ status: 1, message: '' }, 200, 'token');
      fetchRecorder.respondJson(vehicleAnswer('0'), 200, 'active');
      await fireEvent.changeText(screen.getByPlaceholderText('* Email'), 'asha@kolvenna.test');
      await fireEvent.changeText(screen.getByPlaceholderText('* Password'), 'Ride#2024');
      await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      await waitFor(() => expect(screen.getByText('Honda')).toBeOnTheScreen(), { timeout: 5000 });
      await settle();
      expect(log).toHaveBeenCalledWith('Error saving data', 'Disk full');

      await goOnline();
      expect(screen.getByText('Online')).toBeOnTheScreen();
      await act(() => phone.moveTo([27.72, 85.32]));
      await settle();
      expect(positionWrites()).toContainEqual(at(27.72, 85.32));
      // The service goes on: nothing stored names a rider, but Home does.
      expect(phone.android.state.serviceRunning).toBe(true);
      await view.unmount();
    } finally {
      multiSet.mockImplementation(stores);
    }
  });
});

describe('sign-out while a position is on its way', () => {
  beforeEach(() => grant(FINE, COARSE, NOTIFY));

  it('writes nothing for the rider whose stored copy was read before the removal', async () => {
    // A run that ended online: the service goes on and Home has not yet heard the duty status.
    await AsyncStorage.multiSet(rider('1042'));
    phone.android.serviceRunningFor(LOCATION_TASK);
    fetchRecorder.respondJson({ status: 1, message: 'Updated' }, 200, 'update-driver-profile');
    const load = fetchRecorder.hold('active');
    const view = await renderRoot();
    await waitFor(() => expect(screen.getByText('Offline')).toBeOnTheScreen(), { timeout: 5000 });
    await settle();
    // The task's lookup of the stored copy is held until sign-out has begun.
    const multiGet = AsyncStorage.multiGet as jest.Mock;
    const reads = multiGet.getMockImplementation();
    let release = (): void => undefined;
    multiGet.mockImplementationOnce(async (keys: string[]) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return reads?.(keys);
    });
    const signInsBefore = phone.calls('Auth', 'signInAnonymously').length;
    try {
      expect(phone.deliverLocations(LOCATION_TASK, [[27.7, 85.3]])).toBe(true);
      await settle(2);
      jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
        buttons?.find((button) => button.text === 'Yes')?.onPress?.();
      });
      fetchRecorder.respondJson({ status: 1, message: '' }, 200, 'status');
      await fireEvent.press(screen.getByText('Log Out', { includeHiddenElements: true }));
      await settle();
      expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
      release();
      await settle();
      load.json(vehicleAnswer('1'));
      await settle();
    } finally {
      multiGet.mockImplementation(reads);
    }
    expect(phone.calls('Auth', 'signInAnonymously').slice(signInsBefore)).toEqual([]);
    expect(positionWrites()).toEqual([]);
    expect(phone.android.state.serviceRunning).toBe(false);
    await view.unmount();
  });
});

describe('location not allowed', () => {
  const LINE = 'No position can be shared: location is not allowed';
  const HOW = "Allow location for Kolvenna in your phone's settings. Tap here to open them.";

  beforeEach(() => {
    grant(NOTIFY);
    phone.state.requestAnswers[FINE] = 'denied';
    phone.state.requestAnswers[COARSE] = 'denied';
  });

  it('Home says so, online or not, instead of the general notice, until it is allowed', async () => {
    const view = await startSignedIn('0');
    expect(screen.getByText(LINE)).toBeOnTheScreen();
    expect(screen.getByText(HOW)).toBeOnTheScreen();

    await goOnline();
    expect(screen.getByText('You are online')).toBeOnTheScreen();
    expect(phone.android.state.serviceRunning).toBe(false);
    expect(screen.getByText(LINE)).toBeOnTheScreen();
    expect(screen.queryByText('Your position cannot be shared right now')).toBeNull();

    // The rider taps the line, allows location in the settings and comes back.
    await fireEvent.press(screen.getByText(HOW));
    await settle();
    expect(phone.calls('IntentAndroid', 'openSettings')).toHaveLength(1);
    await act(() => phone.toBackground());
    grant(FINE, COARSE);
    phone.state.currentFix = [27.73, 85.33];
    await act(() => phone.toFront());
    await settle();
    expect(screen.queryByText(LINE)).toBeNull();
    expect(phone.android.state.serviceRunning).toBe(true);
    await act(() => phone.moveTo([27.74, 85.34]));
    await settle();
    expect(positionWrites()).toContainEqual(at(27.74, 85.34));
    await view.unmount();
  });
});

describe('the notice that sharing has stopped', () => {
  const STOPPED = 'Kolvenna has stopped sharing your position. Open the app to go on sharing.';
  const NOTICE_ID = 'kolvenna-sharing-stopped';

  beforeEach(() => {
    grant(FINE, COARSE, NOTIFY);
    phone.state.currentFix = [27.7, 85.3];
  });

  const shownNotice = () => phone.state.notifications.get(NOTICE_ID) ?? null;

  // Online, then away with the phone in a pocket for `minutes`, a fix every 10 s where any comes.
  async function away(minutes: number, fixes: boolean) {
    for (let second = 10; second <= minutes * 60; second += 10) {
      clock.pass(10_000);
      if (fixes) phone.moveTo([27.7 + second / 100_000, 85.3]);
      await settle(3);
      runDueAlarms();
    }
  }

  it('never comes while positions flow, and is gone once the rider goes offline', async () => {
    const view = await startSignedIn('1');
    await act(() => phone.toBackground());
    await away(15, true);
    expect(shownNotice()).toBeNull();
    expect(scheduledNotifications().get(NOTICE_ID)?.at).toBeGreaterThan(Date.now());

    await act(() => phone.toFront());
    fetchRecorder.respondJson({ status: 1, message: '' }, 200, 'status');
    await fireEvent(screen.getByLabelText('Duty status'), 'valueChange', false);
    await settle();
    expect(scheduledNotifications().has(NOTICE_ID)).toBe(false);
    await view.unmount();
  });

  async function onlineThenAway() {
    const view = await startSignedIn('1');
    await act(() => phone.toBackground());
    await away(2, true);
    await view.unmount();
  }

  const expectNotice = () =>
    expect(shownNotice()).toMatchObject({
      title: 'Kolvenna',
      text: STOPPED,
      channelId: 'kolvenna-sharing',
    });

  it('comes a few minutes after the process ends (Android 14) with the rider online', async () => {
    await onlineThenAway();
    phone.android.processDies();
    expect(phone.android.state.serviceRunning).toBe(false);

    await away(4, true);
    expect(shownNotice()).toBeNull();
    await away(2, true);
    expectNotice();
  });

  it('comes after the phone was off for longer than that, once it has restarted', async () => {
    await onlineThenAway();
    phone.android.processDies();
    // Off for ten minutes: no alarm goes off, then the boot receiver sets them anew.
    clock.pass(10 * 60_000);
    rebootAlarms();
    await away(5, false);
    expectNotice();
  });

  it('shown while no fix came, goes once positions are written again', async () => {
    const view = await startSignedIn('1');
    await act(() => phone.toBackground());
    // Under a car park's roof: the service runs, no fix comes.
    await away(6, false);
    expectNotice();
    await away(1, true);
    expect(shownNotice()).toBeNull();
    await view.unmount();
  });

  it('is cancelled at sign-out', async () => {
    const view = await startSignedIn('1');
    expect(scheduledNotifications().has(NOTICE_ID)).toBe(true);
    // The rider's "Yes" in the native alert.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((button) => button.text === 'Yes')?.onPress?.();
    });
    await fireEvent.press(screen.getByText('Log Out', { includeHiddenElements: true }));
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'Log Out',
      'Are you sure to log out?',
      expect.any(Array),
      expect.anything(),
    );
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(scheduledNotifications().has(NOTICE_ID)).toBe(false);
    await view.unmount();
  });
});

import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import {
  GeoLocation,
  LocationServicesDisabledError,
  watchPosition,
  type Position,
} from './location';

jest.unmock('./location');
jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS' },
  startActivityAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

type TaskBody = {
  data?: { locations?: { coords: { latitude: number; longitude: number } }[] };
  error?: { code: string; message: string } | null;
};

// The phone's side: one task that runs or not, and refuses to stop when it is not running.
const phone = { granted: true, locationOn: true, running: false, servicesStarted: 0 };
const task = (TaskManager.defineTask as jest.Mock).mock.calls[0][1] as (
  body: TaskBody,
) => Promise<void>;
const mocked = Location as jest.Mocked<typeof Location>;

function report(latitude: number, longitude: number): Promise<void> {
  return task({ data: { locations: [{ coords: { latitude, longitude } }] } });
}

beforeEach(async () => {
  phone.granted = true;
  phone.locationOn = true;
  phone.running = false;
  phone.servicesStarted = 0;
  mocked.getForegroundPermissionsAsync.mockImplementation(
    async () => ({ granted: phone.granted }) as Location.LocationPermissionResponse,
  );
  mocked.hasServicesEnabledAsync.mockImplementation(async () => phone.locationOn);
  mocked.hasStartedLocationUpdatesAsync.mockImplementation(async () => phone.running);
  mocked.startLocationUpdatesAsync.mockImplementation(async () => {
    phone.running = true;
    phone.servicesStarted += 1;
  });
  mocked.stopLocationUpdatesAsync.mockImplementation(async () => {
    if (!phone.running) throw new Error('Task not found');
    phone.running = false;
  });
  await GeoLocation.stopService();
});

describe('GeoLocation', () => {
  it('two starts, even overlapping, leave one running service', async () => {
    await Promise.all([GeoLocation.startService(), GeoLocation.startService()]);
    await GeoLocation.startService();
    expect(phone).toMatchObject({ running: true, servicesStarted: 1 });
  });

  it('a start without the location permission rejects and starts nothing', async () => {
    phone.granted = false;
    await expect(GeoLocation.startService()).rejects.toThrow('Location permission not granted');
    expect(phone.running).toBe(false);
  });

  // Registered with location off, the library's task would request no positions for good.
  it('a start with location off rejects as location being off and starts nothing', async () => {
    phone.locationOn = false;
    const start = GeoLocation.startService();
    await expect(start).rejects.toBeInstanceOf(LocationServicesDisabledError);
    expect(phone.running).toBe(false);
  });

  it('a restart starts a service the phone stopped while its task stayed registered', async () => {
    await GeoLocation.startService();
    await GeoLocation.restartService();
    expect(phone).toMatchObject({ running: true, servicesStarted: 2 });
  });

  it('stopping a service that is not running completes quietly', async () => {
    await expect(GeoLocation.stopService()).resolves.toBeUndefined();
  });

  it.each([
    ['in order', [10, 20, 30], 52.3],
    // expo-location hands a batch oldest first, but the order is the phone's, not a promise.
    ['out of order', [30, 10, 20], 52.1],
  ])(
    'hands the newest position of a batch to the one handler, awaited (%s)',
    async (_name, times, newest) => {
      const seen: string[] = [];
      GeoLocation.setPositionHandler(async (position) => {
        seen.push(`start ${position.coords.latitude}`);
        await Promise.resolve();
        seen.push(`end ${position.coords.latitude}`);
      });
      await GeoLocation.startService();
      await task({
        data: {
          locations: times.map((timestamp, i) => ({
            coords: { latitude: [52.1, 52.2, 52.3][i], longitude: 4.3 },
            timestamp,
          })),
        },
      });
      await task({ data: { locations: [] } });
      GeoLocation.setPositionHandler(() => Promise.resolve());
      expect(seen).toEqual([`start ${newest}`, `end ${newest}`]);
    },
  );

  it('a start after a stop runs the service again', async () => {
    await GeoLocation.startService();
    await GeoLocation.stopService();
    await GeoLocation.startService();
    expect(phone).toMatchObject({ running: true, servicesStarted: 2 });
  });
});

describe('position watch', () => {
  it('removed before the watch has started: the watch is ended and reports nothing', async () => {
    const ended = jest.fn();
    let deliver: (location: Location.LocationObject) => void = () => undefined;
    let started: (subscription: Location.LocationSubscription) => void = () => undefined;
    mocked.watchPositionAsync.mockImplementation((options, callback) => {
      deliver = callback;
      return new Promise((resolve) => (started = resolve));
    });
    const onPosition = jest.fn();

    const watch = watchPosition(onPosition);
    watch.remove();
    started({ remove: ended });
    await Promise.resolve();
    deliver({ coords: { latitude: 1, longitude: 2 } } as Location.LocationObject);

    expect(ended).toHaveBeenCalledTimes(1);
    expect(onPosition).not.toHaveBeenCalled();
  });

  it('hands on positions as { coords: { latitude, longitude } } and reports a failed start', async () => {
    mocked.watchPositionAsync.mockImplementationOnce(async (options, callback) => {
      callback({
        coords: { latitude: 10, longitude: 20, accuracy: 5 },
        timestamp: 1,
      } as Location.LocationObject);
      return { remove: jest.fn() };
    });
    const positions: Position[] = [];
    watchPosition((position) => positions.push(position)).remove();
    expect(positions).toEqual([{ coords: { latitude: 10, longitude: 20 } }]);

    mocked.watchPositionAsync.mockRejectedValueOnce(new Error('Not authorized'));
    const onError = jest.fn();
    watchPosition(jest.fn(), onError);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onError).toHaveBeenCalledWith(new Error('Not authorized'));
  });

  it.each<[string, unknown, string]>([
    ['a reason', 'Location unavailable', 'Location unavailable'],
    ['an empty reason', '', 'no reason given (empty text)'],
    ['an error object with only a code', { code: 'E_LOCATION_TIMEOUT' }, 'code E_LOCATION_TIMEOUT'],
  ])(
    'a watch failure with %s reaches the caller as an error that says why',
    async (_n, reason, message) => {
      mocked.watchPositionAsync.mockImplementationOnce(async (options, callback, onFailure) => {
        onFailure?.(reason as string);
        return { remove: jest.fn() };
      });
      const onError = jest.fn();
      watchPosition(jest.fn(), onError).remove();
      expect(onError).toHaveBeenCalledWith(new Error(message));
    },
  );
});

describe('the position task', () => {
  it.each([
    [
      'its message',
      { code: 'E_LOCATION_UNAVAILABLE', message: 'No provider' },
      'No provider (code E_LOCATION_UNAVAILABLE)',
    ],
    ['only its code', { code: 'E_TASK_FAILED', message: '' }, 'code E_TASK_FAILED'],
  ])('traces a failed update with %s', async (_n, error, reason) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await task({ error });
    expect(warn).toHaveBeenCalledWith('Location updates failed:', reason);
    warn.mockRestore();
  });

  it.each<[string, unknown, string]>([
    ['an error', new Error('disk gone'), 'disk gone'],
    ['an error without a message', new Error(''), 'Error without a message'],
    ['a thrown empty text', '', 'no reason given (empty text)'],
  ])('traces a position its handler failed on with %s', async (_n, failure, reason) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    GeoLocation.setPositionHandler(() => Promise.reject(failure));
    await report(1, 2);
    expect(warn).toHaveBeenCalledWith('Position not handled:', reason);
    GeoLocation.setPositionHandler(() => Promise.resolve());
    warn.mockRestore();
  });
});

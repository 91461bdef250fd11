import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Linking, Platform } from 'react-native';
import {
  check,
  checkMultiple,
  PERMISSIONS,
  request,
  requestMultiple,
} from 'react-native-permissions';

import { describeError } from '../base/describeError';
import { isAppInForeground } from './appState';
import {
  LocationServicesDisabledError,
  runLocationServicesCheck,
  type GeoLocationApi,
  type LocationServicesDialog,
  type LocationServicesResult,
  type PermissionStatus,
  type Position,
  type Subscription,
} from './location.shared';

export {
  isLocationServicesDisabled,
  LocationServicesDisabledError,
  type GeoLocationApi,
  type LocationServicesDialog,
  type LocationServicesResult,
  type PermissionStatus,
  type Position,
  type Subscription,
} from './location.shared';

const FINE = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
const COARSE = PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION;

// Android 12+ wants fine and coarse asked together, and lets the rider grant only approximate
// location; that answer is "limited": positions still flow, only less precisely.
function combined(statuses: Record<string, PermissionStatus>): PermissionStatus {
  const fine = statuses[FINE];
  const coarse = statuses[COARSE];
  if (fine === 'granted') return 'granted';
  if (coarse === 'granted') return 'limited';
  if (fine === 'blocked' || coarse === 'blocked') return 'blocked';
  return fine ?? 'denied';
}

export async function checkLocationPermission(): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') return check(PERMISSIONS.IOS.LOCATION_WHEN_IN_USE);
  return combined(await checkMultiple([FINE, COARSE]));
}

export async function requestLocationPermission(): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') return request(PERMISSIONS.IOS.LOCATION_WHEN_IN_USE);
  return combined(await requestMultiple([FINE, COARSE]));
}

async function servicesEnabled(): Promise<boolean> {
  if (!(await Location.hasServicesEnabledAsync())) return false;
  if (Platform.OS !== 'android') return true;
  // High-accuracy mode needs the GPS provider, not only network positions.
  const status = await Location.getProviderStatusAsync();
  return status.gpsAvailable !== false;
}

/** Resolves once the rider is back from the phone's location settings. */
export async function openLocationSettings(): Promise<void> {
  if (Platform.OS === 'android') {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
  } else {
    await Linking.openSettings();
  }
}

/**
 * Checks that location services are on (Android); if not, a dialog offers the settings. Rejects
 * with `LocationServicesDisabledError` when they stay off.
 */
export async function checkLocationServices(
  dialog: LocationServicesDialog,
): Promise<LocationServicesResult> {
  // Only Android's position service needs them on as it starts; iOS asks by itself.
  if (Platform.OS !== 'android') return 'already-enabled';
  return runLocationServicesCheck(
    { isEnabled: servicesEnabled, openSettings: openLocationSettings },
    dialog,
  );
}

function toPosition(location: Location.LocationObject): Position {
  return { coords: { latitude: location.coords.latitude, longitude: location.coords.longitude } };
}

/** The position the phone last knew, at once; null when it knows none. It may be old. */
export async function lastKnownPosition(): Promise<Position | null> {
  const location = await Location.getLastKnownPositionAsync();
  return location ? toPosition(location) : null;
}

/** A fresh fix, or null when none comes; the last known one is cheaper but may be old. */
export async function currentPosition(): Promise<Position | null> {
  const location = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  return location ? toPosition(location) : null;
}

/** Fresh high-accuracy positions while the app runs (the path without the native service). */
export function watchPosition(
  onPosition: (position: Position) => void,
  onError?: (error: Error) => void,
): Subscription {
  let removed = false;
  let subscription: Location.LocationSubscription | null = null;
  // expo-location hands the watch's failures over as a reason text, which may be empty.
  const report = (error: unknown) =>
    onError?.(error instanceof Error ? error : new Error(describeError(error)));
  Location.watchPositionAsync(
    { accuracy: Location.Accuracy.High },
    (location) => {
      if (!removed) onPosition(toPosition(location));
    },
    (reason) => {
      if (!removed) report(reason);
    },
  ).then(
    (started) => {
      if (removed) started.remove();
      else subscription = started;
    },
    (error: unknown) => {
      if (!removed) report(error);
    },
  );
  return {
    remove() {
      removed = true;
      subscription?.remove();
      subscription = null;
    },
  };
}

const LOCATION_TASK = 'kolvenna-location-updates';

let queue: Promise<unknown> = Promise.resolve();
let positionHandler: ((position: Position) => Promise<void>) | null = null;

function serially<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

type LocationTaskData = { locations?: Location.LocationObject[] };

// The service outlives the app's screens (and the phone may start the app's code for it alone),
// so the task itself hands every position to the handler registered at start-up.
TaskManager.defineTask<LocationTaskData>(LOCATION_TASK, async ({ data, error }) => {
  if (error) {
    console.warn('Location updates failed:', describeError(error));
    return;
  }
  // A batch (positions the phone held back while the app slept) is only the past: the newest is
  // where the rider is, and the only one worth a write.
  const newest = (data?.locations ?? []).reduce<Location.LocationObject | null>(
    (latest, location) => (!latest || location.timestamp >= latest.timestamp ? location : latest),
    null,
  );
  if (!newest) return;
  try {
    await positionHandler?.(toPosition(newest));
  } catch (failure) {
    console.warn('Position not handled:', describeError(failure));
  }
});

// Whether this process started the running service while the app was in front. One it did not
// start was restarted by the system after an earlier process died: from the background, so on
// Android 11 to 13 it runs without location while the app is away (a while-in-use grant reaches
// only a service started in front), and expo-location leaves a running service as it is.
let startedInFront = false;

async function startUpdates(): Promise<void> {
  const permission = await Location.getForegroundPermissionsAsync();
  if (!permission.granted) throw new Error('Location permission not granted');
  const inFront = isAppInForeground();
  // A running service is left as it is (one service, one notification), unless it was not
  // started in front: then, in front, it is started anew.
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
    if (startedInFront || !inFront) return;
    await Location.stopLocationUpdatesAsync(LOCATION_TASK);
  }
  // Registered with location off, expo-location's task asks for no positions, for good.
  if (!(await Location.hasServicesEnabledAsync())) throw new LocationServicesDisabledError();
  await Location.startLocationUpdatesAsync(LOCATION_TASK, {
    accuracy: Location.Accuracy.High,
    // Time-based, so a rider waiting at a restaurant is still reported.
    timeInterval: 10000,
    distanceInterval: 0,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: 'Kolvenna',
      notificationBody: 'Sharing your location while you are online',
      notificationColor: '#FF3008',
      // The service keeps writing after the rider swipes the app away, while online.
      killServiceOnDestroy: false,
    },
  });
  startedInFront = inFront;
}

async function stopUpdates(): Promise<void> {
  // Stopping a task that is not running throws.
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
    await Location.stopLocationUpdatesAsync(LOCATION_TASK);
  }
  startedInFront = false;
}

export const GeoLocation: GeoLocationApi = {
  get hasService() {
    return Platform.OS === 'android';
  },
  startService() {
    return serially(startUpdates);
  },
  // The task stays registered when the phone stops its service (after the process died, on
  // Android 14+), and a registered task is left as it is by startService.
  restartService() {
    return serially(async () => {
      await stopUpdates();
      await startUpdates();
    });
  },
  stopService() {
    return serially(stopUpdates);
  },
  setPositionHandler(handler) {
    positionHandler = handler;
  },
};

import { describeError } from '../base/describeError';
import type {
  GeoLocationApi,
  LocationServicesDialog,
  LocationServicesResult,
  PermissionStatus,
  Position,
  Subscription,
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

// Browsers may leave the message empty; the code still says what went wrong.
const FAILURES: Record<number, string> = {
  1: 'Location permission denied',
  2: 'Position unavailable',
  3: 'Position request timed out',
};

function watchFailure(error: GeolocationPositionError): Error {
  return new Error(error.message || FAILURES[error.code] || describeError(error));
}

type Browser = {
  geolocation?: Geolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
};

function browser(): Browser {
  return typeof navigator === 'undefined' ? {} : (navigator as Browser);
}

// The browser remembers a refusal and will not ask again: that is "blocked".
async function queryPermission(): Promise<PermissionStatus | null> {
  const { permissions } = browser();
  if (!permissions) return null;
  try {
    const { state } = await permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'blocked';
    return 'denied';
  } catch {
    return null;
  }
}

export async function checkLocationPermission(): Promise<PermissionStatus> {
  if (!browser().geolocation) return 'unavailable';
  return (await queryPermission()) ?? 'denied';
}

export async function requestLocationPermission(): Promise<PermissionStatus> {
  const { geolocation } = browser();
  if (!geolocation) return 'unavailable';
  const answer = await new Promise<PermissionStatus>((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'blocked' : 'granted'),
      { maximumAge: Infinity },
    );
  });
  if (answer === 'granted') return answer;
  // A dismissed prompt also reads as a refusal; the permission state tells them apart.
  return (await queryPermission()) ?? answer;
}

export async function checkLocationServices(
  dialog: LocationServicesDialog,
): Promise<LocationServicesResult> {
  return 'already-enabled';
}

export async function openLocationSettings(): Promise<void> {
  console.info('Location settings are not available in the browser');
}

// The last position this page was given. A watch started again in the same page (the home
// screen built anew after a sign-in) may hear nothing until the browser's position changes.
let lastSeen: Position | null = null;

function seen(position: GeolocationPosition): Position {
  lastSeen = {
    coords: { latitude: position.coords.latitude, longitude: position.coords.longitude },
  };
  return lastSeen;
}

/** The last position a watch or fix of this page was given; null before the first. */
export function lastKnownPosition(): Promise<Position | null> {
  return Promise.resolve(lastSeen);
}

/** A fresh fix, or null when the browser gives none. */
export function currentPosition(): Promise<Position | null> {
  const { geolocation } = browser();
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      (position) => resolve(seen(position)),
      () => resolve(null),
      { enableHighAccuracy: true, maximumAge: 0, timeout: 30000 },
    );
  });
}

export function watchPosition(
  onPosition: (position: Position) => void,
  onError?: (error: Error) => void,
): Subscription {
  const { geolocation } = browser();
  if (!geolocation) {
    onError?.(new Error('Geolocation is not available in this browser'));
    return { remove: () => undefined };
  }
  const id = geolocation.watchPosition(
    (position) => onPosition(seen(position)),
    (error) => onError?.(watchFailure(error)),
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return { remove: () => geolocation.clearWatch(id) };
}

/** The browser keeps to the position watch; there is no background service to run. */
export const GeoLocation: GeoLocationApi = {
  hasService: false,
  async startService() {},
  async restartService() {},
  async stopService() {},
  setPositionHandler() {},
};

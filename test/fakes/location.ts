import { Platform } from 'react-native';

import {
  LocationServicesDisabledError,
  runLocationServicesCheck,
  type GeoLocationApi,
  type LocationServicesDialog,
  type LocationServicesResult,
  type PermissionStatus,
  type Position,
  type Subscription,
} from '../../src/platform/location.shared';
import { trackSubscription } from './subscriptions';

export {
  isLocationServicesDisabled,
  LocationServicesDisabledError,
  type GeoLocationApi,
  type LocationServicesDialog,
  type LocationServicesResult,
  type PermissionStatus,
  type Position,
  type Subscription,
} from '../../src/platform/location.shared';

type Watch = {
  onPosition: (position: Position) => void;
  onError?: (error: Error) => void;
  release: () => void;
};

let permission: PermissionStatus = 'granted';
let requestAnswer: PermissionStatus | null = null;
let permissionChecks = 0;
let permissionRequests = 0;
let servicesEnabled = true;
let servicesAfterSettings: boolean | null = null;
let settingsOpened = 0;
let running = false;
let starts = 0;
let stops = 0;
let startFailure: Error | null = null;
let currentFix: Position | null = null;
let lastKnown: Position | null = null;
let watches: Watch[] = [];
let positionHandler: ((position: Position) => Promise<void>) | null = null;

export async function checkLocationPermission(): Promise<PermissionStatus> {
  permissionChecks += 1;
  return permission;
}

export async function requestLocationPermission(): Promise<PermissionStatus> {
  permissionRequests += 1;
  permission = requestAnswer ?? permission;
  return permission;
}

export async function openLocationSettings(): Promise<void> {
  settingsOpened += 1;
  if (servicesAfterSettings !== null) servicesEnabled = servicesAfterSettings;
}

// The real dialog logic, on the fake phone's switches; as the seam, only Android checks.
export async function checkLocationServices(
  dialog: LocationServicesDialog,
): Promise<LocationServicesResult> {
  if (Platform.OS !== 'android') return 'already-enabled';
  return runLocationServicesCheck(
    { isEnabled: async () => servicesEnabled, openSettings: openLocationSettings },
    dialog,
  );
}

export function watchPosition(
  onPosition: (position: Position) => void,
  onError?: (error: Error) => void,
): Subscription {
  const entry: Watch = { onPosition, onError, release: trackSubscription('location.watch') };
  watches = [...watches, entry];
  return {
    remove() {
      if (!watches.includes(entry)) return;
      watches = watches.filter((other) => other !== entry);
      entry.release();
    },
  };
}

export async function lastKnownPosition(): Promise<Position | null> {
  return lastKnown;
}

export async function currentPosition(): Promise<Position | null> {
  return currentFix;
}

export const GeoLocation: GeoLocationApi = {
  get hasService() {
    return Platform.OS === 'android';
  },
  async startService() {
    starts += 1;
    if (startFailure) {
      const failure = startFailure;
      startFailure = null;
      throw failure;
    }
    if (permission !== 'granted') throw new Error('Location permission not granted');
    if (!running && !servicesEnabled) throw new LocationServicesDisabledError();
    running = true;
  },
  async restartService() {
    stops += 1;
    running = false;
    await GeoLocation.startService();
  },
  async stopService() {
    stops += 1;
    running = false;
  },
  setPositionHandler(handler) {
    positionHandler = handler;
  },
};

export function position(latitude: number, longitude: number): Position {
  return { coords: { latitude, longitude } };
}

export const locationFake = {
  /** What the check answers; `request` is what asking answers (default: the status unchanged). */
  setPermission(status: PermissionStatus, request?: PermissionStatus): void {
    permission = status;
    requestAnswer = request ?? null;
  },
  get permission(): PermissionStatus {
    return permission;
  },
  get permissionChecks(): number {
    return permissionChecks;
  },
  get permissionRequests(): number {
    return permissionRequests;
  },
  /** Location services on or off; `afterSettings`: what the rider leaves them at in settings. */
  setServicesEnabled(enabled: boolean, afterSettings?: boolean): void {
    servicesEnabled = enabled;
    servicesAfterSettings = afterSettings ?? null;
  },
  get settingsOpened(): number {
    return settingsOpened;
  },
  get service(): { running: boolean; starts: number; stops: number } {
    return { running, starts, stops };
  },
  failNextStart(error: Error = new Error('startService failed')): void {
    startFailure = error;
  },
  /**
   * The native service reports a position to its handler; only a running service does. Returns
   * how many positions were handed over (0 or 1).
   */
  emitServicePosition(next: Position): number {
    if (!running || !positionHandler) return 0;
    void positionHandler(next);
    return 1;
  },
  /** Whether the entry registered the handler the service hands every position to. */
  get hasPositionHandler(): boolean {
    return positionHandler !== null;
  },
  /** The position watch reports a position. Returns how many watches got it. */
  emitWatchPosition(next: Position): number {
    const current = [...watches];
    for (const entry of current) entry.onPosition(next);
    return current.length;
  },
  /** What a request for a fresh fix answers (null: none to be had). */
  /** The position the phone last knew, from before the app asked (null: none). */
  setLastKnownPosition(next: Position | null): void {
    lastKnown = next;
  },
  setCurrentPosition(next: Position | null): void {
    currentFix = next;
  },
  failWatch(error: Error = new Error('Position unavailable')): void {
    for (const entry of [...watches]) entry.onError?.(error);
  },
  get watches(): number {
    return watches.length;
  },
  reset(): void {
    permission = 'granted';
    requestAnswer = null;
    permissionChecks = 0;
    permissionRequests = 0;
    servicesEnabled = true;
    servicesAfterSettings = null;
    settingsOpened = 0;
    running = false;
    starts = 0;
    stops = 0;
    startFailure = null;
    watches = [];
    currentFix = null;
    lastKnown = null;
  },
};

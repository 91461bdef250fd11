import { Cloud } from '../platform/cloud';
import { describeError } from '../platform/describeError';
import { GeoLocation, type Position } from '../platform/location';
import { Storage } from '../platform/storage';
import { SessionKeys } from '../session/sessionKeys';

export const POSITIONS_COLLECTION = 'drivers_location';

// The duty status as the rider last set it (or the server last reported it) on the home screen;
// the position service runs from it while no screen exists.
export const DUTY_KEY = '@Duty:IsOnline';

export function storeDutyState(online: boolean): Promise<void> {
  return Storage.setItem(DUTY_KEY, online ? 'true' : 'false');
}

// When a position was last shared (or sharing began), in milliseconds since the epoch: the phone
// may stop the service on its own while the app is away, and says nothing about it.
export const SHARED_AT_KEY = '@Duty:SharedAt';

/** Longer than this without a position while online: the service was not running. */
export const SHARING_GAP_MS = 5 * 60_000;

export function noteSharing(now = Date.now()): Promise<void> {
  return Storage.setItem(SHARED_AT_KEY, String(now));
}

/** Whether the rider was online here and no position was shared for longer than the gap. */
export async function sharingInterrupted(now = Date.now()): Promise<boolean> {
  const stored = new Map(await Storage.multiGet([DUTY_KEY, SHARED_AT_KEY]));
  if (stored.get(DUTY_KEY) !== 'true') return false;
  const sharedAt = Number(stored.get(SHARED_AT_KEY) ?? NaN);
  return !Number.isFinite(sharedAt) || now - sharedAt > SHARING_GAP_MS;
}

/**
 * Handles each position the position service reports, whether or not the app's screens exist:
 * written while a rider is signed in and online; otherwise the service has no business running.
 */
export async function PositionTask(position: Position): Promise<void> {
  const { latitude: lat, longitude: lng } = position.coords;
  if (typeof lat !== 'number' || typeof lng !== 'number') return;
  try {
    const stored = new Map(
      await Storage.multiGet([SessionKeys.IsLoggedIn, SessionKeys.UserId, DUTY_KEY]),
    );
    const riderId = stored.get(SessionKeys.UserId);
    if (
      stored.get(SessionKeys.IsLoggedIn) !== 'true' ||
      !riderId ||
      stored.get(DUTY_KEY) !== 'true'
    ) {
      await GeoLocation.stopService();
      return;
    }
    noteSharing().catch((error: unknown) =>
      console.log('Sharing time not stored:', describeError(error)),
    );
    if (!Cloud.currentUser()) await Cloud.signInAnonymously();
    await Cloud.setDocument(POSITIONS_COLLECTION, riderId, { lat, lng });
  } catch (error) {
    // A lost write is made good by the next position.
    console.log('Position not written:', describeError(error));
  }
}

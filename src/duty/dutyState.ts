import { Storage } from '../platform/storage';
import { SessionKeys } from '../session/sessionKeys';
import { signedInRiderId } from '../session/storedSession';

export const POSITIONS_COLLECTION = 'drivers_location';

// The duty status as the rider last set it (or the server last reported it); the position
// service runs from it while no screen exists.
export const DUTY_KEY = '@Duty:IsOnline';

export function storeDutyState(online: boolean): Promise<void> {
  return Storage.setItem(DUTY_KEY, online ? 'true' : 'false');
}

/**
 * The rider whose positions are shared, as the stored copy says: the signed-in rider while the
 * stored duty state says online; null otherwise. Only for the service once the app's screens are
 * gone (or not yet there); while Home runs, what it holds decides (see sharing.ts).
 */
export async function storedSharingRiderId(): Promise<string | null> {
  const stored = await Storage.multiGet([SessionKeys.IsLoggedIn, SessionKeys.UserId, DUTY_KEY]);
  const online = stored.some(([key, value]) => key === DUTY_KEY && value === 'true');
  return online ? signedInRiderId(stored) : null;
}

// When a position was last written (or sharing began), in milliseconds since the epoch: the
// phone may stop the service on its own while the app is away, and says nothing about it.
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

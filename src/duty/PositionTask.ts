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
    if (!Cloud.currentUser()) await Cloud.signInAnonymously();
    await Cloud.setDocument(POSITIONS_COLLECTION, riderId, { lat, lng });
  } catch (error) {
    // A lost write is made good by the next position.
    console.log('Position not written:', describeError(error));
  }
}

import { describeError } from '../base/describeError';
import { GeoLocation, type Position } from '../platform/location';
import { noteSharing, sharingRiderId } from './dutyState';
import { followServicePosition } from './riderPosition';
import { writePosition } from './sharing';

export {
  DUTY_KEY,
  noteSharing,
  POSITIONS_COLLECTION,
  SHARED_AT_KEY,
  SHARING_GAP_MS,
  sharingInterrupted,
  storeDutyState,
} from './dutyState';

/**
 * Handles each position the position service reports, whether or not the app's screens exist:
 * Home's map follows it while shown, and it is written while a rider is signed in and online;
 * otherwise the service has no business running.
 */
export async function PositionTask(position: Position): Promise<void> {
  const { latitude: lat, longitude: lng } = position.coords;
  if (typeof lat !== 'number' || typeof lng !== 'number') return;
  followServicePosition(position);
  try {
    const riderId = await sharingRiderId();
    if (!riderId) {
      await GeoLocation.stopService();
      return;
    }
    noteSharing().catch((error: unknown) =>
      console.log('Sharing time not stored:', describeError(error)),
    );
    await writePosition(riderId, lat, lng);
  } catch (error) {
    // A lost write is made good by the next position.
    console.log('Position not written:', describeError(error));
  }
}

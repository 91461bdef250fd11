import { describeError } from '../base/describeError';
import { GeoLocation, type Position } from '../platform/location';
import { followServicePosition } from './riderPosition';
import { sharingRiderId, writePosition } from './sharing';
import { cancelStoppedSharingNotice } from './stoppedSharing';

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
 * Handles the newest position of each batch the position service reports, whether or not the
 * app's screens exist: Home's map follows it while shown, and it is written while a rider is
 * online and it is due; with nobody sharing the service has no business running.
 */
export async function PositionTask(position: Position): Promise<void> {
  const { latitude: lat, longitude: lng } = position.coords;
  if (typeof lat !== 'number' || typeof lng !== 'number') return;
  followServicePosition(position);
  try {
    const riderId = await sharingRiderId();
    if (!riderId) {
      cancelStoppedSharingNotice();
      await GeoLocation.stopService();
      return;
    }
    await writePosition(riderId, lat, lng);
  } catch (error) {
    // A lost write is made good by the next position.
    console.log('Position not written:', describeError(error));
  }
}

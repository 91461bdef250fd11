import { describeError } from '../base/describeError';
import { GeoLocation, type Position } from '../platform/location';
import { followServicePosition } from './riderPosition';
import { sharingRider, writePosition } from './sharing';
import { cancelStoppedSharingNotice } from './stoppedSharing';

// Sign-out removes the duty state it runs from.
export { DUTY_KEY } from './dutyState';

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
    const sharer = await sharingRider();
    if (!sharer) {
      cancelStoppedSharingNotice();
      await GeoLocation.stopService();
      return;
    }
    await writePosition(sharer, lat, lng);
  } catch (error) {
    // A lost write is made good by the next position.
    console.log('Position not written:', describeError(error));
  }
}

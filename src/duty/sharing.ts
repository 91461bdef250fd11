import { Cloud } from '../platform/cloud';
import { currentSession } from './dutySession';
import { DutyStore } from './dutyStore';
import { POSITIONS_COLLECTION, sharingRiderId } from './dutyState';

// While Home is up its own sign-in (retried, watched for the cloud ending it) decides; a position
// the service hands over with no screen signs in on the spot.
async function cloudReady(): Promise<boolean> {
  if (currentSession()) return DutyStore.get().isAuthenticated;
  if (!Cloud.currentUser()) await Cloud.signInAnonymously();
  return true;
}

/**
 * The one writer of the rider's position document, whatever the position came from, for a rider
 * `sharingRiderId` has found sharing. Writes nothing before the cloud sign-in; rejects when the
 * write fails.
 */
export async function writePosition(riderId: string, lat: number, lng: number): Promise<void> {
  if (!(await cloudReady())) return;
  await Cloud.setDocument(POSITIONS_COLLECTION, riderId, { lat, lng });
}

/** Writes the position if a rider is sharing now; a lost write is made good by the next one. */
export async function sharePosition(lat: number, lng: number): Promise<void> {
  const riderId = await sharingRiderId();
  if (riderId) await writePosition(riderId, lat, lng);
}

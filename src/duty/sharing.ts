import { Cloud } from '../platform/cloud';
import { describeError } from '../base/describeError';
import { currentSession } from './dutySession';
import { DutyStore } from './dutyStore';
import { noteSharing, POSITIONS_COLLECTION, storedSharingRiderId } from './dutyState';
import { pushBackStoppedSharingNotice, stoppedSharingGeneration } from './stoppedSharing';
import { positionDue, positionSent } from './writeFilter';

// While Home is up its own sign-in (retried, watched for the cloud ending it) decides; a position
// the service hands over with no screen signs in on the spot.
async function cloudReady(): Promise<boolean> {
  if (currentSession()) return DutyStore.get().isAuthenticated;
  if (!Cloud.currentUser()) await Cloud.signInAnonymously();
  return true;
}

/**
 * The rider whose positions are shared now, or null. While Home runs and has heard the duty
 * status, what it shows decides: the stored copy may be missing (a sign-in whose storage write
 * failed) or behind. Before that, and for the service with no screens, the stored copy.
 */
export async function sharingRiderId(): Promise<string | null> {
  const session = currentSession();
  if (session?.dutyKnown) return DutyStore.get().isOnline ? session.riderId : null;
  return storedSharingRiderId();
}

/**
 * The one writer of the rider's position document, whatever the position came from, for a rider
 * `sharingRiderId` has found sharing: writes the position when it is due (see writeFilter), and
 * only after the cloud sign-in; rejects when the write fails.
 */
export async function writePosition(riderId: string, lat: number, lng: number): Promise<void> {
  const takenAt = Date.now();
  if (!positionDue(riderId, { lat, lng }, takenAt)) return;
  if (!(await cloudReady())) return;
  // Checked again: the sign-in may have taken a while.
  if (!positionDue(riderId, { lat, lng }, takenAt)) return;
  const notice = stoppedSharingGeneration();
  const sent = positionSent(riderId, { lat, lng }, takenAt);
  try {
    await Cloud.setDocument(POSITIONS_COLLECTION, riderId, { lat, lng });
  } catch (error) {
    sent.failed();
    throw error;
  }
  sent.written();
  pushBackStoppedSharingNotice(notice);
  noteSharing(takenAt).catch((error: unknown) =>
    console.log('Sharing time not stored:', describeError(error)),
  );
}

/** Writes the position if a rider is sharing now and it is due; a lost write is made good later. */
export async function sharePosition(lat: number, lng: number): Promise<void> {
  const riderId = await sharingRiderId();
  if (riderId) await writePosition(riderId, lat, lng);
}

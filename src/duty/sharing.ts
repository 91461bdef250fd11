import { Cloud } from '../platform/cloud';
import { describeError } from '../base/describeError';
import { currentSession as currentRiderSession, type RiderSession } from '../session/signedInRider';
import { currentSession } from './dutySession';
import { noteSharing, POSITIONS_COLLECTION, storedSharingRiderId } from './dutyState';
import { pushBackStoppedSharingNotice, stoppedSharingGeneration } from './stoppedSharing';
import { positionDue, positionSent } from './writeFilter';

// While Home is up its own sign-in (retried, watched for the cloud ending it) decides; a position
// the service hands over with no screen signs in on the spot.
async function cloudReady(): Promise<boolean> {
  const session = currentSession();
  if (session) return session.view.duty.get().isAuthenticated;
  if (!Cloud.currentUser()) await Cloud.signInAnonymously();
  return true;
}

/**
 * A rider found sharing, with the signed-in session the finding was made in: none for the service
 * with no screens, where the stored copy alone decides.
 */
export type Sharer = { readonly riderId: string; readonly signedIn: RiderSession | null };

// While the app runs its own sign-in decides: a sign-out since the lookup began (its storage
// removal may have come after the stored copy was read) ends the sharing it found.
function signedOut(sharer: Sharer): boolean {
  return sharer.signedIn !== null && sharer.signedIn.signal.aborted;
}

/**
 * The rider whose positions are shared now, or null. While Home runs and has heard the duty
 * status, what it shows decides: the stored copy may be missing (a sign-in whose storage write
 * failed) or behind. Before that, and for the service with no screens, the stored copy.
 */
export async function sharingRider(): Promise<Sharer | null> {
  const signedIn = currentRiderSession();
  const session = currentSession();
  if (session?.dutyKnown) {
    return session.view.duty.get().isOnline ? { riderId: session.riderId, signedIn } : null;
  }
  const riderId = await storedSharingRiderId();
  const sharer = riderId ? { riderId, signedIn } : null;
  return sharer && !signedOut(sharer) ? sharer : null;
}

/**
 * The one writer of the rider's position document, whatever the position came from, for a rider
 * `sharingRider` has found sharing: writes the position when it is due (see writeFilter), and
 * only after the cloud sign-in; nothing once the rider has signed out; rejects when the write
 * fails.
 */
export async function writePosition(sharer: Sharer, lat: number, lng: number): Promise<void> {
  const { riderId } = sharer;
  const takenAt = Date.now();
  if (!positionDue(riderId, { lat, lng }, takenAt)) return;
  if (!(await cloudReady())) return;
  // Checked again: the sign-in may have taken a while.
  if (!positionDue(riderId, { lat, lng }, takenAt) || signedOut(sharer)) return;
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
  const sharer = await sharingRider();
  if (sharer) await writePosition(sharer, lat, lng);
}

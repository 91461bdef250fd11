import { describeError } from '../base/describeError';
import { GeoLocation } from '../platform/location';
import type { RiderSession } from '../session/signedInRider';
import { keepOfflinePost, stopKeptOfflinePostsForTests } from './keptOffline';
import { cancelStoppedSharingNotice } from './stoppedSharing';

/** For tests: the offline posts' tries end and what this run holds is forgotten, as when the process ends. */
export function stopOfflineRetriesForTests(): void {
  stopKeptOfflinePostsForTests();
}

/**
 * The duty's part of a sign-out: a signed-out phone must not be offered jobs. The offline post
 * is kept on the phone and joins the rider's duty posts, so it goes after any on its way and is
 * the platform's last word; it is sent when the platform may then hold the rider online (it said
 * so, or nothing is known), until the platform has it.
 * The position service stops, and with it the notice that sharing has stopped. Nothing here is
 * waited for by the caller.
 */
export function endDuty(session: RiderSession | null): void {
  if (session && session.riderId) keepOfflinePost(session);
  if (!GeoLocation.hasService) return;
  cancelStoppedSharingNotice();
  GeoLocation.stopService()
    .then(() => console.log('Location service stopped'))
    .catch((error: unknown) => console.log('Location service not stopped:', describeError(error)));
}

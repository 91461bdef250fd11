import { updateDutyStatus } from '../net/api';
import { describeError } from '../platform/describeError';
import { GeoLocation } from '../platform/location';
import { DutyPosts } from './dutyPosts';
import { cancelStoppedSharingNotice } from './stoppedSharing';

const offline = (riderId: string) =>
  void updateDutyStatus({ riderId, online: false }, { quiet: true });

/**
 * The duty's part of a sign-out: a signed-out phone must not be offered jobs. The offline post is
 * sent when the platform may hold the rider online (it said so, a duty post is on its way, or
 * nothing is known), after any duty post on its way, so that offline is the platform's last word;
 * the position service stops, and with it the notice that sharing has stopped. Nothing here is
 * waited for by the caller.
 */
export function endDuty(riderId: string): void {
  if (riderId && (DutyPosts.busy || DutyPosts.mayHoldOnline(riderId))) {
    void DutyPosts.settled().then(() => {
      // Still on its way after the time limit: its outcome is not known either.
      if (DutyPosts.busy || DutyPosts.mayHoldOnline(riderId)) offline(riderId);
    });
  }
  if (!GeoLocation.hasService) return;
  cancelStoppedSharingNotice();
  GeoLocation.stopService()
    .then(() => console.log('Location service stopped'))
    .catch((error: unknown) => console.log('Location service not stopped:', describeError(error)));
}

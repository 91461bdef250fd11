import { ok } from '../net/result';
import { describeError } from '../base/describeError';
import { GeoLocation } from '../platform/location';
import { write } from '../requests/serverWrite';
import type { RiderSession } from '../session/signedInRider';
import { updateDutyStatus } from '../net/api';
import { dutyHeardOf, dutyScope } from './dutyPosts';
import { cancelStoppedSharingNotice } from './stoppedSharing';

/**
 * The duty's part of a sign-out: a signed-out phone must not be offered jobs. The offline post
 * joins the rider's duty posts, so it goes after any on its way and is the platform's last word;
 * it is sent when the platform may then hold the rider online (it said so, or nothing is known).
 * The position service stops, and with it the notice that sharing has stopped. Nothing here is
 * waited for by the caller.
 */
export function endDuty(session: RiderSession | null): void {
  if (session && session.riderId) {
    const { riderId } = session;
    // Read when its turn comes: the answers before it tell what the platform holds by then.
    const heard = dutyHeardOf(session);
    void write(dutyScope(riderId), () =>
      heard.online === false
        ? Promise.resolve(ok(null))
        : updateDutyStatus({ riderId, online: false }, { quiet: true }),
    );
  }
  if (!GeoLocation.hasService) return;
  cancelStoppedSharingNotice();
  GeoLocation.stopService()
    .then(() => console.log('Location service stopped'))
    .catch((error: unknown) => console.log('Location service not stopped:', describeError(error)));
}

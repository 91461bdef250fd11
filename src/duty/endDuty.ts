import { updateDutyStatus } from '../net/api';
import { describeError } from '../platform/describeError';
import { GeoLocation } from '../platform/location';
import { DutyPosts } from './dutyPosts';

/**
 * The duty's part of a sign-out: a signed-out phone must not be offered jobs. The offline post
 * goes after any duty post still on its way, so that offline is the platform's last word; the
 * position service stops. Nothing here is waited for by the caller.
 */
export function endDuty(riderId: string): void {
  if (riderId) {
    void DutyPosts.settled().then(
      () => void updateDutyStatus({ riderId, online: false }, { quiet: true }),
    );
  }
  if (!GeoLocation.hasService) return;
  GeoLocation.stopService()
    .then(() => console.log('Location service stopped'))
    .catch((error: unknown) => console.log('Location service not stopped:', describeError(error)));
}

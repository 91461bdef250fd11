import { ok } from '../net/result';
import { describeError } from '../base/describeError';
import { GeoLocation } from '../platform/location';
import { write } from '../requests/serverWrite';
import { currentSession, type RiderSession } from '../session/signedInRider';
import { createBackoff } from '../base/backoff';
import { updateDutyStatus } from '../net/api';
import { dutyHeardOf, dutyScope } from './dutyPosts';
import { cancelStoppedSharingNotice } from './stoppedSharing';

const OFFLINE_RETRY = { initialMs: 2000, maxMs: 30_000 };

const retries = new Set<ReturnType<typeof setTimeout>>();

/** For tests: the retries waiting for their time end, as they do when the process ends. */
export function stopOfflineRetriesForTests(): void {
  for (const timer of retries) clearTimeout(timer);
  retries.clear();
}

/** A later sign-in of the same rider has its own say on the duty: the ended session's is over. */
function superseded(session: RiderSession): boolean {
  const now = currentSession();
  return now !== null && now !== session && now.riderId === session.riderId;
}

/**
 * The offline post, sent until the platform has it. A lost one is tried again after a growing
 * wait, as a new write of the duty's scope, so a newer session's duty posts never wait behind it.
 */
function sendOffline(session: RiderSession, wait: ReturnType<typeof createBackoff>): void {
  const { riderId } = session;
  // Read when its turn comes: the answers before it tell what the platform holds by then.
  const heard = dutyHeardOf(session);
  void write(dutyScope(riderId), () =>
    heard.online === false || superseded(session)
      ? Promise.resolve(ok(null))
      : updateDutyStatus({ riderId, online: false }, { quiet: true }),
  ).then((result) => {
    if (result.kind !== 'lost' || superseded(session)) return;
    const timer = setTimeout(() => {
      retries.delete(timer);
      if (!superseded(session)) sendOffline(session, wait);
    }, wait.next());
    retries.add(timer);
  });
}

/**
 * The duty's part of a sign-out: a signed-out phone must not be offered jobs. The offline post
 * joins the rider's duty posts, so it goes after any on its way and is the platform's last word;
 * it is sent when the platform may then hold the rider online (it said so, or nothing is known).
 * The position service stops, and with it the notice that sharing has stopped. Nothing here is
 * waited for by the caller.
 */
export function endDuty(session: RiderSession | null): void {
  if (session && session.riderId) sendOffline(session, createBackoff(OFFLINE_RETRY));
  if (!GeoLocation.hasService) return;
  cancelStoppedSharingNotice();
  GeoLocation.stopService()
    .then(() => console.log('Location service stopped'))
    .catch((error: unknown) => console.log('Location service not stopped:', describeError(error)));
}

import { updateDutyStatus, type Taken } from '../net/api';
import { ok, type Result } from '../net/result';
import { write } from '../requests/serverWrite';
import { serverState } from '../session/serverState';
import type { RiderSession, SessionPart } from '../session/signedInRider';
import { dutyHeardOf } from './dutyHeard';

export { dutyHeardOf, type DutyHeard } from './dutyHeard';

/** The rider's duty posts: one scope, so they reach the platform one at a time and in order. */
export const dutyScope = (riderId: string): string[] => [riderId, 'duty'];

/** Whether a duty post of the rider is on its way or waiting, of any session. */
export const dutyPostsBusy = (riderId: string): boolean =>
  serverState.isMutating({ mutationKey: dutyScope(riderId) }) > 0;

const OWN: SessionPart<{ onItsWay: number }> = { make: () => ({ onItsWay: 0 }) };

/**
 * Whether a duty post of this session is on its way or waiting. A press made meanwhile waits for
 * that post's answer; one of an ended session (or its offline post) answers no press of this one.
 */
export const ownDutyPostsBusy = (session: RiderSession): boolean => session.part(OWN).onItsWay > 0;

/** Resolves once every duty post of the rider made before it has its answer (a turn of the scope). */
export const afterDutyPosts = (riderId: string): Promise<unknown> =>
  write(dutyScope(riderId), () => Promise.resolve(ok(null)));

/**
 * Sends the duty status, after any duty post before it has its answer. What it answers is heard
 * before the next post of the scope starts (sign-out's offline post reads it).
 */
export function postDuty(session: RiderSession, online: boolean): Promise<Result<Taken>> {
  const { riderId } = session;
  const heard = dutyHeardOf(session);
  const own = session.part(OWN);
  own.onItsWay += 1;
  return write(dutyScope(riderId), async () => {
    const result = await updateDutyStatus({ riderId, online });
    // Refused, or lost after it may have been applied: the platform may hold either status.
    heard.online = result.kind === 'ok' ? online : null;
    return result;
  }).finally(() => {
    own.onItsWay -= 1;
  });
}

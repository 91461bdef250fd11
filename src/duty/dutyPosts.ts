import { updateDutyStatus, type Taken } from '../net/api';
import type { Result } from '../net/result';
import { write } from '../requests/serverWrite';
import { serverState } from '../session/serverState';
import type { RiderSession } from '../session/signedInRider';
import { dutyHeardOf } from './dutyHeard';

export { dutyHeardOf, type DutyHeard } from './dutyHeard';

/** The rider's duty posts: one scope, so they reach the platform one at a time and in order. */
export const dutyScope = (riderId: string): string[] => [riderId, 'duty'];

/** Whether a duty post of the rider is on its way or waiting. */
export const dutyPostsBusy = (riderId: string): boolean =>
  serverState.isMutating({ mutationKey: dutyScope(riderId) }) > 0;

/**
 * Sends the duty status, after any duty post before it has its answer. What it answers is heard
 * before the next post of the scope starts (sign-out's offline post reads it).
 */
export function postDuty(session: RiderSession, online: boolean): Promise<Result<Taken>> {
  const { riderId } = session;
  const heard = dutyHeardOf(session);
  return write(dutyScope(riderId), async () => {
    const result = await updateDutyStatus({ riderId, online });
    // Refused, or lost after it may have been applied: the platform may hold either status.
    heard.online = result.kind === 'ok' ? online : null;
    return result;
  });
}

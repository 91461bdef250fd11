import type { RiderSession, SessionPart } from '../session/signedInRider';

/**
 * What the platform was last heard to hold for the rider: true online, false offline, null not
 * known (nothing heard yet, or a post that failed may or may not have been applied).
 */
export type DutyHeard = { online: boolean | null };

const HEARD: SessionPart<DutyHeard> = { make: () => ({ online: null }) };

export const dutyHeardOf = (session: RiderSession): DutyHeard => session.part(HEARD);

import type { Retrier } from '../base/backoff';
import { describeError } from '../base/describeError';
import {
  currentSession as signedInSession,
  type RiderSession,
  type SessionPart,
} from '../session/signedInRider';
import { storeDutyState } from './dutyState';
import type { HomeView } from './dutyStore';
import type { PositionWatch } from './mapPositions';
import type { PositionService } from './positionService';
import { armStoppedSharingNotice, cancelStoppedSharingNotice } from './stoppedSharing';

/** Home's duty work from its first showing until it is removed (sign-out). */
export type DutySession = {
  readonly riderId: string;
  /** The signed-in rider's session the duty work belongs to. */
  readonly rider: RiderSession;
  /** What Home draws for the rider. */
  readonly view: HomeView;
  ended: boolean;
  readonly positionService: PositionService;
  readonly watch: PositionWatch;
  /**
   * The duty status has been applied (a load answer or a press): from then on Home's own state,
   * not the stored copy, decides whether positions are shared.
   */
  dutyKnown: boolean;
  /** The duty status last applied. */
  appliedOnline: boolean;
  /** The latest position taken in, from any source. */
  lastPosition: { lat: number; lng: number } | null;
  /** The press made while a status post was on its way: it goes next, the latest one only. */
  pendingStatus: 0 | 1 | null;
  /** A press dropped the load on its way: the load the rider asked for runs again after it. */
  droppedLoad: 'loud' | 'quiet' | null;
  cloud: Retrier | null;
  /** Home is removed: undoes what its first showing set up. */
  end(): void;
};

/** The duty work of the Home shown now for the signed-in rider; its end goes with the session. */
export const ShownHome: SessionPart<{ current: DutySession | null }> = {
  make: () => ({ current: null }),
  end: (shown) => shown.current?.end(),
};

/** The duty work of the Home shown for the signed-in rider, if one is. */
export function currentSession(): DutySession | null {
  return signedInSession()?.part(ShownHome).current ?? null;
}

/** The session is still the one shown: answers of an ended one change nothing. */
export function isCurrent(session: DutySession): boolean {
  return (
    !session.ended &&
    !session.rider.signal.aborted &&
    session.rider.part(ShownHome).current === session
  );
}

/**
 * The duty status the app now goes by. It is stored before the service starts, so that its first
 * position already finds it; `pressed`: the rider's own switch.
 */
export function applyDutyState(session: DutySession, online: boolean, pressed = false): void {
  // An answer after sign-out must not start the service again; sign-out has stopped it.
  if (!isCurrent(session)) return;
  storeDutyState(online).catch((error: unknown) =>
    console.log('Duty state not stored:', describeError(error)),
  );
  const known = session.dutyKnown;
  const wasOnline = known && session.appliedOnline;
  session.dutyKnown = true;
  session.appliedOnline = online;
  // Offline as the app starts also clears a notice a run that ended online left scheduled.
  if (online && !wasOnline) armStoppedSharingNotice();
  else if (!online && (wasOnline || !known)) cancelStoppedSharingNotice();
  session.watch.setOnline(online);
  session.positionService.setOnline(online, pressed);
}

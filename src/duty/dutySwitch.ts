import { updateDutyStatus } from '../net/api';
import type { Result } from '../net/result';
import { reportFailure } from '../requests/reportFailure';
import { Utils } from '../ui/Utils';
import type { DutyLoads } from './dutyLoad';
import { DutyPosts } from './dutyPosts';
import { applyDutyState, isCurrent, type DutySession } from './dutySession';
import { changeDuty } from './dutyStore';
import { checkForAndroidGPS } from './locationQuestions';

/**
 * The duty switch of one session: the switch moves at once; one status post is on its way at a
 * time, presses meanwhile wait and only the latest counts; the switch ends as the platform holds.
 */
export function dutySwitch(session: DutySession, loads: DutyLoads) {
  const post = (status: 0 | 1): void => {
    session.statusInFlight = true;
    // Sign-out's offline post waits for this one (see DutyPosts).
    const ended = DutyPosts.begin();
    void updateDutyStatus({ riderId: session.riderId, online: status === 1 }).then((result) => {
      try {
        answered(status, result);
      } finally {
        ended();
      }
    });
  };

  const answered = (status: 0 | 1, result: Result<unknown>): void => {
    const taken = result.kind === 'ok';
    // Refused, or lost after it may have been applied: the platform may hold either status.
    DutyPosts.heard(session.riderId, taken ? status === 1 : null);
    if (!taken) reportFailure(result);
    session.statusInFlight = false;
    const next = session.pendingStatus;
    session.pendingStatus = null;
    // Signed out meanwhile: sign-out has told the platform, and nothing here may follow it.
    if (!isCurrent(session)) return;
    // After a failure the platform may hold either status: the latest press is sent whatever it is.
    if (next !== null && (!taken || next !== status)) {
      post(next);
      return;
    }
    if (taken) {
      if (status === 1) Utils.showSnackbar('You are online', 'green');
      else Utils.showSnackbar('You are Offline', 'black');
      changeDuty({ isOnline: status === 1 });
      return;
    }
    // Show what the platform holds: the status before the press, until the reload says.
    applyDutyState(session, status !== 1);
    changeDuty({ isOnline: status !== 1 });
    loads.request({ quiet: true });
  };

  const updateDriverStatus = (status: 0 | 1): void => {
    applyDutyState(session, status === 1, true);
    changeDuty({ isOnline: status === 1 });
    // The service asks for positions only if location is on as it starts.
    if (status === 1) void checkForAndroidGPS(session);
    if (session.statusInFlight) {
      session.pendingStatus = status;
      return;
    }
    post(status);
  };

  return {
    updateDriverStatus,
    /** The switch's handler, given its new position. */
    handleDriverStatus: (value: boolean): void => updateDriverStatus(value ? 1 : 0),
  };
}

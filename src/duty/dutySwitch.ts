import type { Result } from '../net/result';
import { reportFailure } from '../requests/reportFailure';
import { showSnackbar } from '../platform/snackbar';
import { dutyLoadKey, type DutyLoads } from './dutyLoad';
import { ownDutyPostsBusy, postDuty } from './dutyPosts';
import { applyDutyState, isCurrent, type DutySession } from './dutySession';
import { changeDuty } from './dutyStore';
import { checkForAndroidGPS } from './locationQuestions';
import { serverState } from '../session/serverState';

/**
 * The duty switch of one session: the switch moves at once; one status post is on its way at a
 * time (the duty's write scope), presses meanwhile wait and only the latest counts; the switch
 * ends as the platform holds.
 */
export function dutySwitch(session: DutySession, loads: DutyLoads) {
  const post = (status: 0 | 1): void => {
    void postDuty(session.rider, status === 1).then((result) => answered(status, result));
  };

  const answered = (status: 0 | 1, result: Result<unknown>): void => {
    const taken = result.kind === 'ok';
    if (!taken) reportFailure(result);
    const next = session.pendingStatus;
    session.pendingStatus = null;
    // Signed out meanwhile: sign-out has told the platform, and nothing here may follow it.
    if (!isCurrent(session)) return;
    // After a failure the platform may hold either status: the latest press is sent whatever it is.
    if (next !== null && (!taken || next !== status)) {
      post(next);
      return;
    }
    const dropped = session.droppedLoad;
    session.droppedLoad = null;
    if (taken) {
      if (status === 1) showSnackbar('You are online', 'green');
      else showSnackbar('You are Offline', 'black');
      changeDuty(session.view, { isOnline: status === 1 });
      // The load the press dropped still owes the card and the counter.
      if (dropped) loads.request({ quiet: dropped === 'quiet' });
      return;
    }
    // Show what the platform holds: the status before the press, until the reload says.
    applyDutyState(session, status !== 1);
    changeDuty(session.view, { isOnline: status !== 1 });
    loads.request({ quiet: dropped !== 'loud' });
  };

  const updateDriverStatus = (status: 0 | 1): void => {
    // A load on its way was read before this press: its answer must not undo it.
    const queryKey = dutyLoadKey(session.riderId);
    if (serverState.isFetching({ queryKey, exact: true }) > 0) {
      session.droppedLoad ??= loads.loud() ? 'loud' : 'quiet';
      void serverState.cancelQueries({ queryKey, exact: true });
    }
    applyDutyState(session, status === 1, true);
    changeDuty(session.view, { isOnline: status === 1 });
    // The service asks for positions only if location is on as it starts.
    if (status === 1) void checkForAndroidGPS(session);
    // Behind an ended session's post it goes at once: the duty scope keeps the order.
    if (ownDutyPostsBusy(session.rider)) {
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

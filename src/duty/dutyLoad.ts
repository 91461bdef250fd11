import { loadDutyState } from '../net/api';
import { ReloadQueue } from '../net/ReloadQueue';
import { reportFailure } from '../requests/reportFailure';
import { updateCounter } from '../store/CounterStore';
import { DutyPosts } from './dutyPosts';
import { applyDutyState, isCurrent, isSwitching, type DutySession } from './dutySession';
import { changeDuty } from './dutyStore';

/**
 * Home's loads of its vehicle, duty status and offer count: one on its way and one waiting, so an
 * older answer never lands after a newer one. A load the rider asked for (focus, "Retry") hides the
 * card and the banner while it runs and shows the failed-load view if it fails; the reload behind
 * a failed duty post is quiet: it keeps the screen as it is, and a failure of its own shows nothing.
 */
export type DutyLoads = {
  request(options?: { quiet?: boolean }): void;
  stop(): void;
};

export function dutyLoads(session: DutySession): DutyLoads {
  let askedFor = false;
  const queue = new ReloadQueue((done) => {
    const loud = askedFor;
    askedFor = false;
    if (loud) changeDuty({ isLoading: true });
    void loadDutyState({ riderId: session.riderId })
      .then((result) => {
        if (result.kind !== 'ok') {
          // The rider's own load says so, as ever; a quiet one leaves everything as it was.
          if (!loud) return;
          reportFailure(result);
          if (isCurrent(session)) changeDuty({ isLoading: 'nointernet' });
          return;
        }
        if (!isCurrent(session)) return;
        const { vehicle, online, logsCount } = result.value;
        updateCounter(logsCount);
        // While a press is on its way, the switch shows it until its own answer.
        const switching = isSwitching(session);
        if (!switching) {
          DutyPosts.heard(session.riderId, online);
          applyDutyState(session, online);
        }
        changeDuty(
          switching
            ? { isLoading: false, activeVehicleData: vehicle }
            : { isLoading: false, activeVehicleData: vehicle, isOnline: online },
        );
      })
      .finally(done);
  });
  return {
    request({ quiet = false } = {}) {
      if (!quiet) {
        askedFor = true;
        changeDuty({ isLoading: true });
      }
      queue.request();
    },
    stop: () => queue.stop(),
  };
}

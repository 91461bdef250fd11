import type { QueryKey } from '@tanstack/query-core';

import type { DutyState } from '../contract/answers';
import { loadDutyState } from '../net/api';
import { valueOf, RequestFailure } from '../requests/serverQuery';
import { serverState } from '../session/serverState';
import { updateCounter } from '../store/CounterStore';
import { afterDutyPosts, dutyHeardOf, dutyPostsBusy, ownDutyPostsBusy } from './dutyPosts';
import { applyDutyState, isCurrent, type DutySession } from './dutySession';
import { changeDuty } from './dutyStore';

/** Home's load of the active vehicle, the duty status and the offer count, in the query cache. */
export const dutyLoadKey = (riderId: string): QueryKey => [riderId, 'duty'];

/**
 * Home's loads. A load the rider asked for (focus, "Retry") hides the card and the banner while
 * it runs and shows the failed-load view if it fails; the reload behind a failed duty post is
 * quiet: it keeps the screen as it is, and a failure of its own shows nothing. A load asked for
 * while one is on its way shares its answer; a press drops the one on its way (see dutySwitch).
 */
export type DutyLoads = {
  request(options?: { quiet?: boolean }): void;
  /** The load on its way is one the rider asked for. */
  loud(): boolean;
};

/** A press is on its way or waiting: the switch shows it until its own answer. */
function isSwitching(session: DutySession): boolean {
  return dutyPostsBusy(session.riderId) || session.pendingStatus !== null;
}

export function dutyLoads(session: DutySession): DutyLoads {
  const queryKey = dutyLoadKey(session.riderId);
  const { rider } = session;
  let loud = false;

  const loaded = ({ vehicle, online, logsCount }: DutyState): void => {
    loud = false;
    if (!isCurrent(session)) return;
    updateCounter(logsCount);
    // While a press is on its way, the switch shows it until its own answer.
    const switching = isSwitching(session);
    // Only an ended session's post is on its way (signed straight back in): this answer may be
    // read before it lands, so Home loads again once it has.
    if (switching && session.pendingStatus === null && !ownDutyPostsBusy(rider)) {
      void afterDutyPosts(session.riderId).then(() => {
        if (isCurrent(session) && !isSwitching(session)) loads.request({ quiet: true });
      });
    }
    if (!switching) {
      dutyHeardOf(rider).online = online;
      applyDutyState(session, online);
    }
    changeDuty(
      session.view,
      switching
        ? { isLoading: false, activeVehicleData: vehicle }
        : { isLoading: false, activeVehicleData: vehicle, isOnline: online },
    );
  };

  const failed = (error: unknown, asked: boolean): void => {
    // Dropped (a press, sign-out): whoever dropped it says what follows.
    if (!(error instanceof RequestFailure)) return;
    loud = false;
    // The rider's own load says so, as ever; a quiet one leaves everything as it was.
    if (asked && isCurrent(session)) changeDuty(session.view, { isLoading: 'nointernet' });
  };

  const loads: DutyLoads = {
    loud: () => loud,
    request({ quiet = false } = {}) {
      if (!quiet) {
        loud = true;
        changeDuty(session.view, { isLoading: true });
      }
      const asked = !quiet;
      const fetchLoad = () =>
        serverState.fetchQuery({
          queryKey,
          staleTime: 0,
          queryFn: async ({ signal }) =>
            valueOf(await loadDutyState({ riderId: session.riderId }), {
              session: rider,
              queryKey,
              signal,
              quiet,
            }),
        });
      const run = () => void fetchLoad().then(loaded, (error: unknown) => failed(error, asked));
      // One on its way was read before what this load is for: this one follows it, and any
      // number asked for meanwhile share that one request.
      if (serverState.isFetching({ queryKey, exact: true }) > 0) {
        fetchLoad()
          .catch(() => undefined)
          .finally(run);
        return;
      }
      run();
    },
  };
  return loads;
}

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';

import { Connection } from '../platform/connection';
import { describeError } from '../base/describeError';
import { GeoLocation } from '../platform/location';
import { CAN_OPEN_APP_SETTINGS } from '../platform/permissions';
import { showSnackbar } from '../platform/snackbar';
import { afterNextPaint } from '../ui/afterNextPaint';
import { keepCloudSession } from './cloudSession';
import type { RiderSession, SessionPart } from '../session/signedInRider';
import { dutyHeardOf } from './dutyHeard';
import type { DutyOperations } from './dutyOperations';
import { isCurrent, ShownHome, type DutySession } from './dutySession';
import { changeDuty, DutyView, freshDuty, NO_REGION, useDuty, type Duty } from './dutyStore';
import { askPermissions, recheckLocationPermission } from './locationQuestions';
import { watchForMap } from './mapPositions';
import { restartWriteFilter } from './writeFilter';
import { keepPositionService } from './positionService';
import { sendCurrentPosition, sendLastKnownPosition, takePosition } from './riderPosition';

export {
  positionsNotice,
  useDuty,
  type Duty,
  type LoadState,
  type PositionsNotice,
} from './dutyStore';
export { openPermissionSettings } from './locationQuestions';
/** Whether the standing lines can take the rider to the settings (a page can only name them). */
export const canOpenSettings = CAN_OPEN_APP_SETTINGS;
export { useRiderPosition } from './riderPosition';

// The loads and the switch of the Home shown for the rider, once their code is in. `loadAsked`: a
// focus or "Retry" came before they were (the first focus comes before the first showing's
// effect); `pressed`: the switch's latest position meanwhile.
type HomeOperationsState = {
  current: DutyOperations | null;
  loadAsked: boolean;
  pressed: boolean | null;
};
const HomeOperations: SessionPart<HomeOperationsState> = {
  make: () => ({ current: null, loadAsked: false, pressed: null }),
};

// The loads and the switch bring the query cache, which Home's first frame does not need: their
// code comes after it (in a chunk of its own in the browser, asked for again after a failed
// load; the phone's one bundle has it at hand).
const operationsCode = () => import('./dutyOperations');

function startOperations(session: DutySession, operations: HomeOperationsState): void {
  operationsCode().then(
    ({ dutyOperations }) => {
      if (!isCurrent(session) || operations.current) return;
      const current = dutyOperations(session);
      operations.current = current;
      if (operations.loadAsked) {
        operations.loadAsked = false;
        current.loads.request();
      }
      const pressed = operations.pressed;
      operations.pressed = null;
      if (pressed !== null) current.switch.handleDriverStatus(pressed);
    },
    (error: unknown) => {
      console.log('Home not loaded:', describeError(error));
      operations.pressed = null;
      if (!isCurrent(session) || !operations.loadAsked) return;
      // As a load that failed: "Retry" asks for the code again.
      operations.loadAsked = false;
      changeDuty(session.view, { isLoading: 'nointernet' });
    },
  );
}

// Writing starts when the rider is online and signed in to the cloud, and again with each new
// cloud session: the position the rider is at now goes without waiting for a move.
function followSharing(session: DutySession): () => void {
  const { duty } = session.view;
  let previous: Duty = duty.get();
  return duty.subscribe(() => {
    const now = duty.get();
    const before = previous;
    previous = now;
    if (!isCurrent(session)) return;
    if (now.isOnline && !now.isAuthenticated && !before.isOnline) session.cloud?.retryNow();
    const newSession = now.cloudSignIns !== before.cloudSignIns;
    const sharing = now.isOnline && now.isAuthenticated;
    if (sharing && (newSession || !(before.isOnline && before.isAuthenticated))) {
      // Sharing starts anew: its first position is written whatever was written before.
      restartWriteFilter();
      sendCurrentPosition(session);
    }
  });
}

function followConnection(session: DutySession): () => void {
  const changed = (): void => {
    const isConnected = Connection.isConnected();
    if (!isCurrent(session) || isConnected === session.view.duty.get().isConnected) return;
    changeDuty(session.view, { isConnected });
    if (isConnected) session.cloud?.retryNow();
  };
  const end = Connection.subscribe(changed);
  changed();
  return end;
}

function stopServiceIfOffline(session: DutySession): void {
  // Offline, the service has no business running; online it goes on (sign-out stops it).
  if (session.view.duty.get().isOnline || !GeoLocation.hasService) return;
  GeoLocation.stopService().then(
    () => console.log('Location service stopped'),
    (error: unknown) => console.log('Location service not stopped:', describeError(error)),
  );
}

/**
 * Home's first showing: the duty work of the signed-in rider starts. Home draws first; what draws
 * nothing (the permission questions, the cloud sign-in, the connection) follows its first frame.
 * Returns Home's removal.
 */
export function startDuty(rider: RiderSession): () => void {
  const { riderId } = rider;
  const shown = rider.part(ShownHome);
  const operations = rider.part(HomeOperations);
  const view = rider.part(DutyView);
  shown.current?.end();
  view.duty.set(freshDuty(riderId, Connection.isConnected()));
  view.region.set(NO_REGION);
  // Nothing is known of what the platform holds until an answer says.
  dutyHeardOf(rider).online = null;

  const endings: (() => void)[] = [];
  // The position service runs only while the rider is online (see applyDutyState), so its notice
  // tells the truth; it is not started here.
  const positionService = keepPositionService({
    onTrouble: (trouble) => {
      if (!isCurrent(session)) return;
      changeDuty(view, { serviceFailing: trouble !== null });
      // A start refused for the permission: Home names it, not the service.
      if (trouble === 'failing') recheckLocationPermission(session);
    },
    onResumedAfterGap: () => {
      if (!isCurrent(session)) return;
      showSnackbar('Your position was not shared for a while; sharing is back on.', 'red');
    },
  });
  const session: DutySession = {
    riderId,
    rider,
    view,
    ended: false,
    positionService,
    watch: watchForMap(
      (position) => {
        if (isCurrent(session)) takePosition(session, position);
      },
      () => {
        if (isCurrent(session)) recheckLocationPermission(session);
      },
    ),
    lastPosition: null,
    dutyKnown: false,
    appliedOnline: false,
    pendingStatus: null,
    droppedLoad: null,
    cloud: null,
    end() {
      if (session.ended) return;
      session.ended = true;
      positionService.end();
      stopServiceIfOffline(session);
      session.watch.remove();
      for (const ending of endings) ending();
      // The view stays as it was: a Home shown again starts afresh, and the next rider's
      // session has a view of its own.
      if (shown.current !== session) return;
      shown.current = null;
      operations.current = null;
      operations.pressed = null;
    },
  };
  shown.current = session;
  startOperations(session, operations);
  endings.push(followSharing(session));
  // The map shows where the rider is as soon as the phone knows, before any new position.
  sendLastKnownPosition(session);

  afterNextPaint(() => {
    if (!isCurrent(session)) return;
    endings.push(askPermissions(session), keepCloudSession(session), followConnection(session));
  });
  return () => session.end();
}

/** Home's first showing and removal, for the rider it is shown for. */
export function useDutySession(rider: RiderSession): void {
  useEffect(() => startDuty(rider), [rider]);
}

/** Reloads the active vehicle, the duty status and the offer count (focus, "Retry"). */
function loadData(rider: RiderSession): void {
  const operations = rider.part(HomeOperations);
  if (operations.current) {
    operations.current.loads.request();
    return;
  }
  operations.loadAsked = true;
  // Shown but its code not in (it failed to come, or is on its way): asked for again.
  const shown = rider.part(ShownHome).current;
  if (shown && isCurrent(shown)) startOperations(shown, operations);
}

/** The duty switch's handler, given its new position. */
function handleDriverStatus(rider: RiderSession, value: boolean): void {
  const operations = rider.part(HomeOperations);
  if (operations.current) operations.current.switch.handleDriverStatus(value);
  else {
    // A press before the switch's code is in goes once it is: the latest one only.
    const shown = rider.part(ShownHome).current;
    if (!shown || !isCurrent(shown)) return;
    operations.pressed = value;
    startOperations(shown, operations);
  }
}

/**
 * Home's duty for the rider it is shown for, with its actions: every focus reloads, the first one
 * included (the screen has no other first load). The focus is heard before the duty work of the
 * first showing starts, so a first focus already there waits for it; the removal ends that work.
 */
export function useHomeDuty(rider: RiderSession) {
  useFocusEffect(useCallback(() => loadData(rider), [rider]));
  useDutySession(rider);
  const duty = useDuty(rider);
  return useMemo(
    () => ({
      ...duty,
      loadData: () => loadData(rider),
      handleDriverStatus: (value: boolean) => handleDriverStatus(rider, value),
    }),
    [duty, rider],
  );
}

import { Dimensions } from 'react-native';

import { isAppInForeground } from '../platform/appState';
import { describeError } from '../base/describeError';
import { useStore } from '../base/externalStore';
import { currentPosition, lastKnownPosition, type Position } from '../platform/location';
import type { MapRegion } from '../platform/MapView.shared';
import type { RiderSession } from '../session/signedInRider';
import { currentSession, isCurrent, type DutySession } from './dutySession';
import { DutyView } from './dutyStore';
import { sharePosition } from './sharing';

const LATITUDE_DELTA = 0.015;
// Measured once at start-up; turning the phone does not change the map's span.
const WINDOW = Dimensions.get('window');
const LONGITUDE_DELTA = LATITUDE_DELTA * (WINDOW.width / WINDOW.height);

/** The region Home's map shows the rider. */
export function useRiderPosition(rider: RiderSession): MapRegion {
  return useStore(rider.part(DutyView).region);
}

function share(lat: number, lng: number): void {
  // Not awaited; a lost write is made good by the next position.
  sharePosition(lat, lng).catch(() => undefined);
}

/**
 * Takes in one position: written while the rider shares (unless the service's task writes it),
 * and followed by the map while the app is in front; the first position back in front recentres it.
 */
export function takePosition(
  session: DutySession,
  position: Position | null | undefined,
  written = false,
): void {
  const latitude = position?.coords?.latitude;
  const longitude = position?.coords?.longitude;
  if (
    latitude === undefined ||
    latitude === null ||
    longitude === undefined ||
    longitude === null
  ) {
    return;
  }
  session.lastPosition = { lat: latitude, lng: longitude };
  if (!written) share(latitude, longitude);
  if (isAppInForeground()) {
    session.view.region.set({
      latitude,
      longitude,
      latitudeDelta: LATITUDE_DELTA,
      longitudeDelta: LONGITUDE_DELTA,
    });
  }
}

/** A position the service reported (and its task writes): Home's map follows it while online. */
export function followServicePosition(position: Position): void {
  const session = currentSession();
  if (session && isCurrent(session) && session.watch.followsService()) {
    takePosition(session, position, true);
  }
}

// Nothing reported yet (where a service runs, it reports only once online): the phone's last
// known position stands in until a fix or an update comes.
export function sendLastKnownPosition(session: DutySession): void {
  lastKnownPosition().then(
    (known) => {
      if (known && !session.lastPosition && isCurrent(session)) takePosition(session, known);
    },
    (error: unknown) => console.log('No last known position:', describeError(error)),
  );
}

/** Writing starts: the position the rider is at now, without waiting for a move, then a fresh fix. */
export function sendCurrentPosition(session: DutySession): void {
  if (session.lastPosition) share(session.lastPosition.lat, session.lastPosition.lng);
  else sendLastKnownPosition(session);
  currentPosition().then(
    (fix) => {
      if (fix && isCurrent(session)) takePosition(session, fix);
    },
    (error: unknown) => console.log('No current position:', describeError(error)),
  );
}

import { useMemo } from 'react';

import type { ActiveVehicle } from '../contract/answers';
import { createStore, useStore, type Store } from '../base/externalStore';
import type { MapRegion } from '../platform/MapView.shared';
import type { RiderSession, SessionPart } from '../session/signedInRider';
import type { LoadState } from '../requests/serverQuery';

export type { LoadState } from '../requests/serverQuery';

/** Home's duty, as the model holds it for the screen. */
export type Duty = {
  riderId: string;
  isLoading: LoadState;
  /** What the switch, the label and the offline banner show. */
  isOnline: boolean;
  activeVehicleData: ActiveVehicle;
  /** The app's own cloud sign-in has succeeded (and not been ended by the cloud since). */
  isAuthenticated: boolean;
  /** Cloud sign-ins so far: a new session sends the latest position again. */
  cloudSignIns: number;
  /** The last sign-in attempt or position write failed; cleared by the next success. */
  positionsFailing: boolean;
  /** Online, and the position service is not running (refused, or location is off). */
  serviceFailing: boolean;
  /** The phone lets the app read the position (as far as the app knows: true until asked). */
  locationAllowed: boolean;
  isConnected: boolean;
  /** Notifications are not allowed: offers that come while the app is away are not shown. */
  notificationsMissing: boolean;
};

/**
 * Why Home says positions cannot be shared: location not allowed (online or not, so that the
 * rider knows before going online), the connection (or cloud), or the service.
 */
export type PositionsNotice = 'permission' | 'connection' | 'service' | null;

export const NO_VEHICLE: ActiveVehicle = {
  id: '',
  make: '',
  modal: '',
  body: '',
  number: '',
  color: '',
};

export function freshDuty(riderId: string, isConnected: boolean): Duty {
  return {
    riderId,
    isLoading: false,
    isOnline: false,
    activeVehicleData: NO_VEHICLE,
    isAuthenticated: false,
    cloudSignIns: 0,
    positionsFailing: false,
    serviceFailing: false,
    locationAllowed: true,
    isConnected,
    notificationsMissing: false,
  };
}

export const NO_REGION: MapRegion = {
  latitude: 0,
  longitude: 0,
  latitudeDelta: 0,
  longitudeDelta: 0,
};

/** What Home draws for one signed-in rider: the duty, and the region its map shows apart. */
export type HomeView = {
  readonly duty: Store<Duty>;
  /** A position redraws the map alone, not the screen. */
  readonly region: Store<MapRegion>;
};

/** Home's view is a part of the rider's session: the next rider's Home draws nothing of this one. */
export const DutyView: SessionPart<HomeView> = {
  make: (rider) => ({
    duty: createStore(freshDuty(rider.riderId, true)),
    region: createStore(NO_REGION),
  }),
};

/** Changes the fields given; the store keeps its value (and nobody redraws) when none differ. */
export function changeDuty(view: HomeView, change: Partial<Duty>): void {
  const current = view.duty.get();
  const keys = Object.keys(change) as (keyof Duty)[];
  if (keys.every((key) => Object.is(current[key], change[key]))) return;
  view.duty.set({ ...current, ...change });
}

export function positionsNotice(duty: Duty): PositionsNotice {
  // It names the one thing the rider can mend, and says so offline too.
  if (!duty.locationAllowed) return 'permission';
  if (!duty.isOnline) return null;
  // The connection line says nothing true of a service that does not run.
  if (duty.positionsFailing || !duty.isConnected) return 'connection';
  return duty.serviceFailing ? 'service' : null;
}

/** Home's duty, with the notice it shows while positions cannot be shared. */
export function useDuty(rider: RiderSession): Duty & { positionsNotice: PositionsNotice } {
  const duty = useStore(rider.part(DutyView).duty);
  return useMemo(() => ({ ...duty, positionsNotice: positionsNotice(duty) }), [duty]);
}

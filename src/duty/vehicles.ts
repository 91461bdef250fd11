import { useEffect, useMemo } from 'react';

import type { Vehicle } from '../contract/answers';
import { activateVehicle, loadVehicles } from '../net/api';
import { isActiveVehicle, isInactiveVehicle } from '../net/readers/dutyReaders';
import { reportFailure } from '../requests/reportFailure';
import { createStore, useStore } from '../platform/externalStore';
import { currentSession } from './dutySession';
import { changeDuty, type LoadState } from './dutyStore';

/** A vehicle as the list shows it: whether it is the active one, or may be made so. */
export type ListedVehicle = Vehicle & { active: boolean; activatable: boolean };

export type Vehicles = {
  vehiclesData: ListedVehicle[];
  /** The list's refresh indicator. */
  refreshing: boolean;
  isLoading: LoadState;
  /** An activation is on its way: the "Active" buttons wait. */
  isActivating: boolean;
};

const FIRST_LOAD: Vehicles = {
  vehiclesData: [],
  refreshing: true,
  isLoading: true,
  isActivating: false,
};

export const VehiclesStore = createStore<Vehicles>(FIRST_LOAD);

// The screen that shows the list: its rider, and a number that answers of an earlier one miss.
let shown = { riderId: '', screen: 0 };
let activationInFlight = false;

function change(screen: number, next: Partial<Vehicles>): void {
  if (screen === shown.screen) VehiclesStore.set({ ...VehiclesStore.get(), ...next });
}

// The card on Home shows the active vehicle as the list now has it, before Home loads again.
function showOnHome(list: ListedVehicle[]): void {
  const active = list.find((vehicle) => vehicle.active);
  if (!active || currentSession()?.riderId !== shown.riderId) return;
  changeDuty({
    activeVehicleData: {
      id: active.dv_id,
      make: active.vehicle_cat_name,
      modal: active.vehicle_mod_name,
      body: active.vehicle_bd_name,
      number: active.vehicle_number,
      color: active.vehicle_color,
    },
  });
}

/**
 * Loads the list. A load the rider asked for (first showing, pull) ends in the failure snackbar
 * and "nointernet" when it fails; the reload behind a failed activation fails quietly.
 */
function load({ quiet = false, afterActivation = false } = {}): void {
  const { riderId, screen } = shown;
  void loadVehicles({ riderId }).then((result) => {
    if (result.kind === 'ok') {
      // The server sends the flag as 1/0 or "1"/"0"; anything else is neither.
      const vehiclesData = result.value.map((vehicle) => ({
        ...vehicle,
        active: isActiveVehicle(vehicle),
        activatable: isInactiveVehicle(vehicle),
      }));
      change(screen, { vehiclesData, isLoading: false, refreshing: false });
      if (afterActivation && screen === shown.screen) showOnHome(vehiclesData);
      return;
    }
    if (quiet) {
      change(screen, { refreshing: false });
      return;
    }
    reportFailure(result);
    change(screen, { isLoading: 'nointernet', refreshing: false });
  });
}

/** No list is shown: what comes for an earlier one is dropped; the next starts afresh. */
export function resetVehicles(): void {
  shown = { riderId: '', screen: shown.screen + 1 };
  activationInFlight = false;
  VehiclesStore.set(FIRST_LOAD);
}

/**
 * The list's first showing: it loads once, and later visits show it as it was, until the screen is
 * removed (the returned function).
 */
export function startVehicles(riderId: string): () => void {
  resetVehicles();
  shown = { riderId, screen: shown.screen };
  load();
  return resetVehicles;
}

export function loadData(): void {
  load();
}

/** Pull to refresh: the indicator the pull brought up goes at once, and the list reloads. */
export function handleRefresh(): void {
  change(shown.screen, { refreshing: false });
  load();
}

/** Makes the vehicle with that `dv_id` the active one; one activation on its way at a time. */
export function onActiveVehicle(vehicleId: string): void {
  if (activationInFlight) return;
  activationInFlight = true;
  const { riderId, screen } = shown;
  change(screen, { refreshing: true, isActivating: true });
  void activateVehicle({ riderId, vehicleId }).then((result) => {
    if (screen !== shown.screen) return;
    activationInFlight = false;
    change(screen, { isActivating: false });
    // Refused or lost, the server may hold either vehicle as active: show what it holds.
    if (result.kind === 'ok') {
      load({ afterActivation: true });
      return;
    }
    reportFailure(result);
    load({ quiet: true });
  });
}

/** What the list shows when it has no vehicle: a text, or nothing while it first loads. */
export function emptyText({ isLoading, refreshing }: Vehicles): string | null {
  if (isLoading === false) return 'No vehicle yet';
  if (isLoading === 'nointernet' && !refreshing) return 'Hang tight. pull to refresh';
  return null;
}

/** The vehicle list of the rider it is first shown for. */
export function useVehicles(riderId: string): Vehicles & { emptyText: string | null } {
  useEffect(() => startVehicles(riderId), [riderId]);
  const vehicles = useStore(VehiclesStore);
  return useMemo(() => ({ ...vehicles, emptyText: emptyText(vehicles) }), [vehicles]);
}

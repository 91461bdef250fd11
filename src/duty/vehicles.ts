import { useIsMutating, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import type { Vehicle } from '../contract/answers';
import { activateVehicle, loadVehicles } from '../net/api';
import { reportFailure } from '../requests/reportFailure';
import { loadStateOf, reloadQuietly, valueOf, type LoadState } from '../requests/serverQuery';
import { write } from '../requests/serverWrite';
import { serverState } from '../session/serverState';
import type { RiderSession } from '../session/signedInRider';
import { isCurrent, ShownHome } from './dutySession';
import { changeDuty } from './dutyStore';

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

export const vehiclesKey = (riderId: string): QueryKey => [riderId, 'vehicles'];
/** The rider's vehicle writes: one activation at a time. */
const vehicleScope = (riderId: string): string[] => [riderId, 'vehicle'];

// The server sends the flag as 1/0 or "1"/"0"; anything else is neither.
const listed = (vehicle: Vehicle): ListedVehicle => ({
  ...vehicle,
  active: vehicle.dv_active === '1',
  activatable: vehicle.dv_active === '0',
});

// The card on Home shows the active vehicle as the list now has it, before Home loads again.
function showOnHome(rider: RiderSession, list: readonly ListedVehicle[]): void {
  const active = list.find((vehicle) => vehicle.active);
  const home = rider.signal.aborted ? null : rider.part(ShownHome).current;
  if (!active || !home || !isCurrent(home)) return;
  changeDuty(home.view, {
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

/** Whether an activation of the rider's is on its way. */
export const isActivating = (riderId: string): boolean =>
  serverState.isMutating({ mutationKey: vehicleScope(riderId) }) > 0;

/**
 * Makes the vehicle with that `dv_id` the active one, one activation at a time; then the list
 * reloads (quietly when the activation failed: the server may hold either vehicle as active).
 * Resolves once the reload behind it has its answer.
 */
export async function onActiveVehicle(session: RiderSession, vehicleId: string): Promise<void> {
  const { riderId } = session;
  if (isActivating(riderId)) return;
  const queryKey = vehiclesKey(riderId);
  const result = await write(vehicleScope(riderId), () => activateVehicle({ riderId, vehicleId }));
  if (session.signal.aborted) return;
  if (result.kind !== 'ok') {
    reportFailure(result);
    await reloadQuietly(session, queryKey);
    return;
  }
  await serverState.refetchQueries({ queryKey, exact: true });
  const list = serverState.getQueryData<ListedVehicle[]>(queryKey);
  const state = serverState.getQueryState(queryKey);
  if (list && state?.status === 'success') showOnHome(session, list);
}

/** What the list shows when it has no vehicle: a text, or nothing while it first loads. */
export function emptyText({ isLoading, refreshing }: Vehicles): string | null {
  if (isLoading === false) return 'No vehicle yet';
  if (isLoading === 'nointernet' && !refreshing) return 'Hang tight. pull to refresh';
  return null;
}

export type VehiclesView = Vehicles & {
  emptyText: string | null;
  /** Pull to refresh: the indicator the pull brought up goes at once, and the list reloads. */
  handleRefresh(): void;
  onActiveVehicle(vehicleId: string): void;
};

/**
 * The vehicle list of the rider: it loads at its first showing, and later visits show it as it
 * was, until the screen is removed.
 */
export function useVehicles(session: RiderSession): VehiclesView {
  const queryKey = vehiclesKey(session.riderId);
  const query = useQuery(
    {
      queryKey,
      queryFn: async ({ signal }) =>
        (
          await loadVehicles({ riderId: session.riderId }).then((result) =>
            valueOf(result, { session, queryKey, signal }),
          )
        ).map(listed),
    },
    serverState,
  );
  // An activation and the reload behind it show the indicator; a pull's reload does not.
  const [activating, setActivating] = useState(false);
  const isPosting = useIsMutating({ mutationKey: vehicleScope(session.riderId) }, serverState) > 0;
  const { refetch } = query;
  const handleRefresh = useCallback(() => void refetch(), [refetch]);
  const activate = useCallback(
    (vehicleId: string) => {
      if (isActivating(session.riderId)) return;
      setActivating(true);
      void onActiveVehicle(session, vehicleId).finally(() => setActivating(false));
    },
    [session],
  );
  return useMemo(() => {
    const vehicles: Vehicles = {
      vehiclesData: query.data ?? [],
      // The first load shows the indicator; a pull's or a retry's does not.
      refreshing: (query.isLoading && query.errorUpdateCount === 0) || activating,
      isLoading: loadStateOf(query),
      isActivating: isPosting,
    };
    return {
      ...vehicles,
      emptyText: emptyText(vehicles),
      handleRefresh,
      onActiveVehicle: activate,
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- drawn from the parts named
  }, [
    query.data,
    query.isLoading,
    query.errorUpdateCount,
    activating,
    isPosting,
    handleRefresh,
    activate,
  ]);
}

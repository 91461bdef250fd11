import { useState } from 'react';

import { createStore } from '../platform/externalStore';

// The rider this run of the app is signed in as: set when the splash finds a stored session or a
// sign-in is taken, cleared by sign-out. The drawer's screens read it instead of a route parameter.
const RiderStore = createStore<string | null>(null);

export function setSignedInRider(riderId: string | null): void {
  RiderStore.set(riderId);
}

export function signedInRider(): string | null {
  return RiderStore.get();
}

/**
 * The rider the drawer screen was built for. "Main" is built anew for every rider, so it never
 * changes while the screen lives; read once, it stays as it was while sign-out removes the screen.
 */
export function useRiderId(): string {
  const [riderId] = useState(() => RiderStore.get() ?? '');
  return riderId;
}

/** For tests: signed out, as at start. */
export function resetSession(): void {
  RiderStore.set(null);
}

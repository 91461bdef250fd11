import { SessionKeys } from './sessionKeys';

/** Every post names the rider: a session without a rider id signs nobody in. */
export function isUsableRiderId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.trim() !== '';
}

/**
 * The rider id of the stored session, or null when no rider is signed in: "@User:IsLoggedIn"
 * must be exactly "true" and "@User:UserId" a usable id.
 */
export function signedInRiderId(
  pairs: readonly (readonly [string, string | null])[],
): string | null {
  const stored = new Map(pairs);
  const riderId = stored.get(SessionKeys.UserId);
  return stored.get(SessionKeys.IsLoggedIn) === 'true' && isUsableRiderId(riderId) ? riderId : null;
}

import { isUsableRiderId } from '../contract/riderId';
import { SessionKeys } from './sessionKeys';

export { isUsableRiderId };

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

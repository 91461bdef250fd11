// The one reader and writer of the session kept in storage: every part of the app that asks
// whether a rider is signed in, or changes what is stored of them, comes through here.
import type { RiderRecord } from '../contract/answers';
import { isUsableRiderId } from '../contract/riderId';
import { describeError } from '../base/describeError';
import { Storage } from '../platform/storage';
import { CART_KEY, SessionKeys } from './sessionKeys';

export { isUsableRiderId };

type Pairs = readonly (readonly [string, string | null])[];

/**
 * The one "signed in" check: the rider id of the stored session, or null when no rider is signed
 * in. "@User:IsLoggedIn" must be exactly "true" and "@User:UserId" a usable id.
 */
export function signedInRiderId(pairs: Pairs): string | null {
  const stored = new Map(pairs);
  const riderId = stored.get(SessionKeys.UserId);
  return stored.get(SessionKeys.IsLoggedIn) === 'true' && isUsableRiderId(riderId) ? riderId : null;
}

/** The signed-in rider's id, or null; rejects when storage cannot be read. */
export async function readSignedInRiderId(): Promise<string | null> {
  return signedInRiderId(await Storage.multiGet([SessionKeys.IsLoggedIn, SessionKeys.UserId]));
}

/**
 * Stores the rider of a sign-in, in one write. Not awaited by anyone: storage completes requests
 * in the order they were made, so a read started after it sees it. A failed write is a trace.
 */
export function createUserSession(record: RiderRecord): void {
  Storage.multiSet([
    [SessionKeys.IsLoggedIn, 'true'],
    [SessionKeys.UserId, record.driver_id],
    [SessionKeys.FirstName, record.driver_first_name],
    [SessionKeys.MiddleName, record.driver_middle_name],
    [SessionKeys.LastName, record.driver_last_name],
    [SessionKeys.UserPic, record.driver_picture],
  ]).catch((error: unknown) => {
    console.log('Error saving data', describeError(error));
  });
}

/** What the drawer's header shows of the stored session; null where nothing is stored. */
export type DrawerSession = {
  /** The stored "@User:IsLoggedIn" as it is. */
  status: string | null;
  /** The rider, when the one check says one is signed in. */
  riderId: string | null;
  firstName: string | null;
  lastName: string | null;
  picture: string | null;
};

export async function readDrawerSession(): Promise<DrawerSession> {
  const pairs = await Storage.multiGet([
    SessionKeys.IsLoggedIn,
    SessionKeys.UserId,
    SessionKeys.FirstName,
    SessionKeys.LastName,
    SessionKeys.UserPic,
  ]);
  const stored = new Map(pairs);
  return {
    status: stored.get(SessionKeys.IsLoggedIn) ?? null,
    riderId: signedInRiderId(pairs),
    firstName: stored.get(SessionKeys.FirstName) ?? null,
    lastName: stored.get(SessionKeys.LastName) ?? null,
    picture: stored.get(SessionKeys.UserPic) ?? null,
  };
}

/**
 * The names of a saved profile, one after the other, each once the one before is stored. Rejects
 * with the first failure; the names after it are not stored.
 */
export async function storeNames(names: {
  firstName: string;
  middleName: string;
  lastName: string;
}): Promise<void> {
  await Storage.setItem(SessionKeys.FirstName, names.firstName);
  await Storage.setItem(SessionKeys.MiddleName, names.middleName);
  await Storage.setItem(SessionKeys.LastName, names.lastName);
}

/** The address of an uploaded picture; a failure leaves the old one stored, and says nothing. */
export function storePicture(address: string): void {
  Storage.setItem(SessionKeys.UserPic, address).catch(() => undefined);
}

/**
 * Sign-out's removal, in one go: the cart, the session keys, then `alsoRemove` (what the areas
 * above keep for this rider). Not awaited; a failure leaves nothing to do.
 */
export function removeSession(alsoRemove: readonly string[]): void {
  Storage.multiRemove([
    CART_KEY,
    SessionKeys.IsLoggedIn,
    SessionKeys.UserId,
    SessionKeys.FirstName,
    SessionKeys.MiddleName,
    SessionKeys.LastName,
    SessionKeys.UserPic,
    ...alsoRemove,
  ]).catch(() => undefined);
}

import { afterMainDrawn } from '../navigation/mainFrame';
import { enterMain, returnToLogin, type RootDispatcher } from '../navigation/resets';
import { describeError } from '../base/describeError';
import { resumeKeptSteps } from '../orders/keptSteps';
import { keepPushTokenUploaded } from '../push/pushToken';
import { currentSession, setSignedInRider } from '../session/signedInRider';
import { readSignedInRiderId } from '../session/storedSession';

/** Enters "Main" as `riderId`: the drawer is built anew for this rider and shows Home. */
export function navigateToHome(navigation: RootDispatcher, riderId: string): void {
  setSignedInRider(riderId);
  enterMain(navigation);
  const session = currentSession();
  // Steps kept in a dead zone, in this run or one before, go out as soon as they can.
  if (session) void resumeKeptSteps(session);
}

export function navigateToLogin(navigation: RootDispatcher): void {
  returnToLogin(navigation);
}

/** The splash's session check: Home for a stored session, the sign-in for anything else. */
export async function checkForUserSession(navigation: RootDispatcher): Promise<void> {
  let riderId: string | null;
  try {
    riderId = await readSignedInRiderId();
  } catch (error) {
    console.log('Error retrieving data', describeError(error));
    // Without a readable session the rider can still sign in.
    riderId = null;
  }
  if (riderId === null) {
    navigateToLogin(navigation);
    return;
  }
  const signedIn = riderId;
  navigateToHome(navigation, signedIn);
  const session = currentSession();
  // An upload lost before the app was closed, or a token changed meanwhile, is made good now.
  if (session) afterMainDrawn(() => void keepPushTokenUploaded(session, {}));
}

import { afterMainDrawn } from '../navigation/mainFrame';
import { enterMain, returnToLogin, type RootDispatcher } from '../navigation/resets';
import { describeError } from '../base/describeError';
import { keepPushTokenUploaded } from '../push/pushToken';
import { currentSession, setSignedInRider } from '../session/signedInRider';
import { readSignedInRiderId } from '../session/storedSession';

// Kept steps write through the query cache, which Home's first frame does not need: their code
// comes after it (in a chunk of its own in the browser).
const keptSteps = () => import('../orders/keptSteps');

/** Enters "Main" as `riderId`: the drawer is built anew for this rider and shows Home. */
export function navigateToHome(navigation: RootDispatcher, riderId: string): void {
  setSignedInRider(riderId);
  enterMain(navigation);
  const session = currentSession();
  // Steps kept in a dead zone, in this run or one before, go out as soon as they can.
  if (!session) return;
  keptSteps().then(
    ({ resumeKeptSteps }) => {
      if (!session.signal.aborted) void resumeKeptSteps(session);
    },
    (error: unknown) => console.log('Kept steps not resumed:', describeError(error)),
  );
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

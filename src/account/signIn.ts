import { useCallback, useRef, useState } from 'react';

import { describeError } from '../base/describeError';
import type { RiderRecord } from '../contract/answers';
import { afterMainDrawn } from '../navigation/mainFrame';
import { isInMain, type RootNavigation } from '../navigation/resets';
import { signIn } from '../net/signInApi';
import { keepPushTokenUploaded } from '../push/pushToken';
import { reportFailure } from '../requests/reportFailure';
import { currentSession, type RiderSession } from '../session/signedInRider';
import { createUserSession } from '../session/storedSession';
import { showSnackbar } from '../platform/snackbar';
import { navigateToHome } from './mainEntry';

export type Credentials = { email: string; password: string };

// The kept offline post goes through the query cache, which the sign-in's first frame does not
// need: its code comes when a sign-in is taken.
const keptOffline = () => import('../duty/keptOffline');

/**
 * Signs in: the post, the session stored (not awaited), "Main" entered, and once Home is drawn
 * the push token upload. False when the sign-in failed (its snackbar shown).
 */
export async function loginUser(
  navigation: RootNavigation,
  credentials: Credentials,
): Promise<boolean> {
  const result = await signIn(credentials);
  if (result.kind !== 'ok') {
    reportFailure(result);
    return false;
  }
  const record = result.value;
  // The new session's duty decides: an offline post kept from this rider's last session is moot.
  keptOffline().then(
    ({ supersedeKeptOfflinePost }) => void supersedeKeptOfflinePost(record.driver_id),
    (error: unknown) => console.log('Kept offline post not superseded:', describeError(error)),
  );
  createUserSession(record);
  navigateToHome(navigation, record.driver_id);
  const session = currentSession();
  if (session) afterMainDrawn(() => void upadteUserFCMToken(navigation, record, session));
  return true;
}

/**
 * The push token upload of a sign-in. It outlives the login screen and is tried again until the
 * platform has the token; an answer that comes after the session it belongs to has ended changes
 * nothing.
 */
export async function upadteUserFCMToken(
  navigation: RootNavigation,
  record: RiderRecord,
  session: RiderSession,
): Promise<void> {
  const outcome = await keepPushTokenUploaded(session, {
    force: true,
    reportFirstFailure: true,
  });
  if (outcome !== 'uploaded' || session.signal.aborted) return;
  createUserSession(record);
  // Entering Main again would rebuild the drawer and drop what the rider opened since.
  if (!isInMain(navigation)) navigateToHome(navigation, record.driver_id);
}

const REQUIRED = 'Please fill all required fields.';

/** The sign-in form: what the rider typed, and "Login", which takes one press at a time. */
export function useSignIn(navigation: RootNavigation) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setLoading] = useState(false);
  // Set at once: a second press before the next draw must not post again.
  const busy = useRef(false);

  const onLoginPress = useCallback((): void => {
    if (busy.current) return;
    if (email.trim() === '' || password.trim() === '') {
      showSnackbar(REQUIRED, 'red');
      return;
    }
    busy.current = true;
    setLoading(true);
    void loginUser(navigation, { email, password }).then((signedIn) => {
      if (signedIn) return;
      busy.current = false;
      setLoading(false);
    });
  }, [navigation, email, password]);

  return { email, setEmail, password, setPassword, isLoading, onLoginPress };
}

import { CommonActions } from '@react-navigation/native';

import { endDuty } from '../duty/endDuty';
import { DUTY_KEY } from '../duty/PositionTask';
import { returnToLogin, type RootDispatcher } from '../navigation/resets';
import { showAlert } from '../platform/alerts';
import { Cloud } from '../platform/cloud';
import { describeError } from '../base/describeError';
import { retirePushToken, UPLOADED_TOKEN_KEY } from '../push/pushToken';
import { currentSession, setSignedInRider } from '../session/signedInRider';
import { removeSession } from '../session/storedSession';
import { resetCounter } from '../store/CounterStore';

/** "Log Out": asks first; "Yes" signs out. */
export function logOutUser(root: RootDispatcher | undefined): void {
  showAlert(
    'Log Out',
    'Are you sure to log out?',
    [
      { text: 'Yes', onPress: () => destroyUserSession(root) },
      { text: 'No', style: 'cancel' },
    ],
    { cancelable: true },
  );
}

/**
 * Signs out. Nothing here is awaited: the rider is back at the sign-in at once, whatever the
 * duty posts and the storage do after.
 */
export function destroyUserSession(root: RootDispatcher | undefined): void {
  endDuty(currentSession());
  // Nothing of this rider is sent after this: no position kept for later, no offer pushed here.
  Cloud.endSession().catch((error: unknown) =>
    console.log('Cloud session not ended:', describeError(error)),
  );
  retirePushToken();
  // The counter outlives the drawer: the next rider must not see this one's offers waiting.
  resetCounter();
  removeSession([DUTY_KEY, UPLOADED_TOKEN_KEY]);
  if (root) {
    returnToLogin(root);
    root.dispatch(CommonActions.navigate('Login'));
  }
  // After the reset: the drawer's screens go with "Main" rather than draw once more without a rider.
  // The session ends: its queries are dropped and forgotten, and its answers act no more.
  setSignedInRider(null);
}

import { describeError } from '../platform/describeError';
import type { PushMessage } from '../platform/messaging';
import { Storage } from '../platform/storage';
import { SessionKeys } from '../session/sessionKeys';
import { readPushNotice } from './pushReaders';
import { showPushNotification } from './showPushNotification';

// Runs with no screen mounted: storage and the notification area only. It settles only after the
// notification is shown, as Android may end the headless task once it has.
export async function BackgroundMessageTask(message: PushMessage): Promise<void> {
  try {
    const signedIn = await Storage.getItem(SessionKeys.IsLoggedIn);
    if (signedIn !== null) {
      const notice = readPushNotice(message);
      await showPushNotification(notice.title, notice.message);
    }
  } catch (error) {
    console.log('Background message not handled:', describeError(error));
  }
}

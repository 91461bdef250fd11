import { describeError } from '../base/describeError';
import type { PushMessage } from '../platform/messaging';
import { readSignedInRiderId } from '../session/storedSession';
import { readPushNotice } from './pushReaders';
import { showPushNotification } from './showPushNotification';

// Runs with no screen mounted: storage and the notification area only. It settles only after the
// notification is shown, as Android may end the headless task once it has.
export async function BackgroundMessageTask(message: PushMessage): Promise<void> {
  try {
    if ((await readSignedInRiderId()) !== null) {
      const notice = readPushNotice(message);
      await showPushNotification(notice.title, notice.message);
    }
  } catch (error) {
    console.log('Background message not handled:', describeError(error));
  }
}

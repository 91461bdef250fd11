import { describeError } from '../base/describeError';
import type { PushMessage } from '../platform/messaging';
import { readSignedInRiderId } from '../session/storedSession';
import { readPushNotice } from './pushReaders';
import { OPENS_OFFERS, showPushNotification } from './showPushNotification';

// Runs with no screen mounted: storage and the notification area only. It settles only after the
// notification is shown, as Android may end the headless task once it has.
export async function BackgroundMessageTask(message: PushMessage): Promise<void> {
  try {
    if ((await readSignedInRiderId()) !== null) {
      const notice = readPushNotice(message);
      // The same notification as any other; a new job's also leads to the offer log when tapped.
      await showPushNotification(
        notice.title,
        notice.message,
        notice.newJob ? OPENS_OFFERS : undefined,
      );
    }
  } catch (error) {
    console.log('Background message not handled:', describeError(error));
  }
}

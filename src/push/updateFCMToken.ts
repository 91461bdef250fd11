import { UPDATE_USER_INFO_URL } from '../net/Endpoints';
import { encodeForm, FORM_CONTENT_TYPE } from '../net/formEncoding';
import { TIME_LIMIT_MS, withTimeLimit } from '../net/RequestClient';
import { isUsablePushToken } from '../platform/messaging.shared';
import { Storage } from '../platform/storage';
import { SessionKeys } from '../session/sessionKeys';
import { signedInRiderId } from '../session/storedSession';

// Posted directly rather than through RequestClient: a refresh must never show the rider anything.
export async function updateFCMToken(token: string): Promise<void> {
  if (!isUsablePushToken(token)) return;
  try {
    const riderId = signedInRiderId(
      await Storage.multiGet([SessionKeys.IsLoggedIn, SessionKeys.UserId]),
    );
    if (riderId === null) return;
    await withTimeLimit(TIME_LIMIT_MS, async (signal) => {
      const response = await fetch(UPDATE_USER_INFO_URL, {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: encodeForm([
          ['driver_id', riderId],
          ['driver_fcm_token', token],
        ]),
        signal,
      });
      return response.json();
    });
  } catch {
    // The next refresh or sign-in sends the token again.
  }
}

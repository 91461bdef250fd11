import { isUsablePushToken, traceDroppedPushToken } from '../platform/messaging.shared';
import { currentSession } from '../session/signedInRider';
import { keepPushTokenUploaded } from './pushToken';

// A refresh must never show the rider anything: the upload is quiet, its failures traces, and it
// is tried again until the platform has the new token.
export async function updateFCMToken(token: string): Promise<void> {
  if (!isUsablePushToken(token)) {
    traceDroppedPushToken();
    return;
  }
  // Only a signed-in rider's token goes up; sign-in uploads the token of its own.
  const session = currentSession();
  if (session === null) return;
  await keepPushTokenUploaded(session, { token });
}

import { isUsablePushToken, traceDroppedPushToken } from '../platform/messaging.shared';
import { SessionGeneration } from '../session/sessionGeneration';
import { readSignedInRiderId } from '../session/storedSession';
import { keepPushTokenUploaded } from './pushToken';

// A refresh must never show the rider anything: the upload is quiet, its failures traces, and it
// is tried again until the platform has the new token.
export async function updateFCMToken(token: string): Promise<void> {
  if (!isUsablePushToken(token)) {
    traceDroppedPushToken();
    return;
  }
  const generation = SessionGeneration.current();
  let riderId: string | null;
  try {
    riderId = await readSignedInRiderId();
  } catch {
    return;
  }
  if (riderId === null || !SessionGeneration.isCurrent(generation)) return;
  await keepPushTokenUploaded(riderId, { generation, token });
}

import { uploadPushToken } from '../net/api';
import { traceDroppedPushToken, isUsablePushToken } from '../platform/messaging.shared';
import { readSignedInRiderId } from '../session/storedSession';

// A refresh must never show the rider anything: the post is quiet, and its failure a trace.
export async function updateFCMToken(token: string): Promise<void> {
  if (!isUsablePushToken(token)) {
    traceDroppedPushToken();
    return;
  }
  let riderId: string | null;
  try {
    riderId = await readSignedInRiderId();
  } catch {
    return;
  }
  if (riderId === null) return;
  const result = await uploadPushToken({ riderId, token }, { quiet: true });
  // The next refresh or sign-in sends it again.
  if (result.kind === 'refused') console.log('Push token refused:', result.message);
  else if (result.kind === 'lost') console.log('Push token not sent:', result.reason);
}

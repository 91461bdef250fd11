import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { describeError } from '../base/describeError';
import {
  traceDroppedPushToken,
  isUsablePushToken,
  toPushMessage,
  type MessagingApi,
  type PushMessage,
} from './messaging.shared';
import { checkNotificationPermission } from './permissions';
import { createSubscriberSlot } from '../base/subscriberSlot';

export type { MessagingApi, PushMessage } from './messaging.shared';

type FirebaseMessaging = ReturnType<typeof getMessaging>;

// A build without a Firebase project file has no default app; calls then fail instead of the
// app crashing at start, where the background handler is registered.
function messaging(): FirebaseMessaging | null {
  try {
    return getMessaging();
  } catch (error) {
    console.warn('Push messaging is not available:', describeError(error));
    return null;
  }
}

const messages = createSubscriberSlot<PushMessage>('Push message');
const tokens = createSubscriberSlot<string>('Push token refresh');
let unsubscribeMessages: (() => void) | null = null;
let unsubscribeTokens: (() => void) | null = null;

// One native listener each, held while the one subscriber is.
function ensureMessageListener(): void {
  if (unsubscribeMessages) return;
  const instance = messaging();
  if (!instance) return;
  unsubscribeMessages = onMessage(instance, (remote) => messages.emit(toPushMessage(remote)));
}

function ensureTokenListener(): void {
  if (unsubscribeTokens) return;
  const instance = messaging();
  if (!instance) return;
  unsubscribeTokens = onTokenRefresh(instance, (token) => {
    if (isUsablePushToken(token)) tokens.emit(token);
    else traceDroppedPushToken();
  });
}

function releaseWhenIdle(): void {
  if (!messages.taken && unsubscribeMessages) {
    unsubscribeMessages();
    unsubscribeMessages = null;
  }
  if (!tokens.taken && unsubscribeTokens) {
    unsubscribeTokens();
    unsubscribeTokens = null;
  }
}

export const Messaging: MessagingApi = {
  async getToken() {
    const instance = messaging();
    if (!instance) return null;
    const token = await getToken(instance);
    if (isUsablePushToken(token)) return token;
    if (token) traceDroppedPushToken();
    return null;
  },
  async deleteToken() {
    const instance = messaging();
    if (!instance) return;
    await deleteToken(instance);
  },
  onTokenRefresh(cb) {
    const remove = tokens.take(cb);
    ensureTokenListener();
    return () => {
      remove();
      releaseWhenIdle();
    };
  },
  // Messages need no permission of their own: what the rider allows is the notification
  // permission, which Firebase's deprecated calls only mirrored (and on Android its request asks
  // nothing and answers "authorized" whatever the rider chose). The question itself is asked
  // through the permissions seam.
  async hasPermission() {
    return (await checkNotificationPermission()) === 'granted';
  },
  onMessage(cb) {
    const remove = messages.take(cb);
    ensureMessageListener();
    return () => {
      remove();
      releaseWhenIdle();
    };
  },
  setBackgroundMessageHandler(handler) {
    const instance = messaging();
    if (!instance) return;
    setBackgroundMessageHandler(instance, (remote) => handler(toPushMessage(remote)));
  },
};

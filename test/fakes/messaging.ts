import type { MessagingApi, PushMessage } from '../../src/platform/messaging';
import { trackSubscription } from './subscriptions';

export type { PushMessage } from '../../src/platform/messaging';

type Subscriber<T> = { cb: (value: T) => void; release: () => void };

let token: string | null = 'test-device-token';
let tokenFailure: Error | null = null;
let deleteFailures: Error[] = [];
let deletedTokens: string[] = [];
let madeTokens = 0;
let permission = true;
let messageSubscribers: Subscriber<PushMessage>[] = [];
let refreshSubscribers: Subscriber<string>[] = [];
let backgroundHandler: ((msg: PushMessage) => Promise<void>) | null = null;

function subscribe<T>(
  list: () => Subscriber<T>[],
  replace: (next: Subscriber<T>[]) => void,
  name: string,
  cb: (value: T) => void,
): () => void {
  // As the seam: one subscriber at a time.
  if (list().length > 0) throw new Error(`${name}: there is a subscriber already`);
  const entry: Subscriber<T> = { cb, release: trackSubscription(name) };
  replace([...list(), entry]);
  return () => {
    if (!list().includes(entry)) return;
    replace(list().filter((other) => other !== entry));
    entry.release();
  };
}

// The subscriber gets the value; a failure is rethrown so the test sees it.
function emit<T>(subscribers: Subscriber<T>[], value: T): void {
  const errors: unknown[] = [];
  for (const entry of [...subscribers]) {
    try {
      entry.cb(value);
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw errors[0];
}

export const Messaging: MessagingApi = {
  async getToken() {
    if (tokenFailure) {
      const failure = tokenFailure;
      tokenFailure = null;
      throw failure;
    }
    return token;
  },
  // As the messaging service: the token is gone at once, and a new one is made for the next ask.
  async deleteToken() {
    const failure = deleteFailures.shift();
    if (failure) throw failure;
    if (token !== null) deletedTokens = [...deletedTokens, token];
    madeTokens += 1;
    token = `test-device-token-${madeTokens + 1}`;
  },
  onTokenRefresh: (cb) =>
    subscribe(
      () => refreshSubscribers,
      (next) => (refreshSubscribers = next),
      'messaging.onTokenRefresh',
      cb,
    ),
  async hasPermission() {
    return permission;
  },
  onMessage: (cb) =>
    subscribe(
      () => messageSubscribers,
      (next) => (messageSubscribers = next),
      'messaging.onMessage',
      cb,
    ),
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
};

export const messagingFake = {
  /** What getToken answers (null: the phone has no token). */
  setToken(next: string | null): void {
    token = next;
  },
  failNextGetToken(error: Error = new Error('getToken failed')): void {
    tokenFailure = error;
  },
  /** The service reports a new token: getToken answers it and refresh subscribers hear it. */
  refreshToken(next: string): void {
    token = next;
    emit(refreshSubscribers, next);
  },
  /** The next deleteToken rejects (the service cannot be reached), and the token stays. */
  failNextDeleteToken(error: Error = new Error('SERVICE_NOT_AVAILABLE')): void {
    deleteFailures = [...deleteFailures, error];
  },
  /** The tokens retired, in order. */
  get deletedTokens(): readonly string[] {
    return deletedTokens;
  },
  setPermission(granted: boolean): void {
    permission = granted;
  },
  /** A data message while the app is in front, to the one subscriber. */
  deliverForeground(msg: PushMessage): void {
    emit(messageSubscribers, msg);
  },
  /** A data message while the app is not in front: the registered background handler. */
  deliverBackground(msg: PushMessage): Promise<void> {
    if (!backgroundHandler) throw new Error('No background message handler registered');
    return backgroundHandler(msg);
  },
  get hasBackgroundHandler(): boolean {
    return backgroundHandler !== null;
  },
  get messageSubscribers(): number {
    return messageSubscribers.length;
  },
  get refreshSubscribers(): number {
    return refreshSubscribers.length;
  },
  reset(): void {
    token = 'test-device-token';
    tokenFailure = null;
    deleteFailures = [];
    deletedTokens = [];
    madeTokens = 0;
    permission = true;
    messageSubscribers = [];
    refreshSubscribers = [];
    // The background handler stays: the entry point registers it once, when it is loaded.
  },
};

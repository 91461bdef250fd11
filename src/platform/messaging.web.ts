import { CLOUD_URL } from '../config/config';
import { createBackoff } from '../base/backoff';
import { Connection } from './connection';
import { describeError } from '../base/describeError';
import {
  isUsablePushToken,
  toPushMessage,
  type MessagingApi,
  type PushMessage,
} from './messaging.shared';
import { Storage, type StorageApi } from './storage';
import { createSubscriberSlot } from '../base/subscriberSlot';

export type { MessagingApi, PushMessage } from './messaging.shared';

export const PUSH_TOKEN_KEY = '@Device:PushToken';

const STREAM_BACKOFF = { initialMs: 1000, maxMs: 30000 };

export type PushStream = {
  addEventListener(
    type: 'open' | 'message' | 'token' | 'error',
    listener: (event: { data?: unknown }) => void,
  ): void;
  close(): void;
};

export type WebMessagingDeps = {
  baseUrl: string;
  storage: Pick<StorageApi, 'getItem' | 'setItem' | 'multiRemove'>;
  openStream(url: string): PushStream | null;
  isHidden(): boolean;
  newToken(): string;
  /** Calls `cb` each time the device gets its connection back. */
  onReconnect?(cb: () => void): void;
};

function parse(data: unknown): unknown {
  if (typeof data !== 'string') return null;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

/** The browser's stand-in for the push service: the simulator's event stream for this device. */
export function createWebMessaging(deps: WebMessagingDeps): MessagingApi {
  const messages = createSubscriberSlot<PushMessage>('Push message');
  const refreshes = createSubscriberSlot<string>('Push token refresh');
  let tokenPromise: Promise<string> | null = null;
  let stream: PushStream | null = null;
  let streamToken: string | null = null;
  let started = false;
  let reopenTimer: ReturnType<typeof setTimeout> | null = null;
  // The browser gives up on a stream that answered an error status; we never do.
  const reopenBackoff = createBackoff(STREAM_BACKOFF);
  let backgroundHandler: ((msg: PushMessage) => Promise<void>) | null = null;

  function currentToken(): Promise<string> {
    if (!tokenPromise) {
      tokenPromise = (async () => {
        const stored = await deps.storage.getItem(PUSH_TOKEN_KEY).catch(() => null);
        if (isUsablePushToken(stored)) return stored;
        const token = deps.newToken();
        await deps.storage
          .setItem(PUSH_TOKEN_KEY, token)
          .catch((error: unknown) =>
            console.warn('Could not keep the push token:', describeError(error)),
          );
        return token;
      })();
    }
    return tokenPromise;
  }

  function deliver(msg: PushMessage): void {
    if (!deps.isHidden()) {
      messages.emit(msg);
      return;
    }
    if (!backgroundHandler) {
      console.warn('Push message arrived in the background with no handler registered');
      return;
    }
    backgroundHandler(msg).catch((error: unknown) =>
      console.warn('Background message handler failed:', describeError(error)),
    );
  }

  async function rotate(token: string): Promise<void> {
    tokenPromise = Promise.resolve(token);
    await deps.storage
      .setItem(PUSH_TOKEN_KEY, token)
      .catch((error: unknown) =>
        console.warn('Could not keep the push token:', describeError(error)),
      );
    refreshes.emit(token);
    open(token);
  }

  function open(token: string): void {
    stream?.close();
    stream = null;
    streamToken = token;
    if (reopenTimer) clearTimeout(reopenTimer);
    reopenTimer = null;
    if (!deps.baseUrl) {
      console.warn('EXPO_PUBLIC_CLOUD_URL is not set: no push messages in the browser');
      return;
    }
    const source = deps.openStream(`${deps.baseUrl}/cloud/push/${encodeURIComponent(token)}`);
    if (!source) {
      console.warn('This browser has no EventSource: no push messages');
      return;
    }
    stream = source;
    // A replaced stream may still flush an event; only the current one speaks.
    source.addEventListener('message', (event) => {
      if (stream !== source) return;
      const payload = parse(event.data);
      if (typeof payload !== 'object' || payload === null) {
        console.warn('Push message dropped: not a JSON object');
        return;
      }
      deliver(toPushMessage(payload));
    });
    source.addEventListener('token', (event) => {
      if (stream !== source) return;
      const next = (parse(event.data) as { token?: unknown } | null)?.token;
      if (!isUsablePushToken(next)) {
        console.warn('Push token event dropped: not a usable token');
        return;
      }
      if (next !== streamToken) void rotate(next);
    });
    source.addEventListener('open', () => {
      if (stream === source) reopenBackoff.reset();
    });
    source.addEventListener('error', () => {
      if (stream !== source) return;
      source.close();
      stream = null;
      const wait = reopenBackoff.next();
      console.info(`Push stream interrupted; opening it again in ${wait} ms`);
      reopenTimer = setTimeout(() => {
        reopenTimer = null;
        if (stream === null && streamToken === token) open(token);
      }, wait);
    });
  }

  function start(): void {
    if (started) return;
    started = true;
    currentToken().then(open, (error: unknown) =>
      console.warn('No push token:', describeError(error)),
    );
    // Back online: no need to sit out the rest of a long wait.
    deps.onReconnect?.(() => {
      if (!reopenTimer || streamToken === null) return;
      reopenBackoff.reset();
      open(streamToken);
    });
  }

  return {
    getToken() {
      start();
      return currentToken();
    },
    // The simulator keeps what is sent to the old token for a stream that never opens again.
    async deleteToken() {
      await deps.storage.multiRemove([PUSH_TOKEN_KEY]);
      stream?.close();
      stream = null;
      streamToken = null;
      if (reopenTimer) clearTimeout(reopenTimer);
      reopenTimer = null;
      tokenPromise = null;
      if (started)
        currentToken().then(open, (error: unknown) =>
          console.warn('No push token:', describeError(error)),
        );
    },
    onTokenRefresh(cb) {
      const remove = refreshes.take(cb);
      start();
      return remove;
    },
    async hasPermission() {
      return true;
    },
    onMessage(cb) {
      const remove = messages.take(cb);
      start();
      return remove;
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
      start();
    },
  };
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const Messaging: MessagingApi = createWebMessaging({
  baseUrl: CLOUD_URL,
  storage: Storage,
  openStream: (url) => (typeof EventSource === 'undefined' ? null : new EventSource(url)),
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  newToken: randomToken,
  onReconnect: (cb) => {
    Connection.subscribe(() => {
      if (Connection.isConnected()) cb();
    });
  },
});

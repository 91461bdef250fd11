import { describeError } from './describeError';

export type PushMessage = { data?: Record<string, string> };

export type MessagingApi = {
  getToken(): Promise<string | null>;
  /** One subscriber at a time, as `onMessage`. */
  onTokenRefresh(cb: (token: string) => void): () => void;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** One subscriber at a time: a second one is refused while the first is held. */
  onMessage(cb: (msg: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (msg: PushMessage) => Promise<void>): void;
};

/** Keeps the text fields of a payload; push data is text by contract, anything else is dropped. */
export function toPushMessage(raw: unknown): PushMessage {
  if (typeof raw !== 'object' || raw === null) return {};
  const data = (raw as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return {};
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return { data: texts };
}

/** Real push tokens are a few hundred characters; the platform keeps at most this many. */
export const MAX_PUSH_TOKEN_LENGTH = 4096;

/** The one check every token passes before it is kept or uploaded: non-blank text, sane length. */
export function isUsablePushToken(token: unknown): token is string {
  return typeof token === 'string' && token.trim() !== '' && token.length <= MAX_PUSH_TOKEN_LENGTH;
}

/**
 * Where a seam's events go: one subscriber, the model that owns them. A second subscription while
 * one is held is a fault of the app's wiring, refused so that no event reaches two owners.
 */
export function createSubscriberSlot<T>(label: string) {
  let current: { cb: (value: T) => void } | null = null;
  return {
    take(cb: (value: T) => void): () => void {
      if (current) throw new Error(`${label}: there is a subscriber already`);
      const entry = { cb };
      current = entry;
      return () => {
        if (current === entry) current = null;
      };
    },
    emit(value: T): void {
      const entry = current;
      if (!entry) return;
      // The native emitter must not see a subscriber's fault.
      try {
        entry.cb(value);
      } catch (error) {
        console.error(`${label} subscriber failed:`, describeError(error));
      }
    },
    get taken(): boolean {
      return current !== null;
    },
  };
}

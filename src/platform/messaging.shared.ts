export type PushMessage = { data?: Record<string, string> };

export type MessagingApi = {
  getToken(): Promise<string | null>;
  /**
   * Retires the device token at the messaging service: messages sent to it reach no one, and the
   * next `getToken` gives a new one. Rejects when the service cannot be reached.
   */
  deleteToken(): Promise<void>;
  /** One subscriber at a time, as `onMessage`. */
  onTokenRefresh(cb: (token: string) => void): () => void;
  hasPermission(): Promise<boolean>;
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

// The messaging service's own tokens: letters, digits, "_", "-" and the ":" between their parts.
const PUSH_TOKEN_FORM = /^[\w:-]+$/;

/**
 * The one check every token passes before it is kept or uploaded: the service's own form, of a
 * sane length. A token event carrying markup or spaces came from somewhere else.
 */
export function isUsablePushToken(token: unknown): token is string {
  return (
    typeof token === 'string' &&
    token.length <= MAX_PUSH_TOKEN_LENGTH &&
    PUSH_TOKEN_FORM.test(token)
  );
}

/** The trace of a token dropped for its form; the token itself stays out of the log. */
export function traceDroppedPushToken(): void {
  console.log("Push token dropped: not of the messaging service's form");
}

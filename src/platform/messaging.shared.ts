export type PushMessage = { data?: Record<string, string> };

export type MessagingApi = {
  getToken(): Promise<string | null>;
  onTokenRefresh(cb: (token: string) => void): () => void;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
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

import { retryUntilDone, type Retrier } from './backoff';

export type CloudUser = { uid: string };

export type CloudApi = {
  signInAnonymously(): Promise<CloudUser>;
  currentUser(): CloudUser | null;
  /**
   * Replaces the whole document, creating it when missing. While writes fail, the latest data of
   * each document is kept and sent once they succeed again; the promise settles when it (or
   * newer data for the same document) is written, or on a refusal that no retry can mend.
   */
  setDocument(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
  /** Hears whether each write attempt reached the database: false while they fail. */
  onWriteResult(cb: (written: boolean) => void): () => void;
};

/** Sign-in waits: a few seconds at first, growing, never more than half a minute. */
export const SIGN_IN_BACKOFF = { initialMs: 2000, maxMs: 30000 };

/**
 * Signs in anonymously, retrying with growing waits until it succeeds or `stop` is called;
 * `retryNow` tries at once (the rider went online, the connection came back).
 */
export function keepSigningIn(
  cloud: Pick<CloudApi, 'signInAnonymously'>,
  handlers: {
    onSignedIn(user: CloudUser): void;
    onFailure?(error: unknown, retryInMs: number): void;
  },
): Retrier {
  return retryUntilDone(
    () => cloud.signInAnonymously(),
    {
      onSuccess: handlers.onSignedIn,
      onFailure: handlers.onFailure,
    },
    SIGN_IN_BACKOFF,
  );
}

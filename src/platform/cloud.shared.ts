import { createBackoff, retryUntilDone, type Retrier } from '../base/backoff';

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
  /**
   * Hears whether each write attempt reached the database: false while they fail. One subscriber
   * at a time (`keepSignedIn`): a second one is refused while the first is held.
   */
  onWriteResult(cb: (written: boolean) => void): () => void;
  /**
   * Hears that the cloud no longer takes this client's session (it ended it: a write came back
   * unauthenticated or forbidden). The session is dropped, `currentUser` is null until the next
   * sign-in, and that write is not sent again. One subscriber at a time, as `onWriteResult`.
   */
  onSessionLost(cb: () => void): () => void;
  /**
   * Sign-out: the client's session ends and every write not yet taken is dropped, also what the
   * client would send after a restart; their promises reject or never settle. Nothing is written
   * until the next sign-in. Session-lost subscribers are not told: nobody is to sign in again.
   */
  endSession(): Promise<void>;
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

/**
 * Keeps the app signed in to the cloud: signs in as `keepSigningIn` does, and again whenever the
 * cloud ends the session (`onSignedOut` first), at once. A session lost again before any write
 * got through waits longer each time, so a cloud that takes sign-ins and refuses every write is
 * not asked in a tight loop. It holds the cloud's one subscription to write results and hands
 * each on to `onWriteResult`.
 */
export function keepSignedIn(
  cloud: Pick<CloudApi, 'signInAnonymously' | 'onSessionLost' | 'onWriteResult'>,
  handlers: {
    onSignedIn(user: CloudUser): void;
    onFailure?(error: unknown, retryInMs: number): void;
    onSignedOut?(): void;
    onWriteResult?(written: boolean): void;
  },
): Retrier {
  const losses = createBackoff(SIGN_IN_BACKOFF);
  let signingIn: Retrier | null = null;
  let wait: ReturnType<typeof setTimeout> | null = null;
  let lossesWithoutWrite = 0;
  let stopped = false;

  const signIn = () => {
    wait = null;
    signingIn = keepSigningIn(cloud, {
      onSignedIn: handlers.onSignedIn,
      onFailure: handlers.onFailure,
    });
  };
  const endWrites = cloud.onWriteResult((written) => {
    if (written) {
      lossesWithoutWrite = 0;
      losses.reset();
    }
    handlers.onWriteResult?.(written);
  });
  const endLosses = cloud.onSessionLost(() => {
    if (stopped) return;
    handlers.onSignedOut?.();
    signingIn?.stop();
    signingIn = null;
    if (wait) clearTimeout(wait);
    lossesWithoutWrite += 1;
    if (lossesWithoutWrite === 1) signIn();
    else wait = setTimeout(signIn, losses.next());
  });

  signIn();
  return {
    retryNow() {
      if (stopped) return;
      if (wait) {
        clearTimeout(wait);
        signIn();
        return;
      }
      signingIn?.retryNow();
    },
    stop() {
      stopped = true;
      signingIn?.stop();
      if (wait) clearTimeout(wait);
      wait = null;
      endWrites();
      endLosses();
    },
  };
}

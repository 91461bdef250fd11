// The one place the push token reaches the platform. Offers reach this phone only while the
// platform holds its current token for the signed-in rider, so an upload that gets no answer is
// tried again (growing waits, and at once when the connection returns) until it is taken, and a
// start with a stored session checks what the platform was last heard to hold.
import { uploadPushToken } from '../net/signInApi';
import type { Result } from '../net/result';
import { retryUntilDone, type Retrier } from '../base/backoff';
import { describeError } from '../base/describeError';
import { Connection } from '../platform/connection';
import { Messaging } from '../platform/messaging';
import { isUsablePushToken, traceDroppedPushToken } from '../platform/messaging.shared';
import { Storage } from '../platform/storage';
import { reportFailure } from '../requests/reportFailure';
import { currentSession, type RiderSession, type SessionPart } from '../session/signedInRider';

/** Which token the platform took for which rider: `{"riderId", "token"}`. */
export const UPLOADED_TOKEN_KEY = '@Push:UploadedToken';
/** "true" while a signed-out phone's token still has to be retired (kept across restarts). */
export const RETIRE_TOKEN_KEY = '@Push:RetireToken';

export const TOKEN_BACKOFF = { initialMs: 2000, maxMs: 60000 };

export type TokenOutcome = 'uploaded' | 'held' | 'refused' | 'none' | 'ended';

export type KeepOptions = {
  /** A token the messaging service just reported; otherwise it is asked for the current one. */
  token?: string;
  /** Upload even when the platform was heard to hold this token (a sign-in). */
  force?: boolean;
  /** Show the first failure in a snackbar (a sign-in); later tries stay quiet. */
  reportFirstFailure?: boolean;
};

class Lost extends Error {}

type Run = {
  force: boolean;
  token: string | null;
  outcome: Promise<TokenOutcome>;
  stop(): void;
};

// A session's upload, one at a time; its end (sign-out) stops it.
type TokenUpkeep = { run: Run | null };
const Upkeep: SessionPart<TokenUpkeep> = {
  make: () => ({ run: null }),
  end: (upkeep) => stopRun(upkeep),
};

// A retirement still to be made outlives the session that left it.
let retiring: { done: Promise<void>; stop(): void } | null = null;

type Uploaded = { riderId: string; token: string };

async function readUploaded(): Promise<Uploaded | null> {
  try {
    const raw = await Storage.getItem(UPLOADED_TOKEN_KEY);
    const value: unknown = raw === null ? null : JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const { riderId, token } = value as Record<string, unknown>;
    return typeof riderId === 'string' && typeof token === 'string' ? { riderId, token } : null;
  } catch {
    return null;
  }
}

function stopRun(upkeep: TokenUpkeep): void {
  upkeep.run?.stop();
  upkeep.run = null;
}

/**
 * Makes sure the platform holds the phone's current token for the session's rider, retrying a
 * lost upload while the session lasts. A newer call replaces the one before. Resolves with how
 * it ended.
 */
export function keepPushTokenUploaded(
  session: RiderSession,
  options: KeepOptions,
): Promise<TokenOutcome> {
  const { force = false } = options;
  const { riderId, signal } = session;
  const hinted = options.token;
  const upkeep = session.part(Upkeep);
  const { run } = upkeep;
  // The same upload asked for again (a second start, a refresh of the token on its way) joins it.
  if (run && (run.force || !force) && (hinted === undefined || run.token === hinted)) {
    return run.outcome;
  }
  stopRun(upkeep);
  let attempts = 0;
  const started: Run = {
    force,
    token: hinted ?? null,
    outcome: Promise.resolve('ended'),
    stop: () => undefined,
  };
  started.outcome = new Promise<TokenOutcome>((resolve) => {
    let retrier: Retrier | null = null;
    let stopListening: () => void = () => undefined;
    const end = (outcome: TokenOutcome) => {
      retrier?.stop();
      stopListening();
      signal.removeEventListener('abort', stop);
      if (upkeep.run === started) upkeep.run = null;
      resolve(outcome);
    };
    const stop = () => end('ended');
    started.stop = stop;
    // Nothing of an ended session goes on trying.
    signal.addEventListener('abort', stop);

    async function attempt(): Promise<TokenOutcome> {
      if (signal.aborted) return 'ended';
      await retirePending();
      let token: string | null;
      if (hinted !== undefined) token = hinted;
      else {
        try {
          token = await Messaging.getToken();
        } catch (error) {
          // No token now: the next one the service reports comes through here again.
          console.log('No push token:', describeError(error));
          return 'none';
        }
      }
      if (token === null || token === '') return 'none';
      if (!isUsablePushToken(token)) {
        traceDroppedPushToken();
        return 'none';
      }
      started.token = token;
      if (!force) {
        const uploaded = await readUploaded();
        if (uploaded?.riderId === riderId && uploaded.token === token) return 'held';
      }
      if (signal.aborted) return 'ended';
      attempts += 1;
      const loud = options.reportFirstFailure === true && attempts === 1;
      const result: Result<unknown> = await uploadPushToken({ riderId, token }, { quiet: !loud });
      if (signal.aborted) return 'ended';
      if (result.kind === 'ok') {
        await Storage.setItem(UPLOADED_TOKEN_KEY, JSON.stringify({ riderId, token })).catch(
          (error: unknown) => console.log('Uploaded push token not kept:', describeError(error)),
        );
        return 'uploaded';
      }
      if (loud) reportFailure(result);
      if (result.kind === 'refused') {
        // The platform answered: sending the same again would be refused the same way.
        console.log('Push token refused:', result.message);
        return 'refused';
      }
      throw new Lost(result.reason);
    }

    upkeep.run = started;
    stopListening = Connection.subscribe(() => {
      if (Connection.isConnected()) retrier?.retryNow();
    });
    retrier = retryUntilDone(
      attempt,
      {
        onSuccess: end,
        onFailure: (error, retryInMs) =>
          console.log(`Push token not sent (${describeError(error)}); again in ${retryInMs} ms`),
      },
      TOKEN_BACKOFF,
    );
  });
  return started.outcome;
}

/** A retirement left by a sign-out (also one before a restart) comes before any upload. */
function retirePending(): Promise<void> {
  if (retiring) return retiring.done;
  return Storage.getItem(RETIRE_TOKEN_KEY).then(
    (flag) => (flag === 'true' ? startRetiring() : undefined),
    () => undefined,
  );
}

function startRetiring(): Promise<void> {
  if (retiring) return retiring.done;
  let retrier: Retrier | null = null;
  let stopListening: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    retrier = retryUntilDone(
      () => Messaging.deleteToken(),
      {
        onSuccess: () => {
          stopListening();
          retiring = null;
          Storage.multiRemove([RETIRE_TOKEN_KEY]).catch(() => undefined);
          resolve();
        },
        onFailure: (error, retryInMs) =>
          console.log(`Push token not retired (${describeError(error)}); again in ${retryInMs} ms`),
      },
      TOKEN_BACKOFF,
    );
  });
  stopListening = Connection.subscribe(() => {
    if (Connection.isConnected()) retrier?.retryNow();
  });
  retiring = {
    done,
    stop: () => {
      retrier?.stop();
      stopListening();
    },
  };
  return done;
}

/**
 * Sign-out: the upload stops and the phone's token is retired, so what is pushed for this rider
 * reaches no one here and the next sign-in uploads a new token. A retirement the service cannot
 * take now is kept and tried again, also after a restart, before the next upload. The caller
 * removes `UPLOADED_TOKEN_KEY` with the session.
 */
export function retirePushToken(): void {
  const session = currentSession();
  if (session) stopRun(session.part(Upkeep));
  Storage.setItem(RETIRE_TOKEN_KEY, 'true').catch(() => undefined);
  void startRetiring();
}

/** For tests: no retirement on its way, as at start (an upload ends with its session). */
export function resetPushTokenUpkeep(): void {
  retiring?.stop();
  retiring = null;
}

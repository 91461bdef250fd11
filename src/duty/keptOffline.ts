// Sign-out's offline post, kept on the phone until the platform has it: a signed-out phone must
// not be held online and offered jobs because the post was lost in a dead zone, or the process
// ended before it got through.
import { retryUntilDone, type Retrier } from '../base/backoff';
import { describeError } from '../base/describeError';
import { updateDutyStatus, type Taken } from '../net/api';
import { ok, type Result } from '../net/result';
import { Connection } from '../platform/connection';
import { Storage } from '../platform/storage';
import { write } from '../requests/serverWrite';
import { currentSession, type RiderSession } from '../session/signedInRider';
import { dutyHeardOf, dutyScope, type DutyHeard } from './dutyPosts';

/** The riders whose offline post is still to be sent: `[{"riderId", "keptAt"}]`. */
export const KEPT_OFFLINE_KEY = '@Duty:KeptOffline';

/**
 * How long a kept offline post may still be sent. It carries only the rider, so the platform
 * cannot tell it from a later session of the same rider on another phone; past a shift's dead
 * zone or a flat battery, that later session is likelier than a platform still holding the
 * signed-out phone online, and the post would knock it offline. Overnight is already too late.
 */
export const KEPT_OFFLINE_LIFETIME_MS = 6 * 60 * 60 * 1000;

export const OFFLINE_RETRY = { initialMs: 2000, maxMs: 30_000 };

type KeptOffline = { readonly riderId: string; readonly keptAt: number };

class Lost extends Error {}

let kept: readonly KeptOffline[] = [];
let loaded = false;
let reading: Promise<void> | null = null;
const senders = new Map<string, { stop(): void }>();

function isKeptOffline(value: unknown): value is KeptOffline {
  const v = value as Partial<KeptOffline> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.riderId === 'string' &&
    v.riderId !== '' &&
    typeof v.keptAt === 'number'
  );
}

/** What an earlier run kept, read once; a post past its lifetime is dropped. */
function readKept(now: number): Promise<void> {
  reading ??= (async () => {
    let stored: unknown = [];
    try {
      const text = await Storage.getItem(KEPT_OFFLINE_KEY);
      stored = text === null ? [] : JSON.parse(text);
    } catch (error) {
      console.log('Kept offline posts not read:', describeError(error));
    }
    const all = Array.isArray(stored) ? stored.filter(isKeptOffline) : [];
    const live = all.filter((entry) => now - entry.keptAt < KEPT_OFFLINE_LIFETIME_MS);
    if (live.length < all.length) {
      console.log(`${all.length - live.length} kept offline post(s) dropped: too old to send`);
    }
    kept = live;
    loaded = true;
    if (live.length < all.length || (Array.isArray(stored) && all.length < stored.length)) {
      await persist();
    }
  })();
  return reading;
}

function persist(): Promise<void> {
  const saving =
    kept.length === 0
      ? Storage.multiRemove([KEPT_OFFLINE_KEY])
      : Storage.setItem(KEPT_OFFLINE_KEY, JSON.stringify(kept));
  return saving.catch((error: unknown) =>
    console.log('Kept offline posts not stored:', describeError(error)),
  );
}

/**
 * Changes what is kept and stores it. Once the earlier run's posts are read the write is asked
 * for at once, so it reaches storage before anything the caller asks for after it (the storage
 * completes requests in the order made).
 */
function change(update: (all: readonly KeptOffline[]) => readonly KeptOffline[]): Promise<void> {
  if (!loaded) return readKept(Date.now()).then(() => change(update));
  kept = update(kept);
  return persist();
}

const without = (riderId: string) => (all: readonly KeptOffline[]) =>
  all.filter((entry) => entry.riderId !== riderId);

function stopSender(riderId: string): void {
  senders.get(riderId)?.stop();
  senders.delete(riderId);
}

type Ended = { session: RiderSession; heard: DutyHeard };

/** A later sign-in of the same rider in this run has its own say on the duty. */
function supersededIn(ended: Ended | null): boolean {
  if (!ended) return false;
  const now = currentSession();
  return now !== null && now !== ended.session && now.riderId === ended.session.riderId;
}

/**
 * Sends the rider's offline post until the platform answers, each try a new write of the duty
 * scope: it goes after any duty post on its way, and a newer session's posts never wait behind
 * a try that is waiting for its time. A refusal is an answer: sent again, it would be refused
 * the same way.
 */
function startSending(
  { riderId, keptAt }: KeptOffline,
  stored: Promise<void>,
  ended: Ended | null,
): void {
  stopSender(riderId);
  let stopped = false;
  let retrier: Retrier | null = null;
  // A run that stays up in a dead zone past the lifetime gives up on it as a start would.
  const expired = () => Date.now() - keptAt >= KEPT_OFFLINE_LIFETIME_MS;
  const over = () => stopped || supersededIn(ended) || expired();
  const attempt = async (): Promise<Result<Taken | null>> => {
    const result = await write(dutyScope(riderId), async (): Promise<Result<Taken | null>> => {
      // On disk before it goes: a process that ends while it is on its way sends it again.
      await stored;
      // Decided when its turn comes: the answers before it tell what the platform holds by then.
      if (over() || ended?.heard.online === false) return ok(null);
      return updateDutyStatus({ riderId, online: false }, { quiet: true });
    });
    if (result.kind === 'lost' && !over()) throw new Lost(result.reason);
    return result;
  };
  const unsubscribe = Connection.subscribe(() => {
    if (Connection.isConnected()) retrier?.retryNow();
  });
  const stop = () => {
    stopped = true;
    retrier?.stop();
    unsubscribe();
  };
  senders.set(riderId, { stop });
  retrier = retryUntilDone(
    attempt,
    {
      onSuccess: (result) => {
        if (result.kind === 'refused') console.log('Offline post refused:', result.message);
        // Stopped by a sign-in, the post is the sign-in's to remove.
        if (stopped) return;
        stop();
        if (senders.get(riderId)?.stop === stop) senders.delete(riderId);
        void change(without(riderId));
      },
      onFailure: (error, retryInMs) =>
        console.log(`Offline post not sent (${describeError(error)}); again in ${retryInMs} ms`),
    },
    OFFLINE_RETRY,
  );
}

/**
 * Sign-out's offline post for the ended session's rider: kept on disk, then sent until the
 * platform has it. The rider id and when are all that is kept.
 */
export function keepOfflinePost(session: RiderSession): void {
  const { riderId } = session;
  // The session's parts go when it ends: what its answers told is read from this one.
  const heard = dutyHeardOf(session);
  const entry: KeptOffline = { riderId, keptAt: Date.now() };
  const stored = change((all) => [...without(riderId)(all), entry]);
  startSending(entry, stored, { session, heard });
}

/**
 * A start of the app (with a screen or without one): the offline posts an earlier run could not
 * send go now, and again when the connection returns.
 */
export function resumeKeptOfflinePosts(now: number = Date.now()): Promise<void> {
  return readKept(now).then(() => {
    for (const entry of kept) {
      if (!senders.has(entry.riderId)) startSending(entry, Promise.resolve(), null);
    }
  });
}

/**
 * A sign-in of the rider: the new session's duty decides, so an offline post still kept for an
 * earlier one is dropped unsent. Another rider's stays.
 */
export function supersedeKeptOfflinePost(riderId: string): Promise<void> {
  stopSender(riderId);
  return change(without(riderId));
}

/** For tests: the tries end and what this run holds is forgotten, as when the process ends. */
export function stopKeptOfflinePostsForTests(): void {
  for (const riderId of [...senders.keys()]) stopSender(riderId);
  kept = [];
  loaded = false;
  reading = null;
}

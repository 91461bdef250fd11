import { createBackoff } from '../base/backoff';
import type { CloudApi, CloudUser } from './cloud.shared';
import { createSubscriberSlot } from '../base/subscriberSlot';

type Session = CloudUser & { token: string | null };

type Waiter = { resolve(): void; reject(error: Error): void };
type Pending = { data: Record<string, unknown>; waiters: Waiter[] };

/** A write that failed for want of a connection or a working server: worth sending again. */
class TransientWriteError extends Error {}

// The cloud answers these when it no longer takes the session the write was sent with.
const SESSION_REFUSED = new Set([401, 403]);

// Short waits: the latest position should reach the document soon after the connection returns.
const WRITE_BACKOFF = { initialMs: 500, maxMs: 1500 };
const WRITE_TIME_LIMIT_MS = 10000;
const SIGNED_OUT = 'Signed out of the cloud';

/** The simulator's cloud stand-in: anonymous sign-in and whole-document writes over HTTP. */
export function createStandInCloud(baseUrl: string): CloudApi {
  let session: Session | null = null;
  const results = createSubscriberSlot<boolean>('Cloud write result');
  const sessionLosses = createSubscriberSlot<void>('Cloud session lost');
  // Per document: the newest data not yet written, one request on its way, a retry waiting.
  const pending = new Map<string, Pending>();
  const sending = new Set<string>();
  const retries = new Map<string, ReturnType<typeof setTimeout>>();
  const inFlight = new Set<AbortController>();
  // Each sign-out starts a new one: a write of an ended session is never sent again.
  let epoch = 0;
  const backoff = createBackoff(WRITE_BACKOFF);

  function requireBase(): string {
    if (!baseUrl) throw new Error('EXPO_PUBLIC_CLOUD_URL is not set');
    return baseUrl;
  }

  async function put(path: string, data: Record<string, unknown>): Promise<void> {
    const sentWith = session;
    if (!sentWith) throw new Error('Not signed in to the cloud');
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (sentWith.token) headers.Authorization = `Bearer ${sentWith.token}`;
    let response: Response;
    // A request that never answers would hold back every later position of the document.
    const abort = new AbortController();
    inFlight.add(abort);
    const limit = setTimeout(() => abort.abort(), WRITE_TIME_LIMIT_MS);
    try {
      response = await fetch(`${requireBase()}${path}`, {
        method: 'PUT',
        headers,
        body: JSON.stringify(data),
        signal: abort.signal,
      });
    } catch (error) {
      throw new TransientWriteError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(limit);
      inFlight.delete(abort);
    }
    if (response.ok) return;
    const message = `Cloud write refused (HTTP ${response.status})`;
    // Only the session the write went with ends: a newer one may have signed in meanwhile.
    if (SESSION_REFUSED.has(response.status) && session === sentWith) {
      session = null;
      sessionLosses.emit();
    }
    if (response.status >= 500 || response.status === 408 || response.status === 429) {
      throw new TransientWriteError(message);
    }
    throw new Error(message);
  }

  function send(path: string): void {
    if (sending.has(path)) return;
    const entry = pending.get(path);
    if (!entry) return;
    const retry = retries.get(path);
    if (retry) clearTimeout(retry);
    retries.delete(path);
    pending.delete(path);
    sending.add(path);
    const sentIn = epoch;
    put(path, entry.data).then(
      () => {
        sending.delete(path);
        backoff.reset();
        for (const waiter of entry.waiters) waiter.resolve();
        results.emit(true);
        send(path);
      },
      (error: unknown) => {
        sending.delete(path);
        const failure = error instanceof Error ? error : new Error(String(error));
        results.emit(false);
        // Signed out meanwhile: the data is not kept for anyone.
        if (sentIn !== epoch) {
          for (const waiter of entry.waiters) waiter.reject(new Error(SIGNED_OUT));
          send(path);
          return;
        }
        if (!(failure instanceof TransientWriteError)) {
          for (const waiter of entry.waiters) waiter.reject(failure);
          send(path);
          return;
        }
        // Keep the newest data: what came in meanwhile wins, and answers these waiters too.
        const newer = pending.get(path);
        if (newer) newer.waiters.unshift(...entry.waiters);
        else pending.set(path, entry);
        if (newer) {
          send(path);
          return;
        }
        retries.set(
          path,
          setTimeout(() => {
            retries.delete(path);
            send(path);
          }, backoff.next()),
        );
      },
    );
  }

  return {
    async signInAnonymously() {
      const response = await fetch(`${requireBase()}/cloud/auth/anonymous`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      if (!response.ok) throw new Error(`Cloud sign-in refused (HTTP ${response.status})`);
      const answer = (await response.json()) as { uid?: unknown; token?: unknown } | null;
      if (typeof answer?.uid !== 'string' || answer.uid === '') {
        throw new Error('Cloud sign-in answered without a user id');
      }
      session = {
        uid: answer.uid,
        token: typeof answer.token === 'string' && answer.token !== '' ? answer.token : null,
      };
      return { uid: session.uid };
    },
    currentUser() {
      return session ? { uid: session.uid } : null;
    },
    setDocument(collection, id, data) {
      return new Promise<void>((resolve, reject) => {
        requireBase();
        if (!session) throw new Error('Not signed in to the cloud');
        const path = `/cloud/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
        const waiter = { resolve, reject };
        const entry = pending.get(path);
        if (entry) {
          entry.data = data;
          entry.waiters.push(waiter);
        } else {
          pending.set(path, { data, waiters: [waiter] });
        }
        // A new position while a retry waits goes out at once; one request at a time.
        send(path);
      });
    },
    onWriteResult(cb) {
      return results.take(cb);
    },
    onSessionLost(cb) {
      return sessionLosses.take(cb);
    },
    async endSession() {
      session = null;
      epoch += 1;
      for (const timer of retries.values()) clearTimeout(timer);
      retries.clear();
      const dropped = [...pending.values()];
      pending.clear();
      const ended = new Error(SIGNED_OUT);
      for (const entry of dropped) for (const waiter of entry.waiters) waiter.reject(ended);
      // A request on its way may still reach the document; none is sent after it.
      for (const abort of inFlight) abort.abort();
    },
  };
}

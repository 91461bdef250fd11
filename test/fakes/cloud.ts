import type { CloudApi, CloudUser } from '../../src/platform/cloud';

import { createSubscriberSlot } from '../../src/base/subscriberSlot';

export {
  keepSignedIn,
  keepSigningIn,
  type CloudApi,
  type CloudUser,
} from '../../src/platform/cloud.shared';

type Write = { collection: string; id: string; data: Record<string, unknown> };

let user: CloudUser | null = null;
let signIns = 0;
let signInFailures: Error[] = [];
let writeFailures: Error[] = [];
let writes: Write[] = [];
const documents = new Map<string, Record<string, unknown>>();
// One subscriber each, as the seams: a second is refused while the first is held.
let results = createSubscriberSlot<boolean>('Cloud write result');
let sessionLosses = createSubscriberSlot<void>('Cloud session lost');
// The cloud no longer knows the client's session (it ended it); a new sign-in gets a new one.
let forgotten = false;
let sessionNumber = 0;
let endedSessions = 0;

const path = (collection: string, id: string) => `${collection}/${id}`;

export const Cloud: CloudApi = {
  async signInAnonymously() {
    signIns += 1;
    const failure = signInFailures.shift();
    if (failure) throw failure;
    if (!user) {
      sessionNumber += 1;
      user = { uid: sessionNumber === 1 ? 'anonymous-test-user' : `anonymous-${sessionNumber}` };
    }
    forgotten = false;
    return { ...user };
  },
  currentUser() {
    return user ? { ...user } : null;
  },
  async setDocument(collection, id, data) {
    if (!user) throw new Error('Not signed in to the cloud');
    if (forgotten) {
      // As the seams do on a write refused as unauthenticated: the session is dropped.
      user = null;
      results.emit(false);
      sessionLosses.emit();
      throw new Error('Cloud write refused (HTTP 403)');
    }
    const failure = writeFailures.shift();
    if (failure) {
      results.emit(false);
      throw failure;
    }
    const copy = structuredClone(data);
    writes = [...writes, { collection, id, data: copy }];
    documents.set(path(collection, id), copy);
    results.emit(true);
  },
  onWriteResult(cb) {
    return results.take(cb);
  },
  onSessionLost(cb) {
    return sessionLosses.take(cb);
  },
  async endSession() {
    user = null;
    endedSessions += 1;
  },
};

export const cloudFake = {
  get signIns(): number {
    return signIns;
  },
  /** Sign-outs that ended the client's session and its pending writes. */
  get endedSessions(): number {
    return endedSessions;
  },
  failNextSignIn(error: Error = new Error('Anonymous sign-in failed')): void {
    signInFailures = [...signInFailures, error];
  },
  /** The cloud ends the client's session: every write is refused until it signs in again. */
  forgetSession(): void {
    forgotten = true;
  },
  /** The next document write rejects with `error` and changes nothing. */
  failNextWrite(error: Error = new Error('Document write failed')): void {
    writeFailures = [...writeFailures, error];
  },
  /** Every successful write, in order. */
  get writes(): readonly Write[] {
    return writes;
  },
  /** The document as the database holds it now. */
  document(collection: string, id: string): Record<string, unknown> | undefined {
    return documents.get(path(collection, id));
  },
  /** A document written by someone else before the test. */
  seedDocument(collection: string, id: string, data: Record<string, unknown>): void {
    documents.set(path(collection, id), structuredClone(data));
  },
  reset(): void {
    user = null;
    signIns = 0;
    signInFailures = [];
    writeFailures = [];
    writes = [];
    documents.clear();
    results = createSubscriberSlot<boolean>('Cloud write result');
    sessionLosses = createSubscriberSlot<void>('Cloud session lost');
    forgotten = false;
    sessionNumber = 0;
    endedSessions = 0;
  },
};

import type { CloudApi, CloudUser } from '../../src/platform/cloud';

export type { CloudApi, CloudUser } from '../../src/platform/cloud';

type Write = { collection: string; id: string; data: Record<string, unknown> };

let user: CloudUser | null = null;
let signIns = 0;
let signInFailure: Error | null = null;
let writeFailures: Error[] = [];
let writes: Write[] = [];
const documents = new Map<string, Record<string, unknown>>();

const path = (collection: string, id: string) => `${collection}/${id}`;

export const Cloud: CloudApi = {
  async signInAnonymously() {
    signIns += 1;
    if (signInFailure) {
      const failure = signInFailure;
      signInFailure = null;
      throw failure;
    }
    user = user ?? { uid: 'anonymous-test-user' };
    return { ...user };
  },
  currentUser() {
    return user ? { ...user } : null;
  },
  async setDocument(collection, id, data) {
    if (!user) throw new Error('Not signed in to the cloud');
    const failure = writeFailures.shift();
    if (failure) throw failure;
    const copy = structuredClone(data);
    writes = [...writes, { collection, id, data: copy }];
    documents.set(path(collection, id), copy);
  },
};

export const cloudFake = {
  get signIns(): number {
    return signIns;
  },
  failNextSignIn(error: Error = new Error('Anonymous sign-in failed')): void {
    signInFailure = error;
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
    signInFailure = null;
    writeFailures = [];
    writes = [];
    documents.clear();
  },
};

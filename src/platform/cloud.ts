import { getAuth, signInAnonymously, signOut } from '@react-native-firebase/auth';
import {
  clearPersistence,
  doc,
  getFirestore,
  setDoc,
  terminate,
} from '@react-native-firebase/firestore';

import { CLOUD_URL } from '../config/config';
import { describeError } from '../base/describeError';
import type { CloudApi } from './cloud.shared';
import { createStandInCloud } from './cloudStandIn';
import { createSubscriberSlot } from '../base/subscriberSlot';

export { keepSignedIn, keepSigningIn, type CloudApi, type CloudUser } from './cloud.shared';

const writeResults = createSubscriberSlot<boolean>('Cloud write result');
const sessionLosses = createSubscriberSlot<void>('Cloud session lost');

// What Firestore answers when it does not take the signed-in user (the user was deleted or its
// session revoked); the SDK keeps the user until it is signed out.
const SESSION_REFUSED = new Set(['firestore/unauthenticated', 'firestore/permission-denied']);

const errorCode = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

function uidNow(): string | null {
  try {
    return getAuth().currentUser?.uid ?? null;
  } catch {
    return null;
  }
}

// Firestore keeps writes made without a connection and sends them (the latest of each document
// last) once it is back; a write settles when the server has it.
const firebaseCloud: CloudApi = {
  async signInAnonymously() {
    const credential = await signInAnonymously(getAuth());
    return { uid: credential.user.uid };
  },
  currentUser() {
    try {
      const user = getAuth().currentUser;
      return user ? { uid: user.uid } : null;
    } catch {
      return null;
    }
  },
  async setDocument(collection, id, data) {
    const sentAs = uidNow();
    try {
      await setDoc(doc(getFirestore(), collection, id), data);
    } catch (error) {
      // Only the user the write went with ends: a newer one may have signed in meanwhile.
      if (SESSION_REFUSED.has(String(errorCode(error))) && sentAs !== null && uidNow() === sentAs) {
        await Promise.resolve()
          .then(() => signOut(getAuth()))
          .catch((signOutError: unknown) =>
            console.log('Cloud sign-out failed:', describeError(signOutError)),
          );
        sessionLosses.emit();
      }
      writeResults.emit(false);
      throw error;
    }
    writeResults.emit(true);
  },
  onWriteResult(cb) {
    return writeResults.take(cb);
  },
  onSessionLost(cb) {
    return sessionLosses.take(cb);
  },
  // Firestore keeps unsent writes on disk and sends them after a restart; terminating the
  // client and clearing its cache drops them. The next write starts a new client.
  async endSession() {
    const steps: [string, () => Promise<void>][] = [
      ['stopped', () => terminate(getFirestore())],
      ['cleared', () => clearPersistence(getFirestore())],
      ['signed out', () => signOut(getAuth())],
    ];
    for (const [done, step] of steps) {
      try {
        await step();
      } catch (error) {
        console.log(`Cloud not ${done}:`, describeError(error));
      }
    }
  },
};

// With a stand-in address (local runs, builds without a Firebase project) the phone talks to it.
export const Cloud: CloudApi = CLOUD_URL ? createStandInCloud(CLOUD_URL) : firebaseCloud;

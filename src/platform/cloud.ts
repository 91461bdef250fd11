import { getAuth, signInAnonymously } from '@react-native-firebase/auth';
import { doc, getFirestore, setDoc } from '@react-native-firebase/firestore';

import { CLOUD_URL } from '../config/config';
import type { CloudApi } from './cloud.shared';
import { createStandInCloud } from './cloudStandIn';
import { createFanOut } from './fanOut';

export { keepSigningIn, type CloudApi, type CloudUser } from './cloud.shared';

const writeResults = createFanOut<boolean>('Cloud write result');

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
    try {
      await setDoc(doc(getFirestore(), collection, id), data);
    } catch (error) {
      writeResults.emit(false);
      throw error;
    }
    writeResults.emit(true);
  },
  onWriteResult(cb) {
    return writeResults.add(cb);
  },
};

// With a stand-in address (local runs, builds without a Firebase project) the phone talks to it.
export const Cloud: CloudApi = CLOUD_URL ? createStandInCloud(CLOUD_URL) : firebaseCloud;

import { getAuth, signInAnonymously } from '@react-native-firebase/auth';
import { doc, getFirestore, setDoc } from '@react-native-firebase/firestore';

import { CLOUD_URL } from '../app/config';
import type { CloudApi } from './cloud.shared';
import { createStandInCloud } from './cloudStandIn';

export type { CloudApi, CloudUser } from './cloud.shared';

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
    await setDoc(doc(getFirestore(), collection, id), data);
  },
};

// With a stand-in address (local runs, builds without a Firebase project) the phone talks to it.
export const Cloud: CloudApi = CLOUD_URL ? createStandInCloud(CLOUD_URL) : firebaseCloud;

import * as SecureStore from 'expo-secure-store';

import type { SessionCredentialApi } from './credential.shared';

export type { SessionCredentialApi } from './credential.shared';

// The keystore-backed store's keys allow letters, digits, ".", "-" and "_" only.
const KEY = 'kolvenna.sessionCredential';
// Readable while the phone is unlocked, and never carried to another device (Android's backup
// and device transfer exclude the app's storage as a whole: plugins/withNoBackup.js).
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const SessionCredential: SessionCredentialApi = {
  read: () => SecureStore.getItemAsync(KEY, OPTIONS),
  write: (credential) => SecureStore.setItemAsync(KEY, credential, OPTIONS),
  clear: () => SecureStore.deleteItemAsync(KEY, OPTIONS),
};

import type { SessionCredentialApi } from './credential.shared';

export type { SessionCredentialApi } from './credential.shared';

// A browser has no keystore, and its storage keeps text in the clear: the credential lives as
// long as the page does, and a reload signs in again.
let held: string | null = null;

export const SessionCredential: SessionCredentialApi = {
  read: async () => held,
  write: async (credential) => {
    held = credential;
  },
  clear: async () => {
    held = null;
  },
};

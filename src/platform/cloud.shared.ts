export type CloudUser = { uid: string };

export type CloudApi = {
  signInAnonymously(): Promise<CloudUser>;
  currentUser(): CloudUser | null;
  /** Replaces the whole document, creating it when missing. */
  setDocument(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
};

/**
 * The seam for the session credential the platform is to issue at sign-in (docs/security.md): a
 * secret, so never in the key-value storage with the rest of the session, where it would sit in
 * the clear. The rider id and the other session keys stay where they are.
 */
export type SessionCredentialApi = {
  read(): Promise<string | null>;
  write(credential: string): Promise<void>;
  clear(): Promise<void>;
};

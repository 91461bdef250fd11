import type { CloudApi, CloudUser } from './cloud.shared';

type Session = CloudUser & { token: string | null };

/** The simulator's cloud stand-in: anonymous sign-in and whole-document writes over HTTP. */
export function createStandInCloud(baseUrl: string): CloudApi {
  let session: Session | null = null;

  function requireBase(): string {
    if (!baseUrl) throw new Error('EXPO_PUBLIC_CLOUD_URL is not set');
    return baseUrl;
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
    async setDocument(collection, id, data) {
      const base = requireBase();
      if (!session) throw new Error('Not signed in to the cloud');
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (session.token) headers.Authorization = `Bearer ${session.token}`;
      const response = await fetch(
        `${base}/cloud/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`,
        { method: 'PUT', headers, body: JSON.stringify(data) },
      );
      if (!response.ok) throw new Error(`Cloud write refused (HTTP ${response.status})`);
    },
  };
}

import { CLOUD_URL } from '../config/config';
import type { CloudApi } from './cloud.shared';

export { keepSignedIn, keepSigningIn, type CloudApi, type CloudUser } from './cloud.shared';

// The stand-in's code is fetched when the cloud is first used, which is after Home has drawn: the
// page does not load it at start. Until then nobody is signed in and no write has been tried.
let cloud: CloudApi | null = null;
let loading: Promise<CloudApi> | null = null;
const waiting = new Set<(loaded: CloudApi) => void>();

function standIn(): Promise<CloudApi> {
  loading ??= import('./cloudStandIn').then(
    ({ createStandInCloud }) => {
      const loaded = createStandInCloud(CLOUD_URL);
      cloud = loaded;
      for (const attach of waiting) attach(loaded);
      waiting.clear();
      return loaded;
    },
    (error: unknown) => {
      // The next sign-in or write fetches it again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** A subscription made before the code is there holds until it is, then goes on as made. */
function follow(subscribe: (loaded: CloudApi) => () => void): () => void {
  if (cloud) return subscribe(cloud);
  let remove: (() => void) | null = null;
  const attach = (loaded: CloudApi) => {
    remove = subscribe(loaded);
  };
  waiting.add(attach);
  return () => {
    waiting.delete(attach);
    remove?.();
  };
}

export const Cloud: CloudApi = {
  signInAnonymously: () => standIn().then((loaded) => loaded.signInAnonymously()),
  currentUser: () => cloud?.currentUser() ?? null,
  setDocument: (collection, id, data) =>
    standIn().then((loaded) => loaded.setDocument(collection, id, data)),
  onWriteResult: (cb) => follow((loaded) => loaded.onWriteResult(cb)),
  onSessionLost: (cb) => follow((loaded) => loaded.onSessionLost(cb)),
  // Not loaded yet: nothing was written, so nothing is pending.
  endSession: () => cloud?.endSession() ?? Promise.resolve(),
};

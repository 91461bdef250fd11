import { focusManager, notifyManager, onlineManager, QueryClient } from '@tanstack/query-core';

import { onAppStateChange, isAppInForeground } from '../platform/appState';
import { Connection } from '../platform/connection';
import { onSessionEnd } from './signedInRider';

// The library hears the phone through the seams: a query that failed for want of a connection
// loads again when it returns, and the app in the background counts as not in focus.
onlineManager.setEventListener((setOnline) => {
  setOnline(Connection.isConnected());
  return Connection.subscribe(() => setOnline(Connection.isConnected()));
});
focusManager.setEventListener((setFocused) =>
  onAppStateChange(() => setFocused(isAppInForeground())),
);

// Changes reach the screens in the same turn's microtasks, as every other answer does, rather than
// after a timer the JavaScript thread may be slow to run while the rider scrolls.
notifyManager.setScheduler((flush) => void Promise.resolve().then(flush));

/**
 * The one cache of what the server holds for the signed-in rider. Every key starts with the
 * rider. Requests go out whatever the connection says (a failed one shows as it always has, and
 * the reconnect loads it again); nothing is retried behind the rider's back, and only a screen's
 * focus, a pull, the reconnect (for a read that never loaded) or an invalidation loads again.
 */
export const serverState = new QueryClient({
  defaultOptions: {
    queries: {
      networkMode: 'always',
      retry: false,
      staleTime: 0,
      refetchOnWindowFocus: false,
      refetchOnMount: false,
      // A read that never loaded (a list opened with no connection) loads when the connection
      // returns; one that shows what it loaded waits for its screen's next focus or pull.
      refetchOnReconnect: (query) => query.state.data === undefined,
    },
    mutations: { networkMode: 'always', retry: false },
  },
});
// Mounted for the app's whole run: the focus and connection managers reach the cache through it.
serverState.mount();

/**
 * Sign-out: the queries on their way are dropped and the queries forgotten. The mutation cache
 * stays: the rider's writes that are on their way still end in order.
 */
export function endServerState(): void {
  void serverState.cancelQueries();
  serverState.getQueryCache().clear();
}
onSessionEnd(endServerState);

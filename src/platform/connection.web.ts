import { createConnection, type ConnectionApi } from './connection.shared';

export type { ConnectionApi } from './connection.shared';

// The browser's own online state, which is all NetInfo reads in a browser once its reachability
// probe is off; the library itself would be most of what the page loads for this.
export const Connection: ConnectionApi = createConnection((report) => {
  const read = () => report(navigator.onLine !== false);
  window.addEventListener('online', read);
  window.addEventListener('offline', read);
  read();
  return () => {
    window.removeEventListener('online', read);
    window.removeEventListener('offline', read);
  };
});

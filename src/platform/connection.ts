import NetInfo from '@react-native-community/netinfo';

import { createConnection, type ConnectionApi } from './connection.shared';

export type { ConnectionApi } from './connection.shared';

// Only the link state: the library's reachability probe would send requests of its own.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const Connection: ConnectionApi = createConnection((report) =>
  NetInfo.addEventListener((state) => report(state.isConnected !== false)),
);

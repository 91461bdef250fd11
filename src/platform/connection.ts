import NetInfo from '@react-native-community/netinfo';

import { createStore } from './externalStore';

export type ConnectionApi = {
  /** False only when the phone knows it has no connection; unknown counts as connected. */
  isConnected(): boolean;
  /** Hears every change; the current state is read with `isConnected`. */
  subscribe(cb: () => void): () => void;
};

// Only the link state: the library's reachability probe would send requests of its own.
NetInfo.configure({ reachabilityShouldRun: () => false });

const connected = createStore(true);
let unsubscribeNative: (() => void) | null = null;
let listeners = 0;

export const Connection: ConnectionApi = {
  isConnected: () => connected.get(),
  subscribe(cb) {
    const remove = connected.subscribe(cb);
    listeners += 1;
    if (!unsubscribeNative) {
      unsubscribeNative = NetInfo.addEventListener((state) => {
        const next = state.isConnected !== false;
        if (next !== connected.get()) connected.set(next);
      });
    }
    return () => {
      remove();
      listeners -= 1;
      if (listeners === 0 && unsubscribeNative) {
        unsubscribeNative();
        unsubscribeNative = null;
      }
    };
  },
};

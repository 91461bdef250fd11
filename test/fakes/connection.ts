import type { ConnectionApi } from '../../src/platform/connection';
import { createStore } from '../../src/platform/externalStore';
import { trackSubscription } from './subscriptions';

export type { ConnectionApi } from '../../src/platform/connection';

let connected = createStore(true);

export const Connection: ConnectionApi = {
  isConnected: () => connected.get(),
  subscribe(cb) {
    const remove = connected.subscribe(cb);
    const release = trackSubscription('connection');
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      remove();
      release();
    };
  },
};

export const connectionFake = {
  /** The phone loses or regains its connection. */
  setConnected(next: boolean): void {
    if (next !== connected.get()) connected.set(next);
  },
  reset(): void {
    connected = createStore(true);
  },
};

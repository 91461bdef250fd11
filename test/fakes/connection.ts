import type { ConnectionApi } from '../../src/platform/connection';
import { createStore } from '../../src/base/externalStore';
import { trackSubscription } from './subscriptions';

export type { ConnectionApi } from '../../src/platform/connection';

// One store for the whole file, as the phone has one link state: what subscribed at load (the
// query cache's connection manager) keeps hearing it from test to test.
const connected = createStore(true);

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
    if (!connected.get()) connected.set(true);
  },
};

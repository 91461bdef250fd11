import { createStore } from '../base/externalStore';

export type ConnectionApi = {
  /** False only when the phone knows it has no connection; unknown counts as connected. */
  isConnected(): boolean;
  /** Hears every change; the current state is read with `isConnected`. */
  subscribe(cb: () => void): () => void;
};

/**
 * The link state as the app reads it, over a source that reports it (`listen` hands each report
 * on and returns its removal). The source is heard only while someone subscribes.
 */
export function createConnection(
  listen: (report: (connected: boolean) => void) => () => void,
): ConnectionApi {
  const connected = createStore(true);
  let unsubscribeSource: (() => void) | null = null;
  let listeners = 0;
  return {
    isConnected: () => connected.get(),
    subscribe(cb) {
      const remove = connected.subscribe(cb);
      listeners += 1;
      unsubscribeSource ??= listen((next) => {
        if (next !== connected.get()) connected.set(next);
      });
      return () => {
        remove();
        listeners -= 1;
        if (listeners === 0 && unsubscribeSource) {
          unsubscribeSource();
          unsubscribeSource = null;
        }
      };
    },
  };
}

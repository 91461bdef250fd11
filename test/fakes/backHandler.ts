import { handleDialogBackPress } from '../../src/platform/dialogHost';
import { trackSubscription } from './subscriptions';

type Handler = { cb: () => boolean; release: () => void };

let handlers: Handler[] = [];

export function addHardwareBackHandler(cb: () => boolean): () => void {
  const entry: Handler = { cb, release: trackSubscription('backHandler') };
  handlers = [...handlers, entry];
  return () => {
    if (!handlers.includes(entry)) return;
    handlers = handlers.filter((other) => other !== entry);
    entry.release();
  };
}

export const backHandlerFake = {
  /**
   * The rider presses the back key: an open dialog takes it first, then the handlers from the
   * latest down until one answers true. Returns whether anything took it (false: the system's
   * own action would run).
   */
  pressBack(): boolean {
    if (handleDialogBackPress()) return true;
    for (const entry of [...handlers].reverse()) {
      if (entry.cb()) return true;
    }
    return false;
  },
  get handlers(): number {
    return handlers.length;
  },
  reset(): void {
    handlers = [];
  },
};

import { describeError } from './describeError';

/**
 * Where a seam's events go: one subscriber, the model that owns them. A second subscription while
 * one is held is a fault of the app's wiring, refused so that no event reaches two owners.
 */
export function createSubscriberSlot<T>(label: string) {
  let current: { cb: (value: T) => void } | null = null;
  return {
    take(cb: (value: T) => void): () => void {
      if (current) throw new Error(`${label}: there is a subscriber already`);
      const entry = { cb };
      current = entry;
      return () => {
        if (current === entry) current = null;
      };
    },
    emit(value: T): void {
      const entry = current;
      if (!entry) return;
      // The native emitter must not see a subscriber's fault.
      try {
        entry.cb(value);
      } catch (error) {
        console.error(`${label} subscriber failed:`, describeError(error));
      }
    },
    get taken(): boolean {
      return current !== null;
    },
  };
}

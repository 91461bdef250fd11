import { describeError } from './describeError';

/**
 * Hands each message to the subscribers in the order they subscribed; one subscriber that
 * throws does not keep the message from the ones after it.
 */
export function createFanOut<T>(label: string) {
  const subscribers: { cb: (value: T) => void }[] = [];
  return {
    add(cb: (value: T) => void): () => void {
      const entry = { cb };
      subscribers.push(entry);
      return () => {
        const index = subscribers.indexOf(entry);
        if (index >= 0) subscribers.splice(index, 1);
      };
    },
    emit(value: T): void {
      for (const entry of [...subscribers]) {
        if (!subscribers.includes(entry)) continue;
        try {
          entry.cb(value);
        } catch (error) {
          console.error(`${label} subscriber failed:`, describeError(error));
        }
      }
    },
    get size(): number {
      return subscribers.length;
    },
  };
}

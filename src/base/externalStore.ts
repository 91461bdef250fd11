import { useSyncExternalStore } from 'react';

import { describeError } from './describeError';

export type Store<T> = {
  get(): T;
  set(next: T): void;
  update(change: (current: T) => T): void;
  subscribe(listener: () => void): () => void;
};

/**
 * The app's one mechanism for shared state: a value that views read through `useStore` and
 * that changes by `set`. A listener that throws never breaks the caller or the listeners after it.
 */
export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const store: Store<T> = {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          console.error('Store listener failed:', describeError(error));
        }
      }
    },
    update(change) {
      store.set(change(value));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return store;
}

/**
 * The store's value, or the part of it `select` picks, redrawing only when that changes. `select`
 * must return a value that stays the same (`Object.is`) while the part it reads is unchanged.
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const read = (): T | S => (select ? select(store.get()) : store.get());
  return useSyncExternalStore<T | S>(store.subscribe, read, read);
}

import { createStore, useStore } from '../base/externalStore';

/** The offers waiting in the offer log; 0 at every start of the app. */
export const CounterStore = createStore<number>(0);

export const updateCounter = (waiting: number): void => CounterStore.set(waiting);
export const resetCounter = (): void => CounterStore.set(0);
export const useCounter = (): number => useStore(CounterStore);

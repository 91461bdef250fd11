import { CounterStore, resetCounter, updateCounter } from './CounterStore';

describe('CounterStore', () => {
  it('starts at 0, replaces and never adds, and resets to 0', () => {
    expect(CounterStore.get()).toBe(0);
    updateCounter(3);
    updateCounter(2);
    expect(CounterStore.get()).toBe(2);
    resetCounter();
    expect(CounterStore.get()).toBe(0);
  });
});

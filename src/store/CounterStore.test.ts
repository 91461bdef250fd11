import { counterReducer, createCounterStore } from './CounterStore';

describe('CounterStore', () => {
  it('starts at 0 and replaces, never adds', () => {
    const store = createCounterStore();
    expect(store.getState()).toEqual({ counter: 0 });
    store.dispatch({ type: 'UPDATE_COUNTER', counts: 3 });
    store.dispatch({ type: 'UPDATE_COUNTER', counts: '2' });
    expect(store.getState()).toEqual({ counter: '2' });
    store.dispatch({ type: 'RESET_COUNTER' });
    expect(store.getState()).toEqual({ counter: 0 });
  });

  it('leaves the state unchanged for any other action', () => {
    const state = { counter: 5 };
    expect(counterReducer(state, { type: 'INCREMENT' })).toBe(state);
  });
});

import { legacy_createStore, type Store } from 'redux';
import { connect } from 'react-redux';

export type CounterState = { counter: number | string };

export type CounterAction =
  { type: 'UPDATE_COUNTER'; counts: number | string } | { type: 'RESET_COUNTER' };

const initialState: CounterState = { counter: 0 };

export function counterReducer(
  state: CounterState = initialState,
  action: CounterAction | { type: string },
): CounterState {
  switch (action.type) {
    case 'UPDATE_COUNTER':
      return { counter: (action as Extract<CounterAction, { type: 'UPDATE_COUNTER' }>).counts };
    case 'RESET_COUNTER':
      return { counter: 0 };
    default:
      return state;
  }
}

export type CounterStore = Store<CounterState, CounterAction>;

// A plain store: two actions need neither Redux Toolkit nor Immer.
export function createCounterStore(): CounterStore {
  return legacy_createStore(counterReducer);
}

export type CounterOperations = {
  updateCounter: (n: number | string) => void;
  resetCounter: () => void;
};

// The two screens that change the counter get these operations; neither reads the counter.
export const withCounterOperations = connect(null, (dispatch) => ({
  updateCounter: (n: number | string) => dispatch({ type: 'UPDATE_COUNTER', counts: n }),
  resetCounter: () => dispatch({ type: 'RESET_COUNTER' }),
}));

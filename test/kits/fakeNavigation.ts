// Helpers for the order screens' component tests: a navigation handle the test drives.
import { act } from '@testing-library/react-native';

type Listener = () => void;

export type FakeNavigation = {
  navigate: jest.Mock;
  goBack: jest.Mock;
  dispatch: jest.Mock;
  isFocused: () => boolean;
  addListener: (event: string, cb: Listener) => () => void;
  /** The screen comes into focus (again). */
  focus(): Promise<void>;
  /** Another screen comes to the front. */
  blur(): Promise<void>;
  readonly focusListeners: number;
};

export function fakeNavigation(): FakeNavigation {
  let focused = false;
  let listeners: { event: string; cb: Listener }[] = [];
  const emit = (event: string) => {
    for (const entry of [...listeners]) if (entry.event === event) entry.cb();
  };
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    isFocused: () => focused,
    addListener(event, cb) {
      const entry = { event, cb };
      listeners = [...listeners, entry];
      return () => {
        listeners = listeners.filter((other) => other !== entry);
      };
    },
    async focus() {
      await act(() => {
        focused = true;
        emit('focus');
      });
    },
    async blur() {
      await act(() => {
        focused = false;
        emit('blur');
      });
    },
    get focusListeners() {
      return listeners.filter((entry) => entry.event === 'focus').length;
    },
  };
}

export { fields, settle } from '../settle';

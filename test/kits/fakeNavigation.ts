// Helpers for the order screens' component tests: a navigation handle the test drives.
import { NavigationContext } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import React from 'react';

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

/** `focused`: the screen is in front already, as one the rider came from and returns to. */
export function fakeNavigation({ focused: inFront = false } = {}): FakeNavigation {
  let focused = inFront;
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

/**
 * `ui` as a screen of `navigation` draws it: what reads the navigation from React Navigation's
 * context (useFocusEffect, useNavigation) reads this one.
 */
export function inNavigation(
  navigation: FakeNavigation,
  ui: React.ReactElement,
): React.ReactElement {
  const value = navigation as unknown as React.ComponentProps<
    typeof NavigationContext.Provider
  >['value'];
  return React.createElement(NavigationContext.Provider, { value }, ui);
}

export { fields, settle } from '../settle';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import React from 'react';

import ErrorBoundary from '../../src/root/ErrorBoundary';
import { fetchRecorder } from '../fetchRecorder';

// The app's entry as a build without a DSN starts it (the tests' own setting).
const handler = jest.fn();
beforeAll(() => {
  ErrorUtils.setGlobalHandler(handler);
  jest.requireActual('../../index');
});

function Failing(): React.ReactElement {
  throw new Error('A screen that cannot draw');
}

describe('crash reports from a build without a DSN', () => {
  it('start no reporter and send nothing, for a failing screen or an uncaught error', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <ErrorBoundary onHome={() => undefined}>
        <Failing />
      </ErrorBoundary>,
    );
    const uncaught = new Error('Uncaught');
    ErrorUtils.getGlobalHandler()(uncaught, true);
    await new Promise((resolve) => setImmediate(resolve));
    warn.mockRestore();
    error.mockRestore();

    // React Native's own handler still takes uncaught errors: nothing stands in between.
    expect(ErrorUtils.getGlobalHandler()).toBe(handler);
    expect(handler).toHaveBeenCalledWith(uncaught, true);
    expect(fetchRecorder.requests).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

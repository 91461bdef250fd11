import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { crashReportsFake, nativeSplashFake } from '../../test/fakes';
import ErrorBoundary from './ErrorBoundary';

let broken = true;
function Screen() {
  if (broken) throw new Error('Objects are not valid as a React child');
  return <Text>Home screen</Text>;
}

describe('ErrorBoundary', () => {
  it('shows "Something went wrong" in place of a screen that throws, and leads back', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;
    const onHome = jest.fn(() => {
      broken = false;
    });
    await render(
      <ErrorBoundary onHome={onHome}>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith(
      'A screen failed to draw:',
      'Error: Objects are not valid as a React child',
    );

    // Reported with where in the tree it failed; a failure at start lets the phone's splash go.
    expect(crashReportsFake.reports).toEqual([
      {
        error: new Error('Objects are not valid as a React child'),
        componentStack: expect.stringContaining('Screen'),
      },
    ]);
    expect(nativeSplashFake.shown).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    warn.mockRestore();
    error.mockRestore();
  });
});

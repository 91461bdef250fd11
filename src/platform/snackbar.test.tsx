import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { getSnackbar, renderWithHosts } from '../../test/renderWithHosts';
import { showSnackbarMessage, SNACKBAR_LONG_MS } from './snackbar';

describe('snackbar host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text in white on the given colour with an "Ok" that only closes it', async () => {
    const pressedBehind = jest.fn();
    await renderWithHosts(<Text onPress={pressedBehind}>Screen</Text>);
    await act(() => showSnackbarMessage({ text: 'You are online', backgroundColor: 'green' }));

    const bar = screen.getByTestId('snackbar');
    expect(bar).toHaveStyle({ backgroundColor: 'green' });
    expect(getSnackbar().getByText('You are online')).toHaveStyle({ color: '#FFFFFF' });
    expect(getSnackbar().getByText('Ok')).toHaveStyle({ color: '#FFFFFF' });

    await fireEvent.press(getSnackbar().getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByText('Screen')).toBeOnTheScreen();
    expect(pressedBehind).not.toHaveBeenCalled();
  });

  it('hides after the long duration, and a new message replaces the one showing with a fresh duration', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    await act(() => showSnackbarMessage({ text: 'first', backgroundColor: 'red' }));
    await act(() => jest.advanceTimersByTime(SNACKBAR_LONG_MS - 500));
    await act(() => showSnackbarMessage({ text: 'second', backgroundColor: 'black' }));

    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: 'black' });

    await act(() => jest.advanceTimersByTime(SNACKBAR_LONG_MS - 1));
    expect(screen.getByText('second')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('keeps a message raised before the host mounted and shows it on mount, for its full time', async () => {
    showSnackbarMessage({ text: 'early', backgroundColor: '#28324B' });
    await act(() => jest.advanceTimersByTime(SNACKBAR_LONG_MS * 2));
    await renderWithHosts(<Text>Screen</Text>);

    expect(screen.getByText('early')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(SNACKBAR_LONG_MS));
    expect(screen.queryByText('early')).toBeNull();
  });

  it('never throws, whatever it is given', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    const odd = { text: undefined, backgroundColor: 42 } as unknown as Parameters<
      typeof showSnackbarMessage
    >[0];
    // A throw from either rejects its act(), which fails the test.
    await act(() => showSnackbarMessage(odd));
    await act(() => showSnackbarMessage(new Error('boom') as unknown as typeof odd));
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
  });
});

describe('snackbar for a screen reader', () => {
  it('is a polite live region that is there before its message and holds it while shown', async () => {
    await renderWithHosts(<Text>Screen</Text>);
    const region = screen.getByTestId('snackbar-region');
    expect(region).toHaveProp('role', 'status');
    expect(region).toHaveProp('aria-live', 'polite');
    expect(region).toBeEmptyElement();

    await act(() =>
      showSnackbarMessage({ text: 'Profile picture updated', backgroundColor: 'green' }),
    );
    expect(screen.getByTestId('snackbar-region')).toBe(region);
    expect(region).toHaveTextContent(/Profile picture updated/);
    expect(within(region).getByRole('button', { name: 'Ok' })).toBeOnTheScreen();
  });
});

import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { getDialog, getSnackbar, renderWithHosts } from '../../test/renderWithHosts';
import type { Failed } from '../net/result';
import { secondaryColor } from '../ui/Theme';
import { Utils } from '../ui/Utils';
import { reportFailure } from './reportFailure';

function snackbarColour(): unknown {
  const styles = [screen.getByTestId('snackbar').props.style].flat(3) as {
    backgroundColor?: string;
  }[];
  return styles.reduce<unknown>((colour, style) => style?.backgroundColor ?? colour, undefined);
}

const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeEach(async () => {
  await renderWithHosts(<View />);
});
afterEach(() => jest.restoreAllMocks());

it.each<[string, Failed, string]>([
  [
    'a refusal',
    { kind: 'refused', message: 'Wrong password', answer: { status: 0 } },
    'Wrong password',
  ],
  [
    'a lost request',
    { kind: 'lost', reason: 'No connection. Please try again.' },
    'No connection. Please try again.',
  ],
])('shows %s in the colour of request failures', async (_case, failure, text) => {
  await act(() => {
    expect(reportFailure(failure)).toBe(true);
  });
  expect(getSnackbar().getByText(text)).toBeOnTheScreen();
  expect(snackbarColour()).toBe(secondaryColor);
});

describe('the debug replay', () => {
  it('runs after what the caller does next, and shows its answer', async () => {
    jest.replaceProperty(Utils, 'isDebugMode', true);
    const order: string[] = [];
    const replay = jest.fn(async () => {
      order.push('replay');
      return '"<html>oops</html>"';
    });
    await act(() => {
      reportFailure({ kind: 'lost', reason: 'Network request failed', replay });
      order.push('caller');
    });
    await flush();
    expect(order).toEqual(['caller', 'replay']);
    expect(getDialog().getByText('"<html>oops</html>"')).toBeOnTheScreen();
  });

  it('is not made in the shipped configuration', async () => {
    const replay = jest.fn(async () => 'answer');
    await act(() => {
      reportFailure({ kind: 'lost', reason: 'Network request failed', replay });
    });
    await flush();
    expect(replay).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

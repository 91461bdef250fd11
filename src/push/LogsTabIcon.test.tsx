import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { drawnGlyphs } from '../../test/drawn';
import { resetCounter, updateCounter } from '../store/CounterStore';
import { LogsTabIcon } from './LogsTabIcon';

async function renderIcon() {
  const navigation = { navigate: jest.fn() };
  await render(<LogsTabIcon tintColor="#00ff00" navigation={navigation} />);
  const setCounter = (waiting: number) =>
    act(() => {
      updateCounter(waiting);
    });
  return { navigation, setCounter };
}

describe('LogsTabIcon', () => {
  it('draws the clock at 22, as the other entries, in the secondary colour whatever the tint, and opens the log', async () => {
    const { navigation } = await renderIcon();
    expect(drawnGlyphs()).toEqual([{ name: 'clock', size: 22, color: '#28324B' }]);
    await fireEvent.press(screen.getByTestId('logs-icon'));
    expect(navigation.navigate).toHaveBeenCalledWith('LogTab');
  });

  it('is no control of its own inside the drawer entry, and names the dot', async () => {
    const { setCounter } = await renderIcon();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('logs-icon')).toHaveProp('accessible', false);
    await setCounter(2);
    const dot = screen.getByTestId('logs-dot');
    expect(dot).toHaveProp('role', 'img');
    expect(dot).toHaveProp('accessibilityLabel', 'Offers waiting');
    expect(dot).not.toHaveProp('accessible', true);
  });

  it('has no dot at the start of the app', async () => {
    await renderIcon();
    expect(screen.queryByTestId('logs-dot')).toBeNull();
  });

  it.each([
    [3, true],
    [1, true],
    [0, false],
  ])('counter %p: dot %s', async (counts, shown) => {
    const { setCounter } = await renderIcon();
    await setCounter(counts);
    expect(screen.queryByTestId('logs-dot') !== null).toBe(shown);
  });

  it('the dot is 10 by 10 in the brand colour over the top right corner', async () => {
    const { setCounter } = await renderIcon();
    await setCounter(2);
    expect(screen.getByTestId('logs-dot')).toHaveStyle({
      width: 10,
      height: 10,
      borderRadius: 5,
      backgroundColor: '#FF3008',
      position: 'absolute',
      top: -5,
      right: -5,
    });
  });

  it('follows the counter as it changes and is reset', async () => {
    const { setCounter } = await renderIcon();
    await setCounter(1);
    expect(screen.getByTestId('logs-dot')).toBeOnTheScreen();
    await act(() => {
      resetCounter();
    });
    expect(screen.queryByTestId('logs-dot')).toBeNull();
  });
});

import { useFocusEffect } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useCallback, useState } from 'react';
import { Text } from 'react-native';

import {
  fakeNavigation,
  inNavigation,
  settle,
  type FakeNavigation,
} from '../../test/kits/fakeNavigation';
import { renderWithHosts } from '../../test/renderWithHosts';
import { lazyScreen } from './lazyScreen';

type Props = { navigation: FakeNavigation };

// A screen that, like the app's lists, loads on every focus, its first showing included.
function Counting(_props: Props): React.JSX.Element {
  const [focuses, setFocuses] = useState(0);
  useFocusEffect(useCallback(() => setFocuses((n) => n + 1), []));
  return <Text>{`shown, focused ${focuses} times`}</Text>;
}

/** A chunk that fails to arrive `failures` times, then comes. */
function flakyChunk(failures: number) {
  let left = failures;
  return () =>
    left-- > 0
      ? Promise.reject(new Error('Failed to fetch'))
      : Promise.resolve({ default: Counting });
}

/** A chunk held on its way until `arrive` is called. */
function heldChunk() {
  let arrive = (): void => undefined;
  const chunk = new Promise<{ default: typeof Counting }>((resolve) => {
    arrive = () => resolve({ default: Counting });
  });
  return { load: () => chunk, arrive: () => arrive() };
}

describe('a screen in a chunk of its own', () => {
  it('shows the loading look with the menu, then the screen, which runs its focus effect as it comes', async () => {
    const held = heldChunk();
    const Screen = lazyScreen('Counting', held.load, { inDrawer: true });
    const navigation = fakeNavigation();
    await renderWithHosts(inNavigation(navigation, <Screen navigation={navigation} />));
    await navigation.focus();
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    held.arrive();
    await settle();
    expect(screen.getByText('shown, focused 1 times')).toBeOnTheScreen();
    await navigation.blur();
    await navigation.focus();
    expect(screen.getByText('shown, focused 2 times')).toBeOnTheScreen();
  });

  it('says "Hang tight" under the back button when its code cannot be fetched, and "Retry" fetches it again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const Screen = lazyScreen('Counting', flakyChunk(2), { inDrawer: false });
    const navigation = fakeNavigation();
    await renderWithHosts(inNavigation(navigation, <Screen navigation={navigation} />));
    await settle();
    expect(screen.getByText('Hang tight')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Hang tight')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('shown, focused 0 times')).toBeOnTheScreen();
    expect(screen.queryByText('Hang tight')).toBeNull();
    log.mockRestore();
  });

  it('draws at once wherever it is shown after its code came', async () => {
    const Screen = lazyScreen('Counting', flakyChunk(0), { inDrawer: true });
    Screen.preload();
    await settle();
    const navigation = fakeNavigation();
    await renderWithHosts(inNavigation(navigation, <Screen navigation={navigation} />));
    expect(screen.getByText('shown, focused 0 times')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});

// Helpers for the account screens' component tests. The screens run inside the app's real
// navigators; the screens of other areas are stood in for by probes (mocked in each test file).
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithHosts } from '../renderWithHosts';
import { settle } from '../settle';
import RootStack from '../../src/root/RootStack';
import { setSignedInRider } from '../../src/session/signedInRider';

export { fields, settle } from '../settle';

/**
 * "Main", signed in as `userId`: the session holds the rider before "Main" is built, as after the
 * splash found a stored session or a sign-in was taken.
 */
export function mainRoute(userId = '1042'): { name: 'Main' } {
  setSignedInRider(userId);
  return { name: 'Main' };
}

/**
 * The app's root stack, starting from `routes` (the last one showing), with its counter store
 * and a handle on the navigation (for what another screen, mocked away, would do).
 */
export async function renderApp(routes: InitialState['routes']) {
  const state = { index: routes.length - 1, routes } as InitialState;
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = await renderWithHosts(
    <NavigationContainer ref={navigation} initialState={state}>
      <RootStack />
    </NavigationContainer>,
  );
  await settle();
  return { ...view, navigation };
}

/** The snackbar that shows: its text and background colour. */
export function shownSnackbar(): { text: string; colour: unknown } | null {
  const bar = screen.queryByTestId('snackbar');
  if (!bar) return null;
  const text = within(bar)
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children))
    .filter((t) => t !== 'Ok')
    .join('');
  return { text, colour: StyleSheet.flatten(bar.props.style).backgroundColor };
}

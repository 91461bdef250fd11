import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigationTypes';

export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

// Resets act on the root stack whichever screen asks, so the drawer is always rebuilt.
export function enterMain(userId: string): void {
  if (!rootNavigation.isReady()) return;
  rootNavigation.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'Main', params: { user: { userId } } }] }),
  );
}

export function returnToLogin(): void {
  if (!rootNavigation.isReady()) return;
  rootNavigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}

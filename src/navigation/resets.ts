import { CommonActions, type NavigationAction } from '@react-navigation/native';

/** The root stack's navigation: a root screen's own, or `getParent()` of a drawer screen's. */
export type RootDispatcher = { dispatch(action: NavigationAction): void };

// Resets replace the whole stack, so "Main" is always built afresh with the rider's id.
export function enterMain(navigation: RootDispatcher, userId: string): void {
  navigation.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'Main', params: { user: { userId } } }] }),
  );
}

export function returnToLogin(navigation: RootDispatcher): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}

type StackState = { routes: readonly { name: string }[] };

/**
 * The root stack holds "Main", whatever is shown over it. `navigation` may belong to a screen the
 * stack has removed: its state is the stack's current one.
 */
export function isInMain(navigation: { getState(): StackState | undefined }): boolean {
  return navigation.getState()?.routes.some((route) => route.name === 'Main') ?? false;
}

import { CommonActions, type NavigationAction } from '@react-navigation/native';

/** The root stack's navigation: a root screen's own, or `getParent()` of a drawer screen's. */
export type RootDispatcher = { dispatch(action: NavigationAction): void };

type StackState = { routes: readonly { name: string }[] };

/** What a model that moves the root stack needs of it. */
export type RootNavigation = RootDispatcher & { getState(): StackState | undefined };

// Resets replace the whole stack, so "Main" is always built afresh; the rider it is built for is
// the session's (src/session/signedInRider.ts), set before the reset.
export function enterMain(navigation: RootDispatcher): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }));
}

export function returnToLogin(navigation: RootDispatcher): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}

/**
 * The root stack holds "Main", whatever is shown over it. `navigation` may belong to a screen the
 * stack has removed: its state is the stack's current one.
 */
export function isInMain(navigation: { getState(): StackState | undefined }): boolean {
  return navigation.getState()?.routes.some((route) => route.name === 'Main') ?? false;
}

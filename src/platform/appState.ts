import { AppState } from 'react-native';

// react-native-web derives these from the page's visibility.
export type AppForegroundState = 'active' | 'background' | 'inactive';

function normalise(state: string | null | undefined): AppForegroundState {
  if (state === 'active' || state === 'inactive') return state;
  return state === 'background' ? 'background' : 'active';
}

export function getAppState(): AppForegroundState {
  return normalise(AppState.currentState);
}

export function isAppInForeground(): boolean {
  return getAppState() === 'active';
}

export function onAppStateChange(cb: (state: AppForegroundState) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => cb(normalise(state)));
  return () => subscription.remove();
}

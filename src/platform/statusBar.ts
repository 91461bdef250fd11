import { StatusBar } from 'react-native';

export type StatusBarContent = 'light-content' | 'dark-content' | 'default';

/**
 * Android draws every app edge to edge: the status bar is transparent over the app's own
 * background and has no colour of its own to set (React Native no longer offers the call, and
 * calling it threw at start). Kept so callers can say which colour they stand on.
 */
export function setStatusBarBackgroundColor(_color: string, _animated = false): void {}

export function setStatusBarStyle(style: StatusBarContent, animated = false): void {
  StatusBar.setBarStyle(style, animated);
}

export function setStatusBarHidden(hidden: boolean): void {
  StatusBar.setHidden(hidden);
}

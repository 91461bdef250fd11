import { Platform, StatusBar } from 'react-native';

export type StatusBarContent = 'light-content' | 'dark-content' | 'default';

/** Android only; the other platforms have no status bar colour of their own. */
export function setStatusBarBackgroundColor(color: string, animated = false): void {
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(color, animated);
}

export function setStatusBarStyle(style: StatusBarContent, animated = false): void {
  StatusBar.setBarStyle(style, animated);
}

export function setStatusBarHidden(hidden: boolean): void {
  StatusBar.setHidden(hidden);
}

import { Platform, StatusBar, type StatusBarStyle } from 'react-native';

function setStatusBarColor(colour: string, animated = false): void {
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(colour, animated);
}

function setStatusBarTheme(theme: string, animated = false): void {
  const style: StatusBarStyle =
    theme === 'light' ? 'light-content' : theme === 'dark' ? 'dark-content' : 'default';
  StatusBar.setBarStyle(style, animated);
}

export const StatusBarHelper = { setStatusBarColor, setStatusBarTheme };

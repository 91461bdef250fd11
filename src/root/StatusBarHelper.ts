import { setStatusBarBackgroundColor, setStatusBarStyle } from '../platform/statusBar';

function setStatusBarColor(colour: string, animated = false): void {
  setStatusBarBackgroundColor(colour, animated);
}

function setStatusBarTheme(theme: string, animated = false): void {
  setStatusBarStyle(
    theme === 'light' ? 'light-content' : theme === 'dark' ? 'dark-content' : 'default',
    animated,
  );
}

export const StatusBarHelper = { setStatusBarColor, setStatusBarTheme };

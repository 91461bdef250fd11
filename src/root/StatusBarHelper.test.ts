import { Platform, StatusBar } from 'react-native';

import { StatusBarHelper } from './StatusBarHelper';

// React Native's own status bar, not the seam's fake: the start-up calls must hold on the phone.
jest.unmock('../platform/statusBar');

describe.each(['android', 'ios'] as const)('status bar at start on %s', (os) => {
  const original = Platform.OS;
  beforeEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  });

  it('takes the colour and theme calls without throwing and sets dark content', () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    expect(() => {
      StatusBarHelper.setStatusBarColor('#fff');
      StatusBarHelper.setStatusBarTheme('dark');
    }).not.toThrow();
    expect(setBarStyle).toHaveBeenLastCalledWith('dark-content', false);
  });
});

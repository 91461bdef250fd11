import type { ViewStyle } from 'react-native';

/** The phone's drawer hides itself from the screen reader while closed: nothing to add. */
export function drawerReach(_closed: boolean): ViewStyle | null {
  return null;
}

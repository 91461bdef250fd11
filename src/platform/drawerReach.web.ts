import type { ViewStyle } from 'react-native';

// The browser's drawer only slides off screen while closed, where Tab and a screen reader would
// still find its entries. Hidden once the slide out (0.3 s) is over, shown at once when it opens.
export function drawerReach(closed: boolean): ViewStyle | null {
  return {
    visibility: closed ? 'hidden' : 'visible',
    transitionProperty: 'visibility',
    transitionDuration: '0s',
    transitionDelay: closed ? '0.3s' : '0s',
  } as ViewStyle;
}

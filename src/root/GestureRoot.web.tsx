import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The browser's drawer needs neither the gesture handler nor Reanimated, which would cost
// most of the bundle: a plain view stands in for the gesture root.
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}): React.JSX.Element {
  return <View style={style}>{children}</View>;
}

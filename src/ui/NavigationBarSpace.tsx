import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The room a list leaves after its last row (its `ListFooterComponent`). The app draws edge to
 * edge, so without it the last row scrolls no further than under the navigation bar.
 */
export function NavigationBarSpace(): React.JSX.Element {
  const { bottom } = useSafeAreaInsets();
  return <View style={{ height: bottom }} />;
}

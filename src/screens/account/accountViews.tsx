import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { secondaryColor } from '../../ui/Theme';

/** What a web page shows in its place until it has loaded. */
export function PageSpinner(): React.JSX.Element {
  return (
    <View style={styles.pageSpinner} testID="page-spinner">
      <ActivityIndicator size="large" color={secondaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  pageSpinner: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
});

import React, { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Connection } from '../platform/connection';
import { secondaryColor } from './Theme';

/** A thin strip over every screen while the phone has no connection; screen readers hear it. */
export function ConnectionStrip(): React.JSX.Element | null {
  const isConnected = useSyncExternalStore(
    Connection.subscribe,
    Connection.isConnected,
    Connection.isConnected,
  );
  const insets = useContext(SafeAreaInsetsContext);
  if (isConnected) return null;
  return (
    <View
      testID="connection-strip"
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.strip, { paddingTop: 3 + (insets?.top ?? 0) }]}
    >
      <Text style={styles.text}>No connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: secondaryColor, paddingBottom: 3 },
  text: { color: '#fff', fontSize: 13, textAlign: 'center' },
});

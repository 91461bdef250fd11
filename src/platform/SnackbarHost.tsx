import React, { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  hideSnackbar,
  newSnackbarHostId,
  registerSnackbarHost,
  snackbarHosts,
  snackbarState,
} from './snackbar';

export function SnackbarHost(): React.JSX.Element | null {
  const shown = useSyncExternalStore(snackbarState.subscribe, snackbarState.get, snackbarState.get);
  const hosts = useSyncExternalStore(snackbarHosts.subscribe, snackbarHosts.get, snackbarHosts.get);
  const [hostId] = useState(newSnackbarHostId);
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    const host = registerSnackbarHost(hostId);
    return () => host.unregister();
  }, [hostId]);

  if (!shown || hosts.at(-1) !== hostId) return null;
  return (
    <View pointerEvents="box-none" style={styles.anchor}>
      <View
        testID="snackbar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { backgroundColor: shown.backgroundColor, paddingBottom: 14 + (insets?.bottom ?? 0) },
        ]}
      >
        <Text style={styles.text}>{shown.text}</Text>
        <Pressable
          testID="snackbar-action"
          accessibilityRole="button"
          hitSlop={8}
          onPress={hideSnackbar}
          style={styles.action}
        >
          <Text style={styles.actionText}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 14,
    paddingHorizontal: 24,
    elevation: 6,
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 14 },
  action: { marginLeft: 16, paddingVertical: 4, paddingHorizontal: 8 },
  actionText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});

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

export function SnackbarHost(): React.JSX.Element {
  const shown = useSyncExternalStore(snackbarState.subscribe, snackbarState.get, snackbarState.get);
  const hosts = useSyncExternalStore(snackbarHosts.subscribe, snackbarHosts.get, snackbarHosts.get);
  const [hostId] = useState(newSnackbarHostId);
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    const host = registerSnackbarHost(hostId);
    return () => host.unregister();
  }, [hostId]);

  const visible = shown !== null && hosts.at(-1) === hostId ? shown : null;
  // The live region is there before its message, so that screen readers announce what
  // appears in it; a region that arrives with its text is often passed over.
  return (
    <View
      testID="snackbar-region"
      pointerEvents="box-none"
      role="status"
      aria-live="polite"
      style={styles.anchor}
    >
      {visible ? (
        <View
          testID="snackbar"
          style={[
            styles.bar,
            { backgroundColor: visible.backgroundColor, paddingBottom: 14 + (insets?.bottom ?? 0) },
          ]}
        >
          <Text style={styles.text}>{visible.text}</Text>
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
      ) : null}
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
  // 48 x 48 to press; the margins keep the bar's height and the label's place.
  action: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
    marginRight: -6,
    marginVertical: -12,
    paddingHorizontal: 8,
  },
  actionText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});

import { NavigationContainer } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { CONFIG_ERROR, SERVER } from '../config/config';
import { describeError } from '../base/describeError';
import { loadAppFonts } from '../platform/fonts';
import { Messaging } from '../platform/messaging';
import { LocalNotifications } from '../platform/notifications';
import { PlatformHosts } from '../platform/PlatformHosts';
import { updateFCMToken } from '../push/updateFCMToken';
import { ConnectionStrip } from '../ui/ConnectionStrip';
import { Utils } from '../ui/Utils';
import ErrorBoundary from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import RootStack from './RootStack';
import { StatusBarHelper } from './StatusBarHelper';

export default function App(): React.JSX.Element {
  const [navigationKey, setNavigationKey] = useState(0);

  useEffect(() => {
    StatusBarHelper.setStatusBarColor('#fff');
    StatusBarHelper.setStatusBarTheme('dark');
    LocalNotifications.cancelAllNotifications().catch(() => undefined);
    const onTokenRefreshListener = Messaging.onTokenRefresh((token) => {
      void updateFCMToken(token);
    });
    // Nothing waits for "Ubuntu": the first screens' titles are in the system font, and the
    // browser draws the rest in it until the face is in (the phone has it in the package).
    loadAppFonts().catch((error: unknown) => {
      console.log('Font not loaded:', describeError(error));
    });
    return () => {
      onTokenRefreshListener();
    };
  }, []);

  // A fresh container starts at the splash, which routes by the stored session.
  const restartNavigation = useCallback(() => setNavigationKey((key) => key + 1), []);

  if (CONFIG_ERROR) {
    return (
      <View style={styles.configError}>
        <Text style={styles.configErrorText}>{CONFIG_ERROR}</Text>
      </View>
    );
  }
  return (
    <GestureRoot style={styles.fill}>
      {/* The phone's insets are known before the first frame: no measuring pass first. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {Utils.isDebugMode ? (
          <View style={styles.debugStrip}>
            <Text style={styles.debugText}>{SERVER}</Text>
          </View>
        ) : null}
        <ConnectionStrip />
        <ErrorBoundary onHome={restartNavigation}>
          <NavigationContainer key={navigationKey}>
            <RootStack />
          </NavigationContainer>
        </ErrorBoundary>
        <PlatformHosts />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  debugStrip: { backgroundColor: 'red', paddingVertical: 4 },
  debugText: { color: '#fff', fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
  configError: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  configErrorText: { color: 'red', fontSize: 16, textAlign: 'center' },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Connection } from '../platform/connection';
import { secondaryColor } from './Theme';

type State = { isConnected: boolean };

/** A thin strip over every screen while the phone has no connection; screen readers hear it. */
export class ConnectionStrip extends React.Component<object, State> {
  override state: State = { isConnected: Connection.isConnected() };

  private unsubscribe: (() => void) | null = null;

  override componentDidMount() {
    this.unsubscribe = Connection.subscribe(this.onChange);
    this.onChange();
  }

  override componentWillUnmount() {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  onChange = (): void => {
    const isConnected = Connection.isConnected();
    if (isConnected !== this.state.isConnected) this.setState({ isConnected });
  };

  override render() {
    if (this.state.isConnected) return null;
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View
            testID="connection-strip"
            role="status"
            accessibilityLiveRegion="polite"
            style={[styles.strip, { paddingTop: 3 + (insets?.top ?? 0) }]}
          >
            <Text style={styles.text}>No connection</Text>
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

const styles = StyleSheet.create({
  strip: { backgroundColor: secondaryColor, paddingBottom: 3 },
  text: { color: '#fff', fontSize: 13, textAlign: 'center' },
});

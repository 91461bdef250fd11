import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MainButton } from '../ui/MainButton';
import { secondaryColor, textFont } from '../ui/Theme';

type Props = {
  /** Builds the navigation anew; the splash then routes a signed-in rider to Home. */
  onHome: () => void;
  children: React.ReactNode;
};

type State = { failed: boolean };

// A screen that cannot draw must never leave the rider with a blank app.
export default class ErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  // The error's name and message only: props and state may hold a customer's details. The report
  // is scrubbed of them before it leaves the phone.
  override componentDidCatch(error: unknown, info: React.ErrorInfo) {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
    console.warn('A screen failed to draw:', what);
    // On the phone: reported, and the phone's splash let go should the failure come before the
    // app's own splash showed. The browser build carries none of it.
    if (process.env.EXPO_OS !== 'web') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { screenFailed } = require('./phoneStart') as typeof import('./phoneStart');
      screenFailed(error, info.componentStack ?? undefined);
    }
  }

  goHome = (): void => {
    this.props.onHome();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="error-view">
        <Text style={[textFont, styles.title]}>Something went wrong</Text>
        <MainButton label="Go to Home" style={styles.button} onPress={this.goHome} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#fff' },
  title: { fontSize: 18, color: secondaryColor, marginBottom: 20, textAlign: 'center' },
  button: { width: '70%' },
});

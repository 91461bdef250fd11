import React from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

type Props = { children: React.ReactNode; testID?: string };

/**
 * A screen with its form at the foot (`Inputnicon.bottomset`). The app draws edge to edge, so on
 * the phone the window neither stops at the navigation bar nor shrinks for the keyboard: the
 * screen keeps clear of the bar, and the form, laid out in flow, rises above the keyboard as the
 * avoiding view pads itself by the keyboard's height. An absolutely placed form would stay put.
 */
export function FormScreen({ children, testID }: Props): React.JSX.Element {
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen} testID={testID}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
});

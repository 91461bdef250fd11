import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

type Props = { children: React.ReactNode; testID?: string };

/**
 * A screen with its form at the foot (`Inputnicon.bottomset`). The app draws edge to edge, so on
 * the phone the window neither stops at the navigation bar nor shrinks for the keyboard: the
 * screen keeps clear of the bar, and the form, laid out in flow, rises above the keyboard as the
 * avoiding view pads itself by the keyboard's height. An absolutely placed form would stay put.
 * On a small phone the title and the form together are taller than what the keyboard leaves,
 * so they scroll: the form's button can always be brought above the keyboard.
 */
export function FormScreen({ children, testID }: Props): React.JSX.Element {
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen} testID={testID}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  // As tall as the screen at least, so that the form sits at its foot.
  content: { flexGrow: 1 },
});

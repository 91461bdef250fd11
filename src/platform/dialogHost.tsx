import React, { useState, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import {
  cancelPrompt,
  dialogs,
  dismiss,
  remove,
  type AlertDialog,
  type Entry,
  type PromptDialog,
} from './dialogs';

export {
  dismissAllDialogs,
  handleDialogBackPress,
  openAlertDialog,
  openPromptDialog,
  type AlertDialog,
  type DialogButton,
  type PromptDialog,
} from './dialogs';

const TITLE_ID = 'dialog-title';
const MESSAGE_ID = 'dialog-message';

/**
 * The buttons as Android lays out an alert's (its button bar, as React Native's Alert fills it:
 * the last button positive, the one before negative, a third neutral): in one row at the right,
 * a third one alone at the left; when they do not fit in one row, one under another, the
 * positive on top, each at the right. Never wrapped, which would leave one alone on a row.
 */
function AlertBody({ entry }: { entry: Entry & AlertDialog }) {
  const [rowWidth, setRowWidth] = useState(0);
  const [widths, setWidths] = useState<Record<number, number>>({});
  const count = entry.buttons.length;
  const measured = Object.keys(widths).length === count;
  const needed = Object.values(widths).reduce((sum, width) => sum + width, 0);
  const stacked = measured && rowWidth > 0 && needed > rowWidth + 0.5;
  const buttons = entry.buttons.map((button, index) => (
    <Pressable
      key={`${index}-${button.text}`}
      accessibilityRole="button"
      style={[styles.button, stacked && styles.stackedButton]}
      onLayout={(event) => {
        const { width } = event.nativeEvent.layout;
        setWidths((known) => (known[index] === width ? known : { ...known, [index]: width }));
      }}
      onPress={() => {
        if (remove(entry.key)) button.onPress?.();
      }}
    >
      <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
        {button.text}
      </Text>
    </Pressable>
  ));
  return (
    <View
      testID="dialog-buttons"
      style={stacked ? styles.stacked : styles.buttons}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
    >
      {stacked ? (
        buttons.reverse()
      ) : count === 3 ? (
        <>
          {buttons[0]}
          <View style={styles.spacer} />
          {buttons.slice(1)}
        </>
      ) : (
        buttons
      )}
    </View>
  );
}

function PromptBody({ entry }: { entry: Entry & PromptDialog }) {
  const [text, setText] = useState(entry.defaultValue);
  const submit = () => {
    if (text === '' && !entry.allowEmpty) return;
    if (remove(entry.key)) entry.onSubmit(text);
  };
  return (
    <>
      <TextInput
        testID="dialog-input"
        value={text}
        onChangeText={setText}
        placeholder={entry.placeholder}
        placeholderTextColor="#797979"
        autoFocus
        onSubmitEditing={submit}
        style={styles.input}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => cancelPrompt(entry)}
        >
          <Text style={styles.buttonText}>{entry.cancelText}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.button} onPress={submit}>
          <Text style={styles.buttonText}>{entry.submitText}</Text>
        </Pressable>
      </View>
    </>
  );
}

export function DialogHost(): React.JSX.Element {
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.get, dialogs.get);
  const top = entries.at(-1);
  const hasTitle = top !== undefined && top.title !== '';
  const hasMessage = top?.message !== undefined && top.message !== '';
  return (
    <Modal
      visible={top !== undefined}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        if (top) dismiss(top);
      }}
    >
      {top && (
        // A prompt's field stays above the keyboard.
        <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
          {/* A modal alert dialog named by its title; an alert without a title (the delivery
              steps ask with an empty one) is named by its message. */}
          <View
            testID="dialog"
            role="alertdialog"
            aria-modal
            aria-labelledby={hasTitle ? TITLE_ID : MESSAGE_ID}
            aria-describedby={hasTitle && hasMessage ? MESSAGE_ID : undefined}
            style={styles.card}
          >
            {hasTitle && (
              <Text nativeID={TITLE_ID} style={styles.title}>
                {top.title}
              </Text>
            )}
            {hasMessage && (
              <Text nativeID={MESSAGE_ID} style={styles.message}>
                {top.message}
              </Text>
            )}
            {top.kind === 'alert' ? (
              <AlertBody key={top.key} entry={top} />
            ) : (
              <PromptBody key={top.key} entry={top} />
            )}
          </View>
          {/* After the card, so that focus moving into the dialog lands on its first button
              rather than here; drawn behind the card all the same. */}
          <Pressable
            testID="dialog-backdrop"
            accessible={false}
            focusable={false}
            style={styles.backdropPress}
            onPress={() => dismiss(top)}
          />
        </KeyboardAvoidingView>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
  backdropPress: { ...StyleSheet.absoluteFill, zIndex: 0 },
  card: {
    zIndex: 1,
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#000', marginBottom: 12 },
  message: { fontSize: 16, color: '#444', marginBottom: 16 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#28324B',
    paddingVertical: 6,
    fontSize: 16,
    color: '#000',
    marginBottom: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  stacked: { flexDirection: 'column', alignItems: 'flex-end' },
  spacer: { flexGrow: 1, flexShrink: 1 },
  stackedButton: { alignSelf: 'flex-end' },
  button: {
    flexShrink: 0,
    minHeight: 48,
    paddingHorizontal: 12,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#28324B', fontSize: 15, fontWeight: '600' },
  destructive: { color: '#d32f2f' },
});

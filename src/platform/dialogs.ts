import { createStore } from '../base/externalStore';

// The dialogs asked for, newest last; the host draws the newest (dialogHost).
export type DialogButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertDialog = {
  kind: 'alert';
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
};

export type PromptDialog = {
  kind: 'prompt';
  title: string;
  message?: string;
  defaultValue: string;
  placeholder?: string;
  submitText: string;
  cancelText: string;
  allowEmpty: boolean;
  cancelable: boolean;
  onSubmit: (text: string) => void;
  onCancel?: () => void;
};

export type Entry = (AlertDialog | PromptDialog) & { key: number };

export const dialogs = createStore<Entry[]>([]);
let nextKey = 1;

function push(dialog: AlertDialog | PromptDialog): void {
  dialogs.set([...dialogs.get(), { ...dialog, key: nextKey++ }]);
}

export function remove(key: number): boolean {
  const current = dialogs.get();
  if (!current.some((entry) => entry.key === key)) return false;
  dialogs.set(current.filter((entry) => entry.key !== key));
  return true;
}

export function openAlertDialog(dialog: Omit<AlertDialog, 'kind'>): void {
  // As on the phone, an alert without buttons still offers one to close it.
  const buttons = dialog.buttons.length > 0 ? dialog.buttons : [{ text: 'OK' }];
  push({ ...dialog, kind: 'alert', buttons });
}

export function openPromptDialog(dialog: Omit<PromptDialog, 'kind'>): void {
  push({ ...dialog, kind: 'prompt' });
}

export function dismissAllDialogs(): void {
  dialogs.set([]);
}

export function cancelPrompt(entry: Entry & PromptDialog): void {
  if (remove(entry.key)) entry.onCancel?.();
}

/** A tap outside, Escape or the back key; a dialog that is not cancelable stays. */
export function dismiss(entry: Entry): void {
  if (!entry.cancelable) return;
  if (entry.kind === 'alert') remove(entry.key);
  else cancelPrompt(entry);
}

/** The phone's back key while a dialog shows: it closes a dismissable one and goes no further. */
export function handleDialogBackPress(): boolean {
  const top = dialogs.get().at(-1);
  if (!top) return false;
  dismiss(top);
  return true;
}

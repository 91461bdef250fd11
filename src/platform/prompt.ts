import { openPromptDialog } from './dialogs';

export type PromptOptions = {
  title: string;
  message?: string;
  defaultValue?: string;
  placeholder?: string;
  submitText?: string;
  cancelText?: string;
  /** false: submitting an empty text does nothing and the prompt stays open. */
  allowEmpty?: boolean;
  /** false: a tap outside, Escape or the back key does not cancel it. */
  cancelable?: boolean;
  onSubmit: (text: string) => void;
  onCancel?: () => void;
};

// Alert.prompt exists on iOS only; every platform uses the in-app dialog host.
export function showPrompt(opts: PromptOptions): void {
  openPromptDialog({
    title: opts.title,
    message: opts.message,
    defaultValue: opts.defaultValue ?? '',
    placeholder: opts.placeholder,
    submitText: opts.submitText ?? 'Submit',
    cancelText: opts.cancelText ?? 'Cancel',
    allowEmpty: opts.allowEmpty ?? true,
    cancelable: opts.cancelable ?? true,
    onSubmit: opts.onSubmit,
    onCancel: opts.onCancel,
  });
}

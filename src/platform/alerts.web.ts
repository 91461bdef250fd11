import type { AlertButton, AlertOptions } from './alerts.shared';
import { openAlertDialog } from './dialogs';

export type { AlertButton, AlertOptions } from './alerts.shared';

// react-native-web's Alert draws nothing; the in-app dialog host stands in. Like Android, an
// alert is not dismissed from outside unless asked to be.
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  openAlertDialog({
    title,
    message,
    buttons: buttons ?? [],
    cancelable: options?.cancelable ?? false,
  });
}

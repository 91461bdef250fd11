import { Linking } from 'react-native';
import {
  checkNotifications,
  requestNotifications,
  type NotificationOption,
} from 'react-native-permissions';

import { describeError } from '../base/describeError';
import type { NotificationPermissionOption, PermissionStatus } from './permissions.shared';

export type { NotificationPermissionOption, PermissionStatus } from './permissions.shared';

export async function checkNotificationPermission(): Promise<PermissionStatus> {
  return (await checkNotifications()).status;
}

// Lock screen and notification centre come with the alert option on current systems.
const asked: Record<NotificationPermissionOption, NotificationOption> = {
  alert: 'alert',
  sound: 'sound',
  badge: 'badge',
  lockScreen: 'alert',
  notificationCenter: 'alert',
};

export async function requestNotificationPermission(
  options: NotificationPermissionOption[] = ['alert', 'sound', 'badge'],
): Promise<PermissionStatus> {
  const wanted = [...new Set(options.map((option) => asked[option]))];
  return (await requestNotifications(wanted)).status;
}

/** Opens the app's page in the phone's settings; a failure is only traced. */
/** The phone's settings can be opened from the app (a page can only say where they are). */
export const CAN_OPEN_APP_SETTINGS: boolean = true;

export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    console.warn('Could not open the app settings:', describeError(error));
  }
}

import type { NotificationPermissionOption, PermissionStatus } from './permissions.shared';

export type { NotificationPermissionOption, PermissionStatus } from './permissions.shared';

function fromBrowser(permission: string): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // The browser does not ask again after a refusal.
  if (permission === 'denied') return 'blocked';
  return 'denied';
}

export async function checkNotificationPermission(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'unavailable';
  return fromBrowser(Notification.permission);
}

export async function requestNotificationPermission(
  options?: NotificationPermissionOption[],
): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'unavailable';
  try {
    return fromBrowser(await Notification.requestPermission());
  } catch {
    return fromBrowser(Notification.permission);
  }
}

export const CAN_OPEN_APP_SETTINGS: boolean = false;

export async function openAppSettings(): Promise<void> {
  console.info('App settings are not available in the browser');
}

import type {
  NotificationPermissionOption,
  PermissionStatus,
} from '../../src/platform/permissions.shared';

export type {
  NotificationPermissionOption,
  PermissionStatus,
} from '../../src/platform/permissions.shared';

let status: PermissionStatus = 'granted';
let requestAnswer: PermissionStatus | null = null;
let requests: NotificationPermissionOption[][] = [];
let settingsOpened = 0;

export async function checkNotificationPermission(): Promise<PermissionStatus> {
  return status;
}

export async function requestNotificationPermission(
  options: NotificationPermissionOption[] = ['alert', 'sound', 'badge'],
): Promise<PermissionStatus> {
  requests = [...requests, [...options]];
  status = requestAnswer ?? status;
  return status;
}

export const CAN_OPEN_APP_SETTINGS: boolean = true;

export async function openAppSettings(): Promise<void> {
  settingsOpened += 1;
}

export const permissionsFake = {
  /** What the notification check answers; `request`: what asking answers (default unchanged). */
  setNotificationPermission(next: PermissionStatus, request?: PermissionStatus): void {
    status = next;
    requestAnswer = request ?? null;
  },
  /** The options of each notification permission request, in order. */
  get notificationRequests(): readonly NotificationPermissionOption[][] {
    return requests;
  },
  /** How often the app's page in the phone's settings was opened. */
  get settingsOpened(): number {
    return settingsOpened;
  },
  reset(): void {
    status = 'granted';
    requestAnswer = null;
    requests = [];
    settingsOpened = 0;
  },
};

/** The permission statuses the app tells apart ("blocked": refused and not to be asked again). */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

export type NotificationPermissionOption =
  'alert' | 'sound' | 'badge' | 'lockScreen' | 'notificationCenter';

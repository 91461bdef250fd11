export type NotificationChannel = {
  id: string;
  name: string;
  importance: 'max' | 'default';
  description: string;
  sound: string;
};

export type LocalNotification = {
  id: string;
  title: string;
  body: string;
  android?: { channelId: string; ticker?: string; autoCancel?: boolean; sound?: string };
};

export type LocalNotificationsApi = {
  /** Resolves with the channel's id once it exists (at once where there are no channels). */
  createChannel(channel: NotificationChannel): Promise<string>;
  /** A notification with the id of one still shown replaces it. */
  displayNotification(notification: LocalNotification): Promise<void>;
  cancelAllNotifications(): Promise<void>;
  /**
   * Shows the notification `seconds` from now and again every `seconds` until it is cancelled; a
   * later call with the same id takes its place, counting from then. The phone keeps it across a
   * reboot. The alarm is inexact (the app holds no exact-alarm permission): it may come minutes
   * late. Where nothing can be shown with the app closed (the browser), it does nothing.
   */
  scheduleRepeating(notification: LocalNotification, seconds: number): Promise<void>;
  /** Cancels a notification scheduled under `id`; nothing scheduled is not a failure. */
  cancelScheduled(id: string): Promise<void>;
  /** Removes the notification shown under `id`; none shown is not a failure. */
  dismissNotification(id: string): Promise<void>;
};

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
};

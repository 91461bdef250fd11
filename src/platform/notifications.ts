import notifee, { AndroidImportance } from '@notifee/react-native';
import { Platform } from 'react-native';

import type { LocalNotificationsApi } from './notifications.shared';

export type { LocalNotification, NotificationChannel } from './notifications.shared';

export const LocalNotifications: LocalNotificationsApi = {
  async createChannel(channel) {
    // Only Android has channels; elsewhere notifee answers '' and callers wait for an id.
    if (Platform.OS !== 'android') return channel.id;
    return notifee.createChannel({
      id: channel.id,
      name: channel.name,
      importance: channel.importance === 'max' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
      description: channel.description,
      sound: channel.sound,
    });
  },
  async displayNotification(notification) {
    await notifee.displayNotification({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      android: notification.android && {
        channelId: notification.android.channelId,
        ticker: notification.android.ticker,
        autoCancel: notification.android.autoCancel,
        sound: notification.android.sound,
        // Without a press action Android shows the notification but a press does nothing.
        pressAction: { id: 'default' },
      },
    });
  },
  cancelAllNotifications() {
    return notifee.cancelAllNotifications();
  },
};

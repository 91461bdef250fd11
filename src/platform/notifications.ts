// The few parts of expo-notifications the app uses, each by its own file: the package's index
// also loads its push-token registration, which this app leaves to React Native Firebase.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
import { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type {
  LocalNotification,
  LocalNotificationsApi,
  NotificationChannel,
} from './notifications.shared';

export type { LocalNotification, NotificationChannel } from './notifications.shared';

// With the app in front Android shows a notification only when this handler says so.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

// The name of a sound file the app ships, or the phone's default notification sound.
function channelSound(sound: string): { sound?: string } {
  // Leaving the sound out is the default sound; "default" would be looked up as a file.
  return sound === 'default' ? {} : { sound };
}

const IMPORTANCE: Record<NotificationChannel['importance'], AndroidImportance> = {
  max: AndroidImportance.MAX,
  default: AndroidImportance.DEFAULT,
};

function content(notification: LocalNotification) {
  const android = notification.android;
  // expo-notifications has no ticker text (Android shows none since 5.0; accessibility services
  // read the title and text).
  return {
    title: notification.title,
    body: notification.body,
    autoDismiss: android?.autoCancel ?? true,
    sound: android?.sound === undefined || android.sound === 'default' ? true : android.sound,
  };
}

export const LocalNotifications: LocalNotificationsApi = {
  async createChannel(channel) {
    // Answers null where Android has no channels (before 8.0): the notification shows all the same.
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      description: channel.description,
      ...channelSound(channel.sound),
    });
    return channel.id;
  },
  async displayNotification(notification) {
    const android = notification.android;
    // Shown at once, on the channel; a press opens the app.
    await scheduleNotificationAsync({
      identifier: notification.id,
      content: content(notification),
      trigger: android ? { channelId: android.channelId } : null,
    });
  },
  cancelAllNotifications() {
    return dismissAllNotificationsAsync();
  },
  async scheduleRepeating(notification, seconds) {
    // A repeating interval, not a date: after a reboot expo-notifications drops a date that has
    // passed, while an interval is set up again for its next turn. Without the exact-alarm
    // permission (Android 12+) the library sets an inexact alarm.
    await scheduleNotificationAsync({
      identifier: notification.id,
      content: content(notification),
      trigger: {
        type: SchedulableTriggerInputTypes.TIME_INTERVAL,
        seconds,
        repeats: true,
        channelId: notification.android?.channelId,
      },
    });
  },
  cancelScheduled(id) {
    return cancelScheduledNotificationAsync(id);
  },
  dismissNotification(id) {
    return dismissNotificationAsync(id);
  },
};

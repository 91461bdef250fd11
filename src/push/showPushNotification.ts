import { describeError } from '../base/describeError';
import { LocalNotifications, type NotificationData } from '../platform/notifications';

export const NOTIFICATION_ID = 'trevantarider445566';

export const NOTIFICATION_CHANNEL = {
  id: 'trevantariderdefault',
  name: 'Trevanta Rider',
  importance: 'max',
  description: 'These are Trevanta Rider Notifications.',
  sound: 'default',
} as const;

/** What a new job's notification carries unseen: a tap on it opens the offer log. */
export const OPENS_OFFERS: NotificationData = { opens: 'offers' };

// One fixed id: a new notification replaces the app's previous one in the notification area.
// Settles once the notification is shown (or failed), so a headless task can wait for it.
export function showPushNotification(
  title: string,
  body: string,
  data?: NotificationData,
): Promise<void> {
  // A message whose texts were missing or unreadable would raise a blank notification.
  if (title.trim() === '' && body.trim() === '') {
    console.log('Push message without title or text: no notification');
    return Promise.resolve();
  }
  return LocalNotifications.createChannel({ ...NOTIFICATION_CHANNEL })
    .then((channelId) =>
      LocalNotifications.displayNotification({
        id: NOTIFICATION_ID,
        title,
        body,
        ...(data ? { data } : {}),
        android: { channelId, ticker: body, autoCancel: true, sound: NOTIFICATION_CHANNEL.sound },
      }),
    )
    .catch((error: unknown) => {
      console.log('Notification not shown:', describeError(error));
    });
}

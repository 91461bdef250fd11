import type { LocalNotificationsApi } from './notifications.shared';

export type { LocalNotification, NotificationChannel } from './notifications.shared';

type BrowserNotification = {
  close(): void;
  addEventListener(type: 'close', listener: () => void): void;
};

export type BrowserNotificationApi = {
  readonly permission: string;
  requestPermission(): Promise<string>;
  create(title: string, options: { body: string; tag: string }): BrowserNotification;
};

function browserApi(): BrowserNotificationApi | null {
  if (typeof Notification === 'undefined') return null;
  return {
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    create: (title, options) => new Notification(title, options),
  };
}

/** Browser notifications keyed by `tag` = id, so a new one takes the place of the old. */
export function createWebNotifications(
  api: () => BrowserNotificationApi | null = browserApi,
): LocalNotificationsApi {
  const shown = new Map<string, BrowserNotification>();
  let permission: Promise<boolean> | null = null;

  function allowed(browser: BrowserNotificationApi): Promise<boolean> {
    if (browser.permission === 'granted') return Promise.resolve(true);
    if (!permission) {
      permission = browser
        .requestPermission()
        .then((answer) => answer === 'granted')
        .catch(() => false);
    }
    return permission;
  }

  return {
    async createChannel(channel) {
      return channel.id;
    },
    async displayNotification(notification) {
      const browser = api();
      if (!browser || !(await allowed(browser))) return;
      try {
        shown.get(notification.id)?.close();
        const shownNow = browser.create(notification.title, {
          body: notification.body,
          tag: notification.id,
        });
        shown.set(notification.id, shownNow);
        shownNow.addEventListener('close', () => {
          if (shown.get(notification.id) === shownNow) shown.delete(notification.id);
        });
      } catch (error) {
        console.info('Browser notification not shown', error);
      }
    },
    async cancelAllNotifications() {
      for (const notification of shown.values()) notification.close();
      shown.clear();
    },
    // A closed page raises nothing, and no service runs that could stop unseen.
    async scheduleRepeating() {},
    async cancelScheduled() {},
    async dismissNotification(id) {
      shown.get(id)?.close();
      shown.delete(id);
    },
  };
}

export const LocalNotifications: LocalNotificationsApi = createWebNotifications();

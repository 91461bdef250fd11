import type {
  LocalNotification,
  LocalNotificationsApi,
  NotificationChannel,
} from '../../src/platform/notifications.shared';

export type {
  LocalNotification,
  NotificationChannel,
} from '../../src/platform/notifications.shared';

let area: LocalNotification[] = [];
let history: LocalNotification[] = [];
const channels = new Map<string, NotificationChannel>();
let displayFailure: Error | null = null;
type Scheduled = { notification: LocalNotification; seconds: number };
let scheduled = new Map<string, Scheduled>();
let cancelAllCalls = 0;

export const LocalNotifications: LocalNotificationsApi = {
  async createChannel(channel) {
    channels.set(channel.id, { ...channel });
    return channel.id;
  },
  async displayNotification(notification) {
    if (displayFailure) {
      const failure = displayFailure;
      displayFailure = null;
      throw failure;
    }
    const channelId = notification.android?.channelId;
    // Android shows nothing on a channel that was never created.
    if (channelId !== undefined && !channels.has(channelId)) {
      throw new Error(`Notification channel "${channelId}" has not been created`);
    }
    const copy = { ...notification, android: notification.android && { ...notification.android } };
    history = [...history, copy];
    area = [...area.filter((shown) => shown.id !== notification.id), copy];
    return undefined;
  },
  async cancelAllNotifications() {
    cancelAllCalls += 1;
    area = [];
  },
  async scheduleRepeating(notification, seconds) {
    const channelId = notification.android?.channelId;
    if (channelId !== undefined && !channels.has(channelId)) {
      throw new Error(`Notification channel "${channelId}" has not been created`);
    }
    scheduled.set(notification.id, { notification: { ...notification }, seconds });
  },
  async cancelScheduled(id) {
    scheduled.delete(id);
  },
  async dismissNotification(id) {
    area = area.filter((shown) => shown.id !== id);
  },
};

export const notificationsFake = {
  /** The notification area: what the app shows now, at most one per id, oldest first. */
  get shown(): readonly LocalNotification[] {
    return area;
  },
  /** Every notification displayed since the test began. */
  get displayed(): readonly LocalNotification[] {
    return history;
  },
  channel(id: string): NotificationChannel | undefined {
    return channels.get(id);
  },
  get channels(): readonly NotificationChannel[] {
    return [...channels.values()];
  },
  get cancelAllCalls(): number {
    return cancelAllCalls;
  },
  /** A notification left over from before the app started. */
  seedShown(notification: LocalNotification): void {
    area = [...area.filter((shown) => shown.id !== notification.id), notification];
  },
  /** The rider taps it: auto-cancel removes it. Returns whether it was there. */
  tap(id: string): boolean {
    const tapped = area.find((shown) => shown.id === id);
    if (!tapped) return false;
    if (tapped.android?.autoCancel) area = area.filter((shown) => shown !== tapped);
    return true;
  },
  /** What is scheduled now, by id. */
  scheduled(id: string): Scheduled | undefined {
    return scheduled.get(id);
  },
  failNextDisplay(error: Error = new Error('displayNotification failed')): void {
    displayFailure = error;
  },
  reset(): void {
    area = [];
    history = [];
    channels.clear();
    displayFailure = null;
    cancelAllCalls = 0;
    scheduled = new Map();
  },
};

import { vibrate } from '../platform/device';
import { Messaging, type PushMessage } from '../platform/messaging';
import { updateCounter } from '../store/CounterStore';
import { afterNextPaint } from '../ui/afterNextPaint';
import { showSnackbar } from '../platform/snackbar';
import { readPushNotice } from './pushReaders';
import { OPENS_OFFERS, showPushNotification } from './showPushNotification';

export const NEW_JOB_SNACKBAR = 'New order delivery request';

/** What the orders side does for a new job; the dispatcher stands below it and is handed these. */
export type NewJobFollowers = {
  /** The offer log is in front: a new offer there is seen at once and counts no dot. */
  offerLogInFront(): boolean;
  /** The order list and the offer log reload, where a screen shows them. */
  reloadForNewJob(): void;
};

/** One message in front: what the rider sees and what reloads, decided here alone. */
export function dispatchForegroundMessage(message: PushMessage, followers: NewJobFollowers): void {
  const { newJob, title, message: body } = readPushNotice(message);
  if (!newJob) {
    void showPushNotification(title, body);
    return;
  }
  // The dot on "Logs" first, drawn alone; the rest follows a frame later.
  updateCounter(followers.offerLogInFront() ? 0 : 1);
  afterNextPaint(() => {
    showSnackbar(NEW_JOB_SNACKBAR, 'green');
    void showPushNotification(title, body, OPENS_OFFERS);
    vibrate([1000, 1000, 1000]);
    followers.reloadForNewJob();
  });
}

/**
 * The one subscription to messages in front, held while a rider is in "Main". Data messages need
 * no notification permission, which a first start may still be asking for: it does not wait.
 */
export function startPushDispatcher(followers: NewJobFollowers): () => void {
  return Messaging.onMessage((message) => dispatchForegroundMessage(message, followers));
}

import { useEffect } from 'react';

import { vibrate } from '../../platform/device';
import { Messaging, type PushMessage } from '../../platform/messaging';
import { readPushNotice } from '../../push/pushReaders';
import { showPushNotification } from '../../push/showPushNotification';
import { updateCounter } from '../../store/CounterStore';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { Utils } from '../../ui/Utils';

function onForegroundMessage(message: PushMessage): void {
  const { newJob, title, message: body } = readPushNotice(message);
  if (newJob) {
    // The dot on "Logs" first, drawn alone; the rest follows a frame later.
    updateCounter(1);
    afterNextPaint(() => {
      Utils.showSnackbar('New order delivery request', 'green');
      showPushNotification(title, body);
      vibrate([1000, 1000, 1000]);
    });
  } else {
    showPushNotification(title, body);
  }
}

/**
 * Home's reaction to the push messages that arrive while the app is in front, for as long as Home
 * exists. Data messages arrive without the notification permission, which a first start may still
 * be asking for: subscribing does not wait for it.
 */
export function useHomeMessages(): void {
  useEffect(() => Messaging.onMessage(onForegroundMessage), []);
}

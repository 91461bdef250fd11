import { LocalNotifications } from '../platform/notifications';
import { OPENS_OFFERS } from './showPushNotification';

/**
 * While a rider is in "Main": a tap on a new job's notification opens the offer log, where the
 * offer is; any other notice opens the app where it was.
 */
export function followNotificationOpens(openOffers: () => void): () => void {
  return LocalNotifications.onOpened((data) => {
    if (data.opens === OPENS_OFFERS.opens) openOffers();
  });
}

import { resetOfferDialog } from './offerDialog';
import { offerLog, offerLogBlurred } from './offers';
import { orderList } from './orderList';

/** Every list forgotten and the dialog closed, as at the app's start (tests). */
export function resetOrders(): void {
  orderList.reset();
  offerLog.reset();
  resetOfferDialog();
  offerLogBlurred();
}

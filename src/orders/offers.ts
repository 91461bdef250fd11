import type { OfferEntry } from '../contract/answers';
import { OFFER_ACTION, type OfferAction } from '../contract/orderStatus';
import { answerOffer, loadOffers } from '../net/api';
import { isOpenOffer } from '../net/readers/orderReaders';
import { reportFailure } from '../requests/reportFailure';
import { resetCounter } from '../store/CounterStore';
import { secondaryColor } from '../ui/Theme';
import { Utils } from '../ui/Utils';
import {
  answerFailed,
  answerTaken,
  beginAnswer,
  logReloaded,
  resetOfferDialog,
  setModalVisible,
  showNewOrderRequest,
  showOrders,
} from './offerDialog';
import { createPagedList, usePagedList, type ListState } from './pagedList';

export type { OfferEntry };

let inFront = false;

/** The offers sent to the rider, taken ones included, while the offer log shows them. */
export const offerLog = createPagedList<OfferEntry>({
  load: (riderId, page) => loadOffers({ riderId, page, includeTaken: true }),
  // Further pages only when the server tells how many there are.
  untoldPageCount: (previous) => previous,
  onReloaded: logReloaded,
  onEnded: () => {
    inFront = false;
    resetOfferDialog();
  },
});

export type OffersView = ListState<OfferEntry> & {
  handleRefresh(): void;
  handleLoadMore(): void;
};

const handleRefresh = (): void => offerLog.handleRefresh();
const handleLoadMore = (): void => offerLog.loadMoreData();

export function useOffers(riderId: string): OffersView {
  return { ...usePagedList(offerLog, riderId), handleRefresh, handleLoadMore };
}

/** Each time the log comes into focus: the offers waiting are seen, and the log reloads. */
export function offerLogFocused(): void {
  inFront = true;
  resetCounter();
  offerLog.handleRefresh();
}

export function offerLogBlurred(): void {
  inFront = false;
}

/** A new offer that arrives while the log is in front is seen at once: no dot. */
export const isOfferLogInFront = (): boolean => inFront;

/** An offer new to the log (a push message): it reloads where it shows. */
export function invalidateOffers(): void {
  offerLog.handleRefresh();
}

export type OfferStanding = 'open' | 'mine' | 'taken';

/** Open, accepted by `riderId`, or accepted by another rider. */
export function offerStandingOf(entry: OfferEntry, riderId: string): OfferStanding {
  if (isOpenOffer(entry)) return 'open';
  return entry.rider_id === riderId ? 'mine' : 'taken';
}

/** A tap on an entry: an open offer shows in the dialog; a taken one only says so. */
export function openOffer(entry: OfferEntry): void {
  if (!isOpenOffer(entry)) {
    Utils.showSnackbar('Order already accepted', secondaryColor);
    return;
  }
  showNewOrderRequest(entry);
}

function answer(riderId: string, action: OfferAction): void {
  const entry = beginAnswer();
  if (!entry) return;
  void answerOffer({
    riderId,
    orderId: entry.original_order,
    outletId: entry.outlet_id,
    offerType: entry.notification_message,
    action,
  }).then((result) => {
    if (result.kind !== 'ok') {
      reportFailure(result);
      answerFailed(action);
      // A refused or lost answer may still have been taken (a repeat of a lost post is
      // refused): the log reloads to show what the server holds, quietly, as the rider has
      // been told of the failure already.
      offerLog.handleRefresh({ quiet: true });
      return;
    }
    answerTaken();
    if (action === OFFER_ACTION.accept) {
      setModalVisible(false);
      offerLog.handleRefresh();
      showOrders();
    } else {
      offerLog.handleRefresh();
      setModalVisible(false);
    }
  });
}

export const handleOnOrderAccepted = (riderId: string): void =>
  answer(riderId, OFFER_ACTION.accept);
export const handleOnOrderRejected = (riderId: string): void =>
  answer(riderId, OFFER_ACTION.reject);

import { useFocusEffect } from '@react-navigation/native';
import type { InfiniteData } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { OfferEntry } from '../contract/answers';
import { OFFER_ACTION, type OfferAction } from '../contract/orderStatus';
import { answerOffer, loadOffers } from '../net/api';
import { useStore } from '../base/externalStore';
import { reportFailure } from '../requests/reportFailure';
import { reloadQuietly } from '../requests/serverQuery';
import { write } from '../requests/serverWrite';
import { serverState } from '../session/serverState';
import type { RiderSession } from '../session/signedInRider';
import { resetCounter } from '../store/CounterStore';
import { secondaryColor } from '../ui/Theme';
import { showSnackbar } from '../platform/snackbar';
import { changeDialog, offerDialogOf, type OfferDialogState } from './offerDialog';
import { invalidateOffers, listKey, OFFER_LOG_NAME } from './listKeys';
import { usePagedQuery, type ListView, type PagedQuery } from './pagedQuery';

export type { OfferEntry };

/** The offers sent to the rider, taken ones included, from the offer log's first focus. */
const OFFER_LOG: PagedQuery<OfferEntry> = {
  name: OFFER_LOG_NAME,
  load: (riderId, page) => loadOffers({ riderId, page, includeTaken: true }),
  // Further pages only when the server tells how many there are.
  untoldPageCount: (previous) => previous,
  // One offer of an order to the rider: an offset page that lists it again shows it once.
  idOf: (entry) =>
    entry.original_order === ''
      ? null
      : `${entry.original_order}/${entry.outlet_id}/${entry.notification_message}`,
};

const offerLogKey = (riderId: string) => listKey(riderId, OFFER_LOG_NAME);

export type OffersView = ListView<OfferEntry>;

/**
 * The offer log of the rider: each time it comes into focus the offers waiting are seen and it
 * reloads; while it is in front a new offer counts no dot.
 */
export function useOffers(session: RiderSession): OffersView {
  useFocusEffect(
    useCallback(() => {
      const dialog = offerDialogOf(session);
      dialog.inFront = true;
      resetCounter();
      return () => {
        dialog.inFront = false;
      };
    }, [session]),
  );
  return usePagedQuery(OFFER_LOG, session);
}

export type OfferStanding = 'open' | 'mine' | 'taken';

/** An offer no rider has taken yet: `check` is 0 (or "0"); a missing flag is not an open one. */
export const isOpenOffer = (entry: OfferEntry): boolean =>
  entry.check.trim() !== '' && Number(entry.check) === 0;

/** Open, accepted by `riderId`, or accepted by another rider. */
export function offerStandingOf(entry: OfferEntry, riderId: string): OfferStanding {
  if (isOpenOffer(entry)) return 'open';
  return entry.rider_id === riderId ? 'mine' : 'taken';
}

/** Where `shown` stands in the log as loaded; null when the log does not list it. */
function standingIn(
  log: readonly OfferEntry[],
  shown: OfferEntry,
  riderId: string,
): OfferStanding | null {
  const entry = log.find(
    (other) => other.original_order === shown.original_order && other.outlet_id === shown.outlet_id,
  );
  return entry ? offerStandingOf(entry, riderId) : null;
}

/** A tap on an entry: an open offer shows in the dialog; a taken one only says so. */
export function openOffer(session: RiderSession, entry: OfferEntry): void {
  if (!isOpenOffer(entry)) {
    showSnackbar('Order already accepted', secondaryColor);
    return;
  }
  const dialog = offerDialogOf(session);
  dialog.outcomeUnknown = null;
  changeDialog(dialog, { orderData: entry, modalVisible: true });
}

/** The close button: the offer is neither accepted nor rejected. */
export function closeOffer(session: RiderSession): void {
  changeDialog(offerDialogOf(session), { modalVisible: false });
}

/**
 * After a refused or lost answer, the log's quiet reload tells whether the offer has ended: one
 * it lists as taken closes the dialog, and one this rider holds counts as accepted.
 */
async function settleUnknownOutcome(session: RiderSession, action: OfferAction): Promise<void> {
  const dialog = offerDialogOf(session);
  dialog.outcomeUnknown = action;
  const key = offerLogKey(session.riderId);
  await reloadQuietly(session, key);
  const state = serverState.getQueryState<InfiniteData<{ entries: OfferEntry[] }>>(key);
  const { orderData: entry, modalVisible, isLoading } = dialog.store.get();
  // A reload that failed too tells nothing: the dialog stays for the rider to try again.
  if (session.signal.aborted || !state?.data || state.status !== 'success') return;
  if (dialog.outcomeUnknown !== action || !entry || !modalVisible || isLoading) return;
  dialog.outcomeUnknown = null;
  const standing = standingIn(
    state.data.pages.flatMap((page) => page.entries),
    entry,
    session.riderId,
  );
  if (standing === 'mine' || standing === 'taken') changeDialog(dialog, { modalVisible: false });
  if (standing === 'mine' && action === OFFER_ACTION.accept) showOrders(session);
}

function showOrders(session: RiderSession): void {
  offerDialogOf(session).store.update((state) => ({ ...state, toOrders: state.toOrders + 1 }));
}

function answer(session: RiderSession, action: OfferAction): void {
  const dialog = offerDialogOf(session);
  const { orderData: entry, isLoading } = dialog.store.get();
  if (!entry || isLoading) return;
  changeDialog(dialog, { isLoading: true });
  void write([session.riderId, 'order', entry.original_order], () =>
    answerOffer({
      riderId: session.riderId,
      orderId: entry.original_order,
      outletId: entry.outlet_id,
      offerType: entry.notification_message,
      action,
    }),
  ).then((result) => {
    // Signed out meanwhile: the dialog it answered is gone, and nothing here acts any more.
    if (session.signal.aborted) return;
    changeDialog(dialog, { isLoading: false });
    if (result.kind !== 'ok') {
      reportFailure(result);
      // A refused or lost answer may still have been taken (a repeat of a lost post is refused).
      void settleUnknownOutcome(session, action);
      return;
    }
    if (action === OFFER_ACTION.accept) {
      changeDialog(dialog, { modalVisible: false });
      invalidateOffers(session.riderId);
      showOrders(session);
    } else {
      invalidateOffers(session.riderId);
      changeDialog(dialog, { modalVisible: false });
    }
  });
}

export const handleOnOrderAccepted = (session: RiderSession): void =>
  answer(session, OFFER_ACTION.accept);
export const handleOnOrderRejected = (session: RiderSession): void =>
  answer(session, OFFER_ACTION.reject);

/** The offer log's dialog of the rider, as its view draws it. */
export function useOfferDialog(session: RiderSession): OfferDialogState {
  return useStore(offerDialogOf(session).store);
}

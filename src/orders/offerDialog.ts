import type { OfferEntry } from '../contract/answers';
import { createStore, type Store } from '../base/externalStore';
import { currentSession, type RiderSession, type SessionPart } from '../session/signedInRider';
import type { OfferAction } from '../contract/orderStatus';

export type OfferDialogState = {
  modalVisible: boolean;
  /** The offer shown; it stays until the next one replaces it. */
  orderData: OfferEntry | null;
  /** An answer is on its way: set at once, so a second press in the same frame sends nothing. */
  isLoading: boolean;
  /** Counts the times the rider is to be taken to the order list: an accept that was taken. */
  toOrders: number;
};

/** The offer log's one dialog, and the log's place in front, for one signed-in rider. */
export type OfferDialog = {
  store: Store<OfferDialogState>;
  /** An answer was refused or lost; the log's reload after it tells whether the offer has ended. */
  outcomeUnknown: OfferAction | null;
  /** The offer log is in front: a new offer there is seen at once. */
  inFront: boolean;
};

const INITIAL: OfferDialogState = {
  modalVisible: false,
  orderData: null,
  isLoading: false,
  toOrders: 0,
};

const OFFER_DIALOG: SessionPart<OfferDialog> = {
  make: () => ({ store: createStore(INITIAL), outcomeUnknown: null, inFront: false }),
};

/** The dialog of `session`: a late answer of an ended session reaches only that session's. */
export const offerDialogOf = (session: RiderSession): OfferDialog => session.part(OFFER_DIALOG);

export function changeDialog(dialog: OfferDialog, patch: Partial<OfferDialogState>): void {
  dialog.store.update((state) => ({ ...state, ...patch }));
}

/** A new offer that arrives while the log is in front is seen at once: no dot. */
export function isOfferLogInFront(): boolean {
  const session = currentSession();
  return session !== null && offerDialogOf(session).inFront;
}

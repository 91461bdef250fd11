import type { OfferEntry } from '../contract/answers';
import { OFFER_ACTION, type OfferAction } from '../contract/orderStatus';
import { offerStanding } from '../net/readers/orderReaders';
import { createStore } from '../platform/externalStore';

export type OfferDialogState = {
  modalVisible: boolean;
  /** The offer shown; it stays until the next one replaces it. */
  orderData: OfferEntry | null;
  /** An answer is on its way. */
  isLoading: boolean;
  /** Counts the times the rider is to be taken to the order list: an accept that was taken. */
  toOrders: number;
};

const INITIAL: OfferDialogState = {
  modalVisible: false,
  orderData: null,
  isLoading: false,
  toOrders: 0,
};

/** The offer log's one dialog. */
export const offerDialog = createStore<OfferDialogState>(INITIAL);

const change = (patch: Partial<OfferDialogState>) =>
  offerDialog.update((state) => ({ ...state, ...patch }));

// Set at once: a second press in the same frame must not send a second answer.
let answerInFlight = false;
// An answer was refused or lost; the log's reload after it tells whether the offer has ended.
let outcomeUnknown: OfferAction | null = null;

export function showNewOrderRequest(entry: OfferEntry): void {
  outcomeUnknown = null;
  change({ orderData: entry, modalVisible: true });
}

export function setModalVisible(visible: boolean): void {
  change({ modalVisible: visible });
}

/** The close button: the offer is neither accepted nor rejected. */
export function onCancel(): void {
  setModalVisible(false);
}

/** Claims the one answer on its way; null when one is already, or no offer is shown. */
export function beginAnswer(): OfferEntry | null {
  const entry = offerDialog.get().orderData;
  if (!entry || answerInFlight) return null;
  answerInFlight = true;
  change({ isLoading: true });
  return entry;
}

export function answerTaken(): void {
  answerInFlight = false;
  change({ isLoading: false });
}

export function answerFailed(action: OfferAction): void {
  answerInFlight = false;
  outcomeUnknown = action;
  change({ isLoading: false });
}

/** The rider is taken to the order list. */
export function showOrders(): void {
  offerDialog.update((state) => ({ ...state, toOrders: state.toOrders + 1 }));
}

/**
 * The log behind the dialog has reloaded. After a refused or lost answer, an offer it lists as
 * taken is over: the dialog closes, and one this rider holds counts as accepted.
 */
export function logReloaded(log: readonly OfferEntry[], riderId: string): void {
  const action = outcomeUnknown;
  const { orderData: entry, modalVisible } = offerDialog.get();
  if (!action || !entry || !modalVisible || answerInFlight) return;
  outcomeUnknown = null;
  const standing = offerStanding(entry, log, riderId);
  if (standing === 'mine' || standing === 'taken') setModalVisible(false);
  if (standing === 'mine' && action === OFFER_ACTION.accept) showOrders();
}

export function resetOfferDialog(): void {
  answerInFlight = false;
  outcomeUnknown = null;
  offerDialog.set(INITIAL);
}

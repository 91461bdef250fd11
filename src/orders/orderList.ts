import type { OrderEntry } from '../contract/answers';
import { FINAL_STATUS_TEXTS, ORDER_STATUS, type OrderStatusName } from '../contract/orderStatus';
import { loadOrders } from '../net/api';
import type { OrderDetailParams } from '../navigation/navigationTypes';
import type { RiderSession } from '../session/signedInRider';
import { ORDER_LIST_NAME } from './listKeys';
import { usePagedQuery, type ListView, type PagedQuery } from './pagedQuery';

export type { OrderEntry };

/** The rider's orders, ten at a time, from the order list's first focus. */
const ORDER_LIST: PagedQuery<OrderEntry> = {
  name: ORDER_LIST_NAME,
  load: (riderId, page) => loadOrders({ riderId, page }),
  // No count, no next page.
  untoldPageCount: () => null,
  idOf: (entry) => (entry.order_id === '' ? null : entry.order_id),
};

export type OrdersView = ListView<OrderEntry>;

export function useOrders(session: RiderSession): OrdersView {
  return usePagedQuery(ORDER_LIST, session);
}

const NAME_OF_TEXT = new Map<string, OrderStatusName>(
  (Object.keys(ORDER_STATUS) as OrderStatusName[]).map((name) => [ORDER_STATUS[name].text, name]),
);

/** The named status of a status text as the server sends it; null for a text it does not know. */
export function orderStatusName(text: string): OrderStatusName | null {
  return NAME_OF_TEXT.get(text) ?? null;
}

const FINAL_TEXTS: readonly string[] = FINAL_STATUS_TEXTS;

/** Delivered or cancelled: nothing changes any more. */
export const isFinalStatus = (text: string): boolean => FINAL_TEXTS.includes(text);

/** What the order screen opens with for a list entry: an order that is over is for viewing. */
export function orderDetailParams(entry: OrderEntry): OrderDetailParams {
  return {
    orderId: entry.order_id,
    orderShowId: entry.id,
    outletId: entry.outlet_id,
    isOnlyView: isFinalStatus(entry.order_status),
  };
}

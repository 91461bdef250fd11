import type { OrderEntry } from '../contract/answers';
import { FINAL_STATUS_TEXTS, ORDER_STATUS, type OrderStatusName } from '../contract/orderStatus';
import { loadOrders } from '../net/api';
import type { OrderDetailParams } from '../navigation/navigationTypes';
import { createPagedList, usePagedList, type ListState } from './pagedList';

export type { OrderEntry };

/** The rider's orders, ten at a time, while the order list shows them. */
export const orderList = createPagedList<OrderEntry>({
  load: (riderId, page) => loadOrders({ riderId, page }),
  // No count, no next page.
  untoldPageCount: () => null,
});

export type OrdersView = ListState<OrderEntry> & {
  handleRefresh(): void;
  handleLoadMore(): void;
};

const handleRefresh = (): void => orderList.handleRefresh();
const handleLoadMore = (): void => orderList.loadMoreData();

export function useOrders(riderId: string): OrdersView {
  return { ...usePagedList(orderList, riderId), handleRefresh, handleLoadMore };
}

/** An order changed elsewhere (its screen, a new job): the list reloads where it shows. */
export function invalidateOrders(): void {
  orderList.handleRefresh();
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

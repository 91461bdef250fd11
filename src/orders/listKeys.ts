import type { QueryKey } from '@tanstack/query-core';

import { reload } from '../requests/serverQuery';

// The lists' keys, apart from their views: the push dispatcher reloads them from the start, and
// the lists' code comes with their screens.
export const listKey = (riderId: string, name: string): QueryKey => [riderId, name];

export const ORDER_LIST_NAME = 'orders';
export const OFFER_LOG_NAME = 'offers';

/** An order changed elsewhere (its screen, a new job): the list reloads where it shows. */
export function invalidateOrders(riderId: string): void {
  reload(listKey(riderId, ORDER_LIST_NAME));
}

/** An offer new to the log (a push message): it reloads where it shows. */
export function invalidateOffers(riderId: string): void {
  reload(listKey(riderId, OFFER_LOG_NAME));
}

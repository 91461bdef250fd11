import type { OfferEntry, OrderEntry, OrderLine, OrderRecord } from '../../contract/answers';
import type { Answer } from '../../contract/envelope';
import {
  firstRecord,
  readEntries,
  readShownText,
  readText,
  type AnswerRecord,
} from './answerReaders';

export type { OfferEntry, OrderEntry, OrderLine, OrderRecord };

/**
 * How many pages a list has, as the server tells it (a number or its text); null when the answer
 * does not tell. A count that cannot be read is 0: no page after this one.
 */
export function readPageCount(answer: Answer): number | null {
  const value = answer.total_pages;
  if (value === undefined) return null;
  const count = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isNaN(count) ? 0 : count;
}

// Names, addresses and messages, which only a screen reads, are bounded; ids, numbers and
// positions are read whole.
const SHOWN = new Set<string>([
  'pickup_address',
  'address',
  'customer_name',
  'user_address',
  'outlet_name',
  'outlet_address',
  'product_name',
  'notification_message',
  'resturant_name',
  'out_address',
  'shipping',
]);

const texts = <K extends string>(record: AnswerRecord, keys: readonly K[]): Record<K, string> => {
  const read = {} as Record<K, string>;
  for (const key of keys) {
    read[key] = SHOWN.has(key) ? readShownText(record[key]) : readText(record[key]);
  }
  return read;
};

const ENTRY_FIELDS = [
  'id',
  'order_id',
  'outlet_id',
  'order_status',
  'order_type',
  'pickup_address',
  'address',
] as const;

export const readOrderEntry = (entry: AnswerRecord): OrderEntry => texts(entry, ENTRY_FIELDS);

/** Raises for an answer without a list, so the client reports it as a failed load. */
export function readOrderList(answer: Answer): OrderEntry[] {
  const list = answer.order_list;
  if (!Array.isArray(list)) throw new Error('The order list answer holds no order_list');
  return readEntries(list, readOrderEntry, 'order list');
}

const DETAIL_FIELDS = [
  'customer_name',
  'mobile',
  'user_address',
  'delivery_lat',
  'delivery_lang',
  'outlet_name',
  'outlet_phone',
  'outlet_address',
  'outlet_latitude',
  'outlet_longitude',
  'type',
  'payment_status',
  'total_price',
  'order_status',
] as const;

function firstChargeAmount(charges: unknown): string {
  return readText(firstRecord(charges)?.charges_amount);
}

const readOrderLine = (line: AnswerRecord): OrderLine => texts(line, ['product_name', 'quantity']);

export const EMPTY_ORDER: OrderRecord = {
  ...texts({}, DETAIL_FIELDS),
  delivery_charges: '',
  items: [],
};

/** Raises for an answer without an order, so the client reports it as a failed load. */
export function readOrderDetail(answer: Answer): OrderRecord {
  const order = firstRecord(answer.order_detail);
  if (!order) throw new Error('The order was not found');
  return {
    ...texts(order, DETAIL_FIELDS),
    delivery_charges: firstChargeAmount(order.delivery_charges),
    items: Array.isArray(order.items) ? readEntries(order.items, readOrderLine, 'order item') : [],
  };
}

const OFFER_FIELDS = [
  'notification_message',
  'time_counter',
  'order_number',
  'total',
  'resturant_name',
  'out_address',
  'shipping',
  'original_order',
  'outlet_id',
  'check',
  'rider_id',
] as const;

export const readOfferEntry = (entry: AnswerRecord): OfferEntry => texts(entry, OFFER_FIELDS);

/** Raises for an answer without a list, so the client reports it as a failed load. */
export function readOfferList(answer: Answer): OfferEntry[] {
  const list = answer.notification;
  if (!Array.isArray(list)) throw new Error('The log answer holds no notification list');
  return readEntries(list, readOfferEntry, 'offer log');
}

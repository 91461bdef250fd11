// The order statuses as the server names them, and the number the order screen steps by: every
// status before "Picked Up" is step 2, the first one the rider acts on.

export const ORDER_STATUS = {
  OrderPlaced: { text: 'Order Placed', number: 2 },
  Accepted: { text: 'Accepted', number: 2 },
  ReadyToDeliver: { text: 'Ready to deliver', number: 2 },
  PickedUp: { text: 'Picked Up', number: 3 },
  Arrived: { text: 'Arrived', number: 4 },
  Delivered: { text: 'Delivered', number: 5 },
  Cancelled: { text: 'Cancelled', number: 6 },
} as const;

export type OrderStatusName = keyof typeof ORDER_STATUS;
export type OrderStatusText = (typeof ORDER_STATUS)[OrderStatusName]['text'];
export type OrderStatusNumber = (typeof ORDER_STATUS)[OrderStatusName]['number'];

/** Every status text, in the order a delivery goes through them. */
export const ORDER_STATUS_TEXTS: readonly OrderStatusText[] = Object.values(ORDER_STATUS).map(
  (status) => status.text,
);

/** The statuses a rider sends; a cancel carries a reason besides. */
export type StepStatusText =
  | typeof ORDER_STATUS.PickedUp.text
  | typeof ORDER_STATUS.Arrived.text
  | typeof ORDER_STATUS.Delivered.text;

/** Statuses after which nothing changes any more. */
export const FINAL_STATUS_TEXTS: readonly OrderStatusText[] = [
  ORDER_STATUS.Delivered.text,
  ORDER_STATUS.Cancelled.text,
];

const NUMBER_OF_TEXT = new Map<string, OrderStatusNumber>(
  Object.values(ORDER_STATUS).map((status) => [status.text, status.number]),
);

/** The step of a status text as the server sends it; a text it does not know is step 2. */
export function statusNumberOf(text: unknown): OrderStatusNumber {
  return (typeof text === 'string' && NUMBER_OF_TEXT.get(text)) || ORDER_STATUS.OrderPlaced.number;
}

export function isOrderStatusText(text: string): text is OrderStatusText {
  return NUMBER_OF_TEXT.has(text);
}

/** Who cancels: the app always cancels as the rider. */
export const REJECTED_FROM_DRIVER = 'driver';

/** The answers to an offer: accepting puts the order in "Ready to deliver". */
export const OFFER_ACTION = {
  accept: ORDER_STATUS.ReadyToDeliver.text,
  reject: 'reject',
} as const;
export type OfferAction = (typeof OFFER_ACTION)[keyof typeof OFFER_ACTION];

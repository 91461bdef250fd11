import {
  ORDER_STATUS,
  statusNumberOf,
  type OrderStatusNumber,
  type StepStatusText,
} from '../contract/orderStatus';

/** Where an order stands on its screen: the step of its status (see `ORDER_STATUS`). */
export type OrderStep = OrderStatusNumber;

export type DeliveryStep =
  | {
      kind: 'step';
      /** The status button's label. */
      button: string;
      /** The question the rider answers "Yes" to before the status is sent. */
      confirmation: string;
      /** What "Yes" sends. */
      sends: StepStatusText;
    }
  | { kind: 'final' };

/** The delivery, step by step: what the order screen offers at each and what it sends. */
export const DELIVERY_STEPS: Readonly<Record<OrderStep, DeliveryStep>> = {
  [ORDER_STATUS.Accepted.number]: {
    kind: 'step',
    button: 'Picked up the order',
    confirmation:
      'Are you sure to notify the customer that you have picked the order and on your way to Shipping Address?',
    sends: ORDER_STATUS.PickedUp.text,
  },
  [ORDER_STATUS.PickedUp.number]: {
    kind: 'step',
    button: 'Reached at destination place',
    confirmation:
      "Are you sure to notify the customer that you've reached at the Shipping Address?",
    sends: ORDER_STATUS.Arrived.text,
  },
  [ORDER_STATUS.Arrived.number]: {
    kind: 'step',
    button: 'Order Finished',
    confirmation: 'Have you delivered this order to the customer?',
    sends: ORDER_STATUS.Delivered.text,
  },
  [ORDER_STATUS.Delivered.number]: { kind: 'final' },
  [ORDER_STATUS.Cancelled.number]: { kind: 'final' },
};

/** The step an order opens at, before its first load. */
export const FIRST_STEP: OrderStep = ORDER_STATUS.Accepted.number;

/**
 * The step after the server named a status (loaded or just taken). A status before "Picked Up"
 * moves nothing: a reload that lags behind a change just made keeps the step reached.
 */
export function stepAfter(current: OrderStep, statusText: unknown): OrderStep {
  const named = statusNumberOf(statusText);
  return named === FIRST_STEP ? current : named;
}

export const isFinalStep = (step: OrderStep): boolean => DELIVERY_STEPS[step].kind === 'final';

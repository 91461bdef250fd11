// A write whose answer was lost is sent again, and the platform refuses the repeat because it
// already holds the change. Such a refusal is the platform saying "done"; these tell it apart.
import { ORDER_STATUS, statusNumberOf, type OrderStatusText } from '../../contract/orderStatus';

/**
 * Whether `message` refuses a change of the order to `asked` because of where the order stands
 * now: `Order … cannot be marked "Arrived" now.`, or `Order … is already Delivered.`. Only a reload
 * tells whether it stands at the step asked for or somewhere else.
 */
export function refusesStepAsPlaced(message: string, asked: OrderStatusText): boolean {
  return (
    message.includes(`cannot be marked "${asked}" now`) ||
    message.trim().endsWith(`is already ${asked}.`)
  );
}

/**
 * Whether an order the platform holds at `held` has what a change to `asked` asked for: the same
 * status, or a later one on the way to the door. A cancelled order has no step but the cancel, and
 * a cancel is held only by a cancelled order.
 */
export function holdsStep(asked: OrderStatusText, held: unknown): boolean {
  const cancelled = ORDER_STATUS.Cancelled.text;
  if (asked === cancelled || held === cancelled) return asked === held;
  const askedNumber = statusNumberOf(asked);
  return askedNumber > ORDER_STATUS.Accepted.number && statusNumberOf(held) >= askedNumber;
}

/** A refused status change counts as done: the refusal names where the order stands, and it stands there. */
export const stepAlreadyHeld = (asked: OrderStatusText, message: string, held: unknown): boolean =>
  refusesStepAsPlaced(message, asked) && holdsStep(asked, held);

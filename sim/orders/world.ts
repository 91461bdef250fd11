// The orders and the offer log: the records the app reads and what its endpoints change. Each
// endpoint answers the fields beside the envelope, or throws a Refusal.
import { ENDPOINTS, OFFER_LIST } from '../../src/contract/endpoints';
import {
  FINAL_STATUS_TEXTS,
  isOrderStatusText,
  OFFER_ACTION,
  ORDER_STATUS,
  REJECTED_FROM_DRIVER,
} from '../../src/contract/orderStatus';
import { type Answer, type FormOf, Refusal } from '../form';
import { nowIso, type Offer, type Order, type OrderStatus, type World } from '../world';

const { OrderPlaced, Accepted, ReadyToDeliver, PickedUp, Arrived, Delivered, Cancelled } =
  ORDER_STATUS;
const BEFORE_PICKUP: OrderStatus[] = [OrderPlaced.text, Accepted.text, ReadyToDeliver.text];

/** Which statuses a rider may move an order to, and from where, in the order a delivery goes. */
const ALLOWED_FROM: Partial<Record<OrderStatus, OrderStatus[]>> = {
  [PickedUp.text]: BEFORE_PICKUP,
  [Arrived.text]: [PickedUp.text],
  [Delivered.text]: [Arrived.text],
  [Cancelled.text]: [...BEFORE_PICKUP, PickedUp.text, Arrived.text],
};

export const ACCEPT_ACTION = OFFER_ACTION.accept;
export const REJECT_ACTION = OFFER_ACTION.reject;

const numeric = (text: string | null) =>
  text !== null && /^\d+$/.test(text) ? Number(text) : text;

function page<T>(list: T[], pageNumber: number, limit: number) {
  return {
    items: list.slice((pageNumber - 1) * limit, pageNumber * limit),
    totalPages: Math.max(1, Math.ceil(list.length / limit)),
  };
}

function total(order: Order): number {
  const lines = order.items.reduce((sum, l) => sum + Number(l.price) * Number(l.quantity), 0);
  return lines + Number(order.delivery_charge);
}

function visibleOffers(world: World, riderId: string): Offer[] {
  return world.offers
    .filter((o) => (o.to === null || o.to === riderId) && !o.rejected_by.includes(riderId))
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

export function openOfferCount(world: World, riderId: string): number {
  return visibleOffers(world, riderId).filter((o) => o.check === 0).length;
}

export function orderEntry(world: World, order: Order): Answer {
  const outlet = world.outlet(order.outlet_id);
  const customer = world.customer(order.customer_id);
  return {
    id: order.id,
    order_id: order.order_id,
    outlet_id: order.outlet_id,
    order_status: order.order_status,
    order_type: order.type,
    pickup_address: outlet?.outlet_address ?? '',
    address: customer?.user_address ?? '',
    resturant_name: outlet?.outlet_name ?? '',
    customer_name: customer?.customer_name ?? '',
    total_price: String(total(order)),
    created_at: order.assigned_at,
  };
}

export function orderDetail(world: World, order: Order): Answer {
  const outlet = world.outlet(order.outlet_id);
  const customer = world.customer(order.customer_id);
  const subTotal = total(order) - Number(order.delivery_charge);
  return {
    order_id: order.order_id,
    id: order.id,
    order_status: order.order_status,
    customer_name: customer?.customer_name ?? '',
    mobile: customer?.mobile ?? '',
    user_address: customer?.user_address ?? '',
    delivery_lat: customer?.delivery_lat ?? '',
    delivery_lang: customer?.delivery_lang ?? '',
    outlet_id: order.outlet_id,
    outlet_name: outlet?.outlet_name ?? '',
    outlet_phone: outlet?.outlet_phone ?? '',
    outlet_address: outlet?.outlet_address ?? '',
    outlet_latitude: outlet?.outlet_latitude ?? '',
    outlet_longitude: outlet?.outlet_longitude ?? '',
    type: order.type,
    payment_status: order.payment_status,
    delivery_charges: [{ charges_name: 'Delivery', charges_amount: order.delivery_charge }],
    sub_total: String(subTotal),
    total_price: String(total(order)),
    items: order.items.map((l) => ({ ...l })),
    rejected_from: order.rejected_from ?? '',
    rejected_reason: order.rejected_reason ?? '',
    created_at: order.assigned_at,
  };
}

export function offerEntry(world: World, offer: Offer): Answer {
  const order = world.orders.find((o) => o.order_id === offer.order_id);
  const outlet = world.outlet(offer.outlet_id);
  const customer = order ? world.customer(order.customer_id) : undefined;
  return {
    notification_id: offer.notification_id,
    notification_message: offer.notification_message,
    time_counter: offer.time_counter,
    check: offer.check,
    // The platform sends the taker's id as a number (the app compares by value).
    rider_id: numeric(offer.rider_id),
    order_number: order?.id ?? '',
    original_order: offer.order_id,
    outlet_id: offer.outlet_id,
    resturant_name: outlet?.outlet_name ?? '',
    out_address: outlet?.outlet_address ?? '',
    shipping: customer?.user_address ?? '',
    total: order ? String(total(order)) : '',
    created_at: offer.created_at,
  };
}

export function ordersList(world: World, form: FormOf<typeof ENDPOINTS.orders>): Answer {
  const rider = world.rider(form);
  const pageNumber = form.whole('page_number', 1, 100000);
  const limit = form.whole('limit', 1, 100);
  const mine = world.orders
    .filter((o) => o.driver_id === rider.driver_id)
    .sort(
      (a, b) => b.assigned_at.localeCompare(a.assigned_at) || b.order_id.localeCompare(a.order_id),
    );
  const { items, totalPages } = page(mine, pageNumber, limit);
  return {
    message: 'Orders found.',
    order_list: items.map((o) => orderEntry(world, o)),
    total_pages: totalPages,
    total_orders: mine.length,
  };
}

export function orderDetailAnswer(
  world: World,
  form: FormOf<typeof ENDPOINTS.orderDetail>,
): Answer {
  const order = world.order(form, 'order_no');
  return { message: 'Order found.', order_detail: [orderDetail(world, order)] };
}

export function changeOrderStatus(
  world: World,
  form: FormOf<typeof ENDPOINTS.orderStatus | typeof ENDPOINTS.cancelOrder>,
): Answer {
  const order = world.order(form, 'order_id');
  const asked = form.need('status');
  const status = isOrderStatusText(asked) ? asked : null;
  const from = status && ALLOWED_FROM[status];
  if (!status || !from) throw new Refusal(`Unknown order status "${asked}".`);
  if (!order.driver_id) throw new Refusal('This order is not assigned to a rider yet.');
  const cannot = () =>
    new Refusal(
      `Order ${order.id} is "${order.order_status}"; it cannot be marked "${status}" now.`,
    );
  // A repeat of the step that made the order final is refused as every repeated step is.
  if (order.order_status === status) throw cannot();
  if (FINAL_STATUS_TEXTS.includes(order.order_status)) {
    throw new Refusal(`Order ${order.id} is already ${order.order_status}.`);
  }
  if (!from.includes(order.order_status)) throw cannot();
  if (status === Cancelled.text) {
    const rejectedFrom = form.need('rejected_from').trim();
    const reason = form.text('rejected_reason');
    if (rejectedFrom !== REJECTED_FROM_DRIVER) {
      throw new Refusal(`rejected_from must be "${REJECTED_FROM_DRIVER}".`);
    }
    if (!reason.trim()) throw new Refusal('Please give a reason for cancelling.');
    if (reason.length > 500) throw new Refusal('The reason is too long.');
    order.rejected_from = rejectedFrom;
    order.rejected_reason = reason;
  }
  order.order_status = status;
  return { message: `Order status changed to ${status}.` };
}

export function notifications(world: World, form: FormOf<typeof ENDPOINTS.offers>): Answer {
  const rider = world.rider(form);
  const pageNumber = form.whole('page_number', 1, 100000);
  const limit = form.whole('limit', 1, 100);
  const statusCheck = form.need('status_check').trim();
  if (statusCheck !== OFFER_LIST.withTaken && statusCheck !== OFFER_LIST.openOnly) {
    throw new Refusal(
      `status_check must be "${OFFER_LIST.withTaken}" or "${OFFER_LIST.openOnly}".`,
    );
  }
  let list = visibleOffers(world, rider.driver_id);
  // "true" lists taken offers too; "false" only the open ones.
  if (statusCheck === OFFER_LIST.openOnly) list = list.filter((o) => o.check === 0);
  const { items, totalPages } = page(list, pageNumber, limit);
  return {
    message: 'Notifications found.',
    notification: items.map((o) => offerEntry(world, o)),
    total_pages: totalPages,
    logs_count: openOfferCount(world, rider.driver_id),
  };
}

export function answerOffer(world: World, form: FormOf<typeof ENDPOINTS.answerOffer>): Answer {
  const rider = world.rider(form);
  const orderId = form.need('order_id').trim();
  const outletId = form.need('outlet_id').trim();
  const type = form.need('notification_type');
  const action = form.need('request_action');
  if (action !== ACCEPT_ACTION && action !== REJECT_ACTION) {
    throw new Refusal(`request_action must be "${ACCEPT_ACTION}" or "${REJECT_ACTION}".`);
  }
  const offer = world.offers
    .filter(
      (o) =>
        o.order_id === orderId &&
        o.outlet_id === outletId &&
        (o.to === null || o.to === rider.driver_id),
    )
    .sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
  if (!offer) throw new Refusal('There is no such offer for you.');
  if (offer.notification_message !== type) {
    throw new Refusal('notification_type does not match the offer.');
  }
  if (offer.check !== 0) {
    throw new Refusal(
      offer.rider_id === rider.driver_id
        ? 'You have already accepted this order.'
        : 'Order already accepted by another rider.',
    );
  }
  if (offer.rejected_by.includes(rider.driver_id)) {
    throw new Refusal('You have already rejected this offer.');
  }
  if (action === REJECT_ACTION) {
    offer.rejected_by.push(rider.driver_id);
    return { message: 'Offer rejected.' };
  }
  const order = world.orders.find((o) => o.order_id === orderId && o.outlet_id === outletId);
  if (!order) throw new Refusal('Unknown order.');
  for (const o of world.offers) {
    if (o.order_id === orderId && o.outlet_id === outletId && o.check === 0) {
      o.check = 1;
      o.rider_id = rider.driver_id;
    }
  }
  order.driver_id = rider.driver_id;
  order.order_status = ReadyToDeliver.text;
  order.assigned_at = nowIso();
  return { message: 'Order accepted.' };
}

// What the console does to the world beyond the app's endpoints, and what it shows.
import { riderRecord } from '../account/world';
import { offerEntry, openOfferCount } from '../orders/world';
import type { Answer } from '../form';
import { nowIso, type Offer, type Order, type World } from '../world';

/** A new order with an open offer for the active rider (the console's "send an offer"). */
export function createOffer(world: World, kind: 'broadcast' | 'direct'): Offer {
  const n = world.orders.length + world.offers.length;
  const outlet = world.outlets[n % world.outlets.length];
  const customer = world.customers[n % world.customers.length];
  const maxKey = Math.max(0, ...world.orders.map((o) => Number(o.order_id) || 0));
  const maxShown = Math.max(0, ...world.orders.map((o) => Number(o.id.replace(/\D/g, '')) || 0));
  const lines = outlet.menu.slice(0, 1 + (n % Math.min(3, outlet.menu.length)));
  const order: Order = {
    order_id: String(maxKey + 1),
    id: `TRV-${maxShown + 1}`,
    outlet_id: outlet.outlet_id,
    customer_id: customer.customer_id,
    driver_id: null,
    order_status: 'Order Placed',
    type: 'Delivery',
    payment_status: n % 2 ? 'Cash on delivery' : 'Paid',
    delivery_charge: '80',
    items: lines.map((m, i) => ({
      product_name: m.product_name,
      quantity: String(1 + (i % 2)),
      price: m.price,
    })),
    assigned_at: nowIso(),
  };
  const maxOffer = Math.max(0, ...world.offers.map((o) => Number(o.notification_id) || 0));
  const offer: Offer = {
    notification_id: String(maxOffer + 1),
    order_id: order.order_id,
    outlet_id: order.outlet_id,
    to: kind === 'direct' ? world.activeRider.driver_id : null,
    notification_message: kind,
    time_counter: kind === 'broadcast' ? '30' : '60',
    check: 0,
    rider_id: null,
    created_at: nowIso(),
    rejected_by: [],
  };
  world.orders.push(order);
  world.offers.push(offer);
  return offer;
}

/** What the console and tests see (no passwords). */
export function snapshot(world: World, base: string): Answer {
  const rider = world.activeRider;
  const position = world.positions.get(rider.driver_id);
  return {
    activeRiderId: rider.driver_id,
    rider: riderRecord(world, rider, base),
    uploadedToken: rider.driver_fcm_token ?? null,
    position: position
      ? { lat: position.lat, lng: position.lng, updatedAt: position.updatedAt }
      : null,
    positions: Object.fromEntries(
      [...world.positions].map(([id, p]) => [
        id,
        { lat: p.lat, lng: p.lng, updatedAt: p.updatedAt },
      ]),
    ),
    vehicles: world.vehicles.filter((v) => v.driver_id === rider.driver_id),
    orders: world.orders.map((o) => ({
      order_id: o.order_id,
      id: o.id,
      outlet_id: o.outlet_id,
      driver_id: o.driver_id,
      order_status: o.order_status,
      rejected_reason: o.rejected_reason ?? null,
    })),
    offers: world.offers.map((o) => ({
      ...offerEntry(world, o),
      to: o.to,
      rejected_by: o.rejected_by,
    })),
    logs_count: openOfferCount(world, rider.driver_id),
    resetRequests: world.resetRequests,
  };
}

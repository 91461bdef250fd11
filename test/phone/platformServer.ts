// The platform server for a whole shift: what it holds (the rider's duty, the offers, the orders
// and their statuses) changes with what the app posts, and each answer is handed to the fetch
// recorder just before the request takes it, so every request is recorded with its exact body.
// It refuses as the platform does: a wrong password, an offer already taken, a status out of
// turn, an order of another rider; a request to an address it does not serve fails the test.
// With the phone's network gone, every request fails as React Native's fetch does.
import { fetchRecorder } from '../fetchRecorder';
import { fields } from '../settle';
import { vehicleAnswer } from './appKit';
import { phone } from './phone';

const RIDER = '1042';
const EMAIL = 'asha@example.test';
const PASSWORD = 'shift-secret-1';
const STEPS = ['Accepted', 'Picked Up', 'Arrived', 'Delivered'] as const;

type Offer = { number: string; order: string; outlet: string; riderId: string | null };
type Order = { id: string; order: string; outlet: string; riderId: string; status: string };

export function startPlatform() {
  const held = {
    online: false,
    offers: [
      { number: 'TRV-301', order: '7301', outlet: '31', riderId: null },
      { number: 'TRV-302', order: '7302', outlet: '32', riderId: null },
    ] as Offer[],
    orders: [] as Order[],
    pushTokens: [] as string[],
  };

  const offerEntry = (offer: Offer) => ({
    notification_message: 'broadcast',
    time_counter: '30',
    check: offer.riderId === null ? 0 : 1,
    rider_id: offer.riderId,
    order_number: offer.number,
    original_order: offer.order,
    outlet_id: offer.outlet,
    resturant_name: `Momo Ghar ${offer.outlet}`,
    out_address: 'Thamel Marg, Kathmandu',
    shipping: 'Jhamsikhel 4, Lalitpur',
    total: '560',
  });

  const orderEntry = (order: Order) => ({
    id: order.id,
    order_id: order.order,
    outlet_id: order.outlet,
    order_status: order.status,
    order_type: 'Delivery',
    pickup_address: 'Thamel Marg, Kathmandu',
    address: 'Jhamsikhel 4, Lalitpur',
  });

  const detail = (order: Order) => ({
    customer_name: 'Maya Shrestha',
    mobile: '+977 98-4100 1234',
    user_address: 'Jhamsikhel 4, Lalitpur',
    delivery_lat: '27.6795',
    delivery_lang: '85.3070',
    outlet_name: `Momo Ghar ${order.outlet}`,
    outlet_phone: '01-5523456',
    outlet_address: 'Thamel Marg, Kathmandu',
    outlet_latitude: '27.7154',
    outlet_longitude: '85.3123',
    type: 'Delivery',
    payment_status: 'Paid',
    delivery_charges: [{ charges_amount: '60' }],
    total_price: '560',
    order_status: order.status,
    items: [],
  });

  const ok = (more: Record<string, unknown> = {}) => ({ status: 1, message: '', ...more });
  const refused = (message: string) => ({ status: 0, message });
  const mine = (form: Map<string, string>) => form.get('driver_id') === RIDER;

  function answer(path: string, form: Map<string, string>): unknown {
    switch (path) {
      case '/driver-login':
        return form.get('user_name') === EMAIL && form.get('password') === PASSWORD
          ? ok({
              message: 'Welcome',
              driver_record: [
                {
                  driver_id: RIDER,
                  driver_first_name: 'Asha',
                  driver_middle_name: '',
                  driver_last_name: 'Gurung',
                  driver_picture: '',
                },
              ],
            })
          : refused('Invalid e-mail or password.');
      case '/update-driver-profile':
        if (!mine(form) || !form.get('driver_fcm_token')) return refused('Not saved.');
        held.pushTokens.push(form.get('driver_fcm_token') ?? '');
        return ok();
      case '/driver-active-vehicle':
        if (!mine(form)) return refused('No such rider.');
        return ok({
          logs_count: held.offers.filter((offer) => offer.riderId === null).length,
          data: vehicleAnswer(held.online ? '1' : '0').data,
        });
      case '/driver-status-update':
        if (!mine(form)) return refused('No such rider.');
        held.online = form.get('driver_status') === '1';
        return ok();
      case '/get-driver-notification':
        if (!mine(form)) return refused('No such rider.');
        return ok({ total_pages: 1, notification: held.offers.map(offerEntry) });
      case '/driver-order-accept-or-reject': {
        const offer = held.offers.find((entry) => entry.order === form.get('order_id'));
        if (!mine(form) || !offer || offer.riderId !== null) return refused('Order already taken');
        offer.riderId = RIDER;
        if (form.get('request_action') === 'Ready to deliver') {
          held.orders.push({
            id: offer.number,
            order: offer.order,
            outlet: offer.outlet,
            riderId: RIDER,
            status: 'Accepted',
          });
        }
        return ok({ message: 'Accepted' });
      }
      case '/get-drivers-orders':
        if (!mine(form)) return refused('No such rider.');
        return ok({
          total_pages: 1,
          order_list: held.orders.filter((order) => order.riderId === RIDER).map(orderEntry),
        });
      case '/driver-order-detail': {
        const order = held.orders.find((entry) => entry.order === form.get('order_no'));
        return order ? ok({ order_detail: [detail(order)] }) : refused('No such order.');
      }
      case '/changed-order-status': {
        const order = held.orders.find((entry) => entry.order === form.get('order_id'));
        const next = order && STEPS[STEPS.indexOf(order.status as never) + 1];
        if (!order || !next || form.get('status') !== next) return refused('Status not changed.');
        order.status = next;
        return ok();
      }
      default:
        throw new Error(`The platform serves no ${path}`);
    }
  }

  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    if (!phone.state.connected) fetchRecorder.fail('Network request failed', url.pathname);
    else {
      const body = init?.body;
      const form = new Map(
        fields(typeof body === 'string' || body instanceof URLSearchParams ? String(body) : null),
      );
      fetchRecorder.respondJson(answer(url.pathname, form), 200, url.pathname);
    }
    return fetchRecorder.fetch(input, init);
  };

  return { fetch, held, rider: RIDER, email: EMAIL, password: PASSWORD };
}

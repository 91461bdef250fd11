import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { defaultAvatarPng } from './pages';

/** A refusal by the platform: answered as `{ status: 0, message }`. */
export class Refusal extends Error {}

export const ORDER_STATUSES = [
  'Order Placed',
  'Accepted',
  'Ready to deliver',
  'Picked Up',
  'Arrived',
  'Delivered',
  'Cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Which statuses a rider may move an order to, and from where, in the order a delivery goes. */
const ALLOWED_FROM: Record<string, OrderStatus[]> = {
  'Picked Up': ['Order Placed', 'Accepted', 'Ready to deliver'],
  Arrived: ['Picked Up'],
  Delivered: ['Arrived'],
  Cancelled: ['Order Placed', 'Accepted', 'Ready to deliver', 'Picked Up', 'Arrived'],
};

export const ACCEPT_ACTION = 'Ready to deliver';
export const REJECT_ACTION = 'reject';

export interface Rider {
  driver_id: string;
  driver_email: string;
  password: string;
  driver_first_name: string;
  driver_middle_name: string;
  driver_last_name: string;
  driver_cell_phone: string;
  /** A path under the simulator ("/uploads/...") or "" for none. */
  driver_picture: string;
  driver_status: '0' | '1';
  driver_fcm_token?: string;
}

export interface Vehicle {
  dv_id: string;
  driver_id: string;
  dv_active: 0 | 1;
  vehicle_cat_name: string;
  vehicle_mod_name: string;
  vehicle_bd_name: string;
  vehicle_number: string;
  vehicle_color: string;
}

export interface Outlet {
  outlet_id: string;
  outlet_name: string;
  outlet_phone: string;
  outlet_address: string;
  outlet_latitude: string;
  outlet_longitude: string;
  menu: { product_name: string; price: string }[];
}

export interface Customer {
  customer_id: string;
  customer_name: string;
  mobile: string;
  user_address: string;
  delivery_lat: string;
  delivery_lang: string;
}

export interface OrderLine {
  product_name: string;
  quantity: string;
  price: string;
}

export interface Order {
  order_id: string;
  id: string;
  outlet_id: string;
  customer_id: string;
  driver_id: string | null;
  order_status: OrderStatus;
  type: string;
  payment_status: string;
  delivery_charge: string;
  items: OrderLine[];
  /** When the order reached its rider (sorts the order list, newest first). */
  assigned_at: string;
  rejected_from?: string;
  rejected_reason?: string;
}

export interface Offer {
  notification_id: string;
  order_id: string;
  outlet_id: string;
  /** The rider the offer is addressed to; null for an offer to every rider. */
  to: string | null;
  notification_message: string;
  time_counter: string;
  check: number;
  rider_id: string | null;
  created_at: string;
  rejected_by: string[];
}

export interface Place {
  country_id: string;
  country_name: string;
  cities: {
    city_id: string;
    city_name: string;
    towns: { town_id: string; town_name: string; post_codes: string[] }[];
  }[];
}

export interface Seed {
  demoRiderId: string;
  riders: Rider[];
  vehicles: Vehicle[];
  outlets: Outlet[];
  customers: Customer[];
  orders: Order[];
  offers: Offer[];
  places: Place[];
}

export interface Picture {
  data: Buffer;
  contentType: string;
  riderId: string | null;
}

export interface Position {
  lat: number;
  lng: number;
  updatedAt: string;
  uid: string;
}

export type Answer = Record<string, unknown>;

export const DEFAULT_AVATAR = '/uploads/default-avatar.png';

/** Device push tokens: printable, usable as one path segment of the push stream. */
export const TOKEN_PATTERN = /^[A-Za-z0-9._~:+=-]{1,4096}$/;

/** The ordered form fields of one request, read as the app sends them. */
export class Form {
  constructor(readonly params: URLSearchParams) {}

  has(name: string): boolean {
    return this.params.has(name);
  }

  /** A field that must be present; it may be empty. */
  text(name: string): string {
    const value = this.params.get(name);
    if (value === null) throw new Refusal(`Missing field: ${name}`);
    return value;
  }

  /** A field that must be present and not blank. */
  need(name: string): string {
    const value = this.text(name);
    if (value.trim() === '') throw new Refusal(`Missing field: ${name}`);
    return value;
  }

  whole(name: string, min: number, max: number): number {
    const raw = this.need(name).trim();
    const n = Number(raw);
    if (!/^\d+$/.test(raw) || n < min || n > max) {
      throw new Refusal(`${name} must be a whole number from ${min} to ${max}.`);
    }
    return n;
  }
}

export function loadSeed(file: string): Seed {
  const seed = JSON.parse(readFileSync(file, 'utf8')) as Seed;
  for (const key of ['riders', 'vehicles', 'outlets', 'customers', 'orders', 'offers'] as const) {
    if (!Array.isArray(seed[key])) throw new Error(`Seed file ${file}: "${key}" must be a list`);
  }
  if (!seed.riders.some((r) => r.driver_id === seed.demoRiderId)) {
    throw new Error(`Seed file ${file}: demoRiderId names no rider`);
  }
  return seed;
}

const clone = <T>(value: T): T => structuredClone(value);
const nowIso = () => new Date().toISOString();
const numeric = (text: string | null) =>
  text !== null && /^\d+$/.test(text) ? Number(text) : text;

function page<T>(list: T[], pageNumber: number, limit: number) {
  return {
    items: list.slice((pageNumber - 1) * limit, pageNumber * limit),
    totalPages: Math.max(1, Math.ceil(list.length / limit)),
  };
}

/** The in-memory platform: riders, vehicles, orders, offers, pictures and positions. */
export class World {
  riders: Rider[] = [];
  vehicles: Vehicle[] = [];
  outlets: Outlet[] = [];
  customers: Customer[] = [];
  orders: Order[] = [];
  offers: Offer[] = [];
  places: Place[] = [];
  pictures = new Map<string, Picture>();
  /** Documents of the cloud collection `drivers_location`, by document id. */
  positions = new Map<string, Position>();
  resetRequests: { email: string; at: string }[] = [];
  /** The rider who signed in (or uploaded a push token) last: the console's target. */
  activeRiderId = '';

  constructor(readonly seed: Seed) {
    this.reset();
  }

  reset(): void {
    const s = clone(this.seed);
    this.riders = s.riders;
    this.vehicles = s.vehicles;
    this.outlets = s.outlets;
    this.customers = s.customers;
    this.orders = s.orders;
    this.offers = s.offers.map((o) => ({ ...o, rejected_by: o.rejected_by ?? [] }));
    this.places = s.places ?? [];
    this.pictures = new Map([
      [DEFAULT_AVATAR, { data: defaultAvatarPng(), contentType: 'image/png', riderId: null }],
    ]);
    this.positions = new Map();
    this.resetRequests = [];
    this.activeRiderId = s.demoRiderId;
  }

  get demoRider(): Rider {
    return this.riders.find((r) => r.driver_id === this.seed.demoRiderId)!;
  }

  get activeRider(): Rider {
    return this.riders.find((r) => r.driver_id === this.activeRiderId) ?? this.demoRider;
  }

  // ---- lookups ----

  rider(form: Form, field = 'driver_id'): Rider {
    const id = form.need(field).trim();
    const rider = this.riders.find((r) => r.driver_id === id);
    if (!rider) throw new Refusal('Unknown rider.');
    return rider;
  }

  private outlet(id: string): Outlet | undefined {
    return this.outlets.find((o) => o.outlet_id === id);
  }

  private customer(id: string): Customer | undefined {
    return this.customers.find((c) => c.customer_id === id);
  }

  private order(form: Form, keyField: string): Order {
    const key = form.need(keyField).trim();
    const outletId = form.need('outlet_id').trim();
    const order = this.orders.find((o) => o.order_id === key && o.outlet_id === outletId);
    if (!order) throw new Refusal('Unknown order.');
    return order;
  }

  private total(order: Order): number {
    const lines = order.items.reduce((sum, l) => sum + Number(l.price) * Number(l.quantity), 0);
    return lines + Number(order.delivery_charge);
  }

  private visibleOffers(riderId: string): Offer[] {
    return this.offers
      .filter((o) => (o.to === null || o.to === riderId) && !o.rejected_by.includes(riderId))
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
  }

  openOfferCount(riderId: string): number {
    return this.visibleOffers(riderId).filter((o) => o.check === 0).length;
  }

  pictureUrl(path: string, base: string): string {
    return path ? base + path : '';
  }

  // ---- answer records ----

  riderRecord(rider: Rider, base: string): Answer {
    return {
      driver_id: rider.driver_id,
      driver_first_name: rider.driver_first_name,
      driver_middle_name: rider.driver_middle_name,
      driver_last_name: rider.driver_last_name,
      driver_email: rider.driver_email,
      driver_cell_phone: rider.driver_cell_phone,
      driver_picture: this.pictureUrl(rider.driver_picture, base),
      driver_status: rider.driver_status,
    };
  }

  private vehicleRecord(v: Vehicle): Answer {
    const { driver_id: _owner, ...record } = v;
    return record;
  }

  orderEntry(order: Order): Answer {
    const outlet = this.outlet(order.outlet_id);
    const customer = this.customer(order.customer_id);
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
      total_price: String(this.total(order)),
      created_at: order.assigned_at,
    };
  }

  orderDetail(order: Order): Answer {
    const outlet = this.outlet(order.outlet_id);
    const customer = this.customer(order.customer_id);
    const subTotal = this.total(order) - Number(order.delivery_charge);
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
      total_price: String(this.total(order)),
      items: order.items.map((l) => ({ ...l })),
      rejected_from: order.rejected_from ?? '',
      rejected_reason: order.rejected_reason ?? '',
      created_at: order.assigned_at,
    };
  }

  offerEntry(offer: Offer): Answer {
    const order = this.orders.find((o) => o.order_id === offer.order_id);
    const outlet = this.outlet(offer.outlet_id);
    const customer = order ? this.customer(order.customer_id) : undefined;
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
      total: order ? String(this.total(order)) : '',
      created_at: offer.created_at,
    };
  }

  // ---- endpoints; each returns the answer fields beside the envelope ----

  login(form: Form, base: string): Answer {
    const userName = form.need('user_name').trim().toLowerCase();
    const password = form.need('password');
    const rider = this.riders.find((r) => r.driver_email.toLowerCase() === userName);
    if (!rider || rider.password !== password) throw new Refusal('Invalid e-mail or password.');
    this.activeRiderId = rider.driver_id;
    return { message: 'Login successful.', driver_record: [this.riderRecord(rider, base)] };
  }

  passwordReset(form: Form): Answer {
    const email = form.need('email').trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw new Refusal('Please enter a valid e-mail address.');
    }
    // Same answer whether or not the address is registered, so it reveals no accounts.
    const known = this.riders.some((r) => r.driver_email.toLowerCase() === email.toLowerCase());
    if (known) this.resetRequests.push({ email, at: nowIso() });
    return {
      message: 'If this address is registered, an email with instructions has been sent.',
    };
  }

  updatePassword(form: Form): Answer {
    const rider = this.rider(form);
    const oldPassword = form.need('driver_password');
    const newPassword = form.need('driver_new_password');
    if (oldPassword !== rider.password) throw new Refusal('Your old password is not correct.');
    if (newPassword.length < 6) {
      throw new Refusal('Your password should be of at-least 6 characters.');
    }
    if (newPassword.length > 128) throw new Refusal('Your password is too long.');
    if (newPassword === oldPassword) {
      throw new Refusal('The new password must differ from the old one.');
    }
    rider.password = newPassword;
    return { message: 'Password changed.' };
  }

  basicProfile(form: Form, base: string): Answer {
    const rider = this.rider(form);
    return { message: 'Profile found.', data: [this.riderRecord(rider, base)] };
  }

  /** UPDATE_USER_INFO_URL: the profile form (4.5) or the push-token upload (4.1, 7.1). */
  updateProfile(form: Form): Answer {
    const rider = this.rider(form);
    if (form.has('driver_fcm_token')) {
      const token = form.need('driver_fcm_token');
      if (!TOKEN_PATTERN.test(token)) throw new Refusal('Invalid push token.');
      rider.driver_fcm_token = token;
      this.activeRiderId = rider.driver_id;
      return { message: 'Push token saved.' };
    }
    const first = form.text('driver_first_name');
    const middle = form.text('driver_middle_name');
    const last = form.text('driver_last_name');
    const phone = form.text('driver_cell_phone');
    if (!first.trim() || !last.trim() || !phone.trim()) {
      throw new Refusal('Empty fields are not allowed');
    }
    if ([first, middle, last].some((n) => n.length > 60)) throw new Refusal('A name is too long.');
    if (!/^[0-9+\-() ]{3,25}$/.test(phone.trim())) {
      throw new Refusal('Please enter a valid phone number.');
    }
    rider.driver_first_name = first;
    rider.driver_middle_name = middle;
    rider.driver_last_name = last;
    rider.driver_cell_phone = phone;
    return { message: 'Your profile successfully updated.' };
  }

  updatePicture(
    rider: Rider,
    file: { data: Buffer; contentType: string; extension: string },
    base: string,
  ): Answer {
    const path = `/uploads/${rider.driver_id}-${randomBytes(8).toString('hex')}.${file.extension}`;
    // Keep the rider's last three pictures; older addresses stop answering.
    const own = [...this.pictures.entries()].filter(([, p]) => p.riderId === rider.driver_id);
    for (const [key] of own.slice(0, Math.max(0, own.length - 2))) this.pictures.delete(key);
    this.pictures.set(path, {
      data: file.data,
      contentType: file.contentType,
      riderId: rider.driver_id,
    });
    rider.driver_picture = path;
    return { message: 'Profile picture updated.', image: this.pictureUrl(path, base) };
  }

  activeVehicle(form: Form): Answer {
    const rider = this.rider(form);
    const vehicle = this.vehicles.find((v) => v.driver_id === rider.driver_id && v.dv_active === 1);
    const record = vehicle
      ? this.vehicleRecord(vehicle)
      : {
          dv_id: '',
          dv_active: 0,
          vehicle_cat_name: '',
          vehicle_mod_name: '',
          vehicle_bd_name: '',
          vehicle_number: '',
          vehicle_color: '',
        };
    return {
      message: vehicle ? 'Active vehicle found.' : 'No active vehicle.',
      data: [{ ...record, driver_id: rider.driver_id, driver_status: rider.driver_status }],
      logs_count: this.openOfferCount(rider.driver_id),
    };
  }

  updateDriverStatus(form: Form): Answer {
    const rider = this.rider(form);
    const status = form.need('driver_status').trim();
    if (status !== '0' && status !== '1') throw new Refusal('driver_status must be 1 or 0.');
    rider.driver_status = status;
    return { message: status === '1' ? 'You are online.' : 'You are offline.' };
  }

  vehiclesList(form: Form): Answer {
    const rider = this.rider(form);
    const list = this.vehicles.filter((v) => v.driver_id === rider.driver_id);
    return { message: 'Vehicles found.', data: list.map((v) => this.vehicleRecord(v)) };
  }

  setActiveVehicle(form: Form): Answer {
    const rider = this.rider(form);
    const id = form.need('vehicle_id').trim();
    const status = form.need('status').trim();
    const own = this.vehicles.filter((v) => v.driver_id === rider.driver_id);
    const vehicle = own.find((v) => v.dv_id === id);
    if (!vehicle) throw new Refusal('Unknown vehicle.');
    if (status !== '1' && status !== '0') throw new Refusal('status must be 1 or 0.');
    if (status === '1') for (const v of own) v.dv_active = v === vehicle ? 1 : 0;
    else vehicle.dv_active = 0;
    return { message: 'Active vehicle updated.' };
  }

  ordersList(form: Form): Answer {
    const rider = this.rider(form);
    const pageNumber = form.whole('page_number', 1, 100000);
    const limit = form.whole('limit', 1, 100);
    const mine = this.orders
      .filter((o) => o.driver_id === rider.driver_id)
      .sort(
        (a, b) =>
          b.assigned_at.localeCompare(a.assigned_at) || b.order_id.localeCompare(a.order_id),
      );
    const { items, totalPages } = page(mine, pageNumber, limit);
    return {
      message: 'Orders found.',
      order_list: items.map((o) => this.orderEntry(o)),
      total_pages: totalPages,
      total_orders: mine.length,
    };
  }

  orderDetailAnswer(form: Form): Answer {
    const order = this.order(form, 'order_no');
    return { message: 'Order found.', order_detail: [this.orderDetail(order)] };
  }

  changeOrderStatus(form: Form): Answer {
    const order = this.order(form, 'order_id');
    const status = form.need('status');
    const from = ALLOWED_FROM[status];
    if (!from) throw new Refusal(`Unknown order status "${status}".`);
    if (!order.driver_id) throw new Refusal('This order is not assigned to a rider yet.');
    if (order.order_status === 'Delivered' || order.order_status === 'Cancelled') {
      throw new Refusal(`Order ${order.id} is already ${order.order_status}.`);
    }
    if (!from.includes(order.order_status)) {
      throw new Refusal(
        `Order ${order.id} is "${order.order_status}"; it cannot be marked "${status}" now.`,
      );
    }
    if (status === 'Cancelled') {
      const rejectedFrom = form.need('rejected_from').trim();
      const reason = form.text('rejected_reason');
      if (rejectedFrom !== 'driver') throw new Refusal('rejected_from must be "driver".');
      if (!reason.trim()) throw new Refusal('Please give a reason for cancelling.');
      if (reason.length > 500) throw new Refusal('The reason is too long.');
      order.rejected_from = rejectedFrom;
      order.rejected_reason = reason;
    }
    order.order_status = status as OrderStatus;
    return { message: `Order status changed to ${status}.` };
  }

  notifications(form: Form): Answer {
    const rider = this.rider(form);
    const pageNumber = form.whole('page_number', 1, 100000);
    const limit = form.whole('limit', 1, 100);
    const statusCheck = form.need('status_check').trim();
    if (statusCheck !== 'true' && statusCheck !== 'false') {
      throw new Refusal('status_check must be "true" or "false".');
    }
    let list = this.visibleOffers(rider.driver_id);
    // "true" lists taken offers too; "false" only the open ones.
    if (statusCheck === 'false') list = list.filter((o) => o.check === 0);
    const { items, totalPages } = page(list, pageNumber, limit);
    return {
      message: 'Notifications found.',
      notification: items.map((o) => this.offerEntry(o)),
      total_pages: totalPages,
      logs_count: this.openOfferCount(rider.driver_id),
    };
  }

  answerOffer(form: Form): Answer {
    const rider = this.rider(form);
    const orderId = form.need('order_id').trim();
    const outletId = form.need('outlet_id').trim();
    const type = form.need('notification_type');
    const action = form.need('request_action');
    if (action !== ACCEPT_ACTION && action !== REJECT_ACTION) {
      throw new Refusal(`request_action must be "${ACCEPT_ACTION}" or "${REJECT_ACTION}".`);
    }
    const offer = this.offers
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
    const order = this.orders.find((o) => o.order_id === orderId && o.outlet_id === outletId);
    if (!order) throw new Refusal('Unknown order.');
    for (const o of this.offers) {
      if (o.order_id === orderId && o.outlet_id === outletId && o.check === 0) {
        o.check = 1;
        o.rider_id = rider.driver_id;
      }
    }
    order.driver_id = rider.driver_id;
    order.order_status = 'Ready to deliver';
    order.assigned_at = nowIso();
    return { message: 'Order accepted.' };
  }

  countries(): Answer {
    return {
      message: 'Countries found.',
      data: this.places.map(({ country_id, country_name }) => ({ country_id, country_name })),
    };
  }

  cities(form: Form): Answer {
    const id = form.need('country_id').trim();
    const country = this.places.find((c) => c.country_id === id);
    if (!country) throw new Refusal('Unknown country.');
    return {
      message: 'Cities found.',
      data: country.cities.map(({ city_id, city_name }) => ({ city_id, city_name })),
    };
  }

  towns(form: Form): Answer {
    const id = form.need('city_id').trim();
    const city = this.places.flatMap((c) => c.cities).find((c) => c.city_id === id);
    if (!city) throw new Refusal('Unknown city.');
    return {
      message: 'Towns found.',
      data: city.towns.map(({ town_id, town_name }) => ({ town_id, town_name })),
    };
  }

  postCodes(form: Form): Answer {
    const id = form.need('town_id').trim();
    const town = this.places
      .flatMap((c) => c.cities)
      .flatMap((c) => c.towns)
      .find((t) => t.town_id === id);
    if (!town) throw new Refusal('Unknown town.');
    return {
      message: 'Post codes found.',
      data: town.post_codes.map((post_code) => ({ post_code })),
    };
  }

  // ---- console ----

  /** A new order with an open offer for the active rider (the console's "send an offer"). */
  createOffer(kind: 'broadcast' | 'direct'): Offer {
    const n = this.orders.length + this.offers.length;
    const outlet = this.outlets[n % this.outlets.length];
    const customer = this.customers[n % this.customers.length];
    const maxKey = Math.max(0, ...this.orders.map((o) => Number(o.order_id) || 0));
    const maxShown = Math.max(0, ...this.orders.map((o) => Number(o.id.replace(/\D/g, '')) || 0));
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
    const maxOffer = Math.max(0, ...this.offers.map((o) => Number(o.notification_id) || 0));
    const offer: Offer = {
      notification_id: String(maxOffer + 1),
      order_id: order.order_id,
      outlet_id: order.outlet_id,
      to: kind === 'direct' ? this.activeRider.driver_id : null,
      notification_message: kind,
      time_counter: kind === 'broadcast' ? '30' : '60',
      check: 0,
      rider_id: null,
      created_at: nowIso(),
      rejected_by: [],
    };
    this.orders.push(order);
    this.offers.push(offer);
    return offer;
  }

  /** What the console and tests see (no passwords). */
  snapshot(base: string): Answer {
    const rider = this.activeRider;
    const position = this.positions.get(rider.driver_id);
    return {
      activeRiderId: rider.driver_id,
      rider: this.riderRecord(rider, base),
      uploadedToken: rider.driver_fcm_token ?? null,
      position: position
        ? { lat: position.lat, lng: position.lng, updatedAt: position.updatedAt }
        : null,
      positions: Object.fromEntries(
        [...this.positions].map(([id, p]) => [
          id,
          { lat: p.lat, lng: p.lng, updatedAt: p.updatedAt },
        ]),
      ),
      vehicles: this.vehicles.filter((v) => v.driver_id === rider.driver_id),
      orders: this.orders.map((o) => ({
        order_id: o.order_id,
        id: o.id,
        outlet_id: o.outlet_id,
        driver_id: o.driver_id,
        order_status: o.order_status,
        rejected_reason: o.rejected_reason ?? null,
      })),
      offers: this.offers.map((o) => ({
        ...this.offerEntry(o),
        to: o.to,
        rejected_by: o.rejected_by,
      })),
      logs_count: this.openOfferCount(rider.driver_id),
      resetRequests: this.resetRequests,
    };
  }
}

import { readFileSync } from 'node:fs';

import { ORDER_STATUS_TEXTS, type OrderStatusText } from '../src/contract/orderStatus';
import { defaultAvatarPng } from './account/pictures';
import { type Form, Refusal } from './form';

export const ORDER_STATUSES = ORDER_STATUS_TEXTS;
export type OrderStatus = OrderStatusText;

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

export const DEFAULT_AVATAR = '/uploads/default-avatar.png';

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
export const nowIso = () => new Date().toISOString();
/**
 * The in-memory platform: riders, vehicles, orders, offers, pictures and positions, with the
 * lookups every area needs. What each endpoint does with it lives beside its routes
 * (`account/world.ts`, `duty/world.ts`, `orders/world.ts`...).
 */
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

  rider(form: Form<'driver_id'>): Rider {
    const id = form.need('driver_id').trim();
    const rider = this.riders.find((r) => r.driver_id === id);
    if (!rider) throw new Refusal('Unknown rider.');
    return rider;
  }

  outlet(id: string): Outlet | undefined {
    return this.outlets.find((o) => o.outlet_id === id);
  }

  customer(id: string): Customer | undefined {
    return this.customers.find((c) => c.customer_id === id);
  }

  order<K extends string>(form: Form<K | 'outlet_id'>, keyField: K): Order {
    const key = form.need(keyField).trim();
    const outletId = form.need('outlet_id').trim();
    const order = this.orders.find((o) => o.order_id === key && o.outlet_id === outletId);
    if (!order) throw new Refusal('Unknown order.');
    return order;
  }

  pictureUrl(path: string, base: string): string {
    return path ? base + path : '';
  }
}

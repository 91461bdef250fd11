// What the app reads out of each answer, as its readers hand it on: every value the server may
// send as a number or a text arrives here as text, blank when it cannot be read.

/** The rider of a sign-in answer, as the session stores it. */
export type RiderRecord = {
  driver_id: string;
  driver_first_name: string;
  driver_middle_name: string;
  driver_last_name: string;
  driver_picture: string;
};

export type Profile = {
  firstName: string;
  middleName: string;
  lastName: string;
  email: string;
  phoneNo: string;
};

export type Vehicle = {
  dv_id: string;
  /** "1" active, "0" activatable; anything else is neither. */
  dv_active: string;
  vehicle_cat_name: string;
  vehicle_mod_name: string;
  vehicle_bd_name: string;
  vehicle_number: string;
  vehicle_color: string;
};

export type ActiveVehicle = {
  id: string;
  make: string;
  modal: string;
  body: string;
  number: string;
  color: string;
};

/** The active-vehicle answer: the vehicle, whether the platform holds the rider online, the offers waiting. */
export type DutyState = {
  vehicle: ActiveVehicle;
  online: boolean;
  logsCount: number;
};

export type OrderEntry = {
  id: string;
  order_id: string;
  outlet_id: string;
  order_status: string;
  order_type: string;
  pickup_address: string;
  address: string;
};

export type OrderLine = { product_name: string; quantity: string };

export type OrderRecord = {
  customer_name: string;
  mobile: string;
  user_address: string;
  delivery_lat: string;
  delivery_lang: string;
  outlet_name: string;
  outlet_phone: string;
  outlet_address: string;
  outlet_latitude: string;
  outlet_longitude: string;
  type: string;
  payment_status: string;
  /** The first charge's amount, blank when the server sends none. */
  delivery_charges: string;
  total_price: string;
  order_status: string;
  items: OrderLine[];
};

export type OfferEntry = {
  notification_message: string;
  time_counter: string;
  order_number: string;
  total: string;
  resturant_name: string;
  out_address: string;
  shipping: string;
  original_order: string;
  outlet_id: string;
  check: string;
  rider_id: string;
};

/** One page of a list, and how many pages the server says there are (null: it did not say). */
export type ListPage<T> = { entries: T[]; pageCount: number | null };

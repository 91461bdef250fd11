// Every platform endpoint: its path, its fields in the order the server reads them, and a
// builder per form the app posts, from a typed record. The simulator serves the same table.
import { endpoint, formOf, type FieldOf, type Form } from './form';
import {
  ORDER_STATUS,
  REJECTED_FROM_DRIVER,
  type OfferAction,
  type StepStatusText,
} from './orderStatus';

export const ENDPOINTS = {
  login: endpoint('/driver-login', ['user_name', 'password']),
  passwordReset: endpoint('/driver-password-reset-email', ['email']),
  changePassword: endpoint('/update-driver-password', [
    'driver_id',
    'driver_password',
    'driver_new_password',
  ]),
  profile: endpoint('/driver-basic-profile', ['driver_id']),
  saveProfile: endpoint('/update-driver-profile', [
    'driver_id',
    'driver_first_name',
    'driver_middle_name',
    'driver_last_name',
    'driver_cell_phone',
  ]),
  // The profile's address takes a second form: the push token alone.
  pushToken: endpoint('/update-driver-profile', ['driver_id', 'driver_fcm_token']),
  // Multipart: the rider's id, then the picture as the file part `image`.
  picture: endpoint('/update-driver-profile-picture', ['driver_id', 'image']),
  activeVehicle: endpoint('/driver-active-vehicle', ['driver_id']),
  dutyStatus: endpoint('/driver-status-update', ['driver_id', 'driver_status']),
  vehicles: endpoint('/driver-vehicles-information', ['driver_id']),
  activateVehicle: endpoint('/update-driver-active-vehicle', ['driver_id', 'vehicle_id', 'status']),
  orders: endpoint('/get-drivers-orders', ['driver_id', 'page_number', 'limit']),
  orderDetail: endpoint('/driver-order-detail', ['order_no', 'outlet_id']),
  orderStatus: endpoint('/changed-order-status', ['order_id', 'outlet_id', 'status']),
  cancelOrder: endpoint('/changed-order-status', [
    'order_id',
    'outlet_id',
    'status',
    'rejected_from',
    'rejected_reason',
  ]),
  offers: endpoint('/get-driver-notification', [
    'driver_id',
    'page_number',
    'limit',
    'status_check',
  ]),
  answerOffer: endpoint('/driver-order-accept-or-reject', [
    'driver_id',
    'order_id',
    'outlet_id',
    'notification_type',
    'request_action',
  ]),
  // Defined by the platform, never called by the app.
  countries: endpoint('/country-list', []),
  cities: endpoint('/country-cities', ['country_id']),
  towns: endpoint('/city-towns', ['city_id']),
  postCodes: endpoint('/town-post-codes', ['town_id']),
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

/** The picture upload's file part, named and typed as the platform has always received it. */
export const PICTURE_FILE = {
  field: 'image',
  name: 'ProfilePic.jpg',
  type: 'multipart/form-data',
} as const;

/** The web pages under the server's base address that the app shows. */
export const WEB_PAGE_PATHS = {
  registration: '/driver-registration',
  about: '/about-us',
  privacy: '/privacy-policy',
} as const;

// Both lists are asked for in pages of ten.
export const PAGE_SIZE = 10;

/** `driver_status`: the duty switch. */
export const DUTY_STATUS = { online: '1', offline: '0' } as const;
/** `status` of a vehicle activation (the app only ever activates). */
export const VEHICLE_STATUS = { active: '1', inactive: '0' } as const;
/** `status_check` of the offer log: every offer, or the open ones only. */
export const OFFER_LIST = { withTaken: 'true', openOnly: 'false' } as const;

type Rider = { riderId: string };
type Page = Rider & { page: number };

export const FORMS = {
  login: (r: { email: string; password: string }): Form =>
    formOf(ENDPOINTS.login, { user_name: r.email, password: r.password }),

  passwordReset: (r: { email: string }): Form =>
    formOf(ENDPOINTS.passwordReset, { email: r.email }),

  changePassword: (r: Rider & { password: string; newPassword: string }): Form =>
    formOf(ENDPOINTS.changePassword, {
      driver_id: r.riderId,
      driver_password: r.password,
      driver_new_password: r.newPassword,
    }),

  profile: (r: Rider): Form => formOf(ENDPOINTS.profile, { driver_id: r.riderId }),

  saveProfile: (
    r: Rider & { firstName: string; middleName: string; lastName: string; phone: string },
  ): Form =>
    formOf(ENDPOINTS.saveProfile, {
      driver_id: r.riderId,
      driver_first_name: r.firstName,
      driver_middle_name: r.middleName,
      driver_last_name: r.lastName,
      driver_cell_phone: r.phone,
    }),

  pushToken: (r: Rider & { token: string }): Form =>
    formOf(ENDPOINTS.pushToken, { driver_id: r.riderId, driver_fcm_token: r.token }),

  /** The upload's text fields; the file part follows them. */
  pictureFields: (r: Rider): Form =>
    [['driver_id', r.riderId]] satisfies [FieldOf<typeof ENDPOINTS.picture>, string][],

  activeVehicle: (r: Rider): Form => formOf(ENDPOINTS.activeVehicle, { driver_id: r.riderId }),

  dutyStatus: (r: Rider & { online: boolean }): Form =>
    formOf(ENDPOINTS.dutyStatus, {
      driver_id: r.riderId,
      driver_status: r.online ? DUTY_STATUS.online : DUTY_STATUS.offline,
    }),

  vehicles: (r: Rider): Form => formOf(ENDPOINTS.vehicles, { driver_id: r.riderId }),

  activateVehicle: (r: Rider & { vehicleId: string }): Form =>
    formOf(ENDPOINTS.activateVehicle, {
      driver_id: r.riderId,
      vehicle_id: r.vehicleId,
      status: VEHICLE_STATUS.active,
    }),

  orders: (r: Page): Form =>
    formOf(ENDPOINTS.orders, {
      driver_id: r.riderId,
      page_number: String(r.page),
      limit: String(PAGE_SIZE),
    }),

  orderDetail: (r: { orderId: string; outletId: string }): Form =>
    formOf(ENDPOINTS.orderDetail, { order_no: r.orderId, outlet_id: r.outletId }),

  orderStatus: (r: { orderId: string; outletId: string; status: StepStatusText }): Form =>
    formOf(ENDPOINTS.orderStatus, { order_id: r.orderId, outlet_id: r.outletId, status: r.status }),

  cancelOrder: (r: { orderId: string; outletId: string; reason: string }): Form =>
    formOf(ENDPOINTS.cancelOrder, {
      order_id: r.orderId,
      outlet_id: r.outletId,
      status: ORDER_STATUS.Cancelled.text,
      rejected_from: REJECTED_FROM_DRIVER,
      rejected_reason: r.reason,
    }),

  /** `includeTaken`: offers other riders (or this one) took are listed too. */
  offers: (r: Page & { includeTaken: boolean }): Form =>
    formOf(ENDPOINTS.offers, {
      driver_id: r.riderId,
      page_number: String(r.page),
      limit: String(PAGE_SIZE),
      status_check: r.includeTaken ? OFFER_LIST.withTaken : OFFER_LIST.openOnly,
    }),

  /** `offerType` is the offer's own `notification_message`, sent back as it came. */
  answerOffer: (
    r: Rider & { orderId: string; outletId: string; offerType: string; action: OfferAction },
  ): Form =>
    formOf(ENDPOINTS.answerOffer, {
      driver_id: r.riderId,
      order_id: r.orderId,
      outlet_id: r.outletId,
      notification_type: r.offerType,
      request_action: r.action,
    }),
};

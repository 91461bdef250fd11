// One function per platform endpoint: a typed record in, the request's outcome out, its answer
// read by the area's reader. Nothing here shows anything: the caller reports a failure.
import type {
  DutyState,
  ListPage,
  OfferEntry,
  OrderEntry,
  OrderRecord,
  Profile,
  RiderRecord,
  Vehicle,
} from '../contract/answers';
import { FORMS, PICTURE_FILE } from '../contract/endpoints';
import type { OfferAction, StepStatusText } from '../contract/orderStatus';
import { appendPhoto, type PickedPhoto } from '../platform/photos';
import {
  ACTIVE_VEHICLE_INFO_URL,
  FORGET_PASSWORD_URL,
  GET_LOGS,
  LOGIN_URL,
  ORDER_DETAIL_URL,
  ORDER_REQUEST_RESPONSE_URL,
  ORDERS_LIST_URL,
  UPDATE_DRIVER_STATUS,
  UPDATE_ORDER_STATUS_URL,
  UPDATE_PWD_URL,
  UPDATE_USER_INFO_URL,
  UPDATE_USER_PIC_URL,
  UPDATE_VEHICLE_STATUS_URL,
  USER_INFO_URL,
  VEHICLES_INFO_URL,
} from './Endpoints';
import { readPictureAddress, readProfile, readSignIn } from './readers/accountReaders';
import { readDutyState, readVehicleList } from './readers/dutyReaders';
import {
  readOfferList,
  readOrderDetail,
  readOrderList,
  readPageCount,
} from './readers/orderReaders';
import { describeFailure, lost, type Result } from './result';
import { post } from './transport';

/** What a post whose answer carries nothing but the envelope hands on. */
export type Taken = null;
const taken = (): Taken => null;

type Rider = { riderId: string };
type OrderKey = { orderId: string; outletId: string };

export const signIn = (r: { email: string; password: string }): Promise<Result<RiderRecord>> =>
  post(LOGIN_URL, FORMS.login(r), { read: readSignIn });

export const requestPasswordReset = (r: { email: string }): Promise<Result<Taken>> =>
  post(FORGET_PASSWORD_URL, FORMS.passwordReset(r), { read: taken });

export const changePassword = (
  r: Rider & { password: string; newPassword: string },
): Promise<Result<Taken>> => post(UPDATE_PWD_URL, FORMS.changePassword(r), { read: taken });

export const loadProfile = (r: Rider): Promise<Result<Profile>> =>
  post(USER_INFO_URL, FORMS.profile(r), { read: readProfile });

export const saveProfile = (
  r: Rider & { firstName: string; middleName: string; lastName: string; phone: string },
): Promise<Result<Taken>> => post(UPDATE_USER_INFO_URL, FORMS.saveProfile(r), { read: taken });

/** `quiet` for a token refresh, which never shows the rider anything; a sign-in's upload is not. */
export const uploadPushToken = (
  r: Rider & { token: string },
  options: { quiet?: boolean } = {},
): Promise<Result<Taken>> =>
  post(UPDATE_USER_INFO_URL, FORMS.pushToken(r), { read: taken, quiet: options.quiet });

/**
 * The picture, as the multipart upload; answers the stored picture's address. A picture that
 * cannot be put into the form is a lost request that was never sent.
 */
export function uploadPicture(r: Rider & { photo: PickedPhoto }): Promise<Result<string>> {
  const data = new FormData();
  try {
    for (const [name, value] of FORMS.pictureFields(r)) data.append(name, value);
    appendPhoto(data, PICTURE_FILE.field, r.photo, PICTURE_FILE);
  } catch (error) {
    return Promise.resolve(lost(describeFailure(error)));
  }
  return post(UPDATE_USER_PIC_URL, data, { upload: true, read: readPictureAddress });
}

export const loadDutyState = (r: Rider): Promise<Result<DutyState>> =>
  post(ACTIVE_VEHICLE_INFO_URL, FORMS.activeVehicle(r), { read: readDutyState });

/** `quiet` for a post the rider has already moved past (the offline post of sign-out). */
export const updateDutyStatus = (
  r: Rider & { online: boolean },
  options: { quiet?: boolean } = {},
): Promise<Result<Taken>> =>
  post(UPDATE_DRIVER_STATUS, FORMS.dutyStatus(r), { read: taken, quiet: options.quiet });

export const loadVehicles = (r: Rider): Promise<Result<Vehicle[]>> =>
  post(VEHICLES_INFO_URL, FORMS.vehicles(r), { read: readVehicleList });

export const activateVehicle = (r: Rider & { vehicleId: string }): Promise<Result<Taken>> =>
  post(UPDATE_VEHICLE_STATUS_URL, FORMS.activateVehicle(r), { read: taken });

export const loadOrders = (r: Rider & { page: number }): Promise<Result<ListPage<OrderEntry>>> =>
  post(ORDERS_LIST_URL, FORMS.orders(r), {
    read: (answer) => ({ entries: readOrderList(answer), pageCount: readPageCount(answer) }),
  });

export const loadOrderDetail = (r: OrderKey): Promise<Result<OrderRecord>> =>
  post(ORDER_DETAIL_URL, FORMS.orderDetail(r), { read: readOrderDetail });

export const changeOrderStatus = (
  r: OrderKey & { status: StepStatusText },
): Promise<Result<Taken>> => post(UPDATE_ORDER_STATUS_URL, FORMS.orderStatus(r), { read: taken });

export const cancelOrder = (r: OrderKey & { reason: string }): Promise<Result<Taken>> =>
  post(UPDATE_ORDER_STATUS_URL, FORMS.cancelOrder(r), { read: taken });

export const loadOffers = (
  r: Rider & { page: number; includeTaken: boolean },
): Promise<Result<ListPage<OfferEntry>>> =>
  post(GET_LOGS, FORMS.offers(r), {
    read: (answer) => ({ entries: readOfferList(answer), pageCount: readPageCount(answer) }),
  });

export const answerOffer = (
  r: Rider & OrderKey & { offerType: string; action: OfferAction },
): Promise<Result<Taken>> =>
  post(ORDER_REQUEST_RESPONSE_URL, FORMS.answerOffer(r), { read: taken });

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
import { ENDPOINTS, FORMS, PICTURE_FILE } from '../contract/endpoints';
import { appendPhoto, type PickedPhoto } from '../platform/photos';
import { readPictureAddress, readProfile, readSignIn } from './readers/accountReaders';
import { readDutyState, readVehicleList } from './readers/dutyReaders';
import {
  readOfferList,
  readOrderDetail,
  readOrderList,
  readPageCount,
} from './readers/orderReaders';
import { describeFailure } from '../base/describeError';
import { lost, type Result } from './result';
import { post } from './transport';

/** What a post whose answer carries nothing but the envelope hands on. */
export type Taken = null;
const taken = (): Taken => null;

/** What an endpoint's form is built from: the contract's own parameter type. */
type FormInput<K extends keyof typeof FORMS> = Parameters<(typeof FORMS)[K]>[0];

export const signIn = (r: FormInput<'login'>): Promise<Result<RiderRecord>> =>
  post(ENDPOINTS.login.path, FORMS.login(r), { read: readSignIn });

export const requestPasswordReset = (r: FormInput<'passwordReset'>): Promise<Result<Taken>> =>
  post(ENDPOINTS.passwordReset.path, FORMS.passwordReset(r), { read: taken });

export const changePassword = (r: FormInput<'changePassword'>): Promise<Result<Taken>> =>
  post(ENDPOINTS.changePassword.path, FORMS.changePassword(r), { read: taken });

export const loadProfile = (r: FormInput<'profile'>): Promise<Result<Profile>> =>
  post(ENDPOINTS.profile.path, FORMS.profile(r), { read: readProfile });

export const saveProfile = (r: FormInput<'saveProfile'>): Promise<Result<Taken>> =>
  post(ENDPOINTS.saveProfile.path, FORMS.saveProfile(r), { read: taken });

/** `quiet` for a token refresh, which never shows the rider anything; a sign-in's upload is not. */
export const uploadPushToken = (
  r: FormInput<'pushToken'>,
  options: { quiet?: boolean } = {},
): Promise<Result<Taken>> =>
  post(ENDPOINTS.pushToken.path, FORMS.pushToken(r), { read: taken, quiet: options.quiet });

/**
 * The picture, as the multipart upload; answers the stored picture's address. A picture that
 * cannot be put into the form is a lost request that was never sent.
 */
export function uploadPicture(
  r: FormInput<'pictureFields'> & { photo: PickedPhoto },
): Promise<Result<string>> {
  const data = new FormData();
  try {
    for (const [name, value] of FORMS.pictureFields(r)) data.append(name, value);
    appendPhoto(data, PICTURE_FILE.field, r.photo, PICTURE_FILE);
  } catch (error) {
    return Promise.resolve(lost(describeFailure(error)));
  }
  return post(ENDPOINTS.picture.path, data, { upload: true, read: readPictureAddress });
}

export const loadDutyState = (r: FormInput<'activeVehicle'>): Promise<Result<DutyState>> =>
  post(ENDPOINTS.activeVehicle.path, FORMS.activeVehicle(r), { read: readDutyState });

/** `quiet` for a post the rider has already moved past (the offline post of sign-out). */
export const updateDutyStatus = (
  r: FormInput<'dutyStatus'>,
  options: { quiet?: boolean } = {},
): Promise<Result<Taken>> =>
  post(ENDPOINTS.dutyStatus.path, FORMS.dutyStatus(r), { read: taken, quiet: options.quiet });

export const loadVehicles = (r: FormInput<'vehicles'>): Promise<Result<Vehicle[]>> =>
  post(ENDPOINTS.vehicles.path, FORMS.vehicles(r), { read: readVehicleList });

export const activateVehicle = (r: FormInput<'activateVehicle'>): Promise<Result<Taken>> =>
  post(ENDPOINTS.activateVehicle.path, FORMS.activateVehicle(r), { read: taken });

export const loadOrders = (r: FormInput<'orders'>): Promise<Result<ListPage<OrderEntry>>> =>
  post(ENDPOINTS.orders.path, FORMS.orders(r), {
    read: (answer) => ({ entries: readOrderList(answer), pageCount: readPageCount(answer) }),
  });

export const loadOrderDetail = (r: FormInput<'orderDetail'>): Promise<Result<OrderRecord>> =>
  post(ENDPOINTS.orderDetail.path, FORMS.orderDetail(r), { read: readOrderDetail });

export const changeOrderStatus = (r: FormInput<'orderStatus'>): Promise<Result<Taken>> =>
  post(ENDPOINTS.orderStatus.path, FORMS.orderStatus(r), { read: taken });

export const cancelOrder = (r: FormInput<'cancelOrder'>): Promise<Result<Taken>> =>
  post(ENDPOINTS.cancelOrder.path, FORMS.cancelOrder(r), { read: taken });

export const loadOffers = (r: FormInput<'offers'>): Promise<Result<ListPage<OfferEntry>>> =>
  post(ENDPOINTS.offers.path, FORMS.offers(r), {
    read: (answer) => ({ entries: readOfferList(answer), pageCount: readPageCount(answer) }),
  });

export const answerOffer = (r: FormInput<'answerOffer'>): Promise<Result<Taken>> =>
  post(ENDPOINTS.answerOffer.path, FORMS.answerOffer(r), { read: taken });

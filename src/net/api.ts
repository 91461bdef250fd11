// One function per platform endpoint: a typed record in, the request's outcome out, its answer
// read by the area's reader. Nothing here shows anything: the caller reports a failure. The
// sign-in's own two, which the start may send, are in `signInApi.ts` and named here too.
import type {
  DutyState,
  ListPage,
  OfferEntry,
  OrderEntry,
  OrderRecord,
  Profile,
  Vehicle,
} from '../contract/answers';
import { ENDPOINTS, FORMS, PICTURE_FILE } from '../contract/endpoints';
import { appendPhoto, type PickedPhoto } from '../platform/photos';
import { readPictureAddress, readProfile } from './readers/accountReaders';
import { readDutyState, readVehicleList } from './readers/dutyReaders';
import {
  readOfferList,
  readOrderDetail,
  readOrderList,
  readPageCount,
} from './readers/orderReaders';
import { describeFailure } from '../base/describeError';
import { lost, type Result } from './result';
import { taken, type FormInput, type Taken } from './signInApi';
import { post } from './transport';

export { signIn, uploadPushToken, type Taken } from './signInApi';

export const requestPasswordReset = (r: FormInput<'passwordReset'>): Promise<Result<Taken>> =>
  post(ENDPOINTS.passwordReset.path, FORMS.passwordReset(r), { read: taken });

export const changePassword = (r: FormInput<'changePassword'>): Promise<Result<Taken>> =>
  post(ENDPOINTS.changePassword.path, FORMS.changePassword(r), { read: taken });

export const loadProfile = (r: FormInput<'profile'>): Promise<Result<Profile>> =>
  post(ENDPOINTS.profile.path, FORMS.profile(r), { read: readProfile });

export const saveProfile = (r: FormInput<'saveProfile'>): Promise<Result<Taken>> =>
  post(ENDPOINTS.saveProfile.path, FORMS.saveProfile(r), { read: taken });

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

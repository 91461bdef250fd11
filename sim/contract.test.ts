// The app's wire contract walked against the simulator: every endpoint posted with the form the
// contract builds, answered in the contract's envelope and read by the app's own readers.
import { ENDPOINTS, FORMS, PICTURE_FILE, type EndpointName } from '../src/contract/endpoints';
import { SUCCESS_STATUS, type Answer } from '../src/contract/envelope';
import { formOf, type Form } from '../src/contract/form';
import { OFFER_ACTION, ORDER_STATUS } from '../src/contract/orderStatus';
import { readAnswer } from '../src/net/answer';
import { encodeForm, FORM_CONTENT_TYPE } from '../src/net/formEncoding';
import { readPictureAddress, readProfile, readSignIn } from '../src/net/readers/accountReaders';
import { readDutyState, readVehicleList } from '../src/net/readers/dutyReaders';
import {
  readOfferList,
  readOrderDetail,
  readOrderList,
  readPageCount,
} from '../src/net/readers/orderReaders';
import { readWith, type Result } from '../src/net/result';
import { defaultAvatarPng } from './account/pictures';
import { DEMO, type Kit, startKit } from './testkit';
import type { OrderStatus } from './world';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.sim.close());
beforeEach(() => kit.api('POST', '/__sim/reset'));

const rider = { riderId: DEMO.id };

async function send(path: string, body: string | FormData): Promise<Result<Answer>> {
  const headers: Record<string, string> =
    typeof body === 'string' ? { 'Content-Type': FORM_CONTENT_TYPE } : {};
  return readAnswer(await fetch(kit.sim.url + path, { method: 'POST', headers, body }));
}

/** Posts the form and reads the answer as the app does; fails unless the server took it. */
async function walk<T>(name: EndpointName, form: Form, read: (answer: Answer) => T): Promise<T> {
  const result = await send(ENDPOINTS[name].path, encodeForm(form));
  expect(result).toMatchObject({ kind: 'ok', value: { status: SUCCESS_STATUS } });
  const reading = result.kind === 'ok' ? readWith(result.value, read) : result;
  if (reading.kind !== 'ok') throw new Error(`${name}: ${JSON.stringify(reading)}`);
  return reading.value;
}

const taken = () => null;

function orderIn(status: OrderStatus) {
  const order = kit.sim.world.orders.find(
    (o) => o.driver_id === DEMO.id && o.order_status === status,
  );
  if (!order) throw new Error(`The seed has no order of ${DEMO.id} in "${status}"`);
  return { orderId: order.order_id, outletId: order.outlet_id };
}

const statusOf = (key: { orderId: string }) =>
  kit.sim.world.orders.find((o) => o.order_id === key.orderId)?.order_status;

const walks: Record<EndpointName, () => Promise<void>> = {
  login: async () => {
    const record = await walk(
      'login',
      FORMS.login({ email: DEMO.email, password: DEMO.password }),
      readSignIn,
    );
    expect(record).toMatchObject({ driver_id: DEMO.id, driver_first_name: 'Asha' });
  },
  passwordReset: async () => {
    await walk('passwordReset', FORMS.passwordReset({ email: DEMO.email }), taken);
    expect(kit.sim.world.resetRequests).toHaveLength(1);
  },
  changePassword: async () => {
    const form = FORMS.changePassword({
      ...rider,
      password: DEMO.password,
      newPassword: 'Fresh#77',
    });
    await walk('changePassword', form, taken);
    expect(kit.sim.world.demoRider.password).toBe('Fresh#77');
  },
  profile: async () => {
    const profile = await walk('profile', FORMS.profile(rider), readProfile);
    expect(profile).toMatchObject({ firstName: 'Asha', lastName: 'Gurung', email: DEMO.email });
  },
  saveProfile: async () => {
    const form = FORMS.saveProfile({
      ...rider,
      firstName: 'Asha',
      middleName: '',
      lastName: 'Rai',
      phone: '+977 9800000000',
    });
    await walk('saveProfile', form, taken);
    expect(kit.sim.world.demoRider.driver_last_name).toBe('Rai');
  },
  pushToken: async () => {
    await walk('pushToken', FORMS.pushToken({ ...rider, token: 'walk-token-0001' }), taken);
    expect(kit.sim.world.demoRider.driver_fcm_token).toBe('walk-token-0001');
  },
  picture: async () => {
    const data = new FormData();
    for (const [name, value] of FORMS.pictureFields(rider)) data.append(name, value);
    const file = new File([new Uint8Array(defaultAvatarPng())], PICTURE_FILE.name, {
      type: PICTURE_FILE.type,
    });
    data.append(PICTURE_FILE.field, file);
    const result = await send(ENDPOINTS.picture.path, data);
    const address = result.kind === 'ok' ? readWith(result.value, readPictureAddress) : result;
    expect(address).toEqual({ kind: 'ok', value: expect.stringMatching(/\/uploads\/1042-/) });
  },
  activeVehicle: async () => {
    const duty = await walk('activeVehicle', FORMS.activeVehicle(rider), readDutyState);
    expect(duty).toMatchObject({ vehicle: { id: '501', make: 'Honda' }, online: false });
    expect(duty.logsCount).toBe(3);
  },
  dutyStatus: async () => {
    await walk('dutyStatus', FORMS.dutyStatus({ ...rider, online: true }), taken);
    const duty = await walk('activeVehicle', FORMS.activeVehicle(rider), readDutyState);
    expect(duty.online).toBe(true);
    await walk('dutyStatus', FORMS.dutyStatus({ ...rider, online: false }), taken);
    expect(kit.sim.world.demoRider.driver_status).toBe('0');
  },
  vehicles: async () => {
    const vehicles = await walk('vehicles', FORMS.vehicles(rider), readVehicleList);
    expect(vehicles.map((v) => [v.dv_id, v.dv_active])).toEqual([
      ['501', '1'],
      ['502', '0'],
      ['503', '0'],
    ]);
  },
  activateVehicle: async () => {
    await walk('activateVehicle', FORMS.activateVehicle({ ...rider, vehicleId: '502' }), taken);
    const vehicles = await walk('vehicles', FORMS.vehicles(rider), readVehicleList);
    expect(vehicles.filter((v) => v.dv_active === '1').map((v) => v.dv_id)).toEqual(['502']);
  },
  orders: async () => {
    const read = (a: Answer) => ({ entries: readOrderList(a), pages: readPageCount(a) });
    const first = await walk('orders', FORMS.orders({ ...rider, page: 1 }), read);
    const last = await walk('orders', FORMS.orders({ ...rider, page: 3 }), read);
    expect([first.entries.length, last.entries.length, first.pages]).toEqual([10, 6, 3]);
    expect(first.entries[0]).toMatchObject({ order_id: '7101', outlet_id: '31' });
  },
  orderDetail: async () => {
    const detail = await walk(
      'orderDetail',
      FORMS.orderDetail({ orderId: '7101', outletId: '31' }),
      readOrderDetail,
    );
    expect(detail).toMatchObject({ customer_name: 'Priya Shrestha', delivery_charges: '60' });
    expect(detail.items.length).toBeGreaterThan(0);
  },
  orderStatus: async () => {
    const key = orderIn(ORDER_STATUS.Accepted.text);
    for (const status of [
      ORDER_STATUS.PickedUp.text,
      ORDER_STATUS.Arrived.text,
      ORDER_STATUS.Delivered.text,
    ] as const) {
      await walk('orderStatus', FORMS.orderStatus({ ...key, status }), taken);
      expect(statusOf(key)).toBe(status);
    }
  },
  cancelOrder: async () => {
    const key = orderIn(ORDER_STATUS.PickedUp.text);
    await walk('cancelOrder', FORMS.cancelOrder({ ...key, reason: 'Shop closed' }), taken);
    expect(statusOf(key)).toBe(ORDER_STATUS.Cancelled.text);
  },
  offers: async () => {
    const all = await walk(
      'offers',
      FORMS.offers({ ...rider, page: 1, includeTaken: true }),
      readOfferList,
    );
    const open = await walk(
      'offers',
      FORMS.offers({ ...rider, page: 1, includeTaken: false }),
      readOfferList,
    );
    expect([all.length, open.length]).toEqual([7, 3]);
  },
  answerOffer: async () => {
    const [offer] = await walk(
      'offers',
      FORMS.offers({ ...rider, page: 1, includeTaken: false }),
      readOfferList,
    );
    await walk(
      'answerOffer',
      FORMS.answerOffer({
        ...rider,
        orderId: offer.original_order,
        outletId: offer.outlet_id,
        offerType: offer.notification_message,
        action: OFFER_ACTION.accept,
      }),
      taken,
    );
    expect(statusOf({ orderId: offer.original_order })).toBe(ORDER_STATUS.ReadyToDeliver.text);
  },
  // The place lists: the platform defines them and the app never calls them.
  countries: async () => {
    const list = await walk('countries', formOf(ENDPOINTS.countries, {}), (a) => a.data);
    expect(list).toEqual([{ country_id: '1', country_name: 'Nepal' }]);
  },
  cities: async () => {
    const list = await walk('cities', formOf(ENDPOINTS.cities, { country_id: '1' }), (a) => a.data);
    expect(Array.isArray(list) && list.length).toBe(2);
  },
  towns: async () => {
    const list = await walk('towns', formOf(ENDPOINTS.towns, { city_id: '11' }), (a) => a.data);
    expect(Array.isArray(list) && list.length).toBeGreaterThan(0);
  },
  postCodes: async () => {
    const list = await walk(
      'postCodes',
      formOf(ENDPOINTS.postCodes, { town_id: '111' }),
      (a) => a.data,
    );
    expect(list).toEqual([{ post_code: '44600' }]);
  },
};

describe('the wire contract against the simulator', () => {
  it('names every endpoint the simulator serves, and no other', () => {
    const paths = new Set(Object.values(ENDPOINTS).map((e) => e.path));
    expect([...kit.sim.platformPaths].sort()).toEqual([...paths].sort());
  });

  it.each(Object.keys(walks) as EndpointName[])('%s: posted, taken and read', async (name) => {
    await walks[name]();
  });

  it('a refusal comes in the envelope with the server message', async () => {
    const form = FORMS.changePassword({ ...rider, password: 'not it', newPassword: 'Fresh#77' });
    expect(await send(ENDPOINTS.changePassword.path, encodeForm(form))).toEqual({
      kind: 'refused',
      message: 'Your old password is not correct.',
      answer: { status: 0, message: 'Your old password is not correct.' },
    });
  });
});

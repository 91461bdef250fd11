import { fetchRecorder } from '../../test/fetchRecorder';
import * as api from './api';
import type { Result } from './result';

const BASE = 'https://rider.example.test';
const order = { orderId: '7101', outletId: '31' };

describe('what each endpoint posts', () => {
  const cases: [string, () => Promise<Result<unknown>>, string, string][] = [
    [
      'signIn',
      () => api.signIn({ email: 'a@b.test', password: 'p w&=' }),
      '/driver-login',
      'user_name=a%40b.test&password=p+w%26%3D',
    ],
    [
      'requestPasswordReset',
      () => api.requestPasswordReset({ email: 'a@b.test' }),
      '/driver-password-reset-email',
      'email=a%40b.test',
    ],
    [
      'changePassword',
      () => api.changePassword({ riderId: '1042', password: 'old', newPassword: 'new' }),
      '/update-driver-password',
      'driver_id=1042&driver_password=old&driver_new_password=new',
    ],
    [
      'loadProfile',
      () => api.loadProfile({ riderId: '1042' }),
      '/driver-basic-profile',
      'driver_id=1042',
    ],
    [
      'saveProfile',
      () =>
        api.saveProfile({
          riderId: '1042',
          phone: '+977 1',
          lastName: 'Gurung',
          middleName: '',
          firstName: 'Asha',
        }),
      '/update-driver-profile',
      'driver_id=1042&driver_first_name=Asha&driver_middle_name=&driver_last_name=Gurung' +
        '&driver_cell_phone=%2B977+1',
    ],
    [
      'uploadPushToken',
      () => api.uploadPushToken({ riderId: '1042', token: 'tok:1' }),
      '/update-driver-profile',
      'driver_id=1042&driver_fcm_token=tok%3A1',
    ],
    [
      'loadDutyState',
      () => api.loadDutyState({ riderId: '1042' }),
      '/driver-active-vehicle',
      'driver_id=1042',
    ],
    [
      'updateDutyStatus online',
      () => api.updateDutyStatus({ riderId: '1042', online: true }),
      '/driver-status-update',
      'driver_id=1042&driver_status=1',
    ],
    [
      'updateDutyStatus offline',
      () => api.updateDutyStatus({ riderId: '1042', online: false }, { quiet: true }),
      '/driver-status-update',
      'driver_id=1042&driver_status=0',
    ],
    [
      'loadVehicles',
      () => api.loadVehicles({ riderId: '1042' }),
      '/driver-vehicles-information',
      'driver_id=1042',
    ],
    [
      'activateVehicle',
      () => api.activateVehicle({ riderId: '1042', vehicleId: '502' }),
      '/update-driver-active-vehicle',
      'driver_id=1042&vehicle_id=502&status=1',
    ],
    [
      'loadOrders',
      () => api.loadOrders({ riderId: '1042', page: 2 }),
      '/get-drivers-orders',
      'driver_id=1042&page_number=2&limit=10',
    ],
    [
      'loadOrderDetail',
      () => api.loadOrderDetail(order),
      '/driver-order-detail',
      'order_no=7101&outlet_id=31',
    ],
    [
      'changeOrderStatus',
      () => api.changeOrderStatus({ ...order, status: 'Picked Up' }),
      '/changed-order-status',
      'order_id=7101&outlet_id=31&status=Picked+Up',
    ],
    [
      'cancelOrder',
      () => api.cancelOrder({ ...order, reason: 'Shop closed' }),
      '/changed-order-status',
      'order_id=7101&outlet_id=31&status=Cancelled&rejected_from=driver' +
        '&rejected_reason=Shop+closed',
    ],
    [
      'loadOffers',
      () => api.loadOffers({ riderId: '1042', page: 1, includeTaken: true }),
      '/get-driver-notification',
      'driver_id=1042&page_number=1&limit=10&status_check=true',
    ],
    [
      'answerOffer',
      () =>
        api.answerOffer({
          riderId: '1042',
          ...order,
          offerType: 'broadcast',
          action: 'Ready to deliver',
        }),
      '/driver-order-accept-or-reject',
      'driver_id=1042&order_id=7101&outlet_id=31&notification_type=broadcast' +
        '&request_action=Ready+to+deliver',
    ],
  ];

  it.each(cases)('%s', async (_name, call, path, body) => {
    fetchRecorder.respondJson({ status: 0, message: 'No' });
    expect(await call()).toMatchObject({ kind: 'refused', message: 'No' });
    expect(fetchRecorder.requests).toMatchObject([{ url: BASE + path, body }]);
  });

  it('the picture: the rider id, then the file part as the platform knows it', async () => {
    fetchRecorder.respondJson({ status: 1, image: 'https://img.example.test/1.jpg' });
    const photo = { uri: 'file:///cache/crop.jpg', width: 300, height: 400 };
    expect(await api.uploadPicture({ riderId: '1042', photo })).toEqual({
      kind: 'ok',
      value: 'https://img.example.test/1.jpg',
    });
    expect(fetchRecorder.requests[0]).toMatchObject({
      url: `${BASE}/update-driver-profile-picture`,
      contentType: 'multipart/form-data',
      parts: [
        ['driver_id', '1042'],
        [
          'image',
          { uri: 'file:///cache/crop.jpg', name: 'ProfilePic.jpg', type: 'multipart/form-data' },
        ],
      ],
    });
  });
});

describe('what each answer is read as', () => {
  it('a list page: its readable entries and the page count', async () => {
    fetchRecorder.respondJson({
      status: 1,
      order_list: [{ id: 'TRV-1', order_id: 7101, outlet_id: '31' }, 'junk'],
      total_pages: '3',
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = await api.loadOrders({ riderId: '1042', page: 1 });
    expect(result).toMatchObject({
      kind: 'ok',
      value: { entries: [{ id: 'TRV-1', order_id: '7101', outlet_id: '31' }], pageCount: 3 },
    });
  });

  it('the duty state: vehicle, duty and the offers waiting', async () => {
    fetchRecorder.respondJson({
      status: 1,
      data: [{ dv_id: 501, vehicle_cat_name: 'Honda', driver_status: '1' }],
      logs_count: 3,
    });
    expect(await api.loadDutyState({ riderId: '1042' })).toMatchObject({
      kind: 'ok',
      value: { vehicle: { id: '501', make: 'Honda' }, online: true, logsCount: 3 },
    });
  });

  it.each([
    [
      'an order detail without the order',
      () => api.loadOrderDetail(order),
      'The order was not found',
    ],
    [
      'a sign-in without the rider',
      () => api.signIn({ email: 'a@b.test', password: 'p' }),
      'The sign-in answer holds no driver record',
    ],
  ])('%s: lost, with what is missing', async (_case, call, reason) => {
    fetchRecorder.respondJson({ status: 1, order_detail: [], driver_record: [] });
    expect(await call()).toMatchObject({ kind: 'lost', reason });
  });
});

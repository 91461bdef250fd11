import { defaultAvatarPng } from './account/pictures';
import type { LoggedRequest } from './server';
import { DEMO, type Fields, type Kit, startKit } from './testkit';

const RIDER_KEYS = [
  'driver_id',
  'driver_first_name',
  'driver_middle_name',
  'driver_last_name',
  'driver_email',
  'driver_cell_phone',
  'driver_picture',
  'driver_status',
];
const VEHICLE_KEYS = [
  'dv_id',
  'dv_active',
  'vehicle_cat_name',
  'vehicle_mod_name',
  'vehicle_bd_name',
  'vehicle_number',
  'vehicle_color',
];
const ORDER_KEYS = [
  'id',
  'order_id',
  'outlet_id',
  'order_status',
  'order_type',
  'pickup_address',
  'address',
  'resturant_name',
  'customer_name',
  'total_price',
  'created_at',
];
const DETAIL_KEYS = [
  'order_id',
  'id',
  'order_status',
  'customer_name',
  'mobile',
  'user_address',
  'delivery_lat',
  'delivery_lang',
  'outlet_id',
  'outlet_name',
  'outlet_phone',
  'outlet_address',
  'outlet_latitude',
  'outlet_longitude',
  'type',
  'payment_status',
  'delivery_charges',
  'sub_total',
  'total_price',
  'items',
  'rejected_from',
  'rejected_reason',
  'created_at',
];
const OFFER_KEYS = [
  'notification_id',
  'notification_message',
  'time_counter',
  'check',
  'rider_id',
  'order_number',
  'original_order',
  'outlet_id',
  'resturant_name',
  'out_address',
  'shipping',
  'total',
  'created_at',
];

const me: Fields = [['driver_id', DEMO.id]];
const ordersPage = (n: number): Fields => [...me, ['page_number', String(n)], ['limit', '10']];
const logsPage: Fields = [...me, ['page_number', '1'], ['limit', '10'], ['status_check', 'true']];

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.sim.close());
beforeEach(() => kit.api('POST', '/__sim/reset'));

const keysOf = (o: object) => Object.keys(o);

describe('answers of every endpoint', () => {
  test('login answers driver_record with the rider', async () => {
    const a = await kit.post('/driver-login', [
      ['user_name', DEMO.email],
      ['password', DEMO.password],
    ]);
    expect(keysOf(a)).toEqual(['status', 'message', 'driver_record']);
    expect(a.status).toBe(1);
    expect(keysOf(a.driver_record[0])).toEqual(RIDER_KEYS);
    expect(a.driver_record[0]).toMatchObject({
      driver_id: DEMO.id,
      driver_first_name: 'Asha',
      driver_last_name: 'Gurung',
      driver_picture: `${kit.sim.url}/uploads/default-avatar.png`,
    });
    const pic = await fetch(String(a.driver_record[0].driver_picture));
    expect(pic.headers.get('content-type')).toBe('image/png');
  });

  test('password reset, profile read and the never-called constants', async () => {
    expect(await kit.post('/driver-password-reset-email', [['email', DEMO.email]])).toMatchObject({
      status: 1,
    });
    const profile = await kit.post('/driver-basic-profile', me);
    expect(keysOf(profile.data[0])).toEqual(RIDER_KEYS);
    expect(profile.data[0].driver_email).toBe(DEMO.email);
    const countries = await kit.post('/country-list', []);
    expect(countries.data).toEqual([{ country_id: '1', country_name: 'Nepal' }]);
    const cities = await kit.post('/country-cities', [['country_id', '1']]);
    expect(cities.data.map((c) => c.city_name)).toEqual(['Kathmandu', 'Lalitpur']);
    expect((await kit.post('/city-towns', [['city_id', '11']])).data[0].town_name).toBe('Thamel');
    expect((await kit.post('/town-post-codes', [['town_id', '111']])).data).toEqual([
      { post_code: '44600' },
    ]);
  });

  test('active vehicle answers data with driver_status, and logs_count', async () => {
    const a = await kit.post('/driver-active-vehicle', me);
    expect(keysOf(a)).toEqual(['status', 'message', 'data', 'logs_count']);
    expect(keysOf(a.data[0])).toEqual([...VEHICLE_KEYS, 'driver_id', 'driver_status']);
    expect(a.data[0]).toMatchObject({
      dv_id: '501',
      vehicle_cat_name: 'Honda',
      driver_status: '0',
    });
    expect(a.logs_count).toBe(3);
  });

  test('vehicles answers data, one active', async () => {
    const a = await kit.post('/driver-vehicles-information', me);
    expect(a.data).toHaveLength(3);
    for (const v of a.data) expect(keysOf(v)).toEqual(VEHICLE_KEYS);
    expect(a.data.map((v) => v.dv_active)).toEqual([1, 0, 0]);
  });

  test('order list: three pages of 10 with every status', async () => {
    const pages = [];
    for (const n of [1, 2, 3, 4]) pages.push(await kit.post('/get-drivers-orders', ordersPage(n)));
    expect(pages.map((p) => p.order_list.length)).toEqual([10, 10, 6, 0]);
    expect(pages.map((p) => p.total_pages)).toEqual([3, 3, 3, 3]);
    const all = pages.flatMap((p) => p.order_list);
    for (const o of all) expect(keysOf(o)).toEqual(ORDER_KEYS);
    expect(new Set(all.map((o) => o.order_status))).toEqual(
      new Set([
        'Order Placed',
        'Accepted',
        'Ready to deliver',
        'Picked Up',
        'Arrived',
        'Delivered',
        'Cancelled',
      ]),
    );
  });

  test('order detail answers order_detail with lines and charges', async () => {
    const a = await kit.post('/driver-order-detail', [
      ['order_no', '7101'],
      ['outlet_id', '31'],
    ]);
    const d = a.order_detail[0];
    expect(keysOf(d)).toEqual(DETAIL_KEYS);
    expect(d).toMatchObject({
      id: 'TRV-24101',
      customer_name: 'Priya Shrestha',
      mobile: '+977 98412 34567',
      delivery_lang: '85.3302',
      outlet_name: 'Himalayan Momo House',
      delivery_charges: [{ charges_name: 'Delivery', charges_amount: '60' }],
      items: [{ product_name: 'Chicken Momo (10 pcs)', quantity: '1', price: '280' }],
      total_price: '340',
    });
  });

  test('offer log answers notification entries: open, taken by me, taken by others', async () => {
    const a = await kit.post('/get-driver-notification', logsPage);
    expect(a.notification).toHaveLength(7);
    for (const o of a.notification) expect(keysOf(o)).toEqual(OFFER_KEYS);
    const kinds = a.notification.map((o) =>
      o.check === 0 ? 'open' : o.rider_id === Number(DEMO.id) ? 'mine' : 'other',
    );
    expect(kinds.filter((k: string) => k === 'open')).toHaveLength(3);
    expect(kinds.filter((k: string) => k === 'mine')).toHaveLength(2);
    expect(kinds.filter((k: string) => k === 'other')).toHaveLength(2);
    expect(new Set(a.notification.map((o) => o.notification_message))).toEqual(
      new Set(['broadcast', 'direct']),
    );
    const open = await kit.post('/get-driver-notification', [
      ...logsPage.slice(0, 3),
      ['status_check', 'false'],
    ]);
    expect(open.notification.every((o) => o.check === 0)).toBe(true);
  });

  test('picture upload stores the file and serves it back', async () => {
    const png = defaultAvatarPng();
    const form = new FormData();
    form.append('driver_id', DEMO.id);
    form.append(
      'image',
      new Blob([new Uint8Array(png)], { type: 'multipart/form-data' }),
      'ProfilePic.jpg',
    );
    const res = await fetch(`${kit.sim.url}/update-driver-profile-picture`, {
      method: 'POST',
      body: form,
    });
    const a = await res.json();
    expect(a).toMatchObject({ status: 1 });
    expect(a.image).toMatch(new RegExp(`^${kit.sim.url}/uploads/1042-[0-9a-f]+\\.png$`));
    const back = await fetch(a.image);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true);
    const login = await kit.post('/driver-basic-profile', me);
    expect(login.data[0].driver_picture).toBe(a.image);
    const log = (await kit.api<LoggedRequest[]>('GET', '/__sim/requests')).json;
    const entry = log.find((r) => r.path === '/update-driver-profile-picture')!;
    expect(entry.parts).toEqual([
      { name: 'driver_id', value: DEMO.id },
      {
        name: 'image',
        filename: 'ProfilePic.jpg',
        contentType: 'multipart/form-data',
        size: png.length,
      },
    ]);
  });
});

describe('refusals', () => {
  // Each case: the path, the form as it goes on the wire, the refusal's message.
  const cases: [string, string, RegExp][] = [
    ['/driver-login', 'user_name=demo.rider%40kolvenna.test', /Missing field: password/],
    ['/driver-login', 'user_name=demo.rider%40kolvenna.test&password=wrong', /Invalid e-mail/],
    ['/driver-login', 'user_name=nobody%40x.test&password=Ride%232024', /Invalid e-mail/],
    ['/driver-password-reset-email', 'email=not+an+address', /valid e-mail/],
    [
      '/update-driver-password',
      'driver_id=1042&driver_password=wrong&driver_new_password=abcdef',
      /old password/,
    ],
    [
      '/update-driver-password',
      'driver_id=1042&driver_password=Ride%232024&driver_new_password=abc',
      /at-least 6/,
    ],
    ['/driver-basic-profile', 'driver_id=999', /Unknown rider/],
    ['/driver-basic-profile', '', /Missing field: driver_id/],
    [
      '/update-driver-profile',
      'driver_id=1042&driver_first_name=+&driver_middle_name=&driver_last_name=L&driver_cell_phone=980',
      /Empty fields/,
    ],
    [
      '/update-driver-profile',
      'driver_id=1042&driver_first_name=A',
      /Missing field: driver_middle/,
    ],
    ['/update-driver-profile', 'driver_id=1042&driver_fcm_token=', /Missing field: driver_fcm/],
    ['/driver-status-update', 'driver_id=1042&driver_status=2', /driver_status must be 1 or 0/],
    ['/update-driver-active-vehicle', 'driver_id=1042&vehicle_id=601&status=1', /Unknown vehicle/],
    ['/get-drivers-orders', 'driver_id=1042&page_number=0&limit=10', /page_number must be/],
    ['/driver-order-detail', 'order_no=7101&outlet_id=99', /Unknown order/],
    ['/changed-order-status', 'order_id=7102&outlet_id=32&status=Delivered', /cannot be marked/],
    ['/changed-order-status', 'order_id=7106&outlet_id=36&status=Picked+Up', /already Delivered/],
    // A repeated step, the final ones too, says where the order stands and what it cannot be.
    [
      '/changed-order-status',
      'order_id=7105&outlet_id=35&status=Arrived',
      /^Order \S+ is "Arrived"; it cannot be marked "Arrived" now\.$/,
    ],
    [
      '/changed-order-status',
      'order_id=7106&outlet_id=36&status=Delivered',
      /^Order \S+ is "Delivered"; it cannot be marked "Delivered" now\.$/,
    ],
    [
      '/changed-order-status',
      'order_id=7107&outlet_id=31&status=Cancelled&rejected_from=driver&rejected_reason=Flat',
      /^Order \S+ is "Cancelled"; it cannot be marked "Cancelled" now\.$/,
    ],
    [
      '/changed-order-status',
      'order_id=7102&outlet_id=32&status=Cancelled&rejected_from=driver&rejected_reason=++',
      /reason/,
    ],
    ['/changed-order-status', 'order_id=7102&outlet_id=32&status=Eaten', /Unknown order status/],
    ['/changed-order-status', 'order_id=7127&outlet_id=31&status=Picked+Up', /not assigned/],
    [
      '/get-driver-notification',
      'driver_id=1042&page_number=1&limit=10&status_check=maybe',
      /status_check/,
    ],
    [
      '/driver-order-accept-or-reject',
      'driver_id=1042&order_id=7130&outlet_id=34&notification_type=broadcast&request_action=Ready+to+deliver',
      /another rider/,
    ],
    [
      '/driver-order-accept-or-reject',
      'driver_id=1042&order_id=7127&outlet_id=31&notification_type=direct&request_action=Ready+to+deliver',
      /notification_type/,
    ],
    [
      '/driver-order-accept-or-reject',
      'driver_id=1042&order_id=7127&outlet_id=31&notification_type=broadcast&request_action=maybe',
      /request_action must be/,
    ],
    [
      '/driver-order-accept-or-reject',
      'driver_id=1042&order_id=1&outlet_id=31&notification_type=broadcast&request_action=reject',
      /no such offer/,
    ],
    ['/country-cities', 'country_id=77', /Unknown country/],
  ];
  test.each(cases)('%s %s', async (path, form, message) => {
    const res = await kit.postRaw(path, [...new URLSearchParams(form)]);
    expect(res.status).toBe(200);
    const a = await res.json();
    expect(a.status).toBe(0);
    expect(a.message).toMatch(message);
  });

  test('a body that is not a form, a GET and an unknown path', async () => {
    const json = await fetch(`${kit.sim.url}/driver-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"user_name":"x"}',
    });
    expect((await json.json()).message).toMatch(/Expected a form/);
    const get = await fetch(`${kit.sim.url}/driver-login`);
    expect(get.status).toBe(405);
    expect(await get.json()).toEqual({ status: 0, message: 'Use POST for this endpoint.' });
    expect((await kit.postRaw('/no-such-endpoint', [])).status).toBe(404);
  });

  test.each([
    ['no file', (f: FormData) => f.append('driver_id', DEMO.id), /Missing file: image/],
    [
      'not a picture',
      (f: FormData) => {
        f.append('driver_id', DEMO.id);
        f.append('image', new Blob(['<script>alert(1)</script>']), 'ProfilePic.jpg');
      },
      /not a picture/,
    ],
    [
      'unknown rider',
      (f: FormData) => {
        f.append('driver_id', '999');
        f.append('image', new Blob([new Uint8Array(defaultAvatarPng())]), 'ProfilePic.jpg');
      },
      /Unknown rider/,
    ],
  ])('picture upload refused: %s', async (_name, build, message) => {
    const form = new FormData();
    build(form);
    const res = await fetch(`${kit.sim.url}/update-driver-profile-picture`, {
      method: 'POST',
      body: form,
    });
    expect(await res.json()).toEqual({ status: 0, message: expect.stringMatching(message) });
  });
});

describe('state changes', () => {
  test('accepting an offer puts the order first in the list; the offer is taken', async () => {
    const before = await kit.post('/get-driver-notification', logsPage);
    const offer = before.notification.find((o) => o.check === 0)!;
    const answer = (action: string) =>
      kit.post('/driver-order-accept-or-reject', [
        ...me,
        ['order_id', String(offer.original_order)],
        ['outlet_id', String(offer.outlet_id)],
        ['notification_type', String(offer.notification_message)],
        ['request_action', action],
      ]);
    expect((await answer('Ready to deliver')).status).toBe(1);
    const list = await kit.post('/get-drivers-orders', ordersPage(1));
    expect(list.order_list[0]).toMatchObject({
      order_id: offer.original_order,
      id: offer.order_number,
      order_status: 'Ready to deliver',
    });
    const after = await kit.post('/get-driver-notification', logsPage);
    const taken = after.notification.find((o) => o.notification_id === offer.notification_id);
    expect(taken).toMatchObject({ check: 1, rider_id: 1042 });
    expect((await kit.post('/driver-active-vehicle', me)).logs_count).toBe(2);
    expect((await answer('Ready to deliver')).message).toMatch(/already accepted/);
  });

  test('rejecting an offer removes it from the rider log', async () => {
    const a = await kit.post('/driver-order-accept-or-reject', [
      ...me,
      ['order_id', '7127'],
      ['outlet_id', '31'],
      ['notification_type', 'broadcast'],
      ['request_action', 'reject'],
    ]);
    expect(a.status).toBe(1);
    const log = await kit.post('/get-driver-notification', logsPage);
    expect(log.notification.map((o) => o.original_order)).not.toContain('7127');
    // Another rider still sees it open.
    const other = await kit.post('/get-driver-notification', [
      ['driver_id', '2077'],
      ...logsPage.slice(1),
    ]);
    expect(other.notification.find((o) => o.original_order === '7127')!.check).toBe(0);
  });

  test('the delivery status sequence, then a cancel with its reason', async () => {
    const order: Fields = [
      ['order_id', '7102'],
      ['outlet_id', '32'],
    ];
    const detail = async (key: Fields) =>
      (await kit.post('/driver-order-detail', [['order_no', key[0][1]], key[1]])).order_detail[0];
    expect((await detail(order)).order_status).toBe('Accepted');
    for (const status of ['Picked Up', 'Arrived', 'Delivered']) {
      expect(await kit.post('/changed-order-status', [...order, ['status', status]])).toMatchObject(
        {
          status: 1,
        },
      );
      expect((await detail(order)).order_status).toBe(status);
    }
    const other: Fields = [
      ['order_id', '7103'],
      ['outlet_id', '33'],
    ];
    const cancel = await kit.post('/changed-order-status', [
      ...other,
      ['status', 'Cancelled'],
      ['rejected_from', 'driver'],
      ['rejected_reason', 'Flat tyre & rain'],
    ]);
    expect(cancel.status).toBe(1);
    expect(await detail(other)).toMatchObject({
      order_status: 'Cancelled',
      rejected_from: 'driver',
      rejected_reason: 'Flat tyre & rain',
    });
  });

  test('active vehicle, duty status, profile and push token', async () => {
    await kit.post('/update-driver-active-vehicle', [
      ...me,
      ['vehicle_id', '503'],
      ['status', '1'],
    ]);
    await kit.post('/driver-status-update', [...me, ['driver_status', '1']]);
    const active = await kit.post('/driver-active-vehicle', me);
    expect(active.data[0]).toMatchObject({ dv_id: '503', driver_status: '1' });
    const list = await kit.post('/driver-vehicles-information', me);
    expect(list.data.map((v) => v.dv_active)).toEqual([0, 0, 1]);

    const saved = await kit.post('/update-driver-profile', [
      ...me,
      ['driver_first_name', 'Ann'],
      ['driver_middle_name', ' '],
      ['driver_last_name', 'Lee'],
      ['driver_cell_phone', ' 980 111'],
    ]);
    expect(saved.status).toBe(1);
    const profile = (await kit.post('/driver-basic-profile', me)).data[0];
    expect(profile).toMatchObject({ driver_first_name: 'Ann', driver_last_name: 'Lee' });

    await kit.post('/update-driver-profile', [...me, ['driver_fcm_token', 'tok-abc']]);
    expect(kit.sim.world.demoRider.driver_fcm_token).toBe('tok-abc');
  });

  test('a password change, then login only with the new password', async () => {
    const changed = await kit.post('/update-driver-password', [
      ...me,
      ['driver_password', DEMO.password],
      ['driver_new_password', 'n3w-secret'],
    ]);
    expect(changed.status).toBe(1);
    const login = (password: string) =>
      kit.post('/driver-login', [
        ['user_name', DEMO.email],
        ['password', password],
      ]);
    expect((await login(DEMO.password)).status).toBe(0);
    expect((await login('n3w-secret')).status).toBe(1);
    await kit.api('POST', '/__sim/reset');
    expect((await login(DEMO.password)).status).toBe(1);
  });
});

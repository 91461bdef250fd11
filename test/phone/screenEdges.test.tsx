import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fetchRecorder } from '../fetchRecorder';
import {
  COARSE,
  FINE,
  grant,
  loadEntry,
  NOTIFY,
  openDrawerEntry,
  settle,
  startSignedIn,
  startSignedOut,
} from './appKit';
import { phone } from './phone';
import { layOutScreen, type Instance } from './screenLayout';

// The phone draws the app edge to edge: a three-button navigation bar (48 dp) lies over the
// bottom of every screen, and the keyboard over it while the rider types. A field, a button or a
// list row under either cannot be seen or pressed.

beforeAll(loadEntry);
beforeEach(() => grant(FINE, COARSE, NOTIFY));

const asInstance = (element: unknown) => element as Instance;

// The screen in front, found by a text of its own: screens beneath stay rendered.
function screenWith(text: string) {
  let at = asInstance(screen.getByRole('header', { name: text }));
  while (at.parent && at.type !== 'RNSScreen') at = at.parent;
  return within(at as never);
}

type Form = {
  open: () => Promise<{ unmount(): void }>;
  title: string;
  fields: string[];
  buttons: string[];
  links?: string[];
};

const FORMS: [string, Form][] = [
  [
    'the sign-in',
    {
      open: startSignedOut,
      title: 'Login',
      fields: ['* Email', '* Password'],
      buttons: ['Login'],
      links: ['Reset here'],
    },
  ],
  [
    'the password reset request',
    {
      open: async () => {
        const view = await startSignedOut();
        await fireEvent.press(screen.getByText('Reset here'));
        await settle();
        return view;
      },
      title: 'Reset',
      fields: ['* Email'],
      buttons: ['Reset Password'],
    },
  ],
  [
    'the password change',
    {
      open: async () => {
        const view = await startSignedIn();
        await openDrawerEntry('Change password');
        return view;
      },
      title: 'Update',
      fields: ['* Old Password', '* New Password', '* Confirm Password'],
      buttons: ['Update Passowrd'],
    },
  ],
];

describe('forms on a phone with three-button navigation', () => {
  it.each(FORMS)(
    '%s keeps every field and button in sight, with the keyboard up too',
    async (_, form) => {
      const view = await form.open();
      const own = screenWith(form.title);
      const elements: [string, Instance][] = [
        ...form.fields.map(
          (f) => [f, asInstance(own.getByPlaceholderText(f))] as [string, Instance],
        ),
        ...form.buttons.map(
          (b) => [b, asInstance(own.getByRole('button', { name: b }))] as [string, Instance],
        ),
        ...(form.links ?? []).map((l) => [l, asInstance(own.getByText(l))] as [string, Instance]),
      ];
      const covered = async () => {
        const layout = await layOutScreen();
        return Object.fromEntries(elements.map(([name, at]) => [name, layout.coveredBy(at)]));
      };
      const clear = Object.fromEntries(elements.map(([name]) => [name, []]));

      expect(await covered()).toEqual(clear);

      await fireEvent(own.getByPlaceholderText(form.fields[0]), 'focus');
      await act(async () => phone.android.showKeyboard());
      expect(await covered()).toEqual(clear);

      await act(async () => phone.android.hideKeyboard());
      expect(await covered()).toEqual(clear);
      view.unmount();
    },
  );
});

const order = (n: number) => ({
  id: `TRV-${n}`,
  order_id: String(7100 + n),
  outlet_id: '31',
  order_status: 'Accepted',
  order_type: 'Delivery',
  pickup_address: `Outlet street ${n}`,
  address: `Customer lane ${n}`,
});

const offer = (n: number) => ({
  notification_message: 'broadcast',
  time_counter: '30',
  check: 1,
  rider_id: null,
  order_number: `TRV-${n}`,
  original_order: String(7100 + n),
  outlet_id: '31',
  resturant_name: `Outlet ${n}`,
  out_address: `Street ${n}`,
  shipping: `Lane ${n}`,
  total: '500',
});

const vehicle = (n: number) => ({
  dv_id: 500 + n,
  dv_active: n === 1 ? 1 : 0,
  vehicle_cat_name: `Make ${n}`,
  vehicle_mod_name: `Model ${n}`,
  vehicle_bd_name: 'Motorcycle',
  vehicle_number: `BA ${n}`,
  vehicle_color: 'Red',
});

const LISTS: [string, { entry: string; url: string; answer: unknown; lastText: string }][] = [
  [
    'Orders',
    {
      entry: 'Orders',
      url: 'get-drivers-orders',
      answer: { status: 1, message: '', total_pages: 1, order_list: [1, 2, 3, 4, 5, 6].map(order) },
      lastText: 'Customer lane 6',
    },
  ],
  [
    'Logs',
    {
      entry: 'Logs',
      url: 'get-driver-notification',
      answer: { status: 1, total_pages: 1, notification: [1, 2, 3, 4, 5, 6, 7, 8].map(offer) },
      lastText: 'Street 8',
    },
  ],
  [
    'Vehicles',
    {
      entry: 'Vehicle info',
      url: 'driver-vehicles-information',
      answer: { status: 1, message: '', data: [1, 2, 3].map(vehicle) },
      lastText: 'Model 3',
    },
  ],
];

describe('lists on a phone with three-button navigation', () => {
  it.each(LISTS)('%s scrolled to its end shows its last row above the bar', async (_, list) => {
    const view = await startSignedIn();
    fetchRecorder.respondJson(list.answer, 200, list.url);
    await openDrawerEntry(list.entry);
    const last = asInstance(screen.getByText(list.lastText));
    const layout = await layOutScreen();
    const row = layout.rowOf(last);
    layout.scrollToEnd(row);
    expect(layout.coveredBy(row)).toEqual([]);
    await view.unmount();
  });
});

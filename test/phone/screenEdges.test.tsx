import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text, View } from 'react-native';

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
  let at = asInstance(screen.getByText(text));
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
      title: 'ogin',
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
      title: 'eset',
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
      title: 'pdate',
      fields: ['* Old Password', '* New Password', '* Confirm Password'],
      buttons: ['Update Passowrd'],
    },
  ],
];

// Phones as riders carry them: a small one, the fake's own, a large one; each at the default font
// scale and at the larger one riders pick.
const DISPLAYS = [
  { width: 360, height: 640 },
  { width: 360, height: 800 },
  { width: 411, height: 891 },
].flatMap((size) => [1, 1.3].map((fontScale) => ({ ...size, fontScale })));

const CASES = FORMS.flatMap(([name, form]) =>
  DISPLAYS.map(
    (display) =>
      [
        `${name}, ${display.width} x ${display.height} at ${display.fontScale}`,
        form,
        display,
      ] as const,
  ),
);

describe('forms on a phone with three-button navigation', () => {
  it.each(CASES)(
    '%s keeps every field and button in sight, with the keyboard up too',
    async (_, form, display) => {
      phone.useDisplay(display);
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
      const covered = async (scrolled = false) => {
        const layout = await layOutScreen();
        if (scrolled) layout.scrollToEnd(elements[0][1]);
        return Object.fromEntries(elements.map(([name, at]) => [name, layout.coveredBy(at)]));
      };
      const clear = Object.fromEntries(elements.map(([name]) => [name, []]));

      expect(await covered()).toEqual(clear);

      // With the keyboard up the rider may have to scroll: the title goes, the form stays whole.
      await fireEvent(own.getByPlaceholderText(form.fields[0]), 'focus');
      await act(async () => phone.android.showKeyboard());
      expect(await covered(true)).toEqual(clear);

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

// The checks above pass only if the fake phone's bars and keyboard cover something: strips laid
// along each edge, and one just above the navigation bar once the keyboard is up.
describe("the fake phone's own drawing", () => {
  const strip = (testID: string, place: object) => (
    <View testID={testID} style={[{ position: 'absolute', left: 0, right: 0, height: 4 }, place]} />
  );

  it.each(DISPLAYS.filter((display) => display.fontScale === 1))(
    'covers the edges of a $width x $height display, and the keyboard what lies under it',
    async (display) => {
      phone.useDisplay(display);
      const view = await render(
        <View style={{ flex: 1 }}>
          {strip('top', { top: 0 })}
          {strip('bottom', { bottom: 0 })}
          {strip('above the bar', { bottom: 50 })}
        </View>,
      );
      const coveredBy = async (testID: string) =>
        (await layOutScreen()).coveredBy(asInstance(screen.getByTestId(testID)));

      // The app and the layout see the same display.
      expect(Dimensions.get('window')).toMatchObject(display);
      const layout = await layOutScreen();
      expect(layout.frameOf(asInstance(screen.getByTestId('bottom'))).y).toBe(display.height - 4);
      expect(await coveredBy('top')).toEqual(['status bar']);
      expect(await coveredBy('bottom')).toEqual(['navigation bar']);
      expect(await coveredBy('above the bar')).toEqual([]);
      await act(async () => phone.android.showKeyboard());
      expect(await coveredBy('above the bar')).toEqual(['keyboard']);
      await view.unmount();
    },
  );

  it("grows text with the font scale, up to a text's own cap", async () => {
    const heights = async (fontScale: number) => {
      phone.useDisplay({ width: 360, height: 800, fontScale });
      const view = await render(
        <View>
          <Text testID="free" style={{ fontSize: 20, lineHeight: 24 }}>
            Open
          </Text>
          <Text
            testID="capped"
            maxFontSizeMultiplier={1.3}
            style={{ fontSize: 20, lineHeight: 24 }}
          >
            Open
          </Text>
        </View>,
      );
      const layout = await layOutScreen();
      const height = (testID: string) =>
        layout.frameOf(asInstance(screen.getByTestId(testID))).height;
      const measured = [height('free'), height('capped')];
      await view.unmount();
      return measured;
    };
    expect(await heights(1)).toEqual([24, 24]);
    // Laid out on the display's pixel grid (a third of a dp): 24 x 1.3 is drawn 31.33 high.
    const [free, capped] = await heights(2);
    expect(free).toBe(48);
    expect(capped).toBeCloseTo(24 * 1.3, 0);
  });
});

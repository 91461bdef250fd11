import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { backHandlerFake, connectionFake, deviceFake, storageFake } from '../../../test/fakes';
import {
  KEPT_STEP_LIFETIME_MS,
  KEPT_STEPS_KEY,
  keepStep,
  resumeKeptSteps,
  type KeptStep,
} from '../../orders/keptSteps';
import { fetchRecorder } from '../../../test/fetchRecorder';
import {
  getDialog,
  getSnackbar,
  queryDialog,
  renderWithHosts,
} from '../../../test/renderWithHosts';
import { useOrders } from '../../orders/orderList';
import { snackbarState } from '../../platform/snackbar';
import { PlatformHosts } from '../../platform/PlatformHosts';
import OrderDetailScreen from './OrderDetailScreen';
import { fakeNavigation, fields, inNavigation, settle } from '../../../test/kits/fakeNavigation';
import { currentSession, setSignedInRider } from '../../session/signedInRider';

const DETAIL = '/driver-order-detail';
const STATUS = '/changed-order-status';

function detail(overrides: Record<string, unknown> = {}) {
  return {
    status: 1,
    message: 'Order found.',
    order_detail: [
      {
        customer_name: 'Maya Shrestha',
        mobile: '+977 98-4100 1234',
        user_address: 'Jhamsikhel 4, Lalitpur',
        delivery_lat: '27.6795',
        delivery_lang: '85.3070',
        outlet_name: 'Momo Ghar',
        outlet_phone: '01-5523456',
        outlet_address: 'Thamel Marg, Kathmandu',
        outlet_latitude: '27.7154',
        outlet_longitude: '85.3123',
        type: 'Delivery',
        payment_status: 'Paid',
        delivery_charges: [{ charges_name: 'Delivery', charges_amount: '60' }],
        total_price: '560',
        order_status: 'Accepted',
        items: [
          { product_name: 'Chicken momo', quantity: '2' },
          { product_name: 'Lassi', quantity: '1' },
        ],
        ...overrides,
      },
    ],
  };
}

const ok = { status: 1, message: 'Order status changed.' };

const ORDERS = '/get-drivers-orders';

// The order list the rider came from, still mounted under the order screen: it loaded when it
// was in front.
function OrderListBehind(): null {
  useOrders(currentSession()!);
  return null;
}

/** How often the list behind has reloaded: once for every status change the server took. */
const listReloads = () => fetchRecorder.requests.filter((r) => r.url.endsWith(ORDERS)).length;

async function show(params: Record<string, unknown> = {}) {
  const nav = fakeNavigation();
  const props = {
    navigation: nav,
    route: {
      params: {
        orderId: '7103',
        orderShowId: 'TRV-24103',
        outletId: '31',
        isOnlyView: false,
        ...params,
      },
    },
  };
  setSignedInRider('1042');
  fetchRecorder.respondJson({ status: 1, order_list: [] }, 200, ORDERS);
  const listBehind = inNavigation(fakeNavigation({ focused: true }), <OrderListBehind />);
  const view = await renderWithHosts(listBehind);
  await settle();
  // What the rider did before opening the order is not this screen's.
  fetchRecorder.forgetRequests();
  await view.rerender(
    <>
      {listBehind}
      <PlatformHosts />
      {inNavigation(
        nav,
        <OrderDetailScreen
          {...(props as unknown as React.ComponentProps<typeof OrderDetailScreen>)}
        />,
      )}
    </>,
  );
  await nav.focus();
  await settle();
  return { ...view, nav };
}

afterEach(() => jest.restoreAllMocks());

/** Every console line from here on, as printed; the console itself stays quiet. */
function consoleLines(): () => string[] {
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  return () =>
    spies.flatMap((spy) =>
      spy.mock.calls.map((args) =>
        args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '),
      ),
    );
}

const statusBodies = () =>
  fetchRecorder.requests.filter((r) => r.url.endsWith(STATUS)).map((r) => fields(r.body));

async function press(label: string) {
  await fireEvent.press(screen.getByText(label));
  await settle();
}

async function answerDialog(button: string) {
  await fireEvent.press(getDialog().getByText(button));
  await settle();
}

describe('OrderDetailScreen', () => {
  it('loads the order by its key and outlet and shows the three sections', async () => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    expect(fetchRecorder.last(DETAIL)!.body).toBe('order_no=7103&outlet_id=31');
    for (const title of ['Customer Info', 'Resturant Info', 'Order Detail']) {
      expect(screen.getByText(title)).toHaveStyle({ textTransform: 'uppercase' });
    }
    for (const line of [
      'Name : Maya Shrestha',
      'Contact No : +977 98-4100 1234',
      'Jhamsikhel 4, Lalitpur',
      'Name : Momo Ghar',
      'Contact No : 01-5523456',
      'Thamel Marg, Kathmandu',
      'TRV-24103',
      'Paid',
      '60 NPR',
      '560 NPR',
      'Items :',
      'Chicken momo',
      'Lassi',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getAllByText('Make a Call')).toHaveLength(2);
    expect(screen.getAllByText('Show Directions')).toHaveLength(2);
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])(
    'with delivery charges %s it shows the charges line without an amount and the rest',
    async (_n, charges) => {
      fetchRecorder.respondJson(detail({ delivery_charges: charges }), 200, DETAIL);
      await show();
      const row = within(screen.getByTestId('info-Delivery Charges'));
      expect(row.getByText('Delivery Charges')).toBeTruthy();
      expect(row.queryByText(/\S/, { exact: false })?.props.children).toBe('Delivery Charges');
      expect(screen.getByText('560 NPR')).toBeTruthy();
      expect(screen.getByText('Chicken momo')).toBeTruthy();
    },
  );

  it('walks from "Accepted" through every step to no buttons, the list reloading each time', async () => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    const steps = [
      [
        'Picked up the order',
        'Are you sure to notify the customer that you have picked the order and on your way to Shipping Address?',
      ],
      [
        'Reached at destination place',
        "Are you sure to notify the customer that you've reached at the Shipping Address?",
      ],
      ['Order Finished', 'Have you delivered this order to the customer?'],
    ];
    for (const [label, message] of steps) {
      await press(label!);
      expect(getDialog().getByText(message!)).toBeTruthy();
      const buttons = getDialog()
        .getAllByText(/^(Yes|No)$/)
        .map((b) => b.props.children);
      expect(buttons).toEqual(['Yes', 'No']);
      fetchRecorder.respondJson(ok, 200, STATUS);
      await answerDialog('Yes');
    }
    expect(statusBodies()).toEqual([
      [
        ['order_id', '7103'],
        ['outlet_id', '31'],
        ['status', 'Picked Up'],
      ],
      [
        ['order_id', '7103'],
        ['outlet_id', '31'],
        ['status', 'Arrived'],
      ],
      [
        ['order_id', '7103'],
        ['outlet_id', '31'],
        ['status', 'Delivered'],
      ],
    ]);
    expect(listReloads()).toBe(3);
    expect(screen.queryByText('Cancel Order')).toBeNull();
    expect(screen.queryByText('Order Finished')).toBeNull();
    expect(screen.getByText('Name : Maya Shrestha')).toBeTruthy();
  });

  it('"No" changes nothing and sends nothing', async () => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    await press('Picked up the order');
    await answerDialog('No');
    expect(statusBodies()).toEqual([]);
    expect(screen.getByText('Picked up the order')).toBeTruthy();
  });

  it.each([
    ['Arrived', 'Order Finished'],
    ['Picked Up', 'Reached at destination place'],
    ['Ready to deliver', 'Picked up the order'],
  ])('an order loaded as "%s" shows "%s" at once', async (status, label) => {
    fetchRecorder.respondJson(detail({ order_status: status }), 200, DETAIL);
    await show();
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('a reload that finds a status mapping to 2 keeps the step reached', async () => {
    fetchRecorder.respondJson(detail({ order_status: 'Picked Up' }), 200, DETAIL);
    await show();
    fetchRecorder.respondJson(detail({ order_status: 'Accepted' }), 200, DETAIL);
    await act(() =>
      screen.getByTestId('order-detail-scroll').props.refreshControl.props.onRefresh(),
    );
    await settle();
    expect(screen.getByText('Reached at destination place')).toBeTruthy();
  });

  it.each([
    ['opened view-only with status 2', { isOnlyView: true }, 'Accepted'],
    ['opened without a view-only flag', { isOnlyView: undefined }, 'Accepted'],
    ['loaded as Delivered', {}, 'Delivered'],
    ['loaded as Cancelled', {}, 'Cancelled'],
  ])('shows no buttons when %s', async (_n, params, status) => {
    fetchRecorder.respondJson(detail({ order_status: status }), 200, DETAIL);
    await show(params);
    expect(screen.getByText('Name : Maya Shrestha')).toBeTruthy();
    expect(screen.queryByText('Cancel Order')).toBeNull();
    expect(screen.queryByText('Picked up the order')).toBeNull();
  });

  it('stays view-only after a reload that finds an earlier status', async () => {
    fetchRecorder.respondJson(detail({ order_status: 'Delivered' }), 200, DETAIL);
    await show();
    fetchRecorder.respondJson(detail({ order_status: 'Arrived' }), 200, DETAIL);
    await act(() =>
      screen.getByTestId('order-detail-scroll').props.refreshControl.props.onRefresh(),
    );
    await settle();
    expect(screen.queryByText('Order Finished')).toBeNull();
    expect(screen.queryByText('Cancel Order')).toBeNull();
  });

  it('cancels with a reason: five fields, the prompt keeps open on an empty text', async () => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    await press('Cancel Order');
    expect(getDialog().getByText('Cancel Order')).toBeTruthy();
    expect(getDialog().getByText('Are you sure to cancel this order?')).toBeTruthy();
    await answerDialog('Yes');
    expect(getDialog().getByText('Cancel Reason')).toBeTruthy();
    const input = getDialog().getByTestId('dialog-input');
    expect(input.props.placeholder).toBe("What's the reason?");
    expect(input.props.value).toBe('');
    await answerDialog('Submit');
    expect(getDialog().getByText('Cancel Reason')).toBeTruthy();
    expect(statusBodies()).toEqual([]);

    await fireEvent.changeText(getDialog().getByTestId('dialog-input'), ' Customer & shop closed ');
    fetchRecorder.respondJson(ok, 200, STATUS);
    await answerDialog('Submit');
    expect(queryDialog()).toBeNull();
    expect(fetchRecorder.last(STATUS)!.body).toBe(
      'order_id=7103&outlet_id=31&status=Cancelled&rejected_from=driver&rejected_reason=+Customer+%26+shop+closed+',
    );
    expect(listReloads()).toBe(1);
    expect(screen.queryByText('Cancel Order')).toBeNull();
  });

  it('after a refused cancel the prompt offers the reason entered before', async () => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    await press('Cancel Order');
    await answerDialog('Yes');
    await fireEvent.changeText(getDialog().getByTestId('dialog-input'), 'Flat tyre');
    fetchRecorder.respondJson({ status: 0, message: 'Not allowed now' }, 200, STATUS);
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await answerDialog('Submit');
    expect(getSnackbar().getByText('Not allowed now')).toBeTruthy();
    expect(listReloads()).toBe(0);
    expect(screen.getByText('Picked up the order')).toBeTruthy();

    await press('Cancel Order');
    await answerDialog('Yes');
    expect(getDialog().getByTestId('dialog-input').props.value).toBe('Flat tyre');
    await answerDialog('Cancel');
    expect(queryDialog()).toBeNull();
    expect(statusBodies()).toHaveLength(1);
  });

  it.each([
    ['refused', 'Picked Up', 'Reached at destination place'],
    ['refused', 'Accepted', 'Picked up the order'],
  ])(
    'a status change whose answer is %s reloads and shows the step the server holds (%s)',
    async (outcome, held, label) => {
      fetchRecorder.respondJson(detail(), 200, DETAIL);
      await show();
      await press('Picked up the order');
      if (outcome === 'lost') fetchRecorder.fail('Network request failed', STATUS);
      else fetchRecorder.respondJson({ status: 0, message: 'Status out of order.' }, 200, STATUS);
      fetchRecorder.respondJson(detail({ order_status: held }), 200, DETAIL);
      await answerDialog('Yes');
      expect(fetchRecorder.requests.map((r) => r.url.slice(r.url.lastIndexOf('/')))).toEqual([
        DETAIL,
        STATUS,
        DETAIL,
      ]);
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText('Cancel Order')).toBeTruthy();
      expect(screen.queryByText('Hangtight pull to refresh')).toBeNull();
      expect(listReloads()).toBe(0);
    },
  );

  it.each([
    ['a status step', 'Picked up the order'],
    ['a cancel', 'Cancel Order'],
  ])('sends %s once while it is on its way, and shows the buttons busy', async (_case, label) => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    const held = fetchRecorder.hold(STATUS);
    await press(label);
    await answerDialog('Yes');
    if (label === 'Cancel Order') {
      await fireEvent.changeText(getDialog().getByTestId('dialog-input'), 'Flat tyre');
      await answerDialog('Submit');
    }
    expect(statusBodies()).toHaveLength(1);
    for (const button of ['Picked up the order', 'Cancel Order']) {
      const shown = screen.getByRole('button', { name: button });
      expect(shown).toBeDisabled();
      expect(shown).toBeBusy();
    }
    fetchRecorder.respondJson(detail({ order_status: 'Accepted' }), 200, DETAIL);
    held.json({ status: 0, message: 'Refused' });
    await settle();
    expect(screen.getByRole('button', { name: 'Picked up the order' })).toBeEnabled();
    expect(statusBodies()).toHaveLength(1);
  });

  it.each([
    [
      'a refusal',
      () => fetchRecorder.respondJson({ status: 0, message: 'No such order' }, 200, DETAIL),
    ],
    [
      'an empty order list',
      () => fetchRecorder.respondJson({ status: 1, order_detail: [] }, 200, DETAIL),
    ],
    ['no order list', () => fetchRecorder.respondJson({ status: 1 }, 200, DETAIL)],
    ['a lost connection', () => fetchRecorder.fail('Network request failed', DETAIL)],
  ])(
    'a load that fails with %s shows "Hangtight pull to refresh" and no buttons',
    async (_n, answer) => {
      answer();
      await show();
      expect(screen.getByText('Hangtight pull to refresh')).toBeTruthy();
      expect(screen.queryByText('Cancel Order')).toBeNull();
    },
  );

  it.each([
    ['customer', 0, 'tel:+977 98-4100 1234'],
    ['restaurant', 1, 'tel:01-5523456'],
  ])('calls the %s with the number exactly as received', async (_n, index, url) => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    await fireEvent.press(screen.getAllByText('Make a Call')[index]!);
    await settle();
    expect(deviceFake.openedUrls).toEqual([url]);
  });

  it.each([
    ['cannot be opened', false, null],
    ['check fails', new Error('Could not open URL tel:+977 98-4100 1234'), null],
    ['dialler fails', true, new Error('Could not open URL tel:+977 98-4100 1234')],
  ])(
    'says so in a snackbar, and logs no number, when the number %s',
    async (_n, answer, openFailure) => {
      const logged = consoleLines();
      deviceFake.setCanOpen(answer);
      if (openFailure) deviceFake.failNextOpen(openFailure);
      fetchRecorder.respondJson(detail(), 200, DETAIL);
      await show();
      await fireEvent.press(screen.getAllByText('Make a Call')[0]!);
      await settle();
      expect(deviceFake.openedUrls).toEqual([]);
      expect(queryDialog()).toBeNull();
      expect(getSnackbar().getByText('No app on this phone can make the call.')).toBeOnTheScreen();
      expect(logged().length).toBeGreaterThan(0);
      expect(logged().filter((line) => line.includes('4100'))).toEqual([]);
    },
  );

  it('says so, and logs no position, when the maps app fails', async () => {
    const logged = consoleLines();
    deviceFake.failNextOpen(new Error('No app for geo:27.6795,85.307'));
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    await fireEvent.press(screen.getAllByText('Show Directions')[0]!);
    await settle();
    expect(
      getSnackbar().getByText('No app on this phone can show the directions.'),
    ).toBeOnTheScreen();
    expect(logged().length).toBeGreaterThan(0);
    expect(logged().filter((line) => /27\.67|85\.30/.test(line))).toEqual([]);
  });

  it.each([
    ['customer', 0, 'destination=27.6795%2C85.307'],
    ['restaurant', 1, 'destination=27.7154%2C85.3123'],
  ])('asks the maps app for driving directions to the %s', async (_n, index, destination) => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    await fireEvent.press(screen.getAllByText('Show Directions')[index]!);
    await settle();
    const [url] = deviceFake.openedUrls;
    expect(url).toContain(destination);
    expect(url).toContain('travelmode=driving');
    expect(url).toContain('dir_action=navigate');
  });

  it('takes the back key while shown and gives it up when removed', async () => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    const { nav, unmount } = await show();
    expect(backHandlerFake.pressBack()).toBe(true);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    await unmount();
    expect(backHandlerFake.handlers).toBe(0);
  });
});

describe('OrderDetailScreen with answers it cannot fully read', () => {
  it.each([
    ['a null item', { items: [null, { product_name: 'Lassi', quantity: 4 }] }],
    ['an item that is a text', { items: ['Chicken momo', { product_name: 'Lassi', quantity: 4 }] }],
    [
      'an address that is an object',
      { user_address: { line: 'Jhamsikhel' }, items: [{ product_name: 'Lassi', quantity: 4 }] },
    ],
  ])('with %s shows every readable part of the order', async (_case, odd) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fetchRecorder.respondJson(detail(odd), 200, DETAIL);
    await show();
    expect(screen.getByText('Name : Maya Shrestha')).toBeOnTheScreen();
    expect(screen.getByText('Lassi')).toBeOnTheScreen();
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(screen.queryByText(/object Object/)).toBeNull();
    expect(screen.getByText('Picked up the order')).toBeOnTheScreen();
    warn.mockRestore();
  });
});

describe('a status change that fails', () => {
  // A lost answer is not a failure here: its step is kept (below).
  it('refused: one snackbar; the reload after it is quiet when it fails too, the screen as it was', async () => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    await press('Picked up the order');
    const shown: string[] = [];
    const stop = snackbarState.subscribe(() => {
      const now = snackbarState.get();
      if (now) shown.push(now.text);
    });
    fetchRecorder.respondJson({ status: 0, message: 'Status out of order.' }, 200, STATUS);
    fetchRecorder.fail('Network request failed', DETAIL);
    await answerDialog('Yes');
    stop();
    expect(shown).toEqual(['Status out of order.']);
    // The first load, then the reload after the refusal.
    expect(fetchRecorder.requests.filter((r) => r.url.endsWith(DETAIL))).toHaveLength(2);
    expect(screen.queryByText('Hangtight pull to refresh')).toBeNull();
    expect(screen.getByText('Picked up the order')).toBeOnTheScreen();
  });
});

describe('a repeat the platform refuses because it holds the change already', () => {
  const cannot = (held: string, asked: string) =>
    `Order 7103 is "${held}"; it cannot be marked "${asked}" now.`;

  // The first press reached the platform; its answer did not reach the phone. The step is kept
  // and sent again at once, and the platform refuses the repeat.
  async function repeatAfterLostAnswer(
    step: string,
    refusal: string,
    held: string,
  ): Promise<string[]> {
    fetchRecorder.respondJson(detail({ order_status: 'Picked Up' }), 200, DETAIL);
    await show();
    const shown: string[] = [];
    const stop = snackbarState.subscribe(() => {
      const now = snackbarState.get();
      if (now) shown.push(`${now.text} in ${now.backgroundColor}`);
    });
    fetchRecorder.fail('Network request failed', STATUS);
    fetchRecorder.respondJson({ status: 0, message: refusal }, 200, STATUS);
    // The check of what the platform holds, and the screen's reload after it.
    fetchRecorder.respondJson(detail({ order_status: held }), 200, DETAIL);
    fetchRecorder.respondJson(detail({ order_status: held }), 200, DETAIL);
    fetchRecorder.respondJson({ status: 1, order_list: [], total_pages: 1 }, 200, ORDERS);
    if (step === 'Cancel Order') {
      await press('Cancel Order');
      await answerDialog('Yes');
      await fireEvent.changeText(getDialog().getByTestId('dialog-input'), 'Flat tyre');
      await answerDialog('Submit');
    } else {
      await press(step);
      await answerDialog('Yes');
    }
    await settle();
    stop();
    expect(screen.queryByTestId('order-waiting')).toBeNull();
    return shown;
  }

  it.each([
    [
      'Arrived, which the platform holds',
      cannot('Arrived', 'Arrived'),
      'Arrived',
      'Order Finished',
    ],
    ['Arrived, the order since delivered', cannot('Delivered', 'Arrived'), 'Delivered', null],
  ])(
    'a repeated step, %s, counts as done: no failure shown',
    async (_case, refusal, held, label) => {
      const shown = await repeatAfterLostAnswer('Reached at destination place', refusal, held);
      expect(shown).toEqual([]);
      expect(statusBodies().map((body) => body[2])).toEqual([
        ['status', 'Arrived'],
        ['status', 'Arrived'],
      ]);
      if (label) expect(screen.getByText(label)).toBeTruthy();
      else expect(screen.queryByText('Cancel Order')).toBeNull();
      expect(screen.queryByText('Hangtight pull to refresh')).toBeNull();
      // The list behind is told, as after an answered change.
      expect(listReloads()).toBe(1);
    },
  );

  it('a repeated cancel of an order the platform holds cancelled counts as done', async () => {
    const shown = await repeatAfterLostAnswer(
      'Cancel Order',
      'Order 7103 is already Cancelled.',
      'Cancelled',
    );
    expect(shown).toEqual([]);
    expect(screen.queryByText('Cancel Order')).toBeNull();
    expect(listReloads()).toBe(1);
  });

  it.each([
    ['the order cancelled meanwhile', cannot('Cancelled', 'Arrived'), 'Cancelled', null],
    [
      'the reload not there yet',
      cannot('Arrived', 'Arrived'),
      'Picked Up',
      'Reached at destination place',
    ],
    ['another refusal', 'Status out of order.', 'Arrived', 'Order Finished'],
  ])(
    '%s: the refusal shows, and the screen shows what the platform holds',
    async (_c, refusal, held, label) => {
      const shown = await repeatAfterLostAnswer('Reached at destination place', refusal, held);
      expect(shown).toEqual([`Order TRV-24103: "Arrived" was not sent. ${refusal} in #28324B`]);
      if (label) expect(screen.getByText(label)).toBeTruthy();
      else expect(screen.queryByText('Cancel Order')).toBeNull();
      expect(listReloads()).toBe(0);
    },
  );
});

describe('a status change retried while the reload behind its failure is on its way', () => {
  it.each([
    ['refused', () => fetchRecorder.respondJson({ status: 0, message: 'Try later' }, 200, STATUS)],
  ])(
    'the first try %s: the reload that lands after the retry was taken moves no step back',
    async (_outcome, failFirst) => {
      fetchRecorder.respondJson(detail({ order_status: 'Picked Up' }), 200, DETAIL);
      await show();
      await press('Reached at destination place');
      failFirst();
      const reload = fetchRecorder.hold(DETAIL);
      await answerDialog('Yes');
      await press('Reached at destination place');
      fetchRecorder.respondJson(ok, 200, STATUS);
      await answerDialog('Yes');
      expect(screen.getByText('Order Finished')).toBeOnTheScreen();
      // Read before the retry was taken: the platform held "Picked Up" then.
      reload.json(detail({ order_status: 'Picked Up' }));
      await settle();
      expect(statusBodies().map((form) => new Map(form).get('status'))).toEqual([
        'Arrived',
        'Arrived',
      ]);
      expect(screen.getByText('Order Finished')).toBeOnTheScreen();
      expect(screen.queryByText('Reached at destination place')).toBeNull();
    },
  );
});

describe('a step pressed with no connection is kept and sent when the connection returns', () => {
  const kept = () => JSON.parse(storageFake.get(KEPT_STEPS_KEY) ?? '[]') as KeptStep[];

  function snackbars(): { shown: string[]; stop: () => void } {
    const shown: string[] = [];
    const stop = snackbarState.subscribe(() => {
      const now = snackbarState.get();
      if (now) shown.push(now.text);
    });
    return { shown, stop };
  }

  async function confirmStep(label: string) {
    await press(label);
    await answerDialog('Yes');
  }

  it('Picked Up and Arrived wait on disk with their mark, then go in order: no failure shown', async () => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    void resumeKeptSteps(currentSession()!);
    await settle();
    const { shown, stop } = snackbars();
    connectionFake.setConnected(false);
    await confirmStep('Picked up the order');
    // On disk by the time the screen shows it kept.
    expect(kept().map((s) => s.status)).toEqual(['Picked Up']);
    expect(screen.getByText('"Picked Up" is waiting to be sent')).toBeOnTheScreen();
    await confirmStep('Reached at destination place');
    expect(kept().map((s) => s.status)).toEqual(['Picked Up', 'Arrived']);
    expect(screen.getByText('"Arrived" is waiting to be sent')).toBeOnTheScreen();
    expect(screen.getByText('Order Finished')).toBeOnTheScreen();
    expect(statusBodies()).toEqual([]);

    fetchRecorder.respondJson(ok, 200, STATUS);
    fetchRecorder.respondJson(ok, 200, STATUS);
    fetchRecorder.respondJson(detail({ order_status: 'Arrived' }), 200, DETAIL);
    fetchRecorder.respondJson(detail({ order_status: 'Arrived' }), 200, DETAIL);
    fetchRecorder.respondJson({ status: 1, order_list: [] }, 200, ORDERS);
    fetchRecorder.respondJson({ status: 1, order_list: [] }, 200, ORDERS);
    connectionFake.setConnected(true);
    await settle(12);
    stop();
    expect(statusBodies().map((body) => new Map(body).get('status'))).toEqual([
      'Picked Up',
      'Arrived',
    ]);
    expect(kept()).toEqual([]);
    expect(screen.queryByTestId('order-waiting')).toBeNull();
    expect(screen.getByText('Order Finished')).toBeOnTheScreen();
    expect(shown).toEqual([]);
  });

  it('a step the platform refuses because the order moved on: the rider is told and sees what it holds', async () => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    void resumeKeptSteps(currentSession()!);
    await settle();
    connectionFake.setConnected(false);
    await confirmStep('Picked up the order');
    await confirmStep('Reached at destination place');
    const { shown, stop } = snackbars();
    const refusal = 'Order 7103 is "Cancelled"; it cannot be marked "Picked Up" now.';
    fetchRecorder.respondJson({ status: 0, message: refusal }, 200, STATUS);
    fetchRecorder.respondJson(detail({ order_status: 'Cancelled' }), 200, DETAIL);
    fetchRecorder.respondJson(detail({ order_status: 'Cancelled' }), 200, DETAIL);
    connectionFake.setConnected(true);
    await settle(12);
    stop();
    // The later step of a moved-on order is dropped with it, never sent.
    expect(statusBodies().map((body) => new Map(body).get('status'))).toEqual(['Picked Up']);
    expect(shown).toEqual([`Order TRV-24103: "Picked Up" was not sent. ${refusal}`]);
    expect(kept()).toEqual([]);
    expect(screen.queryByTestId('order-waiting')).toBeNull();
    expect(screen.queryByText('Cancel Order')).toBeNull();
  });

  it.each([
    ['an hour old, sent at start', 60 * 60 * 1000, ['Arrived'], []],
    [
      'past its lifetime, dropped and the rider told',
      KEPT_STEP_LIFETIME_MS + 1,
      [],
      ['Order TRV-24103: "Arrived" was not sent. It waited too long for a connection.'],
    ],
  ])('a step kept by an earlier run %s', async (_case, age, sent, told) => {
    const now = Date.now();
    const step: KeptStep = {
      id: 'earlier-1',
      riderId: '1042',
      orderId: '7103',
      outletId: '31',
      orderShowId: 'TRV-24103',
      status: 'Arrived',
      keptAt: now - age,
    };
    storageFake.seed({ [KEPT_STEPS_KEY]: JSON.stringify([step]) });
    const { shown, stop } = snackbars();
    setSignedInRider('1042');
    fetchRecorder.respondJson(ok, 200, STATUS);
    fetchRecorder.respondJson({ status: 1, order_list: [] }, 200, ORDERS);
    await resumeKeptSteps(currentSession()!, now);
    await settle();
    stop();
    expect(
      fetchRecorder.requests.filter((r) => r.url.endsWith(STATUS)).map((r) => fields(r.body)),
    ).toEqual(
      sent.map((status) => [
        ['order_id', '7103'],
        ['outlet_id', '31'],
        ['status', status],
      ]),
    );
    expect(shown).toEqual(told);
    expect(kept()).toEqual([]);
  });

  it("steps kept for two riders on one phone: each rider alone is told of and sends their own, another's wait", async () => {
    const now = Date.now();
    const stepOf = (
      id: string,
      riderId: string,
      orderId: string,
      status: KeptStep['status'],
      age: number,
    ): KeptStep => ({
      id,
      riderId,
      orderId,
      outletId: '31',
      orderShowId: `TRV-2${orderId}`,
      status,
      keptAt: now - age,
    });
    const hour = 60 * 60 * 1000;
    storageFake.seed({
      [KEPT_STEPS_KEY]: JSON.stringify([
        stepOf('other-old', '2077', '7130', 'Arrived', KEPT_STEP_LIFETIME_MS + 1),
        stepOf('mine-old', '1042', '7103', 'Arrived', KEPT_STEP_LIFETIME_MS + 1),
        stepOf('mine', '1042', '7104', 'Delivered', hour),
        stepOf('other', '2077', '7131', 'Picked Up', hour),
      ]),
    });
    const sentSince = (from: number) =>
      statusBodies()
        .slice(from)
        .map((body) => new Map(body).get('order_id') + ' ' + new Map(body).get('status'));
    const tooLong = (name: string) =>
      `Order ${name}: "Arrived" was not sent. It waited too long for a connection.`;
    const { shown, stop } = snackbars();

    setSignedInRider('1042');
    fetchRecorder.respondJson(ok, 200, STATUS);
    await resumeKeptSteps(currentSession()!, now);
    await settle();
    expect(shown).toEqual([tooLong('TRV-27103')]);
    expect(sentSince(0)).toEqual(['7104 Delivered']);
    // The other rider's steps, spent or not, wait on the phone for that rider.
    expect(kept().map((s) => s.id)).toEqual(['other-old', 'other']);

    // The other rider signs in on this phone later in the same run.
    setSignedInRider('2077');
    fetchRecorder.respondJson(ok, 200, STATUS);
    await resumeKeptSteps(currentSession()!, now);
    await settle();
    stop();
    expect(shown).toEqual([tooLong('TRV-27103'), tooLong('TRV-27130')]);
    expect(sentSince(1)).toEqual(['7131 Picked Up']);
    expect(kept()).toEqual([]);
  });

  it("a step kept before the start has read an earlier run's keeps them: both are sent, the earlier first", async () => {
    const earlier: KeptStep = {
      id: 'earlier-1',
      riderId: '1042',
      orderId: '7103',
      outletId: '31',
      orderShowId: 'TRV-24103',
      status: 'Picked Up',
      keptAt: Date.now() - 60_000,
    };
    storageFake.seed({ [KEPT_STEPS_KEY]: JSON.stringify([earlier]) });
    setSignedInRider('1042');
    connectionFake.setConnected(false);
    await keepStep({ ...earlier, status: 'Arrived' });
    expect(kept().map((s) => s.status)).toEqual(['Picked Up', 'Arrived']);
    fetchRecorder.respondJson(ok, 200, STATUS);
    fetchRecorder.respondJson(ok, 200, STATUS);
    connectionFake.setConnected(true);
    await resumeKeptSteps(currentSession()!);
    await settle();
    expect(statusBodies().map((body) => new Map(body).get('status'))).toEqual([
      'Picked Up',
      'Arrived',
    ]);
    expect(kept()).toEqual([]);
  });

  it.each([
    ['taken', ok, 'Reached at destination place', []],
    [
      'refused',
      { status: 0, message: 'Status out of order.' },
      'Picked up the order',
      ['Status out of order.'],
    ],
  ])(
    'a step on its way is on disk, not shown as waiting; %s, it is kept no more',
    async (_case, answer, label, told) => {
      fetchRecorder.respondJson(detail(), 200, DETAIL);
      await show();
      void resumeKeptSteps(currentSession()!);
      await settle();
      const { shown, stop } = snackbars();
      const held = fetchRecorder.hold(STATUS);
      await confirmStep('Picked up the order');
      // Should the app end now, the next start finds it.
      expect(kept().map((s) => s.status)).toEqual(['Picked Up']);
      expect(screen.queryByTestId('order-waiting')).toBeNull();
      fetchRecorder.respondJson(detail(), 200, DETAIL);
      fetchRecorder.respondJson({ status: 1, order_list: [] }, 200, ORDERS);
      held.json(answer);
      await settle();
      stop();
      expect(kept()).toEqual([]);
      expect(statusBodies().map((body) => new Map(body).get('status'))).toEqual(['Picked Up']);
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.queryByTestId('order-waiting')).toBeNull();
      expect(shown).toEqual(told);
    },
  );

  it('a step that cannot be kept on the phone while connected is still posted', async () => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    storageFake.failNext('setItem');
    const lines = consoleLines();
    fetchRecorder.respondJson(ok, 200, STATUS);
    fetchRecorder.respondJson({ status: 1, order_list: [] }, 200, ORDERS);
    await confirmStep('Picked up the order');
    expect(lines()).toEqual(['Step not kept: setItem failed']);
    expect(statusBodies().map((body) => new Map(body).get('status'))).toEqual(['Picked Up']);
    expect(screen.getByText('Reached at destination place')).toBeOnTheScreen();
    expect(kept()).toEqual([]);
  });

  it('a step that cannot be kept on the phone is not shown as kept: the rider is told', async () => {
    fetchRecorder.respondJson(detail(), 200, DETAIL);
    await show();
    const { shown, stop } = snackbars();
    connectionFake.setConnected(false);
    storageFake.failNext('setItem');
    const lines = consoleLines();
    await confirmStep('Picked up the order');
    stop();
    expect(lines()).toEqual(['Step not kept: setItem failed']);
    expect(shown).toEqual(['The step could not be kept on this phone. Please try again.']);
    expect(screen.queryByTestId('order-waiting')).toBeNull();
    expect(screen.getByText('Picked up the order')).toBeOnTheScreen();
  });
});

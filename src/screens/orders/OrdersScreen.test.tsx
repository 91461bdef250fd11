import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { drawnGlyphs } from '../../../test/drawn';
import { getDialog, getSnackbar, renderWithHosts } from '../../../test/renderWithHosts';
import { connectionFake, messagingFake } from '../../../test/fakes';
import { fetchRecorder } from '../../../test/fetchRecorder';
import { newJobFollowers } from '../../orders/newJobs';
import { PlatformHosts } from '../../platform/PlatformHosts';
import { startPushDispatcher } from '../../push/pushDispatcher';
import { keepStep, resumeKeptSteps } from '../../orders/keptSteps';
import { currentSession, setSignedInRider } from '../../session/signedInRider';
import OrderDetailScreen from './OrderDetailScreen';
import OrdersScreen from './OrdersScreen';
import {
  fakeNavigation,
  fields,
  inNavigation,
  settle,
  type FakeNavigation,
} from '../../../test/kits/fakeNavigation';

const ORDERS = '/get-drivers-orders';

function order(n: number, status = 'Accepted') {
  return {
    id: `TRV-${n}`,
    order_id: String(7100 + n),
    outlet_id: '31',
    order_status: status,
    order_type: 'Delivery',
    pickup_address: `Outlet street ${n}`,
    address: `Customer lane ${n}`,
  };
}

function page(numbers: number[], totalPages?: unknown, status = 'Accepted') {
  const answer: Record<string, unknown> = {
    status: 1,
    message: 'Orders found.',
    order_list: numbers.map((n) => order(n, status)),
  };
  if (totalPages !== undefined) answer.total_pages = totalPages;
  return answer;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_v, i) => from + i);

async function show(nav: FakeNavigation = fakeNavigation()) {
  setSignedInRider('1042');
  const props = { navigation: nav, route: {} };
  const view = await renderWithHosts(
    inNavigation(
      nav,
      <OrdersScreen {...(props as unknown as React.ComponentProps<typeof OrdersScreen>)} />,
    ),
  );
  await nav.focus();
  await settle();
  return { ...view, nav };
}

const pagesAsked = () =>
  fetchRecorder.requests
    .filter((r) => r.url.endsWith(ORDERS))
    .map((r) => new Map(fields(r.body)).get('page_number'));

const shownIds = () =>
  screen.getAllByText(/^Order id - /).map((t) => String(t.props.children).slice(12));

async function endReached() {
  await fireEvent(screen.getByTestId('orders-list'), 'endReached', { distanceFromEnd: 0 });
  await settle();
}

/** A scroll the rider makes: `offset` 500 is the very end of a list of 1000 shown 500 high. */
async function scrollToEnd(offset = 500) {
  await fireEvent.scroll(screen.getByTestId('orders-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: 1000 },
      layoutMeasurement: { width: 360, height: 500 },
    },
  });
  await settle();
}

async function pull() {
  const list = screen.getByTestId('orders-list');
  await act(() => list.props.refreshControl.props.onRefresh());
  await settle();
}

// The list draws its further rows after a short timer; on a fake clock that draw waits for the
// test to move time inside act(), and never lands after the test. settle() runs on setImmediate.
// Push messages reach the list as they do in "Main": through the one dispatcher.
let stopDispatcher: () => void = () => undefined;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  stopDispatcher = startPushDispatcher(newJobFollowers);
});
afterEach(() => {
  stopDispatcher();
  jest.useRealTimers();
});

describe('OrdersScreen', () => {
  it('asks for the first ten orders of the rider on focus and shows each card', async () => {
    fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
    await show();
    const sent = fetchRecorder.last(ORDERS)!;
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    expect(sent.body).toBe('driver_id=1042&page_number=1&limit=10');
    // Exact texts, leading blanks included (the matcher itself trims).
    const exact = (shown: string) => screen.getByText(shown.trim()).props.children;
    expect(exact(' Order id - TRV-1')).toBe(' Order id - TRV-1');
    expect(exact(' Accepted')).toBe(' Accepted');
    expect(exact(' Delivery')).toBe(' Delivery');
    expect(exact('Resturant Address - ')).toBe('Resturant Address - ');
    expect(exact('Shipping Address  - ')).toEqual(['Shipping Address ', ' - ']);
    expect(screen.getByText('Outlet street 1')).toBeTruthy();
    expect(screen.getByText('Shipping Address  - ')).toBeTruthy();
    expect(screen.getByText('Customer lane 1')).toBeTruthy();
  });

  it('pages on, then a refresh shows page 1 alone and the next end asks for page 2', async () => {
    // Short pages keep every card inside the list's first render window.
    fetchRecorder.respondJson(page([1, 2], 3), 200, ORDERS);
    await show();
    fetchRecorder.respondJson(page([3, 4], 3), 200, ORDERS);
    await endReached();
    fetchRecorder.respondJson(page([5], 3), 200, ORDERS);
    await endReached();
    expect(shownIds()).toEqual(['TRV-1', 'TRV-2', 'TRV-3', 'TRV-4', 'TRV-5']);
    await endReached();
    expect(pagesAsked()).toEqual(['1', '2', '3']);

    fetchRecorder.respondJson(page([1, 2], 3), 200, ORDERS);
    await pull();
    expect(shownIds()).toEqual(['TRV-1', 'TRV-2']);
    fetchRecorder.respondJson(page([3, 4], 3), 200, ORDERS);
    await endReached();
    expect(pagesAsked()).toEqual(['1', '2', '3', '1', '2']);
  });

  it.each([
    ['1', 1],
    ['missing', undefined],
    ['"1" as text', '1'],
  ])('with total_pages %s no next page is ever asked for', async (_name, total) => {
    fetchRecorder.respondJson(page(range(1, 10), total), 200, ORDERS);
    await show();
    await endReached();
    await endReached();
    expect(pagesAsked()).toEqual(['1']);
  });

  it.each([
    ['refused', () => fetchRecorder.respondJson({ status: 0, message: 'Try later' }, 200, ORDERS)],
    ['lost', () => fetchRecorder.fail('Network request failed', ORDERS)],
  ])('asks again for a page that was %s when the end is reached again', async (_c, answer) => {
    fetchRecorder.respondJson(page([1, 2], 3), 200, ORDERS);
    await show();
    answer();
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(shownIds()).toEqual(['TRV-1', 'TRV-2']);
    fetchRecorder.respondJson(page([3, 4], 3), 200, ORDERS);
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(shownIds()).toEqual(['TRV-1', 'TRV-2', 'TRV-3', 'TRV-4']);
  });

  it('asks for the next page at each end reached, and nothing away from the end', async () => {
    fetchRecorder.respondJson(page([1, 2], 3), 200, ORDERS);
    await show();
    await scrollToEnd(0);
    expect(pagesAsked()).toEqual(['1']);
    fetchRecorder.respondJson(page([3, 4], 3), 200, ORDERS);
    await scrollToEnd();
    fetchRecorder.respondJson(page([5], 3), 200, ORDERS);
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('asks for a page once while it is on its way', async () => {
    fetchRecorder.respondJson(page([1, 2], 3), 200, ORDERS);
    await show();
    const held = fetchRecorder.hold(ORDERS);
    await endReached();
    await endReached();
    expect(pagesAsked()).toEqual(['1', '2']);
    held.json(page([3, 4], 3));
    await settle();
    expect(shownIds()).toEqual(['TRV-1', 'TRV-2', 'TRV-3', 'TRV-4']);
  });

  it.each([
    [
      'a refusal',
      () => fetchRecorder.respondJson({ status: 0, message: 'Try later' }, 200, ORDERS),
    ],
    ['no answer', () => fetchRecorder.fail('Network request failed', ORDERS)],
  ])(
    'a next page that fails with %s is asked for again; the entries stay',
    async (_n, failNext) => {
      fetchRecorder.respondJson(page([1, 2], 2), 200, ORDERS);
      await show();
      failNext();
      await endReached();
      expect(shownIds()).toEqual(['TRV-1', 'TRV-2']);
      fetchRecorder.respondJson(page([3], 2), 200, ORDERS);
      await endReached();
      expect(pagesAsked()).toEqual(['1', '2', '2']);
      expect(shownIds()).toEqual(['TRV-1', 'TRV-2', 'TRV-3']);
    },
  );

  it.each([
    ['refused with status 0', { status: 0, message: 'No orders found' }, 'No orders found'],
    ['a 200 with only an error field', { error: 'Database busy' }, 'Request refused'],
  ])(
    'a first load %s shows the retry view, not "No orders yet"; Retry loads again',
    async (_case, answer, shown) => {
      fetchRecorder.respondJson(answer, 200, ORDERS);
      await show();
      expect(getSnackbar().getByText(shown)).toBeTruthy();
      expect(screen.queryByText('No orders yet')).toBeNull();
      fetchRecorder.respondJson(page([4], 1), 200, ORDERS);
      await fireEvent.press(screen.getByText('Retry'));
      await settle();
      expect(shownIds()).toEqual(['TRV-4']);
    },
  );

  it('"No orders yet" is for an answer that reads as an empty list', async () => {
    fetchRecorder.respondJson(page([], 1), 200, ORDERS);
    await show();
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('a refused reload keeps the rows already shown', async () => {
    fetchRecorder.respondJson(page([1, 2], 1), 200, ORDERS);
    await show();
    fetchRecorder.respondJson({ status: 0, message: 'Try later' }, 200, ORDERS);
    await pull();
    expect(shownIds()).toEqual(['TRV-1', 'TRV-2']);
  });

  it('a first load without an answer shows the retry view; "Retry" loads again', async () => {
    fetchRecorder.respondText('<html>oops</html>', 500, 'text/html', ORDERS);
    await show();
    expect(screen.getByText('Hang tight')).toBeTruthy();
    fetchRecorder.respondJson(page([5], 1), 200, ORDERS);
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText(' Order id - TRV-5')).toBeTruthy();
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it.each([
    ['Accepted', 'check', '#28324B'],
    ['Picked Up', 'truck', '#28324B'],
    ['Arrived', 'target', '#28324B'],
    ['Delivered', 'thumbs-up', 'green'],
    ['Cancelled', 'x', 'red'],
    ['Order Placed', 'shopping-bag', '#28324B'],
    ['Ready to deliver', 'send', '#28324B'],
    ['Lost in transit', 'shopping-bag', '#28324B'],
  ])('status %s shows the %s icon in %s', async (status, icon, colour) => {
    fetchRecorder.respondJson(page([1], 1, status), 200, ORDERS);
    await show();
    expect(drawnGlyphs().filter((glyph) => glyph.name === icon)).toMatchObject([{ color: colour }]);
    expect(screen.getByText(` ${status}`)).toHaveStyle({ color: colour });
  });

  it.each([
    ['Accepted', false],
    ['Arrived', false],
    ['Delivered', true],
    ['Cancelled', true],
  ])('an order %s opens the order screen with view-only %s', async (status, onlyView) => {
    fetchRecorder.respondJson(page([3], 1, status), 200, ORDERS);
    const { nav } = await show();
    await fireEvent.press(screen.getByText(' Order id - TRV-3'));
    expect(nav.navigate).toHaveBeenCalledWith('OrderDetail', {
      orderId: '7103',
      orderShowId: 'TRV-3',
      outletId: '31',
      isOnlyView: onlyView,
    });
  });

  it('reloads when the order screen has had a status change taken', async () => {
    fetchRecorder.respondJson(page([3], 1), 200, ORDERS);
    const { nav } = await show();
    await fireEvent.press(screen.getByText(' Order id - TRV-3'));
    const params = nav.navigate.mock.calls[0][1] as Record<string, unknown>;
    const detailNav = fakeNavigation();
    const detailProps = { navigation: detailNav, route: { params } };
    fetchRecorder.respondJson(
      { status: 1, order_detail: [{ order_status: 'Accepted', items: [] }] },
      200,
      '/driver-order-detail',
    );
    await screen.rerender(
      <>
        {inNavigation(
          nav,
          <OrdersScreen
            {...({
              navigation: nav,
              route: {},
            } as unknown as React.ComponentProps<typeof OrdersScreen>)}
          />,
        )}
        {inNavigation(
          detailNav,
          <OrderDetailScreen
            {...(detailProps as unknown as React.ComponentProps<typeof OrderDetailScreen>)}
          />,
        )}
        <PlatformHosts />
      </>,
    );
    await settle();
    await fireEvent.press(screen.getByText('Picked up the order'));
    fetchRecorder.respondJson({ status: 1 }, 200, '/changed-order-status');
    fetchRecorder.respondJson(page([3], 1, 'Picked Up'), 200, ORDERS);
    await fireEvent.press(getDialog().getByText('Yes'));
    await settle();
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(screen.getByText(' Picked Up')).toBeTruthy();
  });

  it('reloads on every focus', async () => {
    fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
    const { nav } = await show();
    await nav.blur();
    fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
    await nav.focus();
    await settle();
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it.each([
    ['"1"', { is_new_job: '1' }, 2],
    ['"0"', { is_new_job: '0' }, 2],
    ['empty', { is_new_job: '' }, 1],
    ['missing', { title: 'Notice' }, 1],
  ])('a push message with is_new_job %s reloads accordingly', async (_n, data, loads) => {
    fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
    await show();
    fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
    await act(() => messagingFake.deliverForeground({ data }));
    await settle();
    expect(pagesAsked()).toHaveLength(loads);
  });

  it('adds no message listener of its own, over many focuses; removed, it leaves none', async () => {
    fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
    const { nav, unmount } = await show();
    for (let i = 0; i < 3; i++) {
      fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
      await nav.focus();
    }
    await settle();
    expect(messagingFake.messageSubscribers).toBe(1);
    const asked = pagesAsked().length;
    await unmount();
    expect(nav.focusListeners).toBe(0);
    await act(() => messagingFake.deliverForeground({ data: { is_new_job: '1' } }));
    await settle();
    expect(pagesAsked()).toHaveLength(asked);
  });

  it('reloads on a new job also while the messaging permission is not held (a first start)', async () => {
    messagingFake.setPermission(false);
    fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
    await show();
    fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
    await act(() => messagingFake.deliverForeground({ data: { is_new_job: '1' } }));
    await settle();
    expect(pagesAsked()).toHaveLength(2);
  });

  it('asks for nothing on a new job once removed straight after mounting', async () => {
    const nav = fakeNavigation();
    setSignedInRider('1042');
    const props = { navigation: nav, route: {} };
    const { unmount } = await renderWithHosts(
      inNavigation(
        nav,
        <OrdersScreen {...(props as unknown as React.ComponentProps<typeof OrdersScreen>)} />,
      ),
    );
    await unmount();
    await act(() => messagingFake.deliverForeground({ data: { is_new_job: '1' } }));
    await settle();
    expect(pagesAsked()).toEqual([]);
  });

  describe('reloads that overlap', () => {
    it('an older answer that lands after a newer reload was asked for does not stay', async () => {
      fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
      await show();
      const older = fetchRecorder.hold(ORDERS);
      await pull();
      fetchRecorder.respondJson(page([2], 1), 200, ORDERS);
      await pull();
      older.json(page([1], 1));
      await settle();
      expect(shownIds()).toEqual(['TRV-2']);
    });

    it('a next page asked for before a reload is dropped when it lands after it', async () => {
      fetchRecorder.respondJson(page([1, 2], 2), 200, ORDERS);
      await show();
      const pageTwo = fetchRecorder.hold(ORDERS);
      await endReached();
      fetchRecorder.respondJson(page([5, 6], 2), 200, ORDERS);
      await pull();
      pageTwo.json(page([3, 4], 2));
      await settle();
      expect(shownIds()).toEqual(['TRV-5', 'TRV-6']);
      fetchRecorder.respondJson(page([7], 2), 200, ORDERS);
      await endReached();
      expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
      expect(shownIds()).toEqual(['TRV-5', 'TRV-6', 'TRV-7']);
    });

    it('a burst of new-job messages costs one reload on its way and one after it', async () => {
      fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
      await show();
      const held = fetchRecorder.hold(ORDERS);
      fetchRecorder.respondJson(page([1, 2], 1), 200, ORDERS);
      await act(() => {
        for (let i = 0; i < 100; i++) {
          messagingFake.deliverForeground({ data: { is_new_job: '1' } });
        }
      });
      await settle();
      expect(pagesAsked()).toHaveLength(2);
      held.json(page([1], 1));
      await settle();
      expect(pagesAsked()).toHaveLength(3);
      expect(shownIds()).toEqual(['TRV-1', 'TRV-2']);
    });
  });

  it('lists an order once when a new one moved the rows on between two pages; a refresh shows the new one', async () => {
    fetchRecorder.respondJson(page(range(1, 10), 2), 200, ORDERS);
    await show();
    // An order came in at the top meanwhile: the second page begins with the last of the first.
    fetchRecorder.respondJson(page([10, 11, 12], 2), 200, ORDERS);
    await scrollToEnd();
    const held = screen.getByTestId('orders-list').props.data as { id: string }[];
    expect(held.map((entry) => entry.id)).toEqual(range(1, 12).map((n) => `TRV-${n}`));
    fetchRecorder.respondJson(page(range(0, 9), 2), 200, ORDERS);
    await pull();
    const reloaded = screen.getByTestId('orders-list').props.data as { id: string }[];
    expect(reloaded[0]!.id).toBe('TRV-0');
  });

  it('a first load lost for want of a connection loads by itself when the connection returns', async () => {
    connectionFake.setConnected(false);
    fetchRecorder.fail('Network request failed', ORDERS);
    await show();
    expect(screen.getByText('Hang tight')).toBeOnTheScreen();
    fetchRecorder.respondJson(page([6], 1), 200, ORDERS);
    await act(() => connectionFake.setConnected(true));
    await settle();
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(shownIds()).toEqual(['TRV-6']);
  });

  it('a list that shows what it loaded waits for the next focus when the connection returns', async () => {
    fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
    await show();
    await act(() => connectionFake.setConnected(false));
    await act(() => connectionFake.setConnected(true));
    await settle();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('a reload on its way at sign-out is dropped: its failure shows nothing, its rows go nowhere', async () => {
    fetchRecorder.respondJson(page([1], 1), 200, ORDERS);
    await show();
    const held = fetchRecorder.hold(ORDERS);
    await act(async () => {
      screen.getByTestId('orders-list').props.refreshControl.props.onRefresh();
    });
    await act(() => setSignedInRider(null));
    held.json({ status: 0, message: 'Session over' });
    await settle();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // Signed in again, the list starts afresh: nothing of the ended session is in the cache.
    fetchRecorder.respondJson(page([7], 1), 200, ORDERS);
    await screen.unmount();
    await show();
    expect(shownIds()).toEqual(['TRV-7']);
  });

  it('a page that brings more rows than it asked for shows the ten asked for', async () => {
    fetchRecorder.respondJson(page(range(1, 25), 1), 200, ORDERS);
    await show();
    // The list draws its first rows only; it holds the rest to draw as the rider scrolls.
    const held = screen.getByTestId('orders-list').props.data as { id: string }[];
    expect(held.map((entry) => entry.id)).toEqual(range(1, 10).map((n) => `TRV-${n}`));
  });

  describe('answers it cannot fully read', () => {
    it.each([
      [
        'an address that is an object',
        { ...order(2), address: { street: 'Lane' } },
        ['TRV-1', 'TRV-2', 'TRV-3'],
      ],
      ['a null entry', null, ['TRV-1', 'TRV-3']],
      ['an entry that is a text', 'TRV-2', ['TRV-1', 'TRV-3']],
    ])(
      'an entry with %s: the field is blank or the entry skipped, the rest shows',
      async (_case, odd, ids) => {
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
        const answer = page([1, 2, 3], 1);
        (answer.order_list as unknown[])[1] = odd;
        fetchRecorder.respondJson(answer, 200, ORDERS);
        await show();
        expect(shownIds()).toEqual(ids);
        expect(screen.getByText('Customer lane 3')).toBeOnTheScreen();
        if (ids.length === 2) {
          expect(warn).toHaveBeenCalledWith('Skipped an unreadable order list entry at position 1');
        }
        warn.mockRestore();
      },
    );
  });

  it('keeps each card with its order when a new order arrives above it', async () => {
    fetchRecorder.respondJson(page([2, 3], 1), 200, ORDERS);
    await show();
    const cardOf = (id: string) => screen.getByText(`Order id - ${id}`);
    const before = [cardOf('TRV-2'), cardOf('TRV-3')];
    fetchRecorder.respondJson(page([1, 2, 3], 1), 200, ORDERS);
    await pull();
    expect(shownIds()).toEqual(['TRV-1', 'TRV-2', 'TRV-3']);
    // Compared as flags: a failing diff of two rendered elements is enormous.
    expect([cardOf('TRV-2') === before[0], cardOf('TRV-3') === before[1]]).toEqual([true, true]);
  });

  it('shows every card of a list with a repeated or a missing order id, keys all distinct', async () => {
    const errors = jest.spyOn(console, 'error');
    const noId = { ...order(3), order_id: undefined };
    fetchRecorder.respondJson(
      { status: 1, message: 'Orders found.', order_list: [order(1), order(2), order(1), noId] },
      200,
      ORDERS,
    );
    await show();
    expect(shownIds()).toEqual(['TRV-1', 'TRV-2', 'TRV-1', 'TRV-3']);
    const keyWarnings = errors.mock.calls.filter((call) => /same key/.test(String(call[0])));
    expect(keyWarnings).toEqual([]);
    errors.mockRestore();
  });
});

describe("a step kept for want of a connection, on the order's row", () => {
  it('marks the row of that order alone, until the platform has the step', async () => {
    fetchRecorder.respondJson(page([1, 2]), 200, ORDERS);
    await show();
    connectionFake.setConnected(false);
    await act(() =>
      keepStep({
        riderId: '1042',
        orderId: '7101',
        outletId: '31',
        orderShowId: 'TRV-1',
        status: 'Picked Up',
      }),
    );
    expect(screen.getAllByText(/waiting to be sent/)).toHaveLength(1);
    expect(screen.getByText(' "Picked Up" waiting to be sent')).toBeOnTheScreen();
    fetchRecorder.respondJson(
      { status: 1, message: 'Order status changed.' },
      200,
      '/changed-order-status',
    );
    fetchRecorder.respondJson(page([1, 2], undefined, 'Picked Up'), 200, ORDERS);
    void resumeKeptSteps(currentSession()!);
    connectionFake.setConnected(true);
    await settle(12);
    expect(screen.queryByText(/waiting to be sent/)).toBeNull();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { CounterStore, updateCounter } from '../../store/CounterStore';
import { newJobFollowers } from '../../orders/newJobs';
import { snackbarState } from '../../platform/snackbar';
import { startPushDispatcher } from '../../push/pushDispatcher';
import { setSignedInRider } from '../../session/signedInRider';
import { messagingFake } from '../../../test/fakes';
import { fetchRecorder } from '../../../test/fetchRecorder';
import { getSnackbar, renderWithHosts } from '../../../test/renderWithHosts';
import LogsScreen from './LogsScreen';
import { fakeNavigation, fields, inNavigation, settle } from '../../../test/kits/fakeNavigation';

const LOGS = '/get-driver-notification';
const ANSWER = '/driver-order-accept-or-reject';

function offer(n: number, check: number, riderId: unknown = null, message = 'broadcast') {
  return {
    notification_message: message,
    time_counter: '30',
    check,
    rider_id: riderId,
    order_number: `TRV-${n}`,
    original_order: String(7100 + n),
    outlet_id: '31',
    resturant_name: `Outlet ${n}`,
    out_address: `Street ${n}`,
    shipping: `Lane ${n}`,
    total: '500',
  };
}

function logs(entries: unknown[], totalPages?: unknown) {
  const answer: Record<string, unknown> = { status: 1, notification: entries };
  if (totalPages !== undefined) answer.total_pages = totalPages;
  return answer;
}

async function show(userId = '1042') {
  updateCounter(3);
  const nav = fakeNavigation();
  setSignedInRider(userId);
  const props = { navigation: nav, route: {} };
  const view = await renderWithHosts(
    inNavigation(
      nav,
      <LogsScreen {...(props as unknown as React.ComponentProps<typeof LogsScreen>)} />,
    ),
  );
  await nav.focus();
  await settle();
  return { ...view, nav };
}

const loads = () => fetchRecorder.requests.filter((r) => r.url.endsWith(LOGS));
const pagesAsked = () => loads().map((r) => new Map(fields(r.body)).get('page_number'));
const shownOrders = () =>
  screen.queryAllByText(/^Order Number /).map((t) => String(t.props.children).slice(13));

/** A scroll the rider makes: `offset` 500 is the very end of a list of 1000 shown 500 high. */
async function scrollToEnd(offset = 500) {
  await fireEvent.scroll(screen.getByTestId('logs-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: 1000 },
      layoutMeasurement: { width: 360, height: 500 },
    },
  });
  await settle();
}

// The list draws its further rows after a short timer; on a fake clock that draw waits for the
// test to move time inside act(), and never lands after the test. settle() runs on setImmediate.
// Push messages reach the log as they do in "Main": through the one dispatcher.
let stopDispatcher: () => void = () => undefined;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  stopDispatcher = startPushDispatcher(newJobFollowers);
});
afterEach(() => {
  stopDispatcher();
  jest.useRealTimers();
});

describe('LogsScreen', () => {
  it('on focus clears the counter and asks for the first page of the log', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
    await show();
    expect(CounterStore.get()).toBe(0);
    expect(loads()[0]!.body).toBe('driver_id=1042&page_number=1&limit=10&status_check=true');
    expect(screen.getByText('Order Number TRV-1')).toBeTruthy();
    expect(screen.getByText('Outlet 1')).toBeTruthy();
    expect(screen.getByText('Street 1')).toBeTruthy();
  });

  it.each([
    ['open', offer(1, 0), 'Not yet assigned', '#FF3008'],
    ['taken by this rider (number id)', offer(1, 1, 1042), 'Order was accepted by you', 'red'],
    ['taken by this rider (text id)', offer(1, 1, '1042'), 'Order was accepted by you', 'red'],
    ['taken by another rider', offer(1, 1, 2077), 'Accepted by other rider', 'red'],
  ])('an entry %s shows its label in its colour', async (_n, entry, label, colour) => {
    fetchRecorder.respondJson(logs([entry]), 200, LOGS);
    await show();
    expect(screen.getByText(label)).toHaveStyle({ color: colour });
  });

  it('a taken offer only says "Order already accepted"', async () => {
    fetchRecorder.respondJson(logs([offer(1, 1, 2077)]), 200, LOGS);
    await show();
    await fireEvent.press(screen.getByText('Order Number TRV-1'));
    expect(getSnackbar().getByText('Order already accepted')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'New order' })).toBeNull();
  });

  it('an open offer opens the dialog with no ring; accepting reloads the log and shows the orders', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0), offer(2, 1, 2077)]), 200, LOGS);
    const { nav } = await show();
    await fireEvent.press(screen.getByText('Order Number TRV-1'));
    expect(screen.getByRole('header', { name: 'New order' })).toBeTruthy();
    expect(screen.queryByTestId('countdown-circle')).toBeNull();
    fetchRecorder.respondJson({ status: 1 }, 200, ANSWER);
    fetchRecorder.respondJson(logs([offer(1, 1, 1042), offer(2, 1, 2077)]), 200, LOGS);
    await fireEvent.press(screen.getByText('Accept'));
    await settle();
    expect(fields(fetchRecorder.last(ANSWER)!.body)).toEqual([
      ['driver_id', '1042'],
      ['order_id', '7101'],
      ['outlet_id', '31'],
      ['notification_type', 'broadcast'],
      ['request_action', 'Ready to deliver'],
    ]);
    expect(loads()).toHaveLength(2);
    expect(nav.navigate).toHaveBeenCalledWith('OrdersTab');
    expect(screen.getByText('Order was accepted by you')).toBeTruthy();
  });

  it('reloads on a new job also while the messaging permission is not held (a first start)', async () => {
    messagingFake.setPermission(false);
    fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
    await show();
    fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
    await act(() => messagingFake.deliverForeground({ data: { is_new_job: '1' } }));
    await settle();
    expect(loads()).toHaveLength(2);
  });

  it('ten focus changes and then one new-job message cause one refresh', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
    const { nav } = await show();
    for (let i = 0; i < 10; i++) {
      await nav.blur();
      fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
      await nav.focus();
    }
    await settle();
    const beforeMessage = loads().length;
    expect(messagingFake.messageSubscribers).toBe(1);
    fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
    await act(() => messagingFake.deliverForeground({ data: { is_new_job: '1' } }));
    await settle();
    expect(loads()).toHaveLength(beforeMessage + 1);
  });

  it('a new-job message while the log is in front leaves no count; behind another screen, the count is 1', async () => {
    const nav = fakeNavigation();
    setSignedInRider('1042');
    const props = { navigation: nav, route: {} };
    fetchRecorder.respondJson(logs([]), 200, LOGS);
    await renderWithHosts(
      inNavigation(
        nav,
        <LogsScreen {...(props as unknown as React.ComponentProps<typeof LogsScreen>)} />,
      ),
    );
    await nav.focus();
    await settle();
    fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
    await act(() => messagingFake.deliverForeground({ data: { is_new_job: '1' } }));
    await settle();
    expect(CounterStore.get()).toBe(0);
    expect(screen.getByText('Not yet assigned')).toBeTruthy();

    await nav.blur();
    fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
    await act(() => messagingFake.deliverForeground({ data: { is_new_job: '1' } }));
    await settle();
    expect(CounterStore.get()).toBe(1);
    expect(loads()).toHaveLength(3);
  });

  it.each([
    ['a refusal', () => fetchRecorder.respondJson({ status: 0, message: 'No logs' }, 200, LOGS)],
    ['no answer', () => fetchRecorder.fail('Network request failed', LOGS)],
  ])('an empty log whose load fails with %s shows the retry view', async (_n, fail) => {
    fail();
    await show();
    expect(screen.getByText('Hang tight')).toBeTruthy();
    expect(screen.queryByText('No logs yet')).toBeNull();
    fetchRecorder.respondJson(logs([]), 200, LOGS);
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('No logs yet')).toBeTruthy();
  });

  it('a log with entries keeps them when a reload fails', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
    const { nav } = await show();
    fetchRecorder.respondJson({ status: 0, message: 'Busy' }, 200, LOGS);
    await nav.focus();
    await settle();
    expect(screen.getByText('Order Number TRV-1')).toBeTruthy();
  });

  it('loads the next page when the answer gives a page count', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0), offer(2, 0)], 2), 200, LOGS);
    await show();
    fetchRecorder.respondJson(logs([offer(3, 0)], 2), 200, LOGS);
    await fireEvent(screen.getByTestId('logs-list'), 'endReached', { distanceFromEnd: 0 });
    await settle();
    await fireEvent(screen.getByTestId('logs-list'), 'endReached', { distanceFromEnd: 0 });
    await settle();
    expect(loads().map((r) => new Map(fields(r.body)).get('page_number'))).toEqual(['1', '2']);
    expect(screen.getByText('Order Number TRV-3')).toBeTruthy();
  });

  it.each([
    ['refused', () => fetchRecorder.respondJson({ status: 0, message: 'Try later' }, 200, LOGS)],
    ['lost', () => fetchRecorder.fail('Network request failed', LOGS)],
  ])('asks again for a page that was %s when the end is reached again', async (_c, answer) => {
    fetchRecorder.respondJson(logs([offer(1, 0), offer(2, 0)], 3), 200, LOGS);
    await show();
    answer();
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(shownOrders()).toEqual(['TRV-1', 'TRV-2']);
    fetchRecorder.respondJson(logs([offer(3, 0), offer(4, 0)], 3), 200, LOGS);
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(shownOrders()).toEqual(['TRV-1', 'TRV-2', 'TRV-3', 'TRV-4']);
  });

  it('asks for the next page at each end reached, and nothing away from the end', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0), offer(2, 0)], 3), 200, LOGS);
    await show();
    await scrollToEnd(0);
    expect(pagesAsked()).toEqual(['1']);
    fetchRecorder.respondJson(logs([offer(3, 0)], 3), 200, LOGS);
    await scrollToEnd();
    fetchRecorder.respondJson(logs([offer(4, 0)], 3), 200, LOGS);
    await scrollToEnd();
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(shownOrders()).toEqual(['TRV-1', 'TRV-2', 'TRV-3', 'TRV-4']);
  });

  it('an end reported while the first page was on its way does not stop the paging', async () => {
    const first = fetchRecorder.hold(LOGS);
    await show();
    await fireEvent(screen.getByTestId('logs-list'), 'endReached', { distanceFromEnd: 0 });
    first.json(logs([offer(1, 0), offer(2, 0)], 2));
    await settle();
    expect(pagesAsked()).toEqual(['1']);
    fetchRecorder.respondJson(logs([offer(3, 0)], 2), 200, LOGS);
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(shownOrders()).toEqual(['TRV-1', 'TRV-2', 'TRV-3']);
  });

  it('asks for a page once while it is on its way', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0), offer(2, 0)], 3), 200, LOGS);
    await show();
    const held = fetchRecorder.hold(LOGS);
    await scrollToEnd();
    await fireEvent(screen.getByTestId('logs-list'), 'endReached', { distanceFromEnd: 0 });
    await settle();
    expect(pagesAsked()).toEqual(['1', '2']);
    held.json(logs([offer(3, 0)], 3));
    await settle();
    expect(shownOrders()).toEqual(['TRV-1', 'TRV-2', 'TRV-3']);
  });

  it('without a page count the log shows its first page only', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0), offer(2, 0)]), 200, LOGS);
    await show();
    await fireEvent(screen.getByTestId('logs-list'), 'endReached', { distanceFromEnd: 0 });
    await settle();
    expect(loads()).toHaveLength(1);
  });

  it('draws the entries as one card with rounded first and last entries', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0), offer(2, 0), offer(3, 0)]), 200, LOGS);
    await show();
    const entry = (n: number) => screen.getByTestId(`log-entry-${n - 1}`);
    expect(entry(1)).toHaveStyle({ borderTopLeftRadius: 10, borderBottomWidth: 1 });
    expect(entry(2)).not.toHaveStyle({ borderTopLeftRadius: 10 });
    expect(entry(3)).toHaveStyle({ borderBottomLeftRadius: 10 });
  });

  describe('an answer to an offer that the offer has outlived', () => {
    const refused = (message: string) => () =>
      fetchRecorder.respondJson({ status: 0, message }, 200, ANSWER);
    const lost = () => fetchRecorder.fail('Network request failed', ANSWER);

    it.each([
      [
        'refused, another rider took it',
        refused('Order already accepted by another rider.'),
        offer(1, 1, 2077),
        { closed: true, toOrders: false },
      ],
      [
        'lost, and the log shows it accepted by this rider',
        lost,
        offer(1, 1, 1042),
        { closed: true, toOrders: true },
      ],
      [
        'refused, and the offer is still open',
        refused('Try again'),
        offer(1, 0),
        {
          closed: false,
          toOrders: false,
        },
      ],
    ])('accepting: %s', async (_case, answer, reloaded, { closed, toOrders }) => {
      fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
      const { nav } = await show();
      await fireEvent.press(screen.getByText('Order Number TRV-1'));
      answer();
      fetchRecorder.respondJson(logs([reloaded]), 200, LOGS);
      await fireEvent.press(screen.getByText('Accept'));
      await settle();
      expect(loads()).toHaveLength(2);
      expect(screen.queryByRole('header', { name: 'New order' }) === null).toBe(closed);
      if (!closed) expect(screen.getByText('Accept')).toBeTruthy();
      expect(nav.navigate.mock.calls).toEqual(toOrders ? [['OrdersTab']] : []);
    });

    it('a repeat after a lost answer that says "already accepted" counts as accepted', async () => {
      fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
      const { nav } = await show();
      await fireEvent.press(screen.getByText('Order Number TRV-1'));
      // The answer is lost, and so is the reload after it: the dialog stays.
      lost();
      fetchRecorder.fail('Network request failed', LOGS);
      await fireEvent.press(screen.getByText('Accept'));
      await settle();
      expect(screen.getByRole('header', { name: 'New order' })).toBeTruthy();
      refused('You have already accepted this order.')();
      fetchRecorder.respondJson(logs([offer(1, 1, 1042)]), 200, LOGS);
      await fireEvent.press(screen.getByText('Accept'));
      await settle();
      expect(screen.queryByRole('header', { name: 'New order' })).toBeNull();
      expect(nav.navigate.mock.calls).toEqual([['OrdersTab']]);
      expect(screen.getByText('Order was accepted by you')).toBeTruthy();
    });

    it('rejecting one another rider took closes the dialog and stays on the log', async () => {
      fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
      const { nav } = await show();
      await fireEvent.press(screen.getByText('Order Number TRV-1'));
      refused('Order already accepted by another rider.')();
      fetchRecorder.respondJson(logs([offer(1, 1, 2077)]), 200, LOGS);
      await fireEvent.press(screen.getByText('Cancel'));
      await settle();
      expect(screen.queryByRole('header', { name: 'New order' })).toBeNull();
      expect(nav.navigate).not.toHaveBeenCalled();
    });
  });

  describe('reloads that overlap', () => {
    it('an older answer that lands after a newer reload was asked for does not stay', async () => {
      fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
      const { nav } = await show();
      await nav.blur();
      const older = fetchRecorder.hold(LOGS);
      await nav.focus();
      await nav.blur();
      fetchRecorder.respondJson(logs([offer(2, 0)]), 200, LOGS);
      await nav.focus();
      await settle();
      older.json(logs([offer(1, 0)]));
      await settle();
      expect(shownOrders()).toEqual(['TRV-2']);
    });

    it('a burst of new-job messages costs one reload on its way and one after it', async () => {
      fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
      await show();
      const held = fetchRecorder.hold(LOGS);
      fetchRecorder.respondJson(logs([offer(2, 0), offer(1, 0)]), 200, LOGS);
      await act(() => {
        for (let i = 0; i < 100; i++) {
          messagingFake.deliverForeground({ data: { is_new_job: '1' } });
        }
      });
      await settle();
      expect(loads()).toHaveLength(2);
      held.json(logs([offer(1, 0)]));
      await settle();
      expect(loads()).toHaveLength(3);
      expect(shownOrders()).toEqual(['TRV-2', 'TRV-1']);
    });
  });

  it('a page that brings more entries than it asked for holds the ten asked for', async () => {
    const many = Array.from({ length: 25 }, (_v, i) => offer(i + 1, 0));
    fetchRecorder.respondJson(logs(many), 200, LOGS);
    await show();
    // The list draws its first rows only; it holds the rest to draw as the rider scrolls.
    const held = screen.getByTestId('logs-list').props.data as { order_number: string }[];
    expect(held.map((entry) => entry.order_number)).toEqual(
      many.slice(0, 10).map((entry) => entry.order_number),
    );
  });

  it('asks for nothing on a new job once the screen is removed, and counts the offer again', async () => {
    fetchRecorder.respondJson(logs([]), 200, LOGS);
    const { unmount } = await show();
    await unmount();
    await act(() => messagingFake.deliverForeground({ data: { is_new_job: '1' } }));
    await settle();
    expect(loads()).toHaveLength(1);
    expect(CounterStore.get()).toBe(1);
  });
});

describe('an offer answer that fails with no connection', () => {
  it('shows one snackbar; the reload of the log behind it stays quiet when it fails', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
    await show();
    await fireEvent.press(screen.getByText('Order Number TRV-1'));
    const shown: string[] = [];
    const stop = snackbarState.subscribe(() => {
      const now = snackbarState.get();
      if (now) shown.push(now.text);
    });
    fetchRecorder.fail('Network request failed', ANSWER);
    fetchRecorder.fail('Network request failed', LOGS);
    await fireEvent.press(screen.getByText('Accept'));
    await settle();
    stop();
    expect(loads()).toHaveLength(2);
    expect(shown).toEqual(['No connection. Please try again.']);
    // The offer stays to try again, and the log keeps what it showed.
    expect(screen.getByText('Accept')).toBeTruthy();
    expect(screen.getByText('Not yet assigned')).toBeTruthy();
  });
});

describe('a reload asked for while the quiet one behind a failed answer is on its way', () => {
  it('follows it and reports its own failure: one snackbar for each failure the rider was owed', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
    await show();
    await fireEvent.press(screen.getByText('Order Number TRV-1'));
    const shown: string[] = [];
    const stop = snackbarState.subscribe(() => {
      const now = snackbarState.get();
      if (now) shown.push(now.text);
    });
    fetchRecorder.respondJson({ status: 0, message: 'Try again' }, 200, ANSWER);
    const quiet = fetchRecorder.hold(LOGS);
    await fireEvent.press(screen.getByText('Accept'));
    await settle();
    fetchRecorder.respondJson({ status: 0, message: 'Log busy' }, 200, LOGS);
    await act(() => messagingFake.deliverForeground({ data: { is_new_job: '1' } }));
    quiet.json({ status: 0, message: 'Quiet one failed' });
    await settle();
    stop();
    expect(loads()).toHaveLength(3);
    expect(shown.filter((text) => text !== 'New order delivery request')).toEqual([
      'Try again',
      'Log busy',
    ]);
  });
});

describe('an answer that arrives after its rider signed out', () => {
  it('leaves the dialog of the next session open and stays on the log', async () => {
    fetchRecorder.respondJson(logs([offer(1, 0)]), 200, LOGS);
    const first = await show();
    await fireEvent.press(screen.getByText('Order Number TRV-1'));
    const late = fetchRecorder.hold(ANSWER);
    await fireEvent.press(screen.getByText('Accept'));
    await first.unmount();
    await act(() => setSignedInRider(null));

    fetchRecorder.respondJson(logs([offer(2, 0)]), 200, LOGS);
    const next = await show();
    await fireEvent.press(screen.getByText('Order Number TRV-2'));
    late.json({ status: 1 });
    await settle();
    expect(screen.getByRole('header', { name: 'New order' })).toBeOnTheScreen();
    expect(screen.getByText('TRV-2')).toBeOnTheScreen();
    expect(screen.getByText('Accept')).toBeOnTheScreen();
    expect(next.nav.navigate).not.toHaveBeenCalled();
    // Nothing of the ended session reloaded the new session's log either.
    expect(loads()).toHaveLength(2);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { backHandlerFake } from '../../../test/fakes';
import { fetchRecorder } from '../../../test/fetchRecorder';
import { getSnackbar, renderWithHosts } from '../../../test/renderWithHosts';
import {
  handleOnOrderAccepted,
  handleOnOrderRejected,
  openOffer,
  useOffers,
} from '../../orders/offers';
import { currentSession, setSignedInRider, type RiderSession } from '../../session/signedInRider';
import NewOrderModal, { type OfferEntry } from './NewOrderModal';
import { fakeNavigation, fields, inNavigation, settle } from '../../../test/kits/fakeNavigation';

const ANSWER = '/driver-order-accept-or-reject';
const LOGS = '/get-driver-notification';

const broadcast: OfferEntry = {
  notification_message: 'broadcast',
  time_counter: '3',
  order_number: 'TRV-24127',
  total: '740',
  resturant_name: 'Momo Ghar',
  out_address: 'Thamel Marg, Kathmandu',
  shipping: 'Jhamsikhel 4, Lalitpur',
  original_order: '7127',
  outlet_id: '31',
  check: '0',
  rider_id: '',
};

const direct: OfferEntry = { ...broadcast, notification_message: 'direct', original_order: '7128' };

// The log the dialog belongs to, in front, which reloads behind it.
function LogBehind({ session }: { session: RiderSession }): null {
  useOffers(session);
  return null;
}

const session = (): RiderSession => currentSession()!;

/** What follows an answer, in order: the log's reloads behind the dialog, the screens shown. */
async function show(entry: OfferEntry, log = true) {
  const seen: string[] = [];
  setSignedInRider('1042');
  fetchRecorder.respondJson({ status: 1, notification: [] }, 200, LOGS);
  // The log's own load as it came into focus, before the offer was opened.
  let logsSeen = 1;
  const logReloads = () => {
    const asked = fetchRecorder.requests.filter((r) => r.url.endsWith(LOGS)).length;
    for (; logsSeen < asked; logsSeen++) seen.push('log reloads');
  };
  const navigation = {
    navigate: jest.fn((route: string) => {
      logReloads();
      seen.push(`navigate ${route}`);
    }),
  };
  const events = () => {
    logReloads();
    return seen;
  };
  const view = await renderWithHosts(
    <>
      {inNavigation(fakeNavigation({ focused: true }), <LogBehind session={session()} />)}
      <NewOrderModal session={session()} log={log} navigation={navigation} />
    </>,
  );
  await act(() => openOffer(session(), entry));
  const shown = () => screen.queryByRole('header', { name: 'New order' }) !== null;
  return { ...view, events, navigation, shown };
}

const logReloadAnswers = (count = 1) => {
  for (let i = 0; i < count; i++)
    fetchRecorder.respondJson({ status: 1, notification: [] }, 200, LOGS);
};

const answers = () =>
  fetchRecorder.requests.filter((r) => r.url.endsWith(ANSWER)).map((r) => fields(r.body));

describe('NewOrderModal', () => {
  it('names its icon-only close button', async () => {
    const { shown } = await show(direct);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(shown()).toBe(false);
  });

  it('shows the offer with its five labelled values', async () => {
    await show(broadcast);
    for (const [label, value] of [
      ['Order No. ', 'TRV-24127'],
      ['Total bill ', '740'],
      ['Restaurant Name ', 'Momo Ghar'],
      ['Restaurnat Address ', 'Thamel Marg, Kathmandu'],
      ['Shipping Address ', 'Jhamsikhel 4, Lalitpur'],
    ]) {
      const labelText = screen.getByText(label!.trim());
      expect(labelText.props.children).toBe(label);
      expect(screen.getByText(value!)).toBeTruthy();
    }
  });

  it.each([
    ['broadcast', broadcast, ['Accept', 'Cancel']],
    ['direct', direct, ['Accept']],
  ])('a %s offer offers its answer buttons', async (_n, entry, buttons) => {
    await show(entry);
    expect(screen.getAllByText(/^(Accept|Cancel)$/).map((b) => b.props.children)).toEqual(buttons);
  });

  it('accept: sends the five fields, closes, reloads the log, then shows the order list', async () => {
    const { events, shown } = await show(broadcast);
    fetchRecorder.respondJson({ status: 1, message: 'Accepted' }, 200, ANSWER);
    logReloadAnswers();
    await fireEvent.press(screen.getByText('Accept'));
    await settle();
    expect(fetchRecorder.last(ANSWER)!.body).toBe(
      'driver_id=1042&order_id=7127&outlet_id=31&notification_type=broadcast&request_action=Ready+to+deliver',
    );
    expect(events()).toEqual(['log reloads', 'navigate OrdersTab']);
    expect(shown()).toBe(false);
  });

  it('reject: sends "reject", reloads the log and closes; no order list', async () => {
    const { events, navigation, shown } = await show(broadcast);
    fetchRecorder.respondJson({ status: 1, message: 'Rejected' }, 200, ANSWER);
    logReloadAnswers();
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(answers()).toEqual([
      [
        ['driver_id', '1042'],
        ['order_id', '7127'],
        ['outlet_id', '31'],
        ['notification_type', 'broadcast'],
        ['request_action', 'reject'],
      ],
    ]);
    expect(events()).toEqual(['log reloads']);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(shown()).toBe(false);
  });

  it.each([
    ['Accept', 'Accept'],
    ['Accept', 'Cancel'],
    ['Cancel', 'Cancel'],
  ])('"%s" then "%s" in the same moment sends one answer', async (first, second) => {
    await show(broadcast);
    const held = fetchRecorder.hold(ANSWER);
    await act(() => {
      if (first === 'Accept') handleOnOrderAccepted(session());
      else handleOnOrderRejected(session());
      if (second === 'Accept') handleOnOrderAccepted(session());
      else handleOnOrderRejected(session());
    });
    await settle();
    expect(answers()).toHaveLength(1);
    // Answered, so that no request's time limit outlives the test.
    logReloadAnswers();
    held.json({ status: 1 });
    await settle();
  });

  it('hides the buttons and shows the spinner while an answer is on its way', async () => {
    await show(broadcast);
    const held = fetchRecorder.hold(ANSWER);
    await fireEvent.press(screen.getByText('Accept'));
    await settle();
    expect(screen.getByTestId('offer-busy')).toBeTruthy();
    expect(screen.queryByText('Accept')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
    held.json({ status: 1 });
    await settle();
  });

  it.each([
    [
      'a refusal',
      () =>
        fetchRecorder.respondJson(
          { status: 0, message: 'Order already accepted by another rider.' },
          200,
          ANSWER,
        ),
    ],
    ['no answer', () => fetchRecorder.fail('Network request failed', ANSWER)],
  ])('a failed accept with %s keeps the dialog and reloads the log behind it', async (_n, fail) => {
    const { events } = await show(broadcast);
    fail();
    logReloadAnswers();
    await fireEvent.press(screen.getByText('Accept'));
    await settle();
    expect(getSnackbar()).toBeTruthy();
    // The server may have taken it all the same; no order list without its word.
    expect(events()).toEqual(['log reloads']);
    expect(screen.getByText('TRV-24127')).toBeTruthy();
    expect(screen.getByText('Accept')).toBeTruthy();
    expect(screen.queryByTestId('offer-busy')).toBeNull();
  });

  it('"x" while an accept is on its way: stays closed, then reloads the log and shows the orders', async () => {
    const { events, shown } = await show(broadcast);
    const held = fetchRecorder.hold(ANSWER);
    await fireEvent.press(screen.getByText('Accept'));
    await settle();
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(shown()).toBe(false);
    logReloadAnswers();
    held.json({ status: 1 });
    await settle();
    expect(shown()).toBe(false);
    expect(events()).toEqual(['log reloads', 'navigate OrdersTab']);
  });

  it('"x" closes without answering; the back key leaves the dialog showing', async () => {
    const { shown } = await show(direct);
    backHandlerFake.pressBack();
    expect(shown()).toBe(true);
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(shown()).toBe(false);
    expect(answers()).toEqual([]);
  });

  it('in the log the ring never shows and a broadcast offer waits', async () => {
    jest.useFakeTimers();
    try {
      await show(broadcast, true);
      expect(screen.queryByTestId('countdown-circle')).toBeNull();
      await act(() => {
        jest.advanceTimersByTime(10_000);
      });
      expect(answers()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('outside the log', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function tick(ms: number) {
      for (let left = ms; left > 0; left -= 10) {
        await act(() => {
          jest.advanceTimersByTime(10);
        });
      }
    }

    it('a broadcast offer counts down from time_counter and rejects by itself at the end', async () => {
      const { events } = await show(broadcast, false);
      expect(screen.getByText('3')).toBeTruthy();
      fetchRecorder.respondJson({ status: 1 }, 200, ANSWER);
      logReloadAnswers();
      await tick(3100);
      await act(async () => {
        jest.useRealTimers();
      });
      await settle();
      expect(answers().map((a) => a[4])).toEqual([['request_action', 'reject']]);
      expect(events()).toEqual(['log reloads']);
    });

    it('a direct offer shows no ring', async () => {
      await show(direct, false);
      expect(screen.queryByTestId('countdown-circle')).toBeNull();
    });

    it('the ring hides while an answer is on its way and restarts from the full time if it fails', async () => {
      await show(broadcast, false);
      await tick(1010);
      expect(screen.getByText('2')).toBeTruthy();
      const held = fetchRecorder.hold(ANSWER);
      await fireEvent.press(screen.getByText('Accept'));
      expect(screen.queryByTestId('countdown-circle')).toBeNull();
      await tick(5000);
      // Still on the fake clock: the restarted ring then draws only when the test moves time.
      await act(async () => {
        held.json({ status: 0, message: 'Try again' });
      });
      expect(screen.getByTestId('countdown-circle')).toBeTruthy();
      expect(screen.getByText('3')).toBeTruthy();
      expect(answers()).toHaveLength(1);
    });
  });
});

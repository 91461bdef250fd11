import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { fetchRecorder } from '../../test/fetchRecorder';
import { getDialog, getSnackbar, renderWithHosts } from '../../test/renderWithHosts';
import { MAX_ANSWER_BYTES, UNREADABLE_ANSWER } from '../net/answer';
import * as api from '../net/api';
import type { Result } from '../net/result';
import { NO_ANSWER_IN_TIME, NO_CONNECTION } from '../net/transport';
import { secondaryColor } from '../ui/Theme';
import { Utils } from '../ui/Utils';
import { reportFailure } from './reportFailure';

// What the rider sees and the server receives for a request made as every model makes one: the
// typed call, and its failure handed to reportFailure.

const rider = { riderId: '1042' };
const photo = { uri: 'file:///cache/crop.jpg', width: 300, height: 400 };

/** Makes the call, reports a failure, and waits until the debug replay (if any) has shown. */
async function request<T>(call: () => Promise<Result<T>>): Promise<Result<T>> {
  let result: Result<T> | undefined;
  await act(async () => {
    result = await call();
    if (result.kind !== 'ok') reportFailure(result);
  });
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  if (!result) throw new Error('the call did not end');
  return result;
}

const loadOrders = () => request(() => api.loadOrders({ ...rider, page: 1 }));

function snackbarColour(): unknown {
  const styles = [screen.getByTestId('snackbar').props.style].flat(3) as {
    backgroundColor?: string;
  }[];
  return styles.reduce<unknown>((colour, style) => style?.backgroundColor ?? colour, undefined);
}

beforeEach(async () => {
  await renderWithHosts(<View />);
});

describe('what the server receives', () => {
  it('a form: url-encoded in order, with the one content type header', async () => {
    fetchRecorder.respondJson({ status: 1 });
    await request(() =>
      api.answerOffer({
        ...rider,
        orderId: '7127',
        outletId: '3',
        offerType: 'a&b=c',
        action: 'Ready to deliver',
      }),
    );
    expect(fetchRecorder.requests).toHaveLength(1);
    const [sent] = fetchRecorder.requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://rider.example.test/driver-order-accept-or-reject');
    expect(sent.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(sent.body).toBe(
      'driver_id=1042&order_id=7127&outlet_id=3&notification_type=a%26b%3Dc' +
        '&request_action=Ready+to+deliver',
    );
  });

  it('values exactly as given, blanks and non-Latin letters included', async () => {
    fetchRecorder.respondJson({ status: 0, message: 'No' });
    await request(() => api.signIn({ email: ' rider@kolvenna.test ', password: 'pässwörd 1+1' }));
    expect([...new URLSearchParams(fetchRecorder.requests[0].body ?? '')]).toEqual([
      ['user_name', ' rider@kolvenna.test '],
      ['password', 'pässwörd 1+1'],
    ]);
  });
});

describe('how answers are taken', () => {
  it.each([
    ['status 1 with HTTP 200', { status: 1, data: [] }, 200],
    ['status 1 with HTTP 500', { status: 1 }, 500],
    ['status "1"', { status: '1' }, 200],
    ['status " 1", equal to 1 when compared loosely', { status: ' 1' }, 200],
  ])('%s is taken, and the rider is told nothing', async (_case, answer, httpStatus) => {
    fetchRecorder.respondJson(answer, httpStatus);
    expect(await request(() => api.activateVehicle({ ...rider, vehicleId: '502' }))).toEqual({
      kind: 'ok',
      value: null,
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    ['status 0', { status: 0, message: 'Wrong password' }, 200, 'Wrong password'],
    ['status "0" with HTTP 422', { status: '0', message: 'Missing field' }, 422, 'Missing field'],
    ['status 2', { status: 2, message: 'Try later' }, 200, 'Try later'],
    ['no status', { message: 'Refused' }, 200, 'Refused'],
  ])(
    '%s is refused with the answer, and the rider reads its message',
    async (_case, answer, httpStatus, text) => {
      fetchRecorder.respondJson(answer, httpStatus);
      expect(await loadOrders()).toEqual({ kind: 'refused', message: text, answer });
      expect(getSnackbar().getByText(text)).toBeOnTheScreen();
      expect(snackbarColour()).toBe(secondaryColor);
    },
  );

  it.each([
    ['an HTML error page', () => fetchRecorder.respondText('<html><h1>502</h1></html>', 502)],
    ['a JSON list', () => fetchRecorder.respondJson([1, 2])],
    ['a JSON text', () => fetchRecorder.respondJson('ok')],
    ['JSON null', () => fetchRecorder.respondJson(null)],
    ['an empty body', () => fetchRecorder.respondText('', 204, 'text/plain')],
    ['a lost connection', () => fetchRecorder.fail('Network request failed')],
  ])('%s is lost, after a snackbar', async (_case, answer) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answer();
    expect(await loadOrders()).toMatchObject({ kind: 'lost' });
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    expect(snackbarColour()).toBe(secondaryColor);
  });

  it.each([
    ['an HTML page', '<html><head><title>502</title></head></html>', /Unexpected token/],
    ['a cut answer', '{"status":1,"order_list":[{"id":"71', /Unterminated string|end of JSON/],
    ['a JSON list', '[1,2]', /not a JSON object/],
  ])(
    '%s: the rider reads that the answer could not be read; the parser speaks to the trace',
    async (_case, text, parserSays) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      fetchRecorder.respondText(text, 200, 'text/html');
      expect(await loadOrders()).toMatchObject({ kind: 'lost' });
      expect(getSnackbar().getByText(UNREADABLE_ANSWER)).toBeOnTheScreen();
      expect(log).toHaveBeenCalledWith('Answer not read:', expect.stringMatching(parserSays));
    },
  );

  it.each([
    ['on a phone', 'Network request failed'],
    ['in a browser', 'Failed to fetch'],
  ])(
    "a lost connection (%s) reads in plain words; the client's own speaks to the trace",
    async (_case, clientSays) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      fetchRecorder.fail(clientSays);
      expect(await loadOrders()).toMatchObject({ kind: 'lost' });
      expect(getSnackbar().getByText(NO_CONNECTION)).toBeOnTheScreen();
      expect(screen.queryByText(clientSays)).toBeNull();
      expect(log).toHaveBeenCalledWith('Request not answered:', clientSays);
    },
  );

  it.each<[string, unknown]>([
    ['an object without a prototype', Object.create(null)],
    [
      'an object whose toString throws',
      {
        toString() {
          throw new Error('unprintable');
        },
      },
    ],
  ])('a failure that cannot be printed (%s) is lost all the same', async (_case, thrown) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    global.fetch = () => Promise.reject(thrown);
    expect(await loadOrders()).toMatchObject({ kind: 'lost', reason: NO_CONNECTION });
    expect(log).toHaveBeenCalledWith('Request not answered:', 'Unknown error');
    expect(getSnackbar().getByText(NO_CONNECTION)).toBeOnTheScreen();
    expect(snackbarColour()).toBe(secondaryColor);
  });

  it('an answer its reader cannot use is lost, and the rider reads what is missing', async () => {
    fetchRecorder.respondJson({ status: 1, order_detail: [] });
    expect(await request(() => api.loadOrderDetail({ orderId: '7101', outletId: '31' }))).toEqual(
      expect.objectContaining({ kind: 'lost', reason: 'The order was not found' }),
    );
    expect(getSnackbar().getByText('The order was not found')).toBeOnTheScreen();
    expect(snackbarColour()).toBe(secondaryColor);
  });
});

describe('answers too large to read', () => {
  const orders = (count: number) => ({
    status: 1,
    total_pages: 1,
    order_list: Array.from({ length: count }, (_, i) => ({
      id: String(i),
      address: 'x'.repeat(500),
    })),
  });

  it.each([
    ['with its length declared', { declareLength: true }],
    ['read whole, as React Native reads it', {}],
    ['streamed, as a browser reads it', { streamed: true }],
  ])('an answer past the limit is a failed load, %s', async (_case, options) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const text = JSON.stringify(orders(4000));
    expect(text.length).toBeGreaterThan(MAX_ANSWER_BYTES);
    fetchRecorder.respondText(text, 200, 'application/json', undefined, options);
    expect(await loadOrders()).toMatchObject({ kind: 'lost', reason: UNREADABLE_ANSWER });
    expect(getSnackbar().getByText(UNREADABLE_ANSWER)).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Answer not read:', expect.stringMatching(/larger than/));
  });

  it.each([
    ['read whole', {}],
    ['streamed', { streamed: true }],
    ['declared', { declareLength: true }],
  ])('an answer of exactly the limit is read (%s)', async (_case, options) => {
    const text = JSON.stringify(orders(1));
    const padded = `${text.slice(0, -1)},"pad":"${'p'.repeat(MAX_ANSWER_BYTES - text.length - 9)}"}`;
    expect(padded).toHaveLength(MAX_ANSWER_BYTES);
    fetchRecorder.respondText(padded, 200, 'application/json', undefined, options);
    expect(await loadOrders()).toMatchObject({
      kind: 'ok',
      value: { entries: [{ id: '0' }], pageCount: 1 },
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('time limits', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  async function pass(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await act(async () => {
      await Promise.resolve();
    });
  }

  it.each<[string, () => Promise<Result<unknown>>, number]>([
    ['a post', () => api.loadOrders({ ...rider, page: 1 }), 20_000],
    ['the picture upload', () => api.uploadPicture({ ...rider, photo }), 120_000],
  ])(
    '%s that gets no answer fails as a lost connection at its limit',
    async (_case, call, limit) => {
      jest.useFakeTimers();
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const held = fetchRecorder.hold();
      const seen: Result<unknown>[] = [];
      void call().then((result) => {
        seen.push(result);
        if (result.kind !== 'ok') reportFailure(result);
      });
      await pass(limit - 1);
      expect(seen).toEqual([]);
      await pass(1);
      expect(seen).toMatchObject([{ kind: 'lost' }]);
      expect(getSnackbar().getByText(NO_ANSWER_IN_TIME)).toBeOnTheScreen();
      expect(log).toHaveBeenCalledWith('Request not answered:', `no answer in ${limit} ms`);
      // An answer after the limit changes nothing.
      held.json({ status: 1 });
      await pass(0);
      expect(seen).toHaveLength(1);
    },
  );
});

describe('the debug re-post', () => {
  it('is not made in the shipped configuration', async () => {
    fetchRecorder.respondText('<html>oops</html>', 500);
    await loadOrders();
    expect(fetchRecorder.requests).toHaveLength(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('posts the picture again form encoded and shows the raw answer as a JSON string', async () => {
    jest.replaceProperty(Utils, 'isDebugMode', true);
    fetchRecorder.respondText('<html>"oops"</html>', 500);
    fetchRecorder.respondText('<html>"oops"</html>', 500);
    await request(() => api.uploadPicture({ ...rider, photo }));
    expect(fetchRecorder.requests).toHaveLength(2);
    expect(fetchRecorder.requests[1].headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(getDialog().getByText('"<html>\\"oops\\"</html>"')).toBeOnTheScreen();
  });

  it.each<[string, () => Promise<Result<unknown>>]>([
    ['a sign-in', () => api.signIn({ email: 'demo.rider@kolvenna.test', password: 'Ride#2024' })],
    [
      'a password change',
      () => api.changePassword({ ...rider, password: 'Ride#2024', newPassword: 'Fresh#7788' }),
    ],
  ])('never posts %s again', async (_case, call) => {
    jest.replaceProperty(Utils, 'isDebugMode', true);
    fetchRecorder.respondText('<html>oops</html>', 500);
    fetchRecorder.respondText('<html>oops</html>', 500);
    await request(call);
    expect(fetchRecorder.requests).toHaveLength(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows the failure of the re-post itself', async () => {
    jest.replaceProperty(Utils, 'isDebugMode', true);
    fetchRecorder.fail('Network request failed');
    fetchRecorder.fail('Still offline');
    await loadOrders();
    expect(getDialog().getByText('Still offline')).toBeOnTheScreen();
  });
});

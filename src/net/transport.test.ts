import { Platform } from 'react-native';

import { fetchRecorder } from '../../test/fetchRecorder';
import type { Answer } from '../contract/envelope';
import { ENDPOINTS } from '../contract/endpoints';
import type { Result } from './result';
import {
  asAnswer,
  NO_ANSWER_IN_TIME,
  NO_CONNECTION,
  atServer,
  post,
  TIME_LIMIT_MS,
  UPLOAD_TIME_LIMIT_MS,
} from './transport';

const LOGIN_URL = ENDPOINTS.login.path;
const ORDERS_LIST_URL = ENDPOINTS.orders.path;
const UPDATE_USER_PIC_URL = ENDPOINTS.picture.path;

const ORDERS_FORM = [
  ['driver_id', '1042'],
  ['page_number', '1'],
  ['limit', '10'],
] as const;

const postOrders = (): Promise<Result<Answer>> =>
  post(ORDERS_LIST_URL, ORDERS_FORM, { read: asAnswer });

describe('what an answer comes to', () => {
  it.each([
    ['status 1', { status: 1, data: [] }, 200],
    ['status "1"', { status: '1' }, 200],
    ['status 1 with HTTP 500', { status: 1 }, 500],
  ])('%s: taken, with the answer', async (_case, answer, httpStatus) => {
    fetchRecorder.respondJson(answer, httpStatus);
    expect(await postOrders()).toEqual({ kind: 'ok', value: answer });
  });

  it.each([
    ['status 0', { status: 0, message: 'Wrong password' }, 200, 'Wrong password'],
    ['status "0" with HTTP 422', { status: '0', message: 'Missing field' }, 422, 'Missing field'],
    ['no status', { message: 'Refused' }, 200, 'Refused'],
    ['no message', { status: 0 }, 200, 'Request refused'],
    ['a number as message', { status: 0, message: 404 }, 200, '404'],
  ])('%s: refused, with the server message', async (_case, answer, httpStatus, message) => {
    fetchRecorder.respondJson(answer, httpStatus);
    expect(await postOrders()).toEqual({ kind: 'refused', message, answer });
  });

  it.each([
    [
      'an HTML error page',
      () => fetchRecorder.respondText('<html><h1>502</h1></html>', 502),
      /^The server's answer could not be read/,
    ],
    [
      'a cut JSON answer',
      () => fetchRecorder.respondText('{"status": 1, "order_li', 200, 'application/json'),
      /^The server's answer could not be read/,
    ],
    ['a JSON list', () => fetchRecorder.respondJson([{ status: 1 }]), /could not be read/],
    ['JSON null', () => fetchRecorder.respondJson(null), /could not be read/],
    [
      'a status that cannot be compared',
      () => fetchRecorder.respondJson({ status: { toString: 1 }, message: 'x' }),
      /could not be read/,
    ],
    ['a dropped connection', () => fetchRecorder.fail('Network request failed'), /^No connection/],
  ])('%s: lost, with what the rider reads', async (_case, answer, reason) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answer();
    expect(await postOrders()).toMatchObject({
      kind: 'lost',
      reason: expect.stringMatching(reason),
    });
  });

  it('an answer its reader cannot use: lost, with what the reader says', async () => {
    fetchRecorder.respondJson({ status: 1 });
    const result = await post(ORDERS_LIST_URL, ORDERS_FORM, {
      read: () => {
        throw new Error('The order list answer holds no order_list');
      },
    });
    expect(result).toMatchObject({
      kind: 'lost',
      reason: 'The order list answer holds no order_list',
    });
  });
});

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const outcome = (request: Promise<Result<Answer>>) => {
    const seen: Result<Answer>[] = [];
    void request.then((result) => seen.push(result));
    return seen;
  };
  const pass = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
  };

  it.each([
    ['a form', () => post(ORDERS_LIST_URL, ORDERS_FORM, { read: asAnswer }), TIME_LIMIT_MS],
    [
      'an upload',
      () => post(UPDATE_USER_PIC_URL, [['driver_id', '1042']], { upload: true, read: asAnswer }),
      UPLOAD_TIME_LIMIT_MS,
    ],
  ])('%s that gets no answer is lost at its limit, and stays lost', async (_case, send, limit) => {
    const held = fetchRecorder.hold();
    const seen = outcome(send());
    await pass(limit - 1);
    expect(seen).toEqual([]);
    await pass(1);
    expect(seen).toMatchObject([{ kind: 'lost', reason: NO_ANSWER_IN_TIME }]);
    held.json({ status: 1 });
    await pass(0);
    expect(seen).toHaveLength(1);
  });
});

describe('what the server receives', () => {
  it('a form: url-encoded in order, with the one content type header', async () => {
    fetchRecorder.respondJson({ status: 1 });
    await post(ORDERS_LIST_URL, [...ORDERS_FORM, ['note', 'a&b=c d']], { read: asAnswer });
    expect(fetchRecorder.requests).toMatchObject([
      {
        method: 'POST',
        url: 'https://rider.example.test/get-drivers-orders',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'driver_id=1042&page_number=1&limit=10&note=a%26b%3Dc+d',
      },
    ]);
    expect(Object.keys(fetchRecorder.requests[0].headers)).toEqual(['content-type']);
  });

  it('an upload, said by the option: multipart with its parts in order', async () => {
    fetchRecorder.respondJson({ status: 1, image: 'https://img.example.test/1.jpg' });
    await post(UPDATE_USER_PIC_URL, [['driver_id', '1042']], { upload: true, read: asAnswer });
    expect(fetchRecorder.requests[0]).toMatchObject({
      contentType: 'multipart/form-data',
      parts: [['driver_id', '1042']],
    });
  });

  it('an upload from a browser leaves the header to it, which adds the boundary', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    fetchRecorder.respondJson({ status: 1 });
    await post(UPDATE_USER_PIC_URL, [['driver_id', '1042']], { upload: true, read: asAnswer });
    expect(fetchRecorder.requests[0].headers).toEqual({});
  });
});

describe('the debug replay of a lost request', () => {
  it('posts the same body again form encoded and gives the raw answer as a JSON string', async () => {
    fetchRecorder.respondText('<html>"oops"</html>', 500);
    fetchRecorder.respondText('<html>"oops"</html>', 500);
    const result = await postOrders();
    if (result.kind !== 'lost' || !result.replay) throw new Error('no replay');
    expect(fetchRecorder.requests).toHaveLength(1);
    expect(await result.replay()).toBe('"<html>\\"oops\\"</html>"');
    expect(fetchRecorder.requests[1]).toMatchObject({
      url: atServer(ORDERS_LIST_URL),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'driver_id=1042&page_number=1&limit=10',
    });
  });

  it('gives the failure of the replay itself', async () => {
    fetchRecorder.fail('Network request failed');
    fetchRecorder.fail('Still offline');
    const result = await postOrders();
    expect(result.kind === 'lost' && (await result.replay?.())).toBe('Still offline');
  });

  it.each([
    ['a quiet post', () => post(ORDERS_LIST_URL, ORDERS_FORM, { read: asAnswer, quiet: true })],
    [
      'a post that carries a password',
      () =>
        post(
          LOGIN_URL,
          [
            ['user_name', 'demo.rider@kolvenna.test'],
            ['password', 'Ride#2024'],
          ],
          { read: asAnswer },
        ),
    ],
  ])('is not offered for %s', async (_case, send) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fetchRecorder.fail();
    const result = await send();
    expect(result).toEqual({ kind: 'lost', reason: NO_CONNECTION });
  });
});

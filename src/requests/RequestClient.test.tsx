import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, View } from 'react-native';

import { fetchRecorder } from '../../test/fetchRecorder';
import { getDialog, getSnackbar, renderWithHosts } from '../../test/renderWithHosts';
import { secondaryColor } from '../ui/Theme';
import { Utils } from '../ui/Utils';
import {
  LOGIN_URL,
  ORDER_REQUEST_RESPONSE_URL,
  UPDATE_PWD_URL,
  UPDATE_USER_PIC_URL,
} from '../net/Endpoints';
import { MAX_ANSWER_BYTES } from '../net/answer';
import { RequestClient, type Answer, type Failure, type RequestBody } from './RequestClient';

type Outcome = { successes: Answer[]; failures: Failure[] };

/** Posts through a fresh client and waits until every part of the answer has been handled. */
async function post(
  url: string,
  body: RequestBody,
  onSuccess: (answer: Answer) => void = () => undefined,
): Promise<Outcome> {
  const outcome: Outcome = { successes: [], failures: [] };
  new RequestClient().Fetchrequests(
    url,
    body,
    (answer) => {
      outcome.successes.push(answer);
      onSuccess(answer);
    },
    (failure) => {
      outcome.failures.push(failure);
    },
  );
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  return outcome;
}

function snackbarColour(): unknown {
  const bar = screen.getByTestId('snackbar');
  const styles = [bar.props.style].flat(3) as { backgroundColor?: string }[];
  return styles.reduce<unknown>((colour, style) => style?.backgroundColor ?? colour, undefined);
}

beforeEach(() => {
  renderWithHosts(<View />);
});

describe('what the server receives', () => {
  it('posts the fields form encoded, in order, with the one content type header', async () => {
    fetchRecorder.respondJson({ status: 1 });
    await post(ORDER_REQUEST_RESPONSE_URL, [
      ['driver_id', '1042'],
      ['order_id', '7127'],
      ['outlet_id', '3'],
      ['notification_type', 'a&b=c'],
      ['request_action', 'Ready to deliver'],
    ]);
    expect(fetchRecorder.requests).toHaveLength(1);
    const [request] = fetchRecorder.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://rider.example.test/driver-order-accept-or-reject');
    expect(request.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(request.body).toBe(
      'driver_id=1042&order_id=7127&outlet_id=3&notification_type=a%26b%3Dc' +
        '&request_action=Ready+to+deliver',
    );
  });

  it('sends values exactly as given, blanks and non-Latin letters included', async () => {
    fetchRecorder.respondJson({ status: 1 });
    await post(LOGIN_URL, [
      ['user_name', ' rider@kolvenna.test '],
      ['password', 'pässwörd 1+1'],
    ]);
    const sent = [...new URLSearchParams(fetchRecorder.requests[0].body ?? '')];
    expect(sent).toEqual([
      ['user_name', ' rider@kolvenna.test '],
      ['password', 'pässwörd 1+1'],
    ]);
  });

  it('posts the picture upload as a multipart form with its parts in order', async () => {
    fetchRecorder.respondJson({ status: 1, image: 'https://img.example.test/1.jpg' });
    const form = new FormData();
    form.append('driver_id', '1042');
    form.append('image', {
      uri: 'file:///cache/crop.jpg',
      name: 'ProfilePic.jpg',
      type: 'image/jpeg',
    } as unknown as Blob);
    await post(UPDATE_USER_PIC_URL, form);
    const [request] = fetchRecorder.requests;
    expect(request.contentType).toBe('multipart/form-data');
    expect(request.parts).toEqual([
      ['driver_id', '1042'],
      ['image', { uri: 'file:///cache/crop.jpg', name: 'ProfilePic.jpg', type: 'image/jpeg' }],
    ]);
  });

  it('leaves the multipart header to the browser, which adds the boundary', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    fetchRecorder.respondJson({ status: 1 });
    const form = new FormData();
    form.append('driver_id', '1042');
    await post(UPDATE_USER_PIC_URL, form);
    expect(fetchRecorder.requests[0].headers).toEqual({});
  });
});

describe('how answers are taken', () => {
  it.each([
    ['status 1 with HTTP 200', { status: 1, data: [] }, 200],
    ['status 1 with HTTP 500', { status: 1 }, 500],
    ['status "1"', { status: '1' }, 200],
    ['status " 1", equal to 1 when compared loosely', { status: ' 1' }, 200],
  ])('%s is a success handed to onSuccess alone', async (_, answer, httpStatus) => {
    fetchRecorder.respondJson(answer, httpStatus);
    const outcome = await post(LOGIN_URL, [['user_name', 'a']]);
    expect(outcome).toEqual({ successes: [answer], failures: [] });
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    ['status 0', { status: 0, message: 'Wrong password' }, 200, 'Wrong password'],
    ['status "0" with HTTP 422', { status: '0', message: 'Missing field' }, 422, 'Missing field'],
    ['status 2', { status: 2, message: 'Try later' }, 200, 'Try later'],
    ['no status', { message: 'Refused' }, 200, 'Refused'],
  ])(
    '%s shows the message and hands the answer to onFailure',
    async (_, answer, httpStatus, text) => {
      fetchRecorder.respondJson(answer, httpStatus);
      const outcome = await post(LOGIN_URL, [['user_name', 'a']]);
      expect(outcome).toEqual({ successes: [], failures: [answer] });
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
  ])('%s is "Catcherror" after a snackbar', async (_, answer) => {
    answer();
    const outcome = await post(LOGIN_URL, [['user_name', 'a']]);
    expect(outcome).toEqual({ successes: [], failures: ['Catcherror'] });
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    expect(snackbarColour()).toBe(secondaryColor);
  });

  it.each([
    ['an HTML page', '<html><head><title>502</title></head></html>', /Unexpected token/],
    ['a cut answer', '{"status":1,"order_list":[{"id":"71', /Unterminated string|end of JSON/],
    ['a JSON list', '[1,2]', /not a JSON object/],
  ])(
    '%s: the rider reads that the answer could not be read; the parser speaks to the trace',
    async (_, text, parserSays) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      fetchRecorder.respondText(text, 200, 'text/html');
      const outcome = await post(LOGIN_URL, [['user_name', 'a']]);
      expect(outcome.failures).toEqual(['Catcherror']);
      expect(
        getSnackbar().getByText("The server's answer could not be read. Please try again."),
      ).toBeOnTheScreen();
      expect(log).toHaveBeenCalledWith('Answer not read:', expect.stringMatching(parserSays));
    },
  );

  it("shows the HTTP client's own description of a lost connection", async () => {
    fetchRecorder.fail('Network request failed');
    await post(LOGIN_URL, [['user_name', 'a']]);
    expect(getSnackbar().getByText('Network request failed')).toBeOnTheScreen();
  });

  it('turns a success handler that raises into a snackbar and "Catcherror"', async () => {
    fetchRecorder.respondJson({ status: 1 });
    const outcome = await post(LOGIN_URL, [['user_name', 'a']], (answer) => {
      (answer.order_list as unknown[]).map(String);
    });
    expect(outcome.successes).toHaveLength(1);
    expect(outcome.failures).toEqual(['Catcherror']);
    expect(getSnackbar().getByText(/undefined/)).toBeOnTheScreen();
  });

  it('calls onFailure once when the failure handler itself raises', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fetchRecorder.respondJson({ status: 0, message: 'No' });
    const failures: Failure[] = [];
    new RequestClient().Fetchrequests(
      LOGIN_URL,
      [['user_name', 'a']],
      () => undefined,
      (failure) => {
        failures.push(failure);
        throw new Error('screen gone');
      },
    );
    for (let round = 0; round < 5; round++) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    expect(failures).toHaveLength(1);
    warn.mockRestore();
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
  ])('an answer past the limit is a failed load, %s', async (_, options) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const text = JSON.stringify(orders(4000));
    expect(text.length).toBeGreaterThan(MAX_ANSWER_BYTES);
    fetchRecorder.respondText(text, 200, 'application/json', undefined, options);
    const outcome = await post(LOGIN_URL, [['user_name', 'a']]);
    expect(outcome).toEqual({ successes: [], failures: ['Catcherror'] });
    expect(
      getSnackbar().getByText("The server's answer could not be read. Please try again."),
    ).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Answer not read:', expect.stringMatching(/larger than/));
  });

  it.each([
    ['read whole', {}],
    ['streamed', { streamed: true }],
    ['declared', { declareLength: true }],
  ])('an answer of exactly the limit is read (%s)', async (_, options) => {
    const text = JSON.stringify(orders(1));
    const padded = `${text.slice(0, -1)},"pad":"${'p'.repeat(MAX_ANSWER_BYTES - text.length - 9)}"}`;
    expect(padded).toHaveLength(MAX_ANSWER_BYTES);
    fetchRecorder.respondText(padded, 200, 'application/json', undefined, options);
    const outcome = await post(LOGIN_URL, [['user_name', 'a']]);
    expect(outcome.failures).toEqual([]);
    expect(outcome.successes).toHaveLength(1);
  });
});

describe('time limits', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  async function waitFor(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await act(async () => {
      await Promise.resolve();
    });
  }

  const pictureForm = (): RequestBody => {
    const form = new FormData();
    form.append('driver_id', '1042');
    return form;
  };

  it.each([
    ['a post', LOGIN_URL, (): RequestBody => [['user_name', 'a']], 20_000],
    ['the picture upload', UPDATE_USER_PIC_URL, pictureForm, 120_000],
  ])(
    '%s that gets no answer fails as a lost connection at its limit',
    async (_, url, body, limit) => {
      jest.useFakeTimers();
      const held = fetchRecorder.hold();
      const failures: Failure[] = [];
      new RequestClient().Fetchrequests(
        url,
        body(),
        () => undefined,
        (f) => failures.push(f),
      );
      await waitFor(limit - 1);
      expect(failures).toEqual([]);
      await waitFor(1);
      expect(failures).toEqual(['Catcherror']);
      expect(getSnackbar().getByText('The server did not answer in time.')).toBeOnTheScreen();
      // An answer after the limit changes nothing.
      held.json({ status: 1 });
      await waitFor(0);
      expect(failures).toEqual(['Catcherror']);
    },
  );
});

describe('the debug re-post', () => {
  it('is not made in the shipped configuration', async () => {
    fetchRecorder.respondText('<html>oops</html>', 500);
    await post(LOGIN_URL, [['user_name', 'a']]);
    expect(fetchRecorder.requests).toHaveLength(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('posts again form encoded and shows the raw answer as a JSON string', async () => {
    jest.replaceProperty(Utils, 'isDebugMode', true);
    fetchRecorder.respondText('<html>"oops"</html>', 500);
    fetchRecorder.respondText('<html>"oops"</html>', 500);
    const form = new FormData();
    form.append('driver_id', '1042');
    await post(UPDATE_USER_PIC_URL, form);
    expect(fetchRecorder.requests).toHaveLength(2);
    expect(fetchRecorder.requests[1].headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(getDialog().getByText('"<html>\\"oops\\"</html>"')).toBeOnTheScreen();
  });

  it.each([
    [
      'a sign-in',
      LOGIN_URL,
      [
        ['user_name', 'demo.rider@kolvenna.test'],
        ['password', 'Ride#2024'],
      ],
    ],
    [
      'a password change',
      UPDATE_PWD_URL,
      [
        ['driver_id', '1042'],
        ['driver_password', 'Ride#2024'],
        ['driver_new_password', 'Fresh#7788'],
      ],
    ],
  ] as const)('never posts %s again', async (_case, url, form) => {
    jest.replaceProperty(Utils, 'isDebugMode', true);
    fetchRecorder.respondText('<html>oops</html>', 500);
    fetchRecorder.respondText('<html>oops</html>', 500);
    await post(
      url,
      form.map(([name, value]) => [name, value]),
    );
    expect(fetchRecorder.requests).toHaveLength(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows the failure of the re-post itself', async () => {
    jest.replaceProperty(Utils, 'isDebugMode', true);
    fetchRecorder.fail('Network request failed');
    fetchRecorder.fail('Still offline');
    await post(LOGIN_URL, [['user_name', 'a']]);
    expect(getDialog().getByText('Still offline')).toBeOnTheScreen();
  });
});

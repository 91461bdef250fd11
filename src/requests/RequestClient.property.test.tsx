import * as fc from 'fast-check';

import { resetFakes } from '../../test/fakes';
import { fetchRecorder } from '../../test/fetchRecorder';
import { snackbarState } from '../platform/snackbar';
import { secondaryColor } from '../ui/Theme';
import { Utils } from '../ui/Utils';
import { LOGIN_URL } from '../net/Endpoints';
import { RequestClient, type Answer, type Failure } from './RequestClient';

type Reply =
  | { kind: 'json'; value: unknown; status: number }
  | { kind: 'text'; text: string; status: number; contentType: string }
  | { kind: 'lost'; message: string };

type Raise = { raises: false } | { raises: true; value: unknown };

type Case = {
  reply: Reply;
  onSuccess: Raise;
  onFailure: Raise;
  snackbarRaises: boolean;
  debug: boolean;
};

const httpStatus = fc.constantFrom(200, 201, 400, 401, 403, 404, 409, 422, 500, 502, 503);

// Every kind of `status` the server could send: the two successes, near misses that loose
// equality takes or refuses, and any JSON value at all.
const statusValue = fc.oneof(
  fc.constantFrom(1, '1', 0, '0', 2, -1, '1.0', ' 1 ', '01', '1e0', '0x1', 'true', '', 'ok'),
  fc.constantFrom(true, false, null, [1], ['1'], [[1]], [], {}, { valueOf: 1 }, { toString: 1 }),
  fc.double(),
  fc.jsonValue(),
);

const answerObject = fc
  .tuple(
    fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
    fc.option(statusValue, { nil: undefined }),
    fc.option(fc.oneof(fc.string(), fc.jsonValue()), { nil: undefined }),
  )
  .map(([fields, status, message]) => {
    const answer: Record<string, unknown> = { ...fields };
    if (status !== undefined) answer.status = status;
    if (message !== undefined) answer.message = message;
    return answer;
  });

const reply: fc.Arbitrary<Reply> = fc.oneof(
  fc.record({ kind: fc.constant('json' as const), value: answerObject, status: httpStatus }),
  fc.record({ kind: fc.constant('json' as const), value: fc.jsonValue(), status: httpStatus }),
  fc.record({
    kind: fc.constant('text' as const),
    text: fc.oneof(
      fc.string(),
      fc.constantFrom('<html><body>502 Bad Gateway</body></html>', '', '{"status": 1', 'null'),
    ),
    status: httpStatus,
    contentType: fc.constantFrom('text/html', 'text/plain', 'application/json'),
  }),
  fc.record({
    kind: fc.constant('lost' as const),
    message: fc.constantFrom('Network request failed', 'socket hang up', ''),
  }),
);

// What a callback may throw: errors, and anything else, objects that cannot be printed included.
const thrown = fc.oneof(
  fc.string().map((message) => new Error(message)),
  fc.constant(Object.create(null) as unknown),
  fc.constant({
    toString() {
      throw new Error('unprintable');
    },
  }),
  fc.anything({ withNullPrototype: true }),
);

const raise: fc.Arbitrary<Raise> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ raises: false as const }) },
  { weight: 1, arbitrary: thrown.map((value) => ({ raises: true as const, value })) },
);

const cases: fc.Arbitrary<Case> = fc.record({
  reply,
  onSuccess: raise,
  onFailure: raise,
  snackbarRaises: fc.boolean(),
  debug: fc.boolean(),
});

/** The parsed answer the client should act on, or undefined when there is no usable one. */
function usableAnswer(sent: Reply): Answer | undefined {
  let value: unknown;
  if (sent.kind === 'lost') return undefined;
  try {
    value = sent.kind === 'json' ? JSON.parse(JSON.stringify(sent.value)) : JSON.parse(sent.text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as Answer;
}

// The server's loose comparison; undefined for a `status` that cannot even be compared (an
// object whose own `toString` is not a function), which counts as an unreadable answer.
function looselyOne(status: unknown): boolean | undefined {
  try {
    // eslint-disable-next-line eqeqeq
    return status == 1;
  } catch {
    return undefined;
  }
}

function printable(value: unknown): boolean {
  try {
    String(value);
    return true;
  } catch {
    return false;
  }
}

function script(sent: Reply): void {
  if (sent.kind === 'json') fetchRecorder.respondJson(sent.value, sent.status);
  else if (sent.kind === 'text') {
    fetchRecorder.respondText(sent.text, sent.status, sent.contentType);
  } else fetchRecorder.fail(sent.message);
}

const settle = async () => {
  for (let round = 0; round < 4; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('hands every answer to exactly one sound outcome and lets nothing escape', async () => {
  await fc.assert(
    fc.asyncProperty(cases, async (run) => {
      resetFakes();
      fetchRecorder.reset();
      const realSnackbar = Utils.showSnackbar;
      const snackbar = jest.spyOn(Utils, 'showSnackbar').mockImplementation((text, colour) => {
        if (run.snackbarRaises) throw new Error('snackbar unavailable');
        realSnackbar(text, colour);
      });
      const debug = jest.replaceProperty(Utils, 'isDebugMode', run.debug);
      script(run.reply);

      const successes: Answer[] = [];
      const failures: Failure[] = [];
      try {
        expect(() =>
          new RequestClient().Fetchrequests(
            LOGIN_URL,
            [['user_name', 'rider@kolvenna.test']],
            (answer) => {
              successes.push(answer);
              if (run.onSuccess.raises) throw run.onSuccess.value;
            },
            (failure) => {
              failures.push(failure);
              if (run.onFailure.raises) throw run.onFailure.value;
            },
          ),
        ).not.toThrow();
        // An exception escaping the client is an unhandled rejection, which jest fails the
        // test for while these rounds run.
        await settle();

        const parsed = usableAnswer(run.reply);
        const comparable = parsed !== undefined && looselyOne(parsed.status) !== undefined;
        const answer = comparable ? parsed : undefined;
        const success = answer !== undefined && looselyOne(answer.status) === true;
        expect(successes).toEqual(success ? [answer] : []);
        expect(failures.length).toBeLessThanOrEqual(1);
        expect(successes.length + failures.length).toBeGreaterThanOrEqual(1);
        if (success) {
          expect(failures).toEqual(run.onSuccess.raises ? ['Catcherror'] : []);
        } else if (answer === undefined) {
          expect(failures).toEqual(['Catcherror']);
        } else {
          // A refusal hands the answer on, unless showing its message failed first.
          const shown = !run.snackbarRaises && printable(answer.message ?? '');
          expect(failures).toEqual(shown ? [answer] : ['Catcherror']);
        }
        if (!run.debug) expect(fetchRecorder.requests).toHaveLength(1);
        if (failures.length > 0 && !run.snackbarRaises) {
          // The rider is told of every failure, in the one colour.
          expect(snackbarState.get()).toMatchObject({ backgroundColor: secondaryColor });
        }
      } finally {
        snackbar.mockRestore();
        debug.restore();
      }
    }),
    { numRuns: 300 },
  );
});

describe('a callback that throws something that cannot be printed', () => {
  const unprintable: [string, unknown][] = [
    ['an object without a prototype', Object.create(null)],
    [
      'an object whose toString throws',
      {
        toString() {
          throw new Error('unprintable');
        },
      },
    ],
  ];

  it.each(unprintable)('from onSuccess (%s) still ends in "Catcherror"', async (_name, value) => {
    fetchRecorder.respondJson({ status: 1 });
    const failures: Failure[] = [];
    new RequestClient().Fetchrequests(
      LOGIN_URL,
      [['user_name', 'rider@kolvenna.test']],
      () => {
        throw value;
      },
      (failure) => failures.push(failure),
    );
    await settle();
    expect(failures).toEqual(['Catcherror']);
    expect(snackbarState.get()).toMatchObject({
      text: 'Unknown error',
      backgroundColor: secondaryColor,
    });
  });

  it.each(unprintable)('from onFailure (%s) goes no further', async (_name, value) => {
    fetchRecorder.fail();
    const onFailure = jest.fn(() => {
      throw value;
    });
    new RequestClient().Fetchrequests(LOGIN_URL, [], () => undefined, onFailure);
    await settle();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('Request failure handler raised:', 'Unknown error');
  });
});

import * as fc from 'fast-check';

import { resetFakes } from '../../test/fakes';
import { fetchRecorder } from '../../test/fetchRecorder';
import type { Answer } from '../contract/envelope';
import { activateVehicle } from '../net/api';
import { hideSnackbar, snackbarState } from '../platform/snackbar';
import * as Snackbar from '../platform/snackbar';
import { secondaryColor } from '../ui/Theme';
import { Utils } from '../ui/Utils';
import { reportFailure } from './reportFailure';

type Reply =
  | { kind: 'json'; value: unknown; status: number }
  | { kind: 'text'; text: string; status: number; contentType: string }
  | { kind: 'lost'; message: string };

type Case = { reply: Reply; snackbarRaises: boolean; debug: boolean };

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

const cases: fc.Arbitrary<Case> = fc.record({
  reply,
  snackbarRaises: fc.boolean(),
  debug: fc.boolean(),
});

/** The parsed answer the request should act on, or undefined when there is no usable one. */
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

it('ends every answer in exactly one sound outcome, tells the rider of each failure and lets nothing escape', async () => {
  await fc.assert(
    fc.asyncProperty(cases, async (run) => {
      resetFakes();
      fetchRecorder.reset();
      hideSnackbar();
      const realSnackbar = Snackbar.showSnackbar;
      const snackbar = jest.spyOn(Snackbar, 'showSnackbar').mockImplementation((text, colour) => {
        if (run.snackbarRaises) throw new Error('snackbar unavailable');
        realSnackbar(text, colour);
      });
      const debug = jest.replaceProperty(Utils, 'isDebugMode', run.debug);
      script(run.reply);
      // What the debug build's second post is answered with.
      fetchRecorder.respondText('<html>again</html>', 500);

      try {
        // A rejection, or a throw from the report, fails the property.
        const result = await activateVehicle({ riderId: '1042', vehicleId: '502' });
        const shown = result.kind === 'ok' ? undefined : reportFailure(result);
        await settle();

        const parsed = usableAnswer(run.reply);
        const comparable = parsed !== undefined && looselyOne(parsed.status) !== undefined;
        const answer = comparable ? parsed : undefined;
        if (answer !== undefined && looselyOne(answer.status) === true) {
          expect(result).toEqual({ kind: 'ok', value: null });
        } else if (answer !== undefined && printable(answer.message ?? '')) {
          expect(result).toEqual({ kind: 'refused', message: expect.any(String), answer });
        } else {
          expect(result).toMatchObject({ kind: 'lost', reason: expect.any(String) });
        }

        expect(fetchRecorder.requests).toHaveLength(run.debug && result.kind === 'lost' ? 2 : 1);
        if (result.kind !== 'ok') {
          expect(shown).toBe(!run.snackbarRaises);
          // The rider is told of every failure, in its own words and the one colour.
          expect(snackbarState.get()).toEqual(
            run.snackbarRaises
              ? null
              : expect.objectContaining({
                  text: result.kind === 'refused' ? result.message : result.reason,
                  backgroundColor: secondaryColor,
                }),
          );
        } else {
          expect(snackbarState.get()).toBeNull();
        }
      } finally {
        snackbar.mockRestore();
        debug.restore();
      }
    }),
    { numRuns: 300 },
  );
});

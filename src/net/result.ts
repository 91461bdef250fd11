import { describeFailure } from '../base/describeError';
import type { Answer } from '../contract/envelope';

/** The server took the request; `value` is its answer as the area's reader read it. */
export type Ok<T> = { readonly kind: 'ok'; readonly value: T };

/** The server answered and said no: `message` is its own text, `answer` the whole answer. */
export type Refused = {
  readonly kind: 'refused';
  readonly message: string;
  readonly answer: Answer;
};

/**
 * No usable answer: no connection, no answer in time, a body that is not a JSON object, or an
 * answer its reader cannot use. `reason` says why, for the developer trace (and, as the app has
 * always done, for the rider's snackbar). `replay` posts the request again for a debug build;
 * quiet posts and posts that carry a password have none.
 */
export type Lost = {
  readonly kind: 'lost';
  readonly reason: string;
  readonly replay?: () => Promise<string>;
};

export type Failed = Refused | Lost;
export type Result<T> = Ok<T> | Failed;

export const ok = <T>(value: T): Ok<T> => ({ kind: 'ok', value });
export const lost = (reason: string): Lost => ({ kind: 'lost', reason });

/** Reads a taken answer; a reader that cannot use it makes the request a lost one. */
export function readWith<T>(answer: Answer, read: (answer: Answer) => T): Result<T> {
  try {
    return ok(read(answer));
  } catch (error) {
    return lost(describeFailure(error));
  }
}

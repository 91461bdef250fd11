import { MutationObserver } from '@tanstack/query-core';

import { describeFailure } from '../base/describeError';
import { lost, ok, type Result } from '../net/result';
import { serverState } from '../session/serverState';
import { RequestFailure } from './serverQuery';

/**
 * A write to the server, as a mutation of the cache: the writes of one subject (`scope`: the
 * rider's duty, an order) run one at a time in the order they were made, whatever their answers'
 * speed. It never throws: the outcome comes back as the request's Result.
 */
export function write<T>(
  scope: readonly string[],
  send: () => Promise<Result<T>>,
): Promise<Result<T>> {
  const observer = new MutationObserver<T, RequestFailure>(serverState, {
    mutationKey: scope,
    scope: { id: scope.join('/') },
    mutationFn: async () => {
      const result = await send();
      if (result.kind !== 'ok') throw new RequestFailure(result);
      return result.value;
    },
  });
  return observer.mutate().then(
    (value) => ok(value),
    (error: unknown) =>
      error instanceof RequestFailure ? error.failure : lost(describeFailure(error)),
  );
}

import { hashKey, type QueryKey } from '@tanstack/query-core';

import type { Failed, Result } from '../net/result';
import { serverState } from '../session/serverState';
import type { RiderSession, SessionPart } from '../session/signedInRider';
import { reportFailure } from './reportFailure';

/** false when loaded, true until the first answer, "nointernet" after a failed load. */
export type LoadState = boolean | 'nointernet';

/** A read that failed, as the query cache keeps it. */
export class RequestFailure extends Error {
  constructor(readonly failure: Failed) {
    super(failure.kind === 'refused' ? failure.message : failure.reason);
    this.name = 'RequestFailure';
  }
}

// The reloads behind a failed write: the write's snackbar has told the rider already.
const QUIET: SessionPart<Set<string>> = { make: () => new Set() };

/**
 * The value a read brought, for a query function; a failure is thrown for the cache to keep and,
 * unless the read is the quiet reload behind a failed write or was dropped (sign-out, a newer
 * read), shown in its one snackbar.
 */
export function valueOf<T>(
  result: Result<T>,
  context: { session: RiderSession; queryKey: QueryKey; signal: AbortSignal; quiet?: boolean },
): T {
  const ticket = context.session.part(QUIET).delete(hashKey(context.queryKey));
  const quiet = ticket || context.quiet === true;
  if (result.kind === 'ok') return result.value;
  if (!quiet && !context.signal.aborted && !context.session.signal.aborted) reportFailure(result);
  throw new RequestFailure(result);
}

/**
 * Loads the query again where a screen shows it. A reload asked for while one is on its way
 * follows it (the one on its way may have left before what changed), and any number of them
 * cost that one request: a burst of new jobs is two requests, not a hundred.
 */
export function reload(queryKey: QueryKey): void {
  const filters = { queryKey, exact: true };
  const busy = serverState.isFetching(filters) > 0;
  const again = serverState.invalidateQueries(filters, { cancelRefetch: false });
  if (busy) void again.then(() => serverState.invalidateQueries(filters, { cancelRefetch: false }));
}

/** The reload behind a failed write: its own failure shows nothing. */
export function reloadQuietly(session: RiderSession, queryKey: QueryKey): Promise<void> {
  const query = serverState.getQueryCache().find({ queryKey, exact: true });
  if (!query?.isActive()) return Promise.resolve();
  session.part(QUIET).add(query.queryHash);
  return serverState.refetchQueries({ queryKey, exact: true });
}

/**
 * What a screen shows of a read: loaded once it has data, failed once a read failed without (and
 * still while it is tried again), loading until then.
 */
export function loadStateOf(query: { data: unknown; errorUpdateCount: number }): LoadState {
  if (query.data !== undefined) return false;
  return query.errorUpdateCount > 0 ? 'nointernet' : true;
}

import { useFocusEffect } from '@react-navigation/native';
import {
  useInfiniteQuery,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
} from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import type { ListPage } from '../contract/answers';
import type { Result } from '../net/result';
import { loadStateOf, reload, valueOf, type LoadState } from '../requests/serverQuery';
import { serverState } from '../session/serverState';
import type { RiderSession } from '../session/signedInRider';
import { listKey } from './listKeys';
import { onePage } from './paging';

type Page<T> = { entries: T[]; total: number | null };

export type ListState<T> = {
  isLoading: LoadState;
  /** The entries shown: each listed once, in the order received. */
  data: T[];
  refreshing: boolean;
};

export type ListView<T> = ListState<T> & { handleRefresh(): void; handleLoadMore(): void };

export type PagedQuery<T> = {
  /** The list's key after the rider's. */
  name: string;
  load(riderId: string, page: number): Promise<Result<ListPage<T>>>;
  /** The page count after a first page whose answer does not tell it. */
  untoldPageCount(previous: number | null): number | null;
  /** Who an entry is: an entry a later page lists again (pages are offsets) is shown once. */
  idOf(entry: T): string | null;
};

const EMPTY: never[] = [];

function rowsOf<T>(idOf: (entry: T) => string | null) {
  return ({ pages }: InfiniteData<Page<T>>): T[] => {
    // A page's own rows all show; a row an earlier page listed already is dropped: the rows moved
    // on by one for each entry that came in above them since that page was read.
    const seen = new Set<string>();
    const rows: T[] = [];
    for (const page of pages) {
      const fresh = page.entries.filter((entry) => {
        const id = idOf(entry);
        return id === null || !seen.has(id);
      });
      for (const entry of fresh) {
        const id = idOf(entry);
        if (id !== null) seen.add(id);
        rows.push(entry);
      }
    }
    return rows;
  };
}

/**
 * A list loaded ten at a time, from the screen's first focus on: each focus, a pull and "Retry"
 * load its first page again (the rows shown stay until the answer), an end near the bottom the
 * next page. The cache keeps one read on its way: a newer one drops the older, so no older answer
 * lands after it.
 */
export function usePagedQuery<T>(list: PagedQuery<T>, session: RiderSession): ListView<T> {
  const queryKey = listKey(session.riderId, list.name);
  // The list loads at its first focus, as every focus after it.
  const [opened, setOpened] = useState(false);
  const options: UseInfiniteQueryOptions<Page<T>, Error, T[], QueryKey, number> & {
    pages: number;
  } = {
    queryKey,
    enabled: opened,
    initialPageParam: 1,
    // A reload reads the first page alone; the pages after it follow as the rider scrolls.
    pages: 1,
    queryFn: async ({ pageParam, signal }) => {
      const previous = serverState.getQueryData<InfiniteData<Page<T>>>(queryKey)?.pages[0];
      const value = valueOf(await list.load(session.riderId, pageParam), {
        session,
        queryKey,
        signal,
      });
      const total =
        pageParam === 1
          ? (value.pageCount ?? list.untoldPageCount(previous?.total ?? 1))
          : (previous?.total ?? null);
      return { entries: onePage(value.entries), total };
    },
    getNextPageParam: (_last, pages, lastPage) => {
      const total = pages[0]?.total ?? null;
      return total !== null && lastPage + 1 <= total ? lastPage + 1 : undefined;
    },
    select: useMemo(() => rowsOf(list.idOf), [list]),
  };
  const query = useInfiniteQuery(options, serverState);

  useFocusEffect(
    useCallback(() => {
      setOpened(true);
      reload(queryKey);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is the rider's and the list's
    }, [session.riderId, list.name]),
  );

  const { refetch, fetchNextPage, hasNextPage, isFetching } = query;
  const handleRefresh = useCallback(() => void refetch(), [refetch]);
  const handleLoadMore = useCallback(() => {
    // One read at a time: an end reported meanwhile asks again once it has landed.
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetching]);

  return {
    isLoading: loadStateOf(query),
    data: query.data ?? EMPTY,
    refreshing: isFetching,
    handleRefresh,
    handleLoadMore,
  };
}

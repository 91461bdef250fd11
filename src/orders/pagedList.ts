import { useEffect } from 'react';

import type { ListPage } from '../contract/answers';
import { ReloadQueue } from '../net/ReloadQueue';
import type { Result } from '../net/result';
import { createStore, useStore, type Store } from '../platform/externalStore';
import { reportFailure } from '../requests/reportFailure';
import { onePage, PageGate } from './paging';

/** false when loaded, true until the first answer, "nointernet" after a failed load. */
export type LoadState = boolean | 'nointernet';

export type ListState<T> = {
  isLoading: LoadState;
  /** The entries shown, in the order received. */
  data: T[];
  /** Pages the list has; null when the server did not say, and then no page follows. */
  totalPage: number | null;
  /** The last page loaded into `data`. */
  currentPage: number;
  refreshing: boolean;
};

export type PagedListOptions<T> = {
  load(riderId: string, page: number): Promise<Result<ListPage<T>>>;
  /** The page count after a first page whose answer does not tell it. */
  untoldPageCount(previous: number | null): number | null;
  /** A first page has been put in place. */
  onReloaded?(entries: readonly T[], riderId: string): void;
  /** No screen holds the list any more. */
  onEnded?(): void;
};

export type PagedList<T> = {
  store: Store<ListState<T>>;
  /** A screen shows the list of `riderId`; the returned release ends that. */
  hold(riderId: string): () => void;
  isHeld(): boolean;
  /** Shows the spinner and loads the first page. `quiet`: a failure shows nothing and keeps the list. */
  handleRefresh(options?: { quiet?: boolean }): void;
  /** The next page, when there is one and none is on its way. */
  loadMoreData(): void;
  reset(): void;
};

function initialState<T>(): ListState<T> {
  return { isLoading: true, data: [], totalPage: 1, currentPage: 1, refreshing: true };
}

type Session = {
  riderId: string;
  holders: number;
  reloads: ReloadQueue;
  pages: PageGate;
  /** The next first page that starts reports its failure. */
  loudWanted: boolean;
  ended: boolean;
};

/**
 * A list loaded ten at a time while a screen shows it: one reload on its way and at most one
 * waiting, only the newest answer applied, a next page dropped when a reload overtook it. A
 * failed request the rider caused is reported once; the list is forgotten when no screen holds it.
 */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const store = createStore<ListState<T>>(initialState<T>());
  let session: Session | null = null;

  const change = (patch: Partial<ListState<T>>) =>
    store.update((state) => ({ ...state, ...patch }));

  function loadFirstPage(current: Session, done: () => void): void {
    const loud = current.loudWanted;
    current.loudWanted = false;
    change({ refreshing: true });
    void options.load(current.riderId, 1).then((result) => {
      try {
        if (result.kind !== 'ok') {
          if (loud) reportFailure(result);
          if (current.ended) return;
          // A refusal is no empty list: the rider may well have entries, so Retry is offered.
          change(loud ? { isLoading: 'nointernet', refreshing: false } : { refreshing: false });
          return;
        }
        if (current.ended) return;
        const entries = onePage(result.value.entries);
        store.update((state) => ({
          ...state,
          data: entries,
          totalPage: result.value.pageCount ?? options.untoldPageCount(state.totalPage),
          currentPage: 1,
          isLoading: false,
          refreshing: false,
        }));
        options.onReloaded?.(entries, current.riderId);
      } finally {
        done();
      }
    });
  }

  function end(current: Session): void {
    current.ended = true;
    current.reloads.stop();
    if (session === current) session = null;
    store.set(initialState<T>());
    options.onEnded?.();
  }

  return {
    store,
    hold(riderId) {
      if (session && session.riderId !== riderId) end(session);
      if (!session) {
        const created: Session = {
          riderId,
          holders: 0,
          reloads: new ReloadQueue((done) => loadFirstPage(created, done)),
          pages: new PageGate(),
          loudWanted: false,
          ended: false,
        };
        session = created;
      }
      const held = session;
      held.holders += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders === 0 && !held.ended) end(held);
      };
    },
    isHeld: () => session !== null,
    handleRefresh({ quiet = false } = {}) {
      const current = session;
      if (!current) return;
      if (!quiet) current.loudWanted = true;
      change({ refreshing: true });
      current.reloads.request();
    },
    loadMoreData() {
      const current = session;
      if (!current) return;
      const { currentPage, totalPage } = store.get();
      const next = current.pages.claim(currentPage, totalPage);
      if (next === null) return;
      const round = current.reloads.round;
      change({ refreshing: true });
      void options.load(current.riderId, next).then((result) => {
        current.pages.release();
        if (result.kind !== 'ok') reportFailure(result);
        // The list was reloaded meanwhile: this page belongs to the list it replaced.
        if (current.ended || !current.reloads.isCurrent(round)) return;
        if (result.kind === 'ok') {
          const page = onePage(result.value.entries);
          store.update((state) => ({
            ...state,
            data: [...state.data, ...page],
            currentPage: next,
            refreshing: false,
          }));
        } else if (result.kind === 'lost') {
          change({ isLoading: 'nointernet', refreshing: false });
        } else {
          change({ refreshing: false });
        }
      });
    },
    reset() {
      if (session) end(session);
      store.set(initialState<T>());
    },
  };
}

/** The list of `riderId`, held while the calling screen is mounted. */
export function usePagedList<T>(list: PagedList<T>, riderId: string): ListState<T> {
  useEffect(() => list.hold(riderId), [list, riderId]);
  return useStore(list.store);
}

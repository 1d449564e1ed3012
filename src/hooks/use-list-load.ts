import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiException } from '@/services/api';

import { useLatest } from './use-latest';
import { useLoadOnReturn } from './use-network';
import { useRefresh } from './use-refresh';
import { useStillMounted } from './use-still-mounted';

/** One answer of a list's load: its rows and, for a paged list, the server's page count. */
export interface ListPage<T> {
  items: T[];
  /** The number of pages; absent for a list that comes in one piece. */
  lastPage?: number;
}

export interface ListLoadOptions<T, P extends ListPage<T>, Q> {
  /** What the first load asks for (a filter, a search); a reset load may change it. */
  query?: Q;
  /**
   * "first-load": the full-screen spinner shows only until the very first answer.
   * "while-empty": a reset load also brings it back while no rows are held.
   */
  spinner?: 'first-load' | 'while-empty';
  /** Runs after an answer has been taken over and drawn; part of the load, so a refresh waits for it. */
  afterShown?: (page: P) => Promise<void>;
  /**
   * Told the message of a reset load that failed while rows were held: those rows stay, with the
   * query they were loaded with, and nothing else on screen says that the load failed. (With no
   * rows held the failure shows as `error`.)
   */
  onRowsKept?: (message: string) => void;
}

export interface ListLoad<T, P extends ListPage<T>, Q> {
  /** Every row loaded so far, in the order received. */
  items: T[];
  /** The query in force: that of the latest reset load, or of the rows held once a reset failed. */
  query: Q;
  /** The latest answer taken over by a reset load (the first page), for what a screen shows beside the rows. */
  answer: P | null;
  /** The full-screen spinner is shown. */
  loading: boolean;
  /** A next-page request is running. */
  loadingMore: boolean;
  /** More pages exist after the last one asked for. */
  hasMore: boolean;
  /** The message of the last failed load; kept until the next reset load starts. */
  error: string | null;
  /** Pull-to-refresh is spinning. */
  refreshing: boolean;
  /**
   * Loads the first page again and replaces every row once it arrives. Given a query, that
   * query holds from now on, for this load and the next pages that follow it; without one the
   * query in force is asked again (retry, refresh).
   */
  reload(query?: Q): Promise<void>;
  /** The reset load of the query in force, taking no arguments: for "Try again" and the like. */
  retry(): Promise<void>;
  /** The same reset load as `reload`, with the pull-to-refresh indicator spinning until it ends. */
  refresh(query?: Q): Promise<void>;
  /** Asks for the next page, unless one is already on its way, a reset load is, or there is none. */
  loadMore(): Promise<void>;
}

/** The query and the last page that the rows held were loaded with. */
interface RowsOf<Q> {
  query: Q;
  page: number;
}

interface Held<T, P, Q> {
  query: Q;
  items: T[];
  answer: P | null;
  page: number;
  /** Set each time an answer's rows are taken over; what a failed reset goes back to. */
  rowsOf: RowsOf<Q>;
  lastPage: number;
  loading: boolean;
  loadingMore: boolean;
  /** The latest reset load has neither been taken over nor failed yet. */
  resetting: boolean;
  error: string | null;
}

/**
 * The load of a list screen: the first load when the screen is created, reset loads, the next
 * pages of a paged list, and the spinner, error and "still shown" rules every list screen shares.
 *
 * `fetchPage` asks the server for one page (always 1 for a list in one piece) of a query and
 * reads the answer. Next pages are asked with the query of the reset load they continue, so
 * rows of two different filters or searches never end up in one list, and none is asked while a
 * reset load is on its way: until it is answered or has failed, whose rows stay is not known.
 *
 * Answers are taken over only while they still belong to the latest reset load: an answer
 * that a later reset load has superseded (a next page asked for before a new filter, a first
 * page of a filter tapped before another one) is dropped, whichever order they arrive in.
 * A failed next page steps the page number back, so that the next trigger asks for it again.
 * A failed reset leaves the rows held with the query and page they were loaded with, whatever
 * loads were started or dropped in between, so the next page that follows them is theirs.
 * A load that failed for want of a connection is asked again by itself, once, when the
 * connection comes back.
 */
export function useListLoad<T, P extends ListPage<T> = ListPage<T>, Q = undefined>(
  fetchPage: (page: number, query: Q) => Promise<P>,
  options: ListLoadOptions<T, P, Q> = {},
): ListLoad<T, P, Q> {
  const stillMounted = useStillMounted();
  const spinner = options.spinner ?? 'first-load';
  const fetchRef = useLatest(fetchPage);
  const afterShownRef = useLatest(options.afterShown);
  const onRowsKeptRef = useLatest(options.onRowsKept);

  const initial: Held<T, P, Q> = {
    query: options.query as Q,
    items: [],
    answer: null,
    page: 1,
    rowsOf: { query: options.query as Q, page: 1 },
    lastPage: 1,
    loading: true,
    loadingMore: false,
    resetting: false,
    error: null,
  };
  // The current values live in a ref, so that two calls before the next render see each other.
  const held = useRef(initial);
  const [shown, setShown] = useState(initial);
  /** Counts reset loads; an answer is taken over only while its load is the latest one. */
  const generation = useRef(0);
  /**
   * The latest load failed for want of a connection, a reset load or a next page: it is asked
   * again once the connection is back.
   */
  const lostConnection = useRef<'reset' | 'more' | null>(null);

  const commit = useCallback(
    (change: Partial<Held<T, P, Q>>) => {
      held.current = { ...held.current, ...change };
      if (stillMounted()) setShown(held.current);
    },
    [stillMounted],
  );

  const run = useCallback(
    async (reset: boolean, query?: { value: Q }) => {
      if (reset) {
        generation.current += 1;
        const respin = spinner === 'while-empty' && held.current.items.length === 0;
        commit({
          page: 1,
          resetting: true,
          error: null,
          ...(query ? { query: query.value } : {}),
          ...(respin ? { loading: true } : {}),
        });
      }
      const mine = generation.current;
      lostConnection.current = null;
      const { page, query: asked } = held.current;
      let answer: P;
      try {
        answer = await fetchRef.current(page, asked);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!stillMounted() || mine !== generation.current) return;
        // A next page that failed is asked for again by the next trigger. After a failed reset
        // the rows still on screen go on with their own query and page, so that the next page
        // that follows them is theirs; with no rows held the reset's query stays in force.
        const kept = reset && held.current.items.length > 0;
        const back = !reset ? { page: page - 1 } : kept ? held.current.rowsOf : {};
        lostConnection.current = e.noConnection ? (reset ? 'reset' : 'more') : null;
        commit({ error: e.message, loading: false, loadingMore: false, resetting: false, ...back });
        if (kept) onRowsKeptRef.current?.(e.message);
        return;
      }
      if (!stillMounted() || mine !== generation.current) return;
      commit({
        items: reset ? answer.items : [...held.current.items, ...answer.items],
        answer: reset ? answer : held.current.answer,
        rowsOf: { query: asked, page },
        lastPage: answer.lastPage ?? page,
        loading: false,
        loadingMore: false,
        resetting: false,
      });
      await afterShownRef.current?.(answer);
    },
    [commit, stillMounted, spinner, fetchRef, afterShownRef, onRowsKeptRef],
  );

  const reload = useCallback((query?: Q) => run(true, query === undefined ? undefined : { value: query }), [run]);

  const loadMore = useCallback(async () => {
    const { loadingMore, resetting, page, lastPage } = held.current;
    // While a reset load is on its way the rows on screen are about to be replaced or kept, and
    // which of the two is not known yet: a next page asked now would follow neither for sure.
    if (loadingMore || resetting || page >= lastPage) return;
    commit({ loadingMore: true, page: page + 1 });
    await run(false);
  }, [commit, run]);

  const retry = useCallback(() => run(true), [run]);

  // What failed for want of a connection is asked again once it is back: the next page, or the
  // reset load of the query in force; the rows held stay until its answer.
  const again = useCallback(
    (failed: 'reset' | 'more') => (failed === 'more' ? loadMore() : retry()),
    [loadMore, retry],
  );
  useLoadOnReturn(lostConnection, again);

  // The first load, when the screen is created (`retry` keeps its identity for the screen's life).
  useEffect(() => {
    void retry();
  }, [retry]);

  const { refreshing, refresh } = useRefresh(reload);

  return useMemo(
    () => ({
      items: shown.items,
      query: shown.query,
      answer: shown.answer,
      loading: shown.loading,
      loadingMore: shown.loadingMore,
      hasMore: shown.page < shown.lastPage,
      error: shown.error,
      refreshing,
      reload,
      retry,
      refresh,
      loadMore,
    }),
    [shown, refreshing, reload, retry, refresh, loadMore],
  );
}

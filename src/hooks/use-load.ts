import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiException } from '@/services/api';

import { useLatest } from './use-latest';
import { useLoadOnReturn } from './use-network';
import { useRefresh } from './use-refresh';
import { useStillMounted } from './use-still-mounted';

export interface LoadOptions<T> {
  /**
   * "first-load": the full-screen spinner shows only until the very first answer.
   * "while-empty": a later load also brings it back while nothing is held.
   */
  spinner?: 'first-load' | 'while-empty';
  /**
   * Runs once an answer has been taken over and drawn (a balance to store, a menu to hand on);
   * part of the load, so a refresh waits for it. An answer that a newer load replaced never
   * gets here.
   */
  afterShown?: (data: T) => void | Promise<void>;
}

export interface Load<T> {
  /** What the latest answer brought; null until one brought something. */
  data: T | null;
  /** The message of the last failed load; cleared when the next load starts. */
  error: string | null;
  /** The full-screen spinner is shown. */
  loading: boolean;
  /** Pull-to-refresh is spinning. */
  refreshing: boolean;
  /** Loads again; the data held stays on screen until the answer replaces it. */
  reload(): Promise<void>;
  /** The same load, with the pull-to-refresh indicator spinning until it ends. */
  refresh(): Promise<void>;
}

interface Held<T> {
  data: T | null;
  error: string | null;
  loading: boolean;
}

const NOTHING_YET: Held<never> = { data: null, error: null, loading: true };

/**
 * The load of a screen that shows one record (a page, a form's description): the first load
 * when the screen is created, reloads, and the spinner, error and "still shown" rules.
 *
 * Loads are not serialised, and their answers may arrive in any order: only the answer of the
 * latest load is taken, so an older one that arrives late can never put stale data back on
 * screen, and its side effects (`afterShown`) never run. `fetch` answers undefined for an
 * answer that holds nothing to show; the data held then stays as it was. A load that failed for
 * want of a connection runs again by itself, once, when the connection comes back.
 */
export function useLoad<T>(fetch: () => Promise<T | undefined>, options: LoadOptions<T> = {}): Load<T> {
  const stillMounted = useStillMounted();
  const spinner = options.spinner ?? 'first-load';
  const fetchRef = useLatest(fetch);
  const afterShownRef = useLatest(options.afterShown);

  const [shown, setShown] = useState<Held<T>>(NOTHING_YET);
  /** What the latest commit holds, read by loads that are under way; `shown` follows it. */
  const held = useRef<Held<T>>(NOTHING_YET);
  /** Counts the loads; an answer is taken only while its load is the latest one. */
  const latest = useRef(0);
  /** The latest load failed for want of a connection: it runs again once the connection is back. */
  const lostConnection = useRef<'load' | null>(null);

  const commit = useCallback(
    (change: Partial<Held<T>>) => {
      held.current = { ...held.current, ...change };
      if (stillMounted()) setShown(held.current);
    },
    [stillMounted],
  );

  const reload = useCallback(async () => {
    const mine = ++latest.current;
    lostConnection.current = null;
    const respin = spinner === 'while-empty' && held.current.data === null;
    commit({ error: null, ...(respin ? { loading: true } : {}) });
    let answer: T | undefined;
    try {
      answer = await fetchRef.current();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (stillMounted() && mine === latest.current) {
        lostConnection.current = e.noConnection ? 'load' : null;
        commit({ error: e.message, loading: false });
      }
      return;
    }
    if (!stillMounted() || mine !== latest.current) return;
    commit({ loading: false, ...(answer !== undefined ? { data: answer } : {}) });
    if (answer !== undefined) await afterShownRef.current?.(answer);
  }, [commit, stillMounted, spinner, fetchRef, afterShownRef]);

  // The first load, when the screen is created (`reload` keeps its identity for the screen's life).
  useEffect(() => {
    void reload();
  }, [reload]);

  useLoadOnReturn(lostConnection, reload);

  const { refreshing, refresh } = useRefresh(reload);

  return useMemo(
    () => ({ data: shown.data, error: shown.error, loading: shown.loading, refreshing, reload, refresh }),
    [shown, refreshing, reload, refresh],
  );
}

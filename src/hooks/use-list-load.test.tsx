/*
 * Drives the list load against requests that stay open until a test settles them, so each order of
 * arrival can be played by hand. `mount` renders the hook over `server`, whose `asked` array holds
 * the requests in the order they were made: index 0 is the first load, started by mounting. A test
 * starts a load inside `act`, settles an entry of `asked`, then reads the state drawn through
 * `current()` and `ids()`. Much of what is checked is which page number and query the next request
 * carries after loads have failed or overtaken each other.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/services/api';

import { type ListLoadOptions, type ListPage, useListLoad } from './use-list-load';

type Query = { status: string };
type Row = { id: string };

/** One request the hook made, answered when the test says so. */
interface Asked {
  page: number;
  query: Query;
  /**
   * Left out, `lastPage` makes the answer that of a list in one piece.
   */
  answer(items: string[], lastPage?: number): Promise<void>;
  fail(message: string): Promise<void>;
}

/** A fetch that records every request and leaves each one open until the test settles it. */
function server() {
  const asked: Asked[] = [];
  const fetchPage = (page: number, query: Query) =>
    new Promise<ListPage<Row>>((resolve, reject) => {
      asked.push({
        page,
        query,
        // Resolved inside `act`, so that once the returned promise is awaited the hook has taken
        // the answer over, or dropped it, and has redrawn.
        answer: (items, lastPage) =>
          act(async () => resolve({ items: items.map((id) => ({ id })), lastPage: lastPage })),
        // Has to be an ApiException: the hook turns only that kind into a message and throws
        // anything else on to the caller.
        fail: (message) => act(async () => reject(new ApiException(message))),
      });
    });
  return { asked, fetchPage, last: () => asked[asked.length - 1]! };
}

function mount(options: ListLoadOptions<Row, ListPage<Row>, Query> = {}) {
  const s = server();
  // The options are spread after the default query, so a test can replace it.
  const hook = renderHook(() =>
    useListLoad<Row, ListPage<Row>, Query>(s.fetchPage, { query: { status: '' }, ...options }),
  );
  // Reads `hook.result.current` at each call; a value taken out once would stay that of an older
  // render.
  const ids = () => hook.result.current.items.map((r) => r.id);
  return { ...s, hook, ids, current: () => hook.result.current };
}

describe('list load', () => {
  it('loads page 1 of the first query at once, with the spinner until it answers', async () => {
    const { asked, current, ids } = mount();
    expect(asked.map((a) => [a.page, a.query])).toEqual([[1, { status: '' }]]);
    expect(current().loading).toBe(true);
    await asked[0]!.answer(['a', 'b'], 1);
    expect(current().loading).toBe(false);
    expect(ids()).toEqual(['a', 'b']);
    expect(current().answer?.items).toHaveLength(2);
    expect(current().error).toBeNull();
  });

  it('with three pages asks for page 2, then page 3, then nothing more; one request at a time', async () => {
    const { asked, current, ids } = mount();
    await asked[0]!.answer(['1'], 3);
    expect(current().hasMore).toBe(true);

    // Both calls run before any render. The second sees the `loadingMore` that the first wrote
    // into the ref and returns; had the flag lived only in React state, page 2 would be asked for
    // twice.
    await act(async () => {
      void current().loadMore();
      void current().loadMore();
    });
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(current().loadingMore).toBe(true);
    await asked[1]!.answer(['2'], 3);
    expect(current().loadingMore).toBe(false);

    // `void` keeps the load's promise from `act`, which would otherwise wait for a request that is
    // settled only on the next line.
    await act(async () => void current().loadMore());
    await asked[2]!.answer(['3'], 3);
    expect(current().hasMore).toBe(false);
    // The page is now 3 of 3, so `loadMore` returns before it asks for anything.
    await act(async () => void current().loadMore());
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(ids()).toEqual(['1', '2', '3']);
  });

  // Without a page count the hook takes the page just asked for as the last one: page 1 of 1, the
  // same as when the server says one page.
  it.each([
    ['no page count', undefined],
    ['one page', 1],
  ])('an answer with %s has no next page', async (_, lastPage) => {
    const { asked, current } = mount();
    await asked[0]!.answer(['a'], lastPage);
    expect(current().hasMore).toBe(false);
    await act(async () => void current().loadMore());
    expect(asked).toHaveLength(1);
  });

  it('a failed next page keeps the rows and is asked for again, so no rows are skipped', async () => {
    const { asked, current, ids } = mount();
    await asked[0]!.answer(['1'], 3);
    await act(async () => void current().loadMore());
    // The page went from 1 to 2 when the request started, and the failure steps it back to 1. That
    // leaves 1 < 3, so `hasMore` stays true and the next trigger asks for page 2 again rather than
    // page 3.
    await asked[1]!.fail('No internet');
    expect(ids()).toEqual(['1']);
    expect(current().error).toBe('No internet');
    expect(current().loadingMore).toBe(false);
    expect(current().hasMore).toBe(true);

    await act(async () => void current().loadMore());
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    await asked[2]!.answer(['2'], 3);
    expect(ids()).toEqual(['1', '2']);
  });

  it('a failed reset keeps the rows it replaces, and the next reset clears the error when it starts', async () => {
    const { asked, current, ids } = mount();
    await asked[0]!.answer(['a'], 1);
    await act(async () => void current().reload({ status: 'failed' }));
    await asked[1]!.fail('Down');
    expect(ids()).toEqual(['a']);
    expect(current().error).toBe('Down');
    expect(current().loading).toBe(false);

    // The filter is passed again because the failure put the query of the rows held back in force;
    // a reload without one would ask for status ''.
    await act(async () => void current().reload({ status: 'failed' }));
    expect(asked[2]!.query).toEqual({ status: 'failed' });
    expect(current().error).toBeNull();
    await asked[2]!.answer(['f'], 1);
    expect(ids()).toEqual(['f']);
  });

  it('after a failed reset the rows held go on with their own query and pages', async () => {
    const { asked, current, ids } = mount();
    await asked[0]!.answer(['all-1'], 3);
    await act(async () => void current().loadMore());
    await asked[1]!.answer(['all-2'], 3);
    await act(async () => void current().reload({ status: 'failed' }));
    await asked[2]!.fail('Down');
    // The rows held came with status '' up to page 2, and the failed reset went back to exactly
    // that, so the next page is 2 + 1 = 3.
    await act(async () => void current().loadMore());
    expect([asked[3]!.page, asked[3]!.query]).toEqual([3, { status: '' }]);
    // The message of the failed reset is still held while the rows go on.
    expect(current().error).toBe('Down');
    await asked[3]!.answer(['all-3'], 3);
    expect(ids()).toEqual(['all-1', 'all-2', 'all-3']);
  });

  describe('a failed reset gives the rows back their own page and query', () => {
    it("when page 2 was still on its way: the next page asked for is page 2 of the rows' query", async () => {
      const { asked, current, ids } = mount();
      await asked[0]!.answer(['all-1'], 3);
      await act(async () => void current().loadMore());
      await act(async () => void current().reload({ status: 'failed' }));
      // When the reset began the page already stood at 2, though only the rows of page 1 had
      // arrived. Going back to that number would make the next request page 3 and lose the rows of
      // page 2, so the hook goes back to the page recorded with the rows, 1.
      await asked[2]!.fail('Down');
      // The page that was on its way belongs to a superseded load and is dropped.
      await asked[1]!.answer(['all-2'], 3);
      expect(ids()).toEqual(['all-1']);
      expect(current().hasMore).toBe(true);

      await act(async () => void current().loadMore());
      expect([asked[3]!.page, asked[3]!.query]).toEqual([2, { status: '' }]);
      await asked[3]!.answer(['all-2'], 3);
      expect(ids()).toEqual(['all-1', 'all-2']);
    });

    // The numbers are indexes into `asked`: 1 is the reset to 'success', 2 the one to 'pending'.
    // Only the failure of 2 counts, whichever comes first.
    it.each([
      ['in order', [1, 2]],
      ['the later first', [2, 1]],
    ])('when two resets both fail (%s): the next page follows the rows held', async (_, order) => {
      const { asked, current, ids } = mount();
      await asked[0]!.answer(['all-1'], 3);
      await act(async () => {
        void current().reload({ status: 'success' });
        void current().reload({ status: 'pending' });
      });
      for (const i of order) await asked[i]!.fail('Down');
      expect(ids()).toEqual(['all-1']);
      expect(current().error).toBe('Down');
      // Not 'success', although that was the query in force when the second reset started: what a
      // failed reset goes back to changes only when an answer is taken over.
      expect(current().query).toEqual({ status: '' });

      await act(async () => void current().loadMore());
      expect([asked[3]!.page, asked[3]!.query]).toEqual([2, { status: '' }]);
      await asked[3]!.answer(['all-2'], 3);
      expect(ids()).toEqual(['all-1', 'all-2']);
    });
  });

  describe('a scroll to the end while a reset is on its way asks for nothing', () => {
    // Each row gives the way the reset ends, the rows then shown, the page and query of the next
    // request, and the rows after that request is answered.
    it.each<[string, (reset: Asked) => Promise<void>, string[], [number, Query], string[]]>([
      [
        'is answered',
        (reset) => reset.answer(['failed-1'], 3),
        ['failed-1'],
        [2, { status: 'failed' }],
        ['failed-1', 'failed-2'],
      ],
      ['fails', (reset) => reset.fail('Down'), ['all-1', 'all-2'], [3, { status: '' }], ['all-1', 'all-2', 'all-3']],
    ])('once the reset %s the next page follows the rows shown', async (_, settle, shown, next, after) => {
      const { asked, current, ids } = mount();
      await asked[0]!.answer(['all-1'], 3);
      await act(async () => void current().loadMore());
      await asked[1]!.answer(['all-2'], 3);

      await act(async () => void current().reload({ status: 'failed' }));
      // Both calls return at the `resetting` check, before the page number is raised. That is why
      // the next page is right in both cases: 2 of the new filter, or 3 of the old one.
      await act(async () => {
        void current().loadMore();
        void current().loadMore();
      });
      expect(asked.map((a) => [a.page, a.query])).toEqual([
        [1, { status: '' }],
        [2, { status: '' }],
        [1, { status: 'failed' }],
      ]);
      expect(current().loadingMore).toBe(false);

      await settle(asked[2]!);
      expect(ids()).toEqual(shown);
      await act(async () => void current().loadMore());
      // The first three requests were checked above; comparing the rest with a list of one also
      // shows that nothing else was asked for.
      expect(asked.slice(3).map((a) => [a.page, a.query])).toEqual([next]);
      await asked[3]!.answer([after.at(-1)!], 3);
      expect(ids()).toEqual(after);
    });

    it('nor while the latest of two resets is, once an earlier one has answered', async () => {
      const { asked, current, ids } = mount();
      await asked[0]!.answer(['all-1'], 3);
      await act(async () => {
        void current().reload({ status: 'success' });
        void current().reload({ status: 'pending' });
      });
      // This answer is dropped before it can clear `resetting`, so the list goes on waiting for
      // the later reset. Were the flag cleared here, the scroll below would send a page request
      // under the query 'pending', whose first page has not come.
      await asked[1]!.answer(['success-1'], 3);
      await act(async () => void current().loadMore());
      expect(asked).toHaveLength(3);
      await asked[2]!.fail('Down');
      expect(ids()).toEqual(['all-1']);
      await act(async () => void current().loadMore());
      expect([asked[3]!.page, asked[3]!.query]).toEqual([2, { status: '' }]);
    });
  });

  describe('a reset that fails over rows held is told, as nothing else shows it', () => {
    // Each row names a case, the messages `onRowsKept` should be given, and the steps that lead
    // there.
    it.each<[string, string[], (h: ReturnType<typeof mount>) => Promise<void>]>([
      [
        'a reset over rows held',
        ['Down'],
        async ({ asked, current }) => {
          await asked[0]!.answer(['a'], 1);
          await act(async () => void current().reload({ status: 'failed' }));
          await asked[1]!.fail('Down');
        },
      ],
      [
        'a refresh over rows held',
        ['Busy'],
        async ({ asked, current }) => {
          await asked[0]!.answer(['a'], 1);
          await act(async () => void current().refresh());
          await asked[1]!.fail('Busy');
        },
      ],
      [
        'a first load, with no rows held',
        [],
        async ({ asked }) => {
          await asked[0]!.fail('Down');
        },
      ],
      [
        'a reset after an empty answer',
        [],
        async ({ asked, current }) => {
          // An empty answer leaves no rows to keep, so the failure that follows shows only as
          // `error`, just as in a first load.
          await asked[0]!.answer([], 1);
          await act(async () => void current().reload({ status: 'failed' }));
          await asked[1]!.fail('Down');
        },
      ],
      [
        'a next page',
        [],
        async ({ asked, current }) => {
          // Two pages, since with one `loadMore` would send no request that could fail.
          await asked[0]!.answer(['a'], 2);
          await act(async () => void current().loadMore());
          await asked[1]!.fail('Down');
        },
      ],
      [
        'a superseded reset',
        [],
        async ({ asked, current }) => {
          await asked[0]!.answer(['a'], 1);
          await act(async () => {
            void current().reload({ status: 'success' });
            void current().reload({ status: 'pending' });
          });
          await asked[2]!.answer(['p'], 1);
          // Belongs to an older generation, so the hook returns before it reaches either the error
          // or the callback.
          await asked[1]!.fail('Late');
        },
      ],
    ])('%s: told %j', async (_, told, happen) => {
      const messages: string[] = [];
      const h = mount({ onRowsKept: (message) => messages.push(message) });
      await happen(h);
      expect(messages).toEqual(told);
    });
  });

  // Both settings spin for the very first load. They part only when a reset starts with no rows
  // held: "while-empty" then sets `loading` again, "first-load" does not.
  it.each([
    ['while-empty', true],
    ['first-load', false],
  ] as const)('with the spinner "%s" a retry after a failed first load shows it again: %s', async (spinner, again) => {
    const { asked, current } = mount({ spinner });
    await asked[0]!.fail('Down');
    expect(current().loading).toBe(false);
    await act(async () => void current().retry());
    expect(current().loading).toBe(again);
    await asked[1]!.answer([], 1);
    expect(current().loading).toBe(false);
  });

  it('a reset while rows are held keeps them on screen, without the spinner, until the answer', async () => {
    // Uses the setting that can bring the spinner back, to show that a single row held is enough
    // to prevent it.
    const { asked, current, ids } = mount({ spinner: 'while-empty' });
    await asked[0]!.answer(['a'], 1);
    await act(async () => void current().reload({ status: 'success' }));
    expect(current().loading).toBe(false);
    expect(ids()).toEqual(['a']);
    await asked[1]!.answer(['s'], 1);
    expect(ids()).toEqual(['s']);
  });

  describe('superseded answers are dropped', () => {
    it('a next page that answers after a reset', async () => {
      const { asked, current, ids } = mount();
      await asked[0]!.answer(['all-1'], 3);
      await act(async () => void current().loadMore());
      await act(async () => void current().reload({ status: 'failed' }));
      // Taking this answer over also clears `loadingMore`. The page still on its way had set it
      // and, being dropped, will not clear it itself.
      await asked[2]!.answer(['failed-1'], 2);
      await asked[1]!.answer(['all-2'], 3);
      expect(ids()).toEqual(['failed-1']);
      // The dropped page did not leave the list stuck: the next page of the new filter follows.
      await act(async () => void current().loadMore());
      expect([asked[3]!.page, asked[3]!.query]).toEqual([2, { status: 'failed' }]);
      await asked[3]!.answer(['failed-2'], 2);
      expect(ids()).toEqual(['failed-1', 'failed-2']);
    });

    it('a next page that answers before the reset that superseded it', async () => {
      const { asked, current, ids } = mount();
      await asked[0]!.answer(['all-1'], 3);
      await act(async () => void current().loadMore());
      await act(async () => void current().reload({ status: 'failed' }));
      // Dropped although the reset has no answer yet: the generation moves on when a reset starts,
      // not when it is answered.
      await asked[1]!.answer(['all-2'], 3);
      expect(ids()).toEqual(['all-1']);
      await asked[2]!.answer(['failed-1'], 1);
      expect(ids()).toEqual(['failed-1']);
      expect(current().hasMore).toBe(false);
    });

    it.each([
      ['in order', [1, 2]],
      ['the earlier last', [2, 1]],
    ])('two resets answering %s: the later one stays', async (_, order) => {
      const { asked, current, ids } = mount();
      await asked[0]!.answer(['all'], 1);
      await act(async () => {
        void current().reload({ status: 'success' });
        void current().reload({ status: 'pending' });
      });
      // Keyed by the index in `asked`, so each request gets its own rows in whichever order the
      // two are settled.
      const answers: Record<number, string> = { 1: 'success', 2: 'pending' };
      for (const i of order) await asked[i]!.answer([answers[i]!], 1);
      expect(ids()).toEqual(['pending']);
    });

    it('a failure of a superseded load shows nothing', async () => {
      const { asked, current, ids } = mount();
      await asked[0]!.answer(['all'], 1);
      await act(async () => {
        void current().reload({ status: 'success' });
        void current().reload({ status: 'pending' });
      });
      await asked[2]!.answer(['pending'], 1);
      await asked[1]!.fail('Late failure');
      expect(current().error).toBeNull();
      expect(ids()).toEqual(['pending']);
    });
  });

  it('runs the after-shown step once the rows are taken over, and a refresh spins until it ends', async () => {
    // Set anew each time the step runs, so it ends the latest one; it must not be called before an
    // answer has been taken over.
    let finish!: () => void;
    const seen: string[][] = [];
    const { asked, current, hook } = mount({
      afterShown: (page) => {
        seen.push(page.items.map((r) => r.id));
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    await asked[0]!.answer(['a'], 1);
    expect(seen).toEqual([['a']]);
    await act(async () => finish());

    await act(async () => void current().refresh());
    expect(current().refreshing).toBe(true);
    await asked[1]!.answer(['b'], 1);
    expect(hook.result.current.items.map((r) => r.id)).toEqual(['b']);
    // The new rows are already drawn, but the step after them is awaited inside the load, so the
    // refresh has not ended.
    expect(current().refreshing).toBe(true);
    await act(async () => finish());
    expect(current().refreshing).toBe(false);
  });

  it('takes nothing over once the screen is gone', async () => {
    const afterShown = jest.fn(async () => undefined);
    const { asked, hook } = mount({ afterShown });
    // The hook memoizes its result, so comparing by identity shows that no further state was
    // drawn.
    const before = hook.result.current;
    hook.unmount();
    await asked[0]!.answer(['a'], 1);
    expect(afterShown).not.toHaveBeenCalled();
    expect(hook.result.current).toBe(before);
  });
});

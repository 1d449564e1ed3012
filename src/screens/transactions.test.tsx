/*
 * Mounts the history tab against a fake API and checks three things: the queries it sends, the
 * rows its list holds and the messages it shows. `openHistory` installs the fake in the shared
 * `api`, mounts the tab and waits for the first request, so request counts in the tests start at
 * one. From there a test taps, searches, scrolls or refreshes, then compares the recorded calls
 * with the ids the list was given. To change an answer midway, a test re-registers the route
 * before the gesture that sends the request. The scroll threshold is tested apart, on plain
 * numbers with no screen.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NativeScrollEvent } from 'react-native';

import { nearEnd } from '@/widgets/list-body';

import { deferred, type FakeAnswer, type FakeApi, fakeApi, type FakeRequest, type Route } from '../../test/fake-api';
import { mountTab } from '../../test/mount-screen';

/**
 * Stored before the tab mounts; its token is what the first request must carry as "Bearer tok".
 */
const SIGNED_IN = { token: 'tok', user: { name: 'Ravi', wallet_balance: 10 } };
const SEARCH = 'Search by reference or number';
/**
 * Shown when a request is dropped without an answer, as opposed to a refusal, which shows the
 * server's own message.
 */
const OFFLINE = 'No internet connection. Please check your network and try again.';

/**
 * The status is "success" whatever filter was asked for, so tests tell lists apart by id and not
 * by status.
 */
const txn = (id: string) => ({ txn_id: id, title: `Recharge ${id}`, amount: 10, status: 'success' });

/** A page of the history: `count` rows named after the page, and the page count. */
function page(n: number, lastPage: number, count = 20) {
  // Ids carry page and position: `page(2, 3)` gives P2-1 to P2-20 and says that a third page
  // exists. A count of 0 gives an empty page that still has its `meta`.
  return {
    body: {
      success: true,
      transactions: Array.from({ length: count }, (_, i) => txn(`P${n}-${i + 1}`)),
      meta: { current_page: n, last_page: lastPage },
    },
  };
}

/**
 * Replaced by each `openHistory`. The optional call below matters for the threshold tests, which
 * open no screen and may run while this is still undefined.
 */
let api: FakeApi;
afterEach(() => api?.restore());

/**
 * Returns once the first request is sent, which is not yet when its rows are held; a test that
 * depends on rows waits for `heldIds` itself.
 */
async function openHistory(history: Route = page(1, 1)) {
  // The fake has to be in place before mounting, because mounting is what sends the first request.
  api = fakeApi({ 'GET /transactions': history });
  await mountTab('history', { stored: SIGNED_IN });
  await waitFor(() => expect(api.calls('GET /transactions')).toHaveLength(1));
}

const history = () => api.calls('GET /transactions');
/**
 * Read at the moment of the call, so it has to come after the gesture has been awaited.
 */
const lastQuery = () => history()[history().length - 1]!.query;
/** The query as sent, key by key in order. */
const entries = (req: FakeRequest) => Object.entries(req.query);

/**
 * Throws while no list is drawn, as in the empty state. Inside `waitFor` that only means another
 * try.
 */
function list() {
  return screen.UNSAFE_getByType(FlashList);
}

/** Rows the list holds (FlashList draws none under Jest: rows are looked at in the browser tests). */
function heldIds(): string[] {
  return (list().props.data as { txn_id: string }[]).map((t) => t.txn_id);
}

/**
 * Calls the list's scroll handler directly, since no real scrolling happens under Jest. The offset
 * of 1200 plus the 600 in view passes the content height of 1600, so the end counts as near.
 */
async function scrollToEnd() {
  await act(async () => {
    list().props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: 1200 },
        contentSize: { width: 390, height: 1600 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
  });
}

/** A filter chip; its label alone names it (the rows' pills show the same words). */
function chip(label: string) {
  return screen.getByLabelText(label, { exact: true });
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(chip(label));
  });
}

/**
 * Typing and submitting are separate steps because typing new text sends nothing by itself; the
 * submit is what asks the server.
 */
async function search(value: string) {
  fireEvent.changeText(screen.getByPlaceholderText(SEARCH), value);
  await act(async () => {
    fireEvent(screen.getByPlaceholderText(SEARCH), 'submitEditing');
  });
}

describe('load-more trigger', () => {
  // With 2000 of content and 700 in view, the furthest offset is 1300.
  const at = (y: number): NativeScrollEvent =>
    ({
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 700 },
    }) as NativeScrollEvent;
  // Pins the edge of the threshold: at 980 there are 320 left to scroll, which is not near, and at
  // 981 there are 319, which is.
  it.each([
    [0, false],
    [980, false],
    [981, true],
    [1300, true],
  ])('at an offset of %s of 1300 the end is near: %s', (y, near) => {
    expect(nearEnd(at(y))).toBe(near);
  });
});

describe('transactions list', () => {
  it('first asks for page 1 of 20 with nothing else, and shows the five chips with "All" selected', async () => {
    await openHistory();
    // Compared as pairs because `toEqual` on two objects ignores key order, and the order sent is
    // part of what is checked.
    expect(entries(history()[0]!)).toEqual([
      ['page', '1'],
      ['per_page', '20'],
    ]);
    expect(history()[0]!.headers.Authorization).toBe('Bearer tok');
    for (const label of ['All', 'Success', 'Pending', 'Failed', 'Refunded']) {
      expect(chip(label)).toBeTruthy();
    }
    expect(chip('All')).toBeChecked();
    expect(chip('Failed')).not.toBeChecked();
    await waitFor(() => expect(heldIds()).toHaveLength(20));
  });

  // Each case is a name, the gestures to make and the query pairs expected of the last request.
  // Together they show that status comes before the search, that outer spaces are trimmed while
  // inner ones stay, and that a blank search sends no `q`.
  it.each<[string, () => Promise<void>, [string, string][]]>([
    [
      'a chip and a searched number',
      async () => {
        await tap('Failed');
        await search('  98765 ');
      },
      [
        ['page', '1'],
        ['per_page', '20'],
        ['status', 'failed'],
        ['q', '98765'],
      ],
    ],
    [
      'a search of spaces only',
      () => search('   '),
      [
        ['page', '1'],
        ['per_page', '20'],
      ],
    ],
    [
      'two words',
      () => search('jio  9876'),
      [
        ['page', '1'],
        ['per_page', '20'],
        ['q', 'jio  9876'],
      ],
    ],
    [
      'a chip back to "All" after another',
      async () => {
        // "All" is the absence of a filter: going back to it drops the `status` key instead of
        // sending a value for it.
        await tap('Pending');
        await tap('All');
      },
      [
        ['page', '1'],
        ['per_page', '20'],
      ],
    ],
  ])('%s sends the query in order', async (_, act_, expected) => {
    await openHistory();
    await act_();
    expect(entries(history()[history().length - 1]!)).toEqual(expected);
  });

  it('tapping the chip already selected reloads page 1 of the same filter', async () => {
    // Three pages exist, yet the repeated tap must ask for page 1 again and not continue to page
    // 2.
    await openHistory(page(1, 3));
    await tap('Success');
    await tap('Success');
    expect(history().map((r) => r.query)).toEqual([
      { page: '1', per_page: '20' },
      { page: '1', per_page: '20', status: 'success' },
      { page: '1', per_page: '20', status: 'success' },
    ]);
    expect(chip('Success')).toBeChecked();
  });

  it('typing sends nothing; the clear button empties the field and reloads without the search', async () => {
    await openHistory();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH), 'TXN12');
    // Lets pending effects run, so that a request caused by typing would have been recorded before
    // the count.
    await act(async () => {});
    expect(history()).toHaveLength(1);
    await search('TXN12');
    expect(lastQuery()).toEqual({ page: '1', per_page: '20', q: 'TXN12' });

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Clear search'));
    });
    expect(screen.getByPlaceholderText(SEARCH).props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(lastQuery()).toEqual({ page: '1', per_page: '20' });
  });

  it.each([
    ['emptied', ''],
    ['left with spaces only', '   '],
  ])('a searched field %s with the keyboard reloads the filter without the search', async (_, emptied) => {
    // Answers a search with no rows and anything else with 20, so rows coming back prove that the
    // search was really dropped.
    await openHistory((req) => (req.query.q ? page(1, 1, 0) : page(1, 1)));
    await tap('Failed');
    await search('TXN12');
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    // The opening, the chip and the search make three.
    expect(history()).toHaveLength(3);

    const field = screen.getByPlaceholderText(SEARCH);
    // Shortening the text is not emptying it, so the searched list stays and the count stays at 3.
    await act(async () => fireEvent.changeText(field, 'TXN1'));
    expect(history()).toHaveLength(3);
    // Emptying reloads without a submit, and spaces alone count as empty.
    await act(async () => fireEvent.changeText(field, emptied));
    expect(history()).toHaveLength(4);
    expect(lastQuery()).toEqual({ page: '1', per_page: '20', status: 'failed' });
    await waitFor(() => expect(heldIds()).toHaveLength(20));
    expect(screen.queryByText('No transactions found')).toBeNull();
    // The field keeps the spaces as typed; they are left out of the query, not out of the text.
    expect(field.props.value).toBe(emptied);
    expect(chip('Failed')).toBeChecked();

    // The list is no longer searched: typing and emptying again sends nothing.
    await act(async () => fireEvent.changeText(field, 'x'));
    await act(async () => fireEvent.changeText(field, ''));
    expect(history()).toHaveLength(4);
  });

  it('a field emptied before its text was searched sends nothing', async () => {
    await openHistory();
    const field = screen.getByPlaceholderText(SEARCH);
    await act(async () => fireEvent.changeText(field, 'TXN'));
    await act(async () => fireEvent.changeText(field, ''));
    expect(history()).toHaveLength(1);
  });

  it('with three pages, scrolling to the end asks for page 2, then 3, then nothing more', async () => {
    // Answers with whichever page is asked for, so the ids held show which pages arrived and in
    // what order.
    await openHistory((req) => page(Number(req.query.page), 3));
    await waitFor(() => expect(heldIds()).toHaveLength(20));
    // Waiting for 40 and then 60 rows makes sure a page has been taken in before the next scroll.
    for (const n of [2, 3]) {
      await scrollToEnd();
      await waitFor(() => expect(heldIds()).toHaveLength(20 * n));
    }
    await scrollToEnd();
    expect(history().map((r) => r.query.page)).toEqual(['1', '2', '3']);
    // Index 19 is the last row of page 1 and index 20 the first of page 2: pages are appended with
    // no gap or repeat.
    expect(heldIds().slice(19, 21)).toEqual(['P1-20', 'P2-1']);
  });

  it('with one page, scrolling to the end sends nothing', async () => {
    await openHistory(page(1, 1));
    await waitFor(() => expect(heldIds()).toHaveLength(20));
    await scrollToEnd();
    expect(history()).toHaveLength(1);
  });

  it('keeps the filter of the list it continues when the next page is asked', async () => {
    await openHistory((req) => page(Number(req.query.page), 3));
    await tap('Refunded');
    await waitFor(() => expect(lastQuery().status).toBe('refunded'));
    // Typed but not submitted: not part of the list on screen, so not of its next page either.
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH), 'unsent');
    // The next page must belong to the rows on screen; mixing in the unsent text would join two
    // different lists.
    await scrollToEnd();
    expect(lastQuery()).toEqual({ page: '2', per_page: '20', status: 'refunded' });
  });

  it('a next page that fails is asked for again on the next scroll, and silently', async () => {
    await openHistory(page(1, 3));
    await waitFor(() => expect(heldIds()).toHaveLength(20));
    // From here the route gives no answer, so page 2 is asked for and fails.
    api.on('GET /transactions', { drop: true });
    await scrollToEnd();
    await waitFor(() => expect(history()).toHaveLength(2));
    expect(screen.queryByText('No internet connection. Please check your network and try again.')).toBeNull();
    expect(heldIds()).toHaveLength(20);

    api.on('GET /transactions', page(2, 3));
    await scrollToEnd();
    await waitFor(() => expect(heldIds()).toHaveLength(40));
    // A failed page does not advance the count: page 2 is asked for twice and page 3 is not
    // reached.
    expect(history().map((r) => r.query.page)).toEqual(['1', '2', '2']);
    // The page was asked again, so its failure had been taken in, and told nothing.
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('an empty first page shows the empty state', async () => {
    await openHistory({ body: { success: true, transactions: [], meta: { last_page: 1 } } });
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    expect(screen.getByText('Try a different filter or search term.')).toBeTruthy();
    // The empty state takes the place of the list, so `heldIds` could not be used here.
    expect(screen.UNSAFE_queryByType(FlashList)).toBeNull();
  });

  it('a failed first load shows the banner; its retry brings the spinner back, then the rows', async () => {
    await openHistory({ status: 500, body: { success: false, message: 'History is resting' } });
    expect(await screen.findByText('History is resting')).toBeTruthy();
    // A failure must not be shown as an empty history.
    expect(screen.queryByText('No transactions found')).toBeNull();

    // Holds the answer back so that the spinner can be seen before the rows replace it.
    const pending = deferred();
    api.on('GET /transactions', pending.route);
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    expect(screen.queryByText('History is resting')).toBeNull();
    await act(async () => pending.resolve(page(1, 1)));
    await waitFor(() => expect(heldIds()).toHaveLength(20));
  });

  it('a failed refresh keeps the rows and tells its message; a filter change keeps them until its answer', async () => {
    await openHistory(page(1, 1));
    await waitFor(() => expect(heldIds()).toHaveLength(20));
    api.on('GET /transactions', { status: 503, body: { success: false, message: 'Busy' } });
    await act(async () => {
      // Calls the refresh handler directly, in place of the pull gesture.
      list().props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Busy')).toBeTruthy();
    expect(history()).toHaveLength(2);
    expect(heldIds()[0]).toBe('P1-1');
    expect(chip('All')).toBeChecked();

    const pending = deferred();
    api.on('GET /transactions', pending.route);
    await tap('Pending');
    // While the answer is held back, the rows of the old filter stay and no spinner covers them.
    expect(heldIds()[0]).toBe('P1-1');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () =>
      pending.resolve({ body: { success: true, transactions: [txn('PEND-1')], meta: { last_page: 1 } } }),
    );
    // A new filter replaces the rows; nothing of P1 is left in front of the answer.
    expect(heldIds()).toEqual(['PEND-1']);
  });

  describe('a reset load that fails', () => {
    it.each<[string, FakeAnswer, string]>([
      ['with no connection', { drop: true }, OFFLINE],
      [
        'refused by the server',
        { status: 500, body: { success: false, message: 'History is resting' } },
        'History is resting',
      ],
    ])(
      'a chip that fails %s over rows held: the chip of the rows shown comes back, and the message says why',
      async (_, failure, message) => {
        // The last page is 3 so that the rows still have a next page to ask for after the failure.
        await openHistory(page(1, 3));
        await waitFor(() => expect(heldIds()).toHaveLength(20));
        const pending = deferred();
        api.on('GET /transactions', pending.route);
        await tap('Failed');
        expect(lastQuery()).toEqual({ page: '1', per_page: '20', status: 'failed' });
        // The chip changes at the tap, before any answer, which is why a failure has to put it
        // back.
        expect(chip('Failed')).toBeChecked();

        await act(async () => pending.resolve(failure));
        expect(await screen.findByText(message)).toBeTruthy();
        expect(chip('All')).toBeChecked();
        expect(chip('Failed')).not.toBeChecked();
        expect(heldIds().slice(0, 2)).toEqual(['P1-1', 'P1-2']);
        // The full error with its retry is for a screen without rows; here the message alone is
        // shown.
        expect(screen.queryByText('Try again')).toBeNull();

        // The rows shown go on with their own filter.
        api.on('GET /transactions', page(2, 3));
        await scrollToEnd();
        await waitFor(() => expect(heldIds()).toHaveLength(40));
        // No `status` is sent: page 2 follows the unfiltered rows on screen, not the filter that
        // failed.
        expect(lastQuery()).toEqual({ page: '2', per_page: '20' });
      },
    );

    it('a failed search keeps the text typed and the chip, so that Enter asks for it again', async () => {
      await openHistory(page(1, 1));
      // The chip is settled before the failure, so it describes the rows held and stays selected
      // when the search fails.
      await tap('Pending');
      await waitFor(() => expect(heldIds()).toHaveLength(20));
      api.on('GET /transactions', { drop: true });
      await search('TXN9');
      expect(await screen.findByText(OFFLINE)).toBeTruthy();
      expect(screen.getByPlaceholderText(SEARCH).props.value).toBe('TXN9');
      expect(chip('Pending')).toBeChecked();
      expect(heldIds()).toHaveLength(20);

      api.on('GET /transactions', { body: { success: true, transactions: [txn('TXN9')], meta: { last_page: 1 } } });
      await act(async () => {
        fireEvent(screen.getByPlaceholderText(SEARCH), 'submitEditing');
      });
      // The retried search still carries the chip's status beside the text.
      expect(lastQuery()).toEqual({ page: '1', per_page: '20', status: 'pending', q: 'TXN9' });
      await waitFor(() => expect(heldIds()).toEqual(['TXN9']));
    });

    it('with no rows held a failed chip stays selected over the error and its retry, with no other message', async () => {
      // Starts from an empty list, so there are no shown rows whose chip could come back.
      await openHistory({ body: { success: true, transactions: [], meta: { last_page: 1 } } });
      expect(await screen.findByText('No transactions found')).toBeTruthy();
      api.on('GET /transactions', { drop: true });
      await tap('Failed');
      expect(await screen.findByText('Try again')).toBeTruthy();
      // Exactly one match: the error on the page is not doubled by a passing message.
      expect(screen.getAllByText(OFFLINE)).toHaveLength(1);
      expect(chip('Failed')).toBeChecked();

      api.on('GET /transactions', page(1, 1));
      await act(async () => {
        fireEvent.press(screen.getByText('Try again'));
      });
      // The retry repeats the request that failed, with its filter, and not the first unfiltered
      // one.
      expect(lastQuery()).toEqual({ page: '1', per_page: '20', status: 'failed' });
      await waitFor(() => expect(heldIds()).toHaveLength(20));
    });
  });
});

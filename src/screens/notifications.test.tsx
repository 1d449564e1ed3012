/*
 * Checks the notifications screen against a fake API: how rows are drawn from uneven data, and
 * when the screen tells the server that everything has been read. The rule under test is that a
 * successful load, even an empty one, is followed by one `POST /notifications/read`, and a failed
 * load by none. Deferred answers hold a request open where the state in between matters, and the
 * recorded requests are counted to prove what was or was not sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { deferred, type FakeApi, fakeApi } from '../../test/fake-api';
import { mountScreen } from '../../test/mount-screen';
import { styleOf } from '../../test/styles';

/**
 * Stored before the mount, so the screen starts as a signed-in user's.
 */
const SIGNED_IN = { token: 'tok', user: { name: 'Arjun Mehta' } };
const NO_INTERNET = 'No internet connection. Please check your network and try again.';

/**
 * Each entry carries a different irregularity: an unknown icon name with an empty body, a missing
 * body with `is_read` as text, an entry that is no object, and a null body with `is_read` absent.
 * Only the first is complete.
 */
const NOTIFICATIONS = [
  { title: 'Wallet credited', body: '₹ 5,000.00 added.', icon: 'wallet', is_read: false, ago: '2 hours ago' },
  { title: 'Top-up received', body: '', icon: 'no-such-icon', is_read: true, ago: '1 day ago' },
  { title: 'Maintenance', icon: 'settings', is_read: 'true', ago: '3 days ago' },
  'not an object',
  { title: 'Welcome', body: null, ago: '5 days ago' },
];

let api: FakeApi;
afterEach(() => api?.restore());

/**
 * Marking read succeeds by default, so a test states only the answer to the load; those that care
 * about the marking build their own fake.
 */
async function open(answer: Parameters<FakeApi['on']>[1]) {
  api = fakeApi({ 'GET /notifications': answer, 'POST /notifications/read': { body: { success: true } } });
  await mountScreen('Notifications', undefined, { stored: SIGNED_IN });
}

/** The card holding a title: the nearest ancestor that also holds the read or unread badge. */
function cardOf(title: string) {
  // Starts at the title and climbs. The first ancestor with a badge inside is the title's own
  // card; one level too high would take in the badges of other cards, and a query for a single
  // badge would fail.
  let node = screen.getByText(title).parent;
  while (node && within(node).queryAllByRole('img').length === 0) node = node.parent;
  return node!;
}

/**
 * Calls the refresh handler directly, as no pull gesture is simulated; awaiting the result lets
 * the reload settle as far as it can.
 */
function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  return act(async () => control.props.onRefresh());
}

describe('notifications', () => {
  it('shows a spinner until the first answer, then one card per notification in the order received', async () => {
    const answer = deferred();
    await open(answer.route);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer.resolve({ body: { success: true, notifications: NOTIFICATIONS } }));
    expect(await screen.findByText('Wallet credited')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Matches come in the order they are drawn. Five entries went in and four titles come out: the
    // one that is not an object is dropped without disturbing the rest.
    const titles = screen
      .getAllByText(/^(Wallet credited|Top-up received|Maintenance|Welcome)$/)
      .map((n) => n.props.children);
    expect(titles).toEqual(['Wallet credited', 'Top-up received', 'Maintenance', 'Welcome']);
  });

  // Only the boolean `true` counts as read; the text "true" and an absent value both leave the
  // card unread.
  it.each([
    ['false', 'Wallet credited', 'Unread'],
    ['true', 'Top-up received', 'Read'],
    ['the text "true"', 'Maintenance', 'Unread'],
    ['absent', 'Welcome', 'Unread'],
  ])('is_read %s draws the %s card with the %s badge', async (_name, title, state) => {
    await open({ body: { success: true, notifications: NOTIFICATIONS } });
    await screen.findByText(title);
    const badge = within(cardOf(title)).getByRole('img');
    expect(badge.props.accessibilityLabel).toBe(state);
    // The badge's colour has to agree with its label, so that the two cannot drift apart.
    expect(styleOf(badge).backgroundColor).toBe(state === 'Read' ? '#F1F5F9' : '#EFF6FF');
  });

  it('shows the body line only when there is one', async () => {
    await open({ body: { success: true, notifications: NOTIFICATIONS } });
    await screen.findByText('Wallet credited');
    expect(within(cardOf('Wallet credited')).getByText('₹ 5,000.00 added.')).toBeTruthy();
    // The three ways of having no body: an empty string, an absent key and null.
    for (const [title, ago] of [
      ['Top-up received', '1 day ago'],
      ['Maintenance', '3 days ago'],
      ['Welcome', '5 days ago'],
    ]) {
      // Collects every text in the card. An exact match with title and age proves that not even an
      // empty body line is drawn, which a search for the body could not show.
      const texts = within(cardOf(title!))
        .getAllByText(/.*/)
        .map((n) => n.props.children);
      expect(texts).toEqual([title, ago]);
    }
  });

  it('marks everything read after the rows are shown, and again after each successful load', async () => {
    // Held open so that the rows can be checked both before and after the marking succeeds.
    const read = deferred();
    api = fakeApi({
      'GET /notifications': { body: { success: true, notifications: NOTIFICATIONS } },
      'POST /notifications/read': read.route,
    });
    await mountScreen('Notifications', undefined, { stored: SIGNED_IN });
    await screen.findByText('Wallet credited');
    await waitFor(() => expect(api.calls('POST /notifications/read')).toHaveLength(1));
    // The order matters: the load comes first, so nothing is marked read before it could be shown.
    expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /notifications',
      'POST /notifications/read',
    ]);
    expect(api.calls('POST /notifications/read')[0]!.body).toEqual({});
    // The rows keep the look they came with until the next load.
    await act(async () => read.resolve({ body: { success: true } }));
    // Still "Unread" although the server accepted the marking: otherwise the user would lose sight
    // of what is new while looking at it.
    expect(within(cardOf('Wallet credited')).getByRole('img').props.accessibilityLabel).toBe('Unread');

    api.on('POST /notifications/read', { body: { success: true } });
    // The server now reports the row as read; the badge changes through this load, not through the
    // marking.
    api.on('GET /notifications', {
      body: { success: true, notifications: [{ ...(NOTIFICATIONS[0] as object), is_read: true }] },
    });
    await pull();
    // Two in all, one for each successful load.
    await waitFor(() => expect(api.calls('POST /notifications/read')).toHaveLength(2));
    expect(within(cardOf('Wallet credited')).getByRole('img').props.accessibilityLabel).toBe('Read');
  });

  it('keeps quiet when marking read fails', async () => {
    api = fakeApi({
      'GET /notifications': { body: { success: true, notifications: NOTIFICATIONS } },
      'POST /notifications/read': { status: 500, body: { success: false, message: 'Could not mark.' } },
    });
    await mountScreen('Notifications', undefined, { stored: SIGNED_IN });
    await screen.findByText('Wallet credited');
    await waitFor(() => expect(api.calls('POST /notifications/read')).toHaveLength(1));
    // Gives the failed answer time to be handled; without it the checks below could pass before an
    // error had the chance to show.
    await act(async () => {});
    expect(screen.queryByText('Could not mark.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Wallet credited')).toBeTruthy();
  });

  it('shows the empty state for an empty answer and still marks read', async () => {
    // The answer has no `notifications` key at all, and the screen takes that as an empty list,
    // not as an error.
    await open({ body: { success: true } });
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText('Wallet and transaction alerts appear here.')).toBeTruthy();
    await waitFor(() => expect(api.calls('POST /notifications/read')).toHaveLength(1));
  });

  it('a failed first load shows the banner and marks nothing; "Try again" shows the empty state until it answers', async () => {
    await open({ drop: true });
    expect(await screen.findByText(NO_INTERNET)).toBeTruthy();
    // The user has seen nothing yet, so marking would lose the unread state of rows never shown.
    expect(api.calls('POST /notifications/read')).toHaveLength(0);

    // Held back to show the screen between the press and the answer, where the banner is already
    // gone.
    const retry = deferred();
    api.on('GET /notifications', retry.route);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByText(NO_INTERNET)).toBeNull();
    await act(async () => retry.resolve({ body: { success: true, notifications: NOTIFICATIONS.slice(0, 1) } }));
    expect(await screen.findByText('Wallet credited')).toBeTruthy();
    // One call in total, so it belongs to the retry and the failed load added none.
    await waitFor(() => expect(api.calls('POST /notifications/read')).toHaveLength(1));
  });

  it('keeps the rows when a refresh fails, without a banner', async () => {
    await open({ body: { success: true, notifications: NOTIFICATIONS } });
    await screen.findByText('Wallet credited');
    // Waits for the first load's marking, so that the final count speaks of the refresh alone.
    await waitFor(() => expect(api.calls('POST /notifications/read')).toHaveLength(1));
    api.on('GET /notifications', { status: 500, body: { success: false, message: 'Down for a moment.' } });
    await pull();
    // Proves that the refresh really reached the server; the unchanged rows would otherwise show
    // nothing.
    expect(api.calls('GET /notifications')).toHaveLength(2);
    expect(screen.queryByText('Down for a moment.')).toBeNull();
    expect(screen.getByText('Wallet credited')).toBeTruthy();
    // Still the one from the first load: a failed refresh marks nothing, even with rows on the
    // screen.
    expect(api.calls('POST /notifications/read')).toHaveLength(1);
  });
});

/*
 * Drives the signed-in shell against a fake server and checks both what the retailer sees and
 * which requests go out. Each test sets up the server's answers first, through a helper or by hand
 * where the dashboard must fail, then renders the shell at its first tab and works it by taps. The
 * fake server sits in one shared variable that each test replaces, so its record of calls starts
 * fresh with that test's shell. Many checks rest on those counts: a reload shows as one more call,
 * and a tab that stayed mounted as none.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hi } from '@/i18n/hi';
import { AppLanguage } from '@/i18n/language';
import { navigationRef } from '@/navigation';
import { Session } from '@/services/session';
import { showMessage } from '@/widgets/messages';

import { deferred, type FakeApi, fakeApi } from '../../test/fake-api';
import { renderScreen, secureStore } from '../../test/render-app';
import { appBarElevation, scrollTo, styleOf } from '../../test/styles';

/**
 * The phone is also the owner written on the stored payments further down, and only entries with
 * this owner are told on the dashboard. The balance of 50 differs from the 1200 in the dashboard's
 * answer, so the two can be told apart.
 */
const USER = {
  name: 'Ravi Kumar',
  initials: 'RK',
  role_label: 'Retailer · Gold',
  phone: '9876543210',
  wallet_balance: 50,
};
/**
 * The token comes back as "Bearer tok" in the sign-out checks. The two footer texts are drawn as
 * one text with a line break between them, which is how the drawer test looks them up.
 */
const SIGNED_IN = { token: 'tok', user: USER, brand: { footer_text: 'Acme Payments', footer_sub_text: 'v1' } };

/**
 * One entry for each way a link can behave: a tab of the shell, a tab with a filter, a group with
 * children, a path the app has no screen for, and an entry whose empty `children` must leave it a
 * plain link. The group has a URL of its own so that following it by mistake would show.
 */
const MENU = [
  { title: 'Wallet Ledger', icon: 'wallet', url: '/wallet?tab=ledger' },
  { title: 'Pending Requests', icon: 'clock', url: '/transactions?status=pending' },
  {
    title: 'Recharge',
    icon: 'mobile',
    url: '/should-not-open',
    children: [
      { title: 'DTH', icon: 'dth', url: '/service/dth' },
      { title: 'Commission report', icon: 'nope', url: '/reports/commission' },
    ],
  },
  { title: 'Plain', icon: 'file', url: '/profile', children: [] },
];

/**
 * `extra` is spread last into the body, so its keys replace the defaults: `{ unread_notifications:
 * undefined }` takes away the 3, and `{ menu: [...] }` swaps the whole menu rather than adding to
 * it.
 */
function dashboard(extra: object = {}) {
  return { body: { success: true, summary: { balance: 1200 }, menu: MENU, unread_notifications: 3, ...extra } };
}

/** One transaction whose title names the filter it was asked for. */
function rowOf(status: string | undefined) {
  // Without a status the lookup uses the empty key, finds nothing and the title becomes "Row of
  // All"; "failed" gives "Row of Failed". An unknown status would also read "Row of All", so tests
  // that care check the query as well as the title.
  const label = { success: 'Success', pending: 'Pending', failed: 'Failed', refunded: 'Refunded' }[status ?? ''];
  return { txn_id: 'TXN1', title: `Row of ${label ?? 'All'}`, amount: 10, status: status ?? 'success' };
}

let api: FakeApi;
// Runs after the tests of every group here. The optional call covers a test that fails before it
// has made its fake server.
afterEach(() => api?.restore());

/** Taps a tab of the bottom bar; the bar takes taps once it has been measured, as on a device. */
function pressTab(label: string) {
  // Climbs from the labelled element to the nearest ancestor that listens for its layout. If there
  // is none, the loop ends at the root and the tap is sent without a measurement.
  let node = screen.getByLabelText(label).parent;
  while (node && !node.props.onLayout) node = node.parent;
  if (node) fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 66 } } });
  // Looked up again rather than reused, since the layout event may have drawn the bar anew.
  fireEvent.press(screen.getByLabelText(label));
}

/** The drawer slides with native animations that do not run here, so its content counts as hidden. */
const inDrawer = { includeHiddenElements: true } as const;

/**
 * The answers must be in place before the shell renders, because the dashboard is asked for as it
 * opens. The transactions answer is a function, so each row names the filter of its own request.
 * No answer is set for `GET /wallet`; the tests count its calls.
 */
async function openShell(answer = dashboard()) {
  api = fakeApi({
    'GET /dashboard': answer,
    'GET /service/*': { body: { success: true, service: { name: 'DTH' }, fields: [] } },
    'GET /transactions': (req) => ({ body: { success: true, transactions: [rowOf(req.query.status)], meta: {} } }),
  });
  await renderScreen('Shell', { tab: 0 }, SIGNED_IN);
  await screen.findByText('Wallet Summary');
}

describe('app shell', () => {
  // The count is cut to a whole number, not rounded, so 4.9 shows 4. It is not capped at 150, and
  // both 0 and a missing count leave the bell without a badge.
  it.each([
    [0, null],
    [1, '1'],
    [150, '150'],
    [4.9, '4'],
    [undefined, null],
  ])('with %s unread notifications shows the badge %s', async (unread, badge) => {
    await openShell(dashboard({ unread_notifications: unread }));
    if (badge === null) {
      // A text label is matched whole, so this would not find "Notifications, 3 unread".
      expect(screen.getByLabelText('Notifications')).toBeTruthy();
      expect(screen.queryByLabelText(/unread/)).toBeNull();
    } else {
      // The bell says the count; the badge beside it shows it.
      expect(screen.getByLabelText(`Notifications, ${badge} unread`)).toBeTruthy();
      expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it("keeps the bar's 66 points above the system's gesture or button area", async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // The mock is shared by the whole test file. Its usual implementation is kept here and put
    // back in the `finally`, so that a failed check does not leave the later tests with a bottom
    // inset of 34.
    const usual = insets.getMockImplementation()!;
    insets.mockImplementation(() => ({ top: 24, bottom: 34, left: 0, right: 0 }));
    try {
      await openShell();
      const items = screen.getByTestId('bottom-navigation-bar-content-wrapper');
      expect(styleOf(items).marginBottom).toBe(34);
      // Climbs from the items to the first ancestor that sets a height, which is the bar itself.
      // With an inset of 34 it must be 66 + 34 = 100 high, and the margin of 34 leaves the items
      // their 66.
      let bar = items.parent;
      while (bar && styleOf(bar).height === undefined) bar = bar.parent;
      expect(styleOf(bar!).height).toBe(66 + 34);
    } finally {
      insets.mockImplementation(usual);
    }
  });

  it('lifts the app bar while the shown tab has scrolled under it', async () => {
    await openShell();
    expect(appBarElevation()).toBe(0);
    scrollTo('Wallet Summary', 120);
    expect(appBarElevation()).toBe(0.5);
    // The elevation follows the tab shown, not the last scroll: Profile is at its top and gives 0,
    // and Home, still at 120, gives 0.5 again on return.
    pressTab('Profile');
    await waitFor(() => expect(appBarElevation()).toBe(0));
    pressTab('Home');
    await waitFor(() => expect(appBarElevation()).toBe(0.5));
    scrollTo('Wallet Summary', 0);
    expect(appBarElevation()).toBe(0);
  });

  it('switches tabs by the bar and titles each one', async () => {
    await openShell();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    // Home comes last so that the dashboard is left and shown again before its loads are counted.
    for (const [label, title] of [
      ['History', 'Transactions'],
      ['Wallet', 'Wallet'],
      ['Profile', 'Profile'],
      ['Home', 'Dashboard'],
    ]) {
      pressTab(label!);
      // More than one match is allowed because "Wallet" and "Profile" are both a title and a tab's
      // label.
      await waitFor(() => expect(screen.getAllByText(title!).length).toBeGreaterThan(0));
    }
    // Switching back did not reload the dashboard.
    expect(api.calls('GET /dashboard')).toHaveLength(1);
  });

  it('shows the retailer and the server menu in the drawer and follows each kind of link', async () => {
    await openShell();
    // The label goes on with the retailer's initials, so only its start is matched.
    fireEvent.press(screen.getByLabelText(/^Open menu/));
    // In the drawer and in the profile tab's header.
    expect(screen.getAllByText('Ravi Kumar', inDrawer)).toHaveLength(2);
    expect(screen.getByText('Retailer · Gold', inDrawer)).toBeTruthy();
    expect(screen.getByText('9876543210', inDrawer)).toBeTruthy();
    // In the drawer, under the dashboard and under the profile.
    expect(screen.getAllByText('Acme Payments\nv1', inDrawer)).toHaveLength(3);

    fireEvent.press(screen.getByText('Pending Requests', inDrawer));
    await waitFor(() => expect(screen.getByPlaceholderText('Search by reference or number')).toBeVisible());
    // The link's status selects its chip and loads it.
    expect(screen.getByLabelText('Pending', { exact: true })).toBeChecked();
    // The History tab is mounted with the shell and loads its unfiltered list at once. That is the
    // first call; the link's status causes the second, which is why index 1 is read below.
    await waitFor(() => expect(api.calls('GET /transactions')).toHaveLength(2));
    expect(api.calls('GET /transactions')[1]!.query).toEqual({ page: '1', per_page: '20', status: 'pending' });

    // An empty `children` does not make a group: the entry is followed to the profile tab.
    fireEvent.press(screen.getByText('Plain', inDrawer));
    await waitFor(() => expect(screen.getByText('Account Details')).toBeVisible());

    // A group only expands; its own link is never followed.
    expect(screen.queryByText('DTH', inDrawer)).toBeNull();
    fireEvent.press(screen.getByText('Recharge', inDrawer));
    expect(screen.getByText('DTH', inDrawer)).toBeTruthy();
    // Its path has no screen in the app, so a message is shown instead of a navigation.
    fireEvent.press(screen.getByText('Commission report', inDrawer));
    expect(await screen.findByText('Open this service from the portal website.')).toBeTruthy();

    fireEvent.press(screen.getByText('DTH', inDrawer));
    await waitFor(() => expect(api.calls('GET /service/dth')).toHaveLength(1));
    // A form opened from the drawer does not reload the dashboard, nor the wallet.
    expect(api.calls('GET /dashboard')).toHaveLength(1);
    // The one call is the wallet tab's own load when the shell opened. Opening a form adds none;
    // it is closing one that loads again, as the next test shows.
    expect(api.calls('GET /wallet')).toHaveLength(1);
  });

  it('loads the dashboard and the wallet again when add money or a service form closes, whichever tab opened it', async () => {
    await openShell(dashboard({ services: [{ slug: 'dth', name: 'DTH Recharge' }] }));
    /** The loads of the dashboard and of the wallet so far. */
    const loads = () => [api.calls('GET /dashboard').length, api.calls('GET /wallet').length];
    // Both first loads must be counted before anything is opened, or a late one could pass for a
    // reload.
    await waitFor(() => expect(loads()).toEqual([1, 1]));
    // Waits until the expected screen is really on top before going back; going back too early
    // would act on the shell instead.
    const closeOnTop = async (route: string) => {
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
      await act(async () => navigationRef.goBack());
      // Read from the root's own routes, because the current route is the innermost one and names
      // a tab once the shell is on top.
      await waitFor(() => expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Shell'));
    };

    fireEvent.press(screen.getByText('Add Money to Wallet'));
    await closeOnTop('AddMoney');
    await waitFor(() => expect(loads()).toEqual([2, 2]));

    fireEvent.press(screen.getByText('DTH Recharge'));
    await closeOnTop('ServiceForm');
    await waitFor(() => expect(loads()).toEqual([3, 3]));

    pressTab('Wallet');
    await waitFor(() => expect(screen.getByText('Wallet Statement')).toBeVisible());
    // The hero of the wallet: the dashboard's is out of sight with its tab.
    fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
    await closeOnTop('AddMoney');
    await waitFor(() => expect(loads()).toEqual([4, 4]));
  });

  // An unknown status and an empty one both fall back to "All" and send no `status` at all. They
  // still count as a choice of filter, unlike a link that has no status, which leaves the filter
  // alone.
  it.each([
    ['a known status', '/transactions?status=failed', 'Failed', { status: 'failed' }],
    ['an unknown status', '/transactions?status=cancelled', 'All', {}],
    ['an empty status', '/transactions?status=', 'All', {}],
  ])('a history link with %s selects its chip and loads it', async (_, url, chip, query) => {
    await openShell(dashboard({ menu: [{ title: 'History link', url }] }));
    await waitFor(() => expect(api.calls('GET /transactions')).toHaveLength(1));
    pressTab('History');
    await act(async () => {
      // Another filter is chosen first. "All" is where the tab starts, so without this step a link
      // that did nothing would pass two of the three cases.
      fireEvent.press(screen.getByLabelText('Refunded', { exact: true }));
    });
    await waitFor(() => expect(api.calls('GET /transactions')).toHaveLength(2));
    pressTab('Home');

    fireEvent.press(screen.getByText('History link', inDrawer));
    await waitFor(() => expect(screen.getByPlaceholderText('Search by reference or number')).toBeVisible());
    expect(screen.getByLabelText(chip, { exact: true })).toBeChecked();
    expect(screen.getByLabelText('Refunded', { exact: true })).not.toBeChecked();
    await waitFor(() => expect(api.calls('GET /transactions')).toHaveLength(3));
    // The calls so far are the opening load, "Refunded" and the link's own, so the link's is at
    // index 2.
    expect(api.calls('GET /transactions')[2]!.query).toEqual({ page: '1', per_page: '20', ...query });
    expect(await screen.findByText(`Row of ${chip}`)).toBeTruthy();
  });

  it('a history link without a status shows the tab with its filter and rows as they were', async () => {
    await openShell(dashboard({ menu: [{ title: 'History link', url: '/transactions?page=3' }] }));
    pressTab('History');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Refunded', { exact: true }));
    });
    await waitFor(() => expect(api.calls('GET /transactions')).toHaveLength(2));
    pressTab('Home');
    fireEvent.press(screen.getByText('History link', inDrawer));
    await waitFor(() => expect(screen.getByPlaceholderText('Search by reference or number')).toBeVisible());
    expect(screen.getByLabelText('Refunded', { exact: true })).toBeChecked();
    // Lets pending work finish, so that a load started by the link would be counted by the next
    // line.
    await act(async () => {});
    expect(api.calls('GET /transactions')).toHaveLength(2);
  });

  it('keeps the menu when a later answer has none, and shows only "Logout" before any menu arrived', async () => {
    api = fakeApi({ 'GET /dashboard': { status: 500, body: { success: false, message: 'Down' } } });
    await renderScreen('Shell', { tab: 0 }, SIGNED_IN);
    await screen.findByText('Down');
    expect(screen.queryByText('Wallet Ledger', inDrawer)).toBeNull();
    expect(screen.getByText('Logout', inDrawer)).toBeTruthy();

    // Replaces the answer for later requests only; the failed load stays on screen until "Try
    // again" asks anew.
    api.on('GET /dashboard', dashboard());
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('Wallet Ledger', inDrawer);
    api.on('GET /dashboard', { body: { success: true, summary: { balance: 1 } } });
    fireEvent.press(screen.getByText('Wallet Ledger', inDrawer));
    await act(async () => {});
    expect(screen.getByText('Wallet Ledger', inDrawer)).toBeTruthy();
  });

  it('signs out on the device at once, before the server answers, and leaves nothing behind', async () => {
    await openShell();
    // The file system mock keeps its files in a map from path to content, so the test can plant
    // files and see whether they are gone.
    const written = (jest.requireMock('expo-file-system') as { __written: Map<string, string> }).__written;
    written.set('file:///cache/ImageManipulator/shot.jpg', 'jpeg');
    written.set('file:///cache/ZENTARI-statement-2027-01-02.csv', 'csv');
    secureStore().set('unsettled_payments', '[]');
    // The answer is held open until the end of the test. Everything checked before it is resolved
    // therefore happened without waiting for the server.
    const answer = deferred();
    api.on('POST /logout', answer.route);
    fireEvent.press(screen.getByLabelText(/^Open menu/));
    fireEvent.press(screen.getByText('Logout', inDrawer));
    expect(await screen.findByText('Sign in to your account')).toBeTruthy();
    // The server's answer has not come, and the device has forgotten everything already.
    expect(secureStore().has('auth_token')).toBe(false);
    expect(secureStore().has('unsettled_payments')).toBe(false);
    expect([...written.keys()]).toEqual([]);
    expect(Session.isSignedIn).toBe(false);
    await waitFor(() => expect(api.calls('POST /logout')).toHaveLength(1));
    // The token is gone from the device by now, yet the request must still carry it, so it has to
    // be taken before the session is cleared.
    expect(api.calls('POST /logout')[0]!.headers.Authorization).toBe('Bearer tok');
    // Its late refusal changes nothing.
    await act(async () => answer.resolve({ status: 401, body: { success: false, message: 'Unauthenticated.' } }));
    expect(screen.getByText('Sign in to your account')).toBeTruthy();
  });

  it('signs out with the backend down: ends on sign-in with the stored sign-in removed', async () => {
    await openShell();
    // The request gets no answer at all, as opposed to an error status; signing out must end the
    // same way.
    api.on('POST /logout', { drop: true });
    fireEvent.press(screen.getByLabelText(/^Open menu/));
    fireEvent.press(screen.getByText('Logout', inDrawer));
    expect(await screen.findByText('Sign in to your account')).toBeTruthy();
    expect(api.calls('POST /logout')[0]!.body).toEqual({});
    expect(Session.isSignedIn).toBe(false);
    expect(Session.user).toBeNull();
    expect(secureStore().has('auth_token')).toBe(false);
    expect(within(screen.root).queryByText('Dashboard')).toBeNull();
  });
});

describe('an expired session', () => {
  // Shown in place of the server's own words: the 401 answers below say "Unauthenticated." or
  // carry no message, and both are told as this text.
  const EXPIRED = 'Your session has expired. Please sign in again.';
  const signInAction = () => screen.queryByRole('button', { name: 'Sign in' });

  /** `told`: the session was still held, so the server is told with its token. */
  async function expectSignedOutOnSignIn(told = false) {
    await act(async () => {
      fireEvent.press(signInAction()!);
    });
    expect(await screen.findByText('Sign in to your account')).toBeTruthy();
    // Ended the way Logout ends it: the stored sign-in is gone and nothing of the app is left. Where
    // the server ended the session itself, there is no token to give back to it.
    await act(async () => {});
    expect(api.calls('POST /logout').map((c) => c.headers.Authorization)).toEqual(told ? ['Bearer tok'] : []);
    expect(Session.isSignedIn).toBe(false);
    expect(Session.user).toBeNull();
    expect(secureStore().has('auth_token')).toBe(false);
    expect(within(screen.root).queryByText('Dashboard')).toBeNull();
    // Holds only while the sign-in screen has no button named exactly "Sign in"; the one looked
    // for belongs to the banner or the message.
    expect(signInAction()).toBeNull();
  }

  it.each([
    ['the dashboard', async () => undefined],
    [
      'a screen opened on top of the shell',
      async () => {
        // This step runs once the shell is open. It reads the shared fake server when called, not
        // when the table of cases is built, at which time there is none yet.
        api.on('GET /notifications', { status: 401, body: { success: false } });
        fireEvent.press(screen.getByLabelText(/^Notifications/));
        expect(await screen.findByText(EXPIRED)).toBeTruthy();
      },
    ],
  ])('a banner of %s that shows it has a "Sign in" that signs out to the sign-in screen', async (_, go) => {
    api = fakeApi({
      'GET /dashboard': { status: 401, body: { success: false, message: 'Unauthenticated.' } },
      'POST /logout': { status: 401, body: { success: false } },
    });
    await renderScreen('Shell', { tab: 0 }, SIGNED_IN);
    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    // The 401 has cleared the stored sign-in; the retailer is still in the app.
    expect(Session.isSignedIn).toBe(false);
    await go();
    expect(signInAction()).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Try again' }).length).toBeGreaterThan(0);
    await expectSignedOutOnSignIn();
  });

  it('a message that shows it has a "Sign in"; one with another text has none', async () => {
    await openShell();
    await act(async () => showMessage('Ticket created.'));
    expect(await screen.findByText('Ticket created.')).toBeTruthy();
    expect(signInAction()).toBeNull();

    // No 401 has come here, so the action depends on the text and not on the state of the session.
    // The token is still held, and signing out must hand it back in exactly one call.
    await act(async () => showMessage(EXPIRED));
    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    expect(signInAction()).toBeTruthy();
    await expectSignedOutOnSignIn(true);
  });

  it('a banner with another message has no "Sign in"', async () => {
    api = fakeApi({ 'GET /dashboard': { status: 500, body: { success: false, message: 'Down' } } });
    await renderScreen('Shell', { tab: 0 }, SIGNED_IN);
    expect(await screen.findByText('Down')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(signInAction()).toBeNull();
  });
});

describe('payments an earlier run could not settle', () => {
  // A stored payment from one minute ago. The input is the same for every entry, even the top-up,
  // because the dashboard's text is made from `about`: a top-up of 500 is told as ₹ 500.00
  // although its input says 250.
  const entry = (key: string, owner: string, about: object) => ({
    key,
    input: `/service/mobile\n[["amount","250"]]`,
    owner,
    at: Date.now() - 60_000,
    about,
    dismissed: false,
  });
  const RECHARGE = { kind: 'service', amount: 250, account: '9812345678', service: 'Mobile Prepaid' };
  const TOPUP = { kind: 'topup', amount: 500 };
  const RECHARGE_TEXT =
    'A payment of ₹ 250.00 for 9812345678 (Mobile Prepaid) got no clear answer. Check History before you try again.';
  // A top-up has no account or service to name, and it is checked in the Wallet rather than in
  // History.
  const TOPUP_TEXT =
    "A top-up request of ₹ 500.00 got no clear answer. Check the Wallet's requests before you try again.";

  async function openWith(unsettled: object[]) {
    api = fakeApi({
      'GET /dashboard': dashboard(),
      'GET /transactions': (req) => ({ body: { success: true, transactions: [rowOf(req.query.status)], meta: {} } }),
    });
    // The entries are handed over with the sign-in, so they are already stored when the shell
    // first draws.
    await renderScreen('Shell', { tab: 0 }, { ...SIGNED_IN, unsettled });
    await screen.findByText('Wallet Summary');
  }

  it('are told on the dashboard to the retailer who sent them, each with the way to check it', async () => {
    await openWith([
      entry('k1', USER.phone, RECHARGE),
      entry('k2', USER.phone, TOPUP),
      entry('k3', '9000000001', { kind: 'service', amount: 99, account: '9000011111', service: 'DTH' }),
    ]);
    expect(screen.getByText(RECHARGE_TEXT)).toBeTruthy();
    expect(screen.getByText(TOPUP_TEXT)).toBeTruthy();
    // The third entry belongs to another phone number. Its account must appear nowhere, as this
    // device may have been used by more than one retailer.
    expect(screen.queryByText(/9000011111/)).toBeNull();

    fireEvent.press(screen.getByText('View History'));
    await waitFor(() => expect(screen.getByPlaceholderText('Search by reference or number')).toBeVisible());
    expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
    pressTab('Home');
    fireEvent.press(screen.getByText('View Wallet'));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Wallet' })).toBeSelected());
  });

  it('go once dismissed, and stay away at the next start, while the key is kept', async () => {
    await openWith([entry('k1', USER.phone, RECHARGE)]);
    fireEvent.press(screen.getByText('Dismiss'));
    await waitFor(() => expect(screen.queryByText(RECHARGE_TEXT)).toBeNull());
    // Dismissing sets a flag on the stored entry instead of removing it. Comparing the whole list
    // proves both: there is still one entry, with its key, and it is marked.
    const stored = JSON.parse(secureStore().get('unsettled_payments')!) as { key: string; dismissed: boolean }[];
    expect(stored).toEqual([expect.objectContaining({ key: 'k1', dismissed: true })]);
  });
});

describe('a change of language', () => {
  afterEach(async () => {
    // The language is shared by the whole app, so it is put back even when the test fails;
    // otherwise later tests would look for English texts in a Hindi app. It is set inside `act`
    // because the change redraws what is mounted.
    await act(() => AppLanguage.set('en'));
  });

  it('redraws the tabs, the title, the bar and the drawer in it, and tells later notes in it', async () => {
    await openShell();
    await act(() => AppLanguage.set('hi'));
    expect(screen.getByText(hi['shell.title.home'])).toBeTruthy();
    expect(screen.getByLabelText(hi['shell.tab.wallet'])).toBeTruthy();
    expect(screen.queryByLabelText('Wallet')).toBeNull();
    // The translations hold placeholders, filled in here by hand: the 3 is the default unread
    // count of the dashboard's answer.
    expect(screen.getByLabelText(hi['shell.notificationsUnread'].replace('{count}', '3'))).toBeTruthy();
    expect(screen.getByText(hi['drawer.logout'], inDrawer)).toBeTruthy();

    pressTab(hi['shell.tab.history']);
    expect(await screen.findByText(hi['shell.title.history'])).toBeTruthy();
    fireEvent.press(screen.getByLabelText(hi['shell.openMenu'].replace('{initials}', 'RK')));
    // Menu titles come from the server and are shown as sent, so they stay in English while the
    // app's own texts change.
    fireEvent.press(screen.getByText('Recharge', inDrawer));
    fireEvent.press(screen.getByText('Commission report', inDrawer));
    expect(await screen.findByText(hi['shell.portalOnly'])).toBeTruthy();
  });
});

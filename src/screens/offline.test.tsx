// The screens while the device reports no connection: the strip under the app bar, the payments
// that are not tried, and the loads that come back by themselves with the connection.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type FakeApi, fakeApi, type Route } from '../../test/fake-api';
import { mountScreen } from '../../test/mount-screen';
import { setConnection } from '../../test/network';
import { renderScreen, secureStore } from '../../test/render-app';
import { styleOf } from '../../test/styles';

/**
 * A text query given a string matches the whole text, so this does not also match NOTHING_SENT,
 * which begins with the same words. The strip and the message of a refused payment can be told
 * apart on one screen.
 */
const STRIP = 'You are offline';
const NOTHING_SENT = 'You are offline. Nothing was sent.';
const NO_INTERNET = 'No internet connection. Please check your network and try again.';
/**
 * As a pattern this matches inside a longer message. Its absence shows that a payment which never
 * left is not reported as one with an unknown outcome.
 */
const MAY_HAVE_GONE = /may still have gone through/;

const USER = { name: 'Ravi Kumar', initials: 'RK', wallet_balance: 2500 };
const SIGNED_IN = { token: 'tok', user: USER };

let api: FakeApi;
// Each opener or test puts its own fake here. The optional call keeps a failure before that point
// from adding a second error during clean-up.
afterEach(() => api?.restore());

const NOTIFICATIONS = { body: { success: true, notifications: [{ title: 'Wallet credited', ago: '2 hours ago' }] } };
const DROPPED: Route = { drop: true };

/** The notifications, opened on top of the shell. */
async function openNotifications(load: Route = NOTIFICATIONS) {
  // A successful load is followed by the post that marks the messages read, so both routes need an
  // answer. With DROPPED as the load, the post is not reached.
  api = fakeApi({ 'GET /notifications': load, 'POST /notifications/read': { body: { success: true } } });
  await mountScreen('Notifications', undefined, { stored: SIGNED_IN });
}

/** The whole app on the shell's first tab. */
async function openShell() {
  api = fakeApi({
    'GET /dashboard': { body: { success: true, summary: { balance: 1200 }, menu: [] } },
    'GET /wallet': { body: { success: true, balance: 1200, transactions: [] } },
    'GET /transactions': { body: { success: true, transactions: [], meta: {} } },
  });
  await renderScreen('Shell', { tab: 0 }, SIGNED_IN);
  await screen.findByText('Wallet Summary');
}

/**
 * Finding nothing gives an empty list instead of an error, so the same helper serves to prove
 * absence, and a strip drawn twice would show as a length of 2.
 */
function strips() {
  return screen.queryAllByTestId('offline-strip');
}

describe('the strip under the app bar', () => {
  it.each([
    ['the shell', openShell],
    ['a screen opened on top of it', () => openNotifications().then(() => screen.findByText('Wallet credited'))],
  ])('%s says "You are offline" while there is no connection, and nothing once it is back', async (_name, open) => {
    await open();
    expect(strips()).toHaveLength(0);

    await setConnection(false);
    expect(strips()).toHaveLength(1);
    let region = strips()[0]!.parent;
    // The role sits on some ancestor of the strip, so the search climbs until it meets it. Without
    // such an ancestor it ends at null and the next line throws, which fails the test.
    while (region && region.props.role !== 'status') region = region.parent;
    expect(within(region!).getByText(STRIP)).toBeTruthy();
    expect(region!.props.accessibilityLiveRegion).toBe('polite');
    // It lies over the app bar's lower edge and lets every touch through: nothing moves or is covered.
    expect(styleOf(region!)).toMatchObject({ position: 'absolute', bottom: 0, pointerEvents: 'none' });

    await setConnection(true);
    expect(strips()).toHaveLength(0);
  });

  it('is there from the first draw when the device has no connection at the start', async () => {
    // Set before mounting, so the screen has to know the state on its first draw and cannot learn
    // it from a later change.
    await setConnection(false);
    await openNotifications(DROPPED);
    expect(await screen.findByText(NO_INTERNET)).toBeTruthy();
    expect(screen.getByText(STRIP)).toBeTruthy();
  });

  it('says nothing while the connection is not known, which counts as connected', async () => {
    await openNotifications();
    await screen.findByText('Wallet credited');
    // Going through false first matters: the strip must go away on null, not merely fail to
    // appear.
    await setConnection(false);
    await setConnection(null);
    expect(strips()).toHaveLength(0);
  });

  it('is not drawn on the screens that lead in', async () => {
    api = fakeApi();
    await mountScreen('Register', undefined);
    await screen.findAllByText('Create Account');
    await setConnection(false);
    expect(screen.queryByText(STRIP)).toBeNull();
  });
});

const SERVICE_PATH = 'POST /service/mobile';
/**
 * The placeholders here are the keys of the service form's typed texts, and those texts keep the
 * rules: the number has 10 digits, and 250 lies between 10 and 500. The title the tests wait for,
 * "Mobile Prepaid", is name and subtitle joined.
 */
const RECHARGE = {
  success: true,
  service: { name: 'Mobile', subtitle: 'Prepaid', min_amount: 10, max_amount: 500 },
  fields: [
    { name: 'mobile', label: 'Mobile Number', type: 'tel', rules: 'required|digits:10', placeholder: 'Mobile' },
    { name: 'amount', label: 'Amount', type: 'amount', rules: 'required', placeholder: 'Amount' },
  ],
  operators: [],
};
const TOPUP_PATH = 'POST /wallet/topup';

/** The forms that move money: how each opens and is filled in, what it sends, and the texts typed. */
const PAYMENTS: { name: string; post: string; open(): Promise<void>; typed: Record<string, string> }[] = [
  {
    name: 'the service form',
    post: SERVICE_PATH,
    async open() {
      // The balances fit together: USER holds 2500, the form sends 250, and the answer tells 2250.
      api = fakeApi({
        'GET /service/mobile': { body: RECHARGE },
        [SERVICE_PATH]: { body: { success: true, wallet_balance: 2250, transaction: { txn_id: 'TXN1' } } },
      });
      await mountScreen('ServiceForm', { slug: 'mobile' }, { stored: SIGNED_IN });
      await screen.findByText('Mobile Prepaid');
    },
    typed: { Mobile: '9876543210', Amount: '250' },
  },
  {
    name: 'the top-up',
    post: TOPUP_PATH,
    async open() {
      api = fakeApi({
        'GET /wallet/payment-methods': { body: { success: true, methods: [] } },
        [TOPUP_PATH]: { status: 201, body: { success: true } },
      });
      await mountScreen('AddMoney', undefined, { stored: SIGNED_IN, over: { route: 'Shell', params: { tab: 1 } } });
      await screen.findByText('Submit Request');
    },
    typed: { 'Minimum 100': '500', 'Transaction reference': 'UTR123456' },
  },
];

async function fillAndSubmit(typed: Record<string, string>) {
  for (const [hint, text] of Object.entries(typed)) fireEvent.changeText(screen.getByPlaceholderText(hint), text);
  // The async act lets the work started by the press settle before returning. The checks that
  // follow without waiting, such as the one that no request was made, rely on this.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Submit Request'));
  });
}

describe.each(PAYMENTS)('$name', ({ post, open, typed }) => {
  it('sends nothing while the device reports no connection, says so and keeps the input', async () => {
    await open();
    await setConnection(false);
    await fillAndSubmit(typed);

    expect(screen.getByText(NOTHING_SENT)).toBeTruthy();
    expect(screen.queryByText(MAY_HAVE_GONE)).toBeNull();
    expect(api.calls(post)).toHaveLength(0);
    // Nothing may be stored under this key, since no request went out whose outcome would still
    // have to be settled.
    expect(secureStore().has('unsettled_payments')).toBe(false);
    for (const [hint, text] of Object.entries(typed)) expect(screen.getByPlaceholderText(hint).props.value).toBe(text);

    await setConnection(true);
    // The fields are not filled in again: what was kept is enough to send. The count of 1 below
    // covers both presses, so the refused one was not queued and sent as well.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Submit Request'));
    });
    await waitFor(() => expect(api.calls(post)).toHaveLength(1));
  });

  it('sends as before while the connection is not known', async () => {
    await open();
    // Only a definite false blocks a payment; null has to pass like true.
    await setConnection(null);
    await fillAndSubmit(typed);
    await waitFor(() => expect(api.calls(post)).toHaveLength(1));
    expect(screen.queryByText(NOTHING_SENT)).toBeNull();
  });
});

describe('a form that moves no money', () => {
  it('sign-in sends offline as before, and shows what came back', async () => {
    api = fakeApi({ 'POST /login': { drop: true } });
    await mountScreen('Login', undefined);
    await screen.findByText('Sign in to your account');
    // The payments stop before sending, but the sign-in is tried: its one call is recorded, and
    // the message shown comes from that call being dropped.
    await setConnection(false);
    fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number or email'), '9876543210');
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'secret');
    await act(async () => {
      fireEvent.press(screen.getByText('Sign In'));
    });
    expect(await screen.findByText(NO_INTERNET)).toBeTruthy();
    expect(api.calls('POST /login')).toHaveLength(1);
    expect(screen.queryByText(NOTHING_SENT)).toBeNull();
  });
});

/** A route that answers as given, one answer after the other, the last one from then on. */
function inTurn(...answers: Route[]): Route {
  // The counter lives as long as the route, so it counts over all the calls that reach it, retries
  // and refreshes included.
  let at = 0;
  return (req) => {
    // The index stops at the last answer: with two answers, calls 1, 2 and 3 get indexes 0, 1 and
    // 1. At least one answer must be given, as an empty list would make the index -1.
    const answer = answers[Math.min(at++, answers.length - 1)]!;
    return typeof answer === 'function' ? answer(req) : answer;
  };
}

describe('a load that failed for want of a connection', () => {
  it('the list loads by itself when the connection comes back, once', async () => {
    await setConnection(false);
    await openNotifications(inTurn(DROPPED, NOTIFICATIONS));
    expect(await screen.findByText(NO_INTERNET)).toBeTruthy();

    await setConnection(true);
    expect(await screen.findByText('Wallet credited')).toBeTruthy();
    expect(screen.queryByText(NO_INTERNET)).toBeNull();
    expect(api.calls('GET /notifications')).toHaveLength(2);

    // The list is loaded by now, so a second loss and return must not fetch again: the count stays
    // at one dropped call and one good one.
    await setConnection(false);
    await setConnection(true);
    expect(api.calls('GET /notifications')).toHaveLength(2);
  });

  it('a refresh that failed keeps the rows shown, and the load on return replaces them', async () => {
    const later = { body: { success: true, notifications: [{ title: 'Top-up received', ago: 'now' }] } };
    // The three answers go to the opening load, the refresh made offline, and the load on return,
    // which is why the final count is 3.
    await openNotifications(inTurn(NOTIFICATIONS, DROPPED, later));
    await screen.findByText('Wallet credited');
    await setConnection(false);
    // The handler is called directly in place of the pull gesture, and act waits for the promise
    // it returns, so the rows are checked after the refresh has failed.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Wallet credited')).toBeTruthy();

    await setConnection(true);
    expect(await screen.findByText('Top-up received')).toBeTruthy();
    expect(api.calls('GET /notifications')).toHaveLength(3);
  });

  it("the service form's description loads by itself when the connection comes back", async () => {
    api = fakeApi({ 'GET /service/mobile': inTurn(DROPPED, { body: RECHARGE }) });
    await setConnection(false);
    await mountScreen('ServiceForm', { slug: 'mobile' }, { stored: SIGNED_IN });
    expect(await screen.findByText(NO_INTERNET)).toBeTruthy();

    await setConnection(true);
    expect(await screen.findByText('Mobile Prepaid')).toBeTruthy();
    expect(screen.getByPlaceholderText('Mobile')).toBeTruthy();
    expect(api.calls('GET /service/mobile')).toHaveLength(2);
  });

  it("a server's failure waits for a tap: the return of the connection loads nothing", async () => {
    // The server did answer here, if with an error, so this is not a failure for want of a
    // connection. The one call counted at the end is the opening load.
    await openNotifications({ status: 500, body: { success: false, message: 'Down for a moment' } });
    expect(await screen.findByText('Down for a moment')).toBeTruthy();
    await setConnection(false);
    await setConnection(true);
    expect(api.calls('GET /notifications')).toHaveLength(1);
  });
});

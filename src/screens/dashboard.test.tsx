import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { hi } from '@/i18n/hi';
import { addCatalogue, translatorOf } from '@/i18n/translate';
import { navigationRef, type RouteName } from '@/navigation';
import { Session } from '@/services/session';

import { deferred, type FakeApi, fakeApi } from '../../test/fake-api';
import { mountTab, standIn } from '../../test/mount-screen';
import { renderScreen } from '../../test/render-app';
import { gridColumns, unsettledText } from './dashboard';

/**
 * The stored balance of 10 differs from the 4321.5 the server answers, so a test can tell which of
 * the two is on screen.
 */
const SIGNED_IN = {
  token: 'tok',
  user: { name: 'Ravi', wallet_balance: 10 },
  brand: { footer_text: 'Acme', footer_sub_text: 2026 },
};

const service = (slug: string, name: string) => ({ slug, name, subtitle: `${name} services`, icon: slug });
const txn = (n: number) => ({
  txn_id: `TXN${n}`,
  title: `Recharge ${n}`,
  amount: n * 10,
  status: 'success',
  display_date: `Day ${n}`,
});

/**
 * The extra keys replace whole blocks and are not merged into them: answer({ summary: { balance:
 * 200 } }) has no spend or earning figures left.
 */
function answer(extra: object = {}) {
  return {
    body: {
      success: true,
      summary: { balance: 4321.5, today_spend: 100, month_spend: 2000, month_earning: 75 },
      quick_actions: ['mobile', 'dth', 'bill', 'card', 'gift', 'wifi'].map((s) => service(s, s.toUpperCase())),
      services: [service('mobile', 'Mobile Recharge'), service('dth', 'DTH Recharge')],
      recent_transactions: [txn(1), txn(2)],
      ...extra,
    },
  };
}

let api: FakeApi;
afterEach(() => api?.restore());

/** The dashboard tab alone; `draw` names the screens a test follows it onto. */
async function openDashboard(first: object = answer(), draw: readonly RouteName[] = []) {
  // The fake server has to stand before the tab mounts, since mounting starts the first load.
  api = fakeApi({ 'GET /dashboard': first });
  await mountTab('home', { stored: SIGNED_IN, draw });
}

/** The dashboard in the shell, which shows what the dashboard hands it (the unread count). */
async function openInShell() {
  api = fakeApi({ 'GET /dashboard': answer() });
  await renderScreen('Shell', { tab: 0 }, SIGNED_IN);
}

const refresh = async () => {
  await act(async () => {
    // The dashboard is the first tab: its pull-to-refresh comes before the other tabs' ones.
    screen.UNSAFE_getAllByType(RefreshControl)[0]!.props.onRefresh();
  });
};

const goBack = async () => {
  await act(async () => navigationRef.goBack());
};

// The rows sit on both sides of the limits: 220 still holds one column and 221 two, 660 holds
// three and 661 four. A width of 0 gives one column, not none.
describe('services grid', () => {
  it.each([
    [0, 1],
    [220, 1],
    [221, 2],
    [358, 2],
    [660, 3],
    [661, 4],
  ])('a width of %s holds %s columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('the notice of a payment left unsettled', () => {
  const en = translatorOf('en');
  // The Hindi texts are added before a translator for them is asked for.
  addCatalogue('hi', hi);
  const hindi = translatorOf('hi');

  it.each([
    [
      { amount: 250, account: '9812345678', service: 'Mobile Prepaid' },
      'A payment of ₹ 250.00 for 9812345678 (Mobile Prepaid) got no clear answer.',
      '9812345678 के लिए (Mobile Prepaid) ₹ 250.00 के भुगतान का कोई स्पष्ट जवाब नहीं मिला।',
    ],
    [{ amount: 99 }, 'A payment of ₹ 99.00 got no clear answer.', '₹ 99.00 के भुगतान का कोई स्पष्ट जवाब नहीं मिला।'],
    [
      { account: '98', service: '' },
      'A payment for 98 got no clear answer.',
      '98 के लिए भुगतान का कोई स्पष्ट जवाब नहीं मिला।',
    ],
    [{}, 'A payment got no clear answer.', 'भुगतान का कोई स्पष्ट जवाब नहीं मिला।'],
  ])('names what it knows of %j, in either language', (known, english, inHindi) => {
    // The literal type is needed because the kind would otherwise widen to string, which the
    // notice's type would not take.
    const about = { kind: 'service' as const, ...known };
    // An unknown part drops out of the sentence together with its words, and an empty service
    // counts as unknown: { account: '98', service: '' } leaves no empty brackets behind.
    expect(unsettledText(about, en)).toBe(`${english} Check History before you try again.`);
    expect(unsettledText(about, hindi)).toBe(`${inHindi} दोबारा कोशिश करने से पहले इतिहास जाँच लें।`);
  });

  it('names the amount of a top-up', () => {
    // A top-up sends the user to the Wallet's requests, where a service payment sends them to
    // History.
    expect(unsettledText({ kind: 'topup', amount: 500 }, en)).toBe(
      "A top-up request of ₹ 500.00 got no clear answer. Check the Wallet's requests before you try again.",
    );
  });
});

describe('dashboard', () => {
  it('shows every block of the answer and stores the balance', async () => {
    await openDashboard();
    expect(await screen.findByText('Wallet Summary')).toBeTruthy();
    // The balance stands twice on the page, in the hero and in the summary grid.
    expect(screen.getAllByText('₹ 4,321.50')).toHaveLength(2);
    expect(Session.balance).toBe(4321.5);
    expect(screen.getByText('Quick Actions')).toBeTruthy();
    // Each button is named by what it shows: its name, then its subtitle.
    const quick = (name: string) => screen.queryByRole('button', { name: `${name} services` });
    // The answer holds six quick actions and the card shows the first four, so GIFT, the fifth,
    // must be missing.
    for (const name of ['MOBILE', 'DTH', 'BILL', 'CARD']) expect(quick(name)).toBeTruthy();
    expect(quick('GIFT')).toBeNull();
    expect(screen.getByText('Mobile Recharge')).toBeTruthy();
    expect(screen.getByText('Recharge 2')).toBeTruthy();
    expect(screen.getByText('₹ 75.00')).toBeTruthy();
    expect(screen.getByText('Add Money to Wallet')).toBeTruthy();
    // footer_sub_text comes as the number 2026 and must still be shown as text, on a line of its
    // own.
    expect(screen.getByText('Acme\n2026')).toBeTruthy();
  });

  it('an answer that tells no balance leaves the balance last known in the hero, not a zero', async () => {
    const { body } = answer();
    // The summary is rebuilt without its balance key; a balance of 0 would be a real figure and a
    // different case.
    await openDashboard({ body: { ...body, summary: { today_spend: 100, month_spend: 2000, month_earning: 75 } } });
    expect(await screen.findByText('Wallet Summary')).toBeTruthy();
    // The hero: the nearest box around its caption that holds a figure.
    let hero = screen.getByText('Wallet Balance').parent!;
    // Climbs from the caption until a box holds a rupee amount, and stops there, so that the
    // grid's own figures stay out of the check. The one amount found must be the stored 10.
    while (within(hero).queryAllByText(/₹/).length === 0) hero = hero.parent!;
    expect(
      within(hero)
        .getAllByText(/₹/)
        .map((n) => n.props.children),
    ).toEqual(['₹ 10.00']);
    expect(Session.balance).toBe(10);
  });

  it('shows the empty states, no quick-action card and every one of twenty recent rows', async () => {
    // Empty lists differ in effect: services and transactions each put up a message, while the
    // quick-action card goes away altogether.
    await openDashboard(answer({ quick_actions: [], services: [], recent_transactions: [] }));
    expect(await screen.findByText('No services available yet')).toBeTruthy();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
    expect(screen.queryByText('Quick Actions')).toBeNull();

    api.on('GET /dashboard', answer({ recent_transactions: Array.from({ length: 20 }, (_, i) => txn(i + 1)) }));
    await refresh();
    await waitFor(() => expect(screen.getByText('Recharge 20')).toBeTruthy());
    // The pattern is anchored at both ends and so counts the titles of the rows, one for each
    // transaction.
    expect(screen.getAllByText(/^Recharge \d+$/)).toHaveLength(20);
  });

  it('shows a failed first load centred with "Try again", which brings the spinner back and then the page', async () => {
    await openDashboard({ drop: true });
    expect(await screen.findByText('No internet connection. Please check your network and try again.')).toBeTruthy();
    expect(screen.queryByText('Wallet Summary')).toBeNull();

    // Holding the answer back keeps the load under way long enough to see the spinner; an
    // immediate answer could replace it before the check.
    const pending = deferred();
    api.on('GET /dashboard', pending.route);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    await act(async () => pending.resolve(answer()));
    expect(await screen.findByText('Wallet Summary')).toBeTruthy();
  });

  it('keeps the page under the banner when a refresh fails, and drops the banner as soon as the next one starts', async () => {
    await openDashboard();
    await screen.findByText('Wallet Summary');
    api.on('GET /dashboard', { status: 500, body: { success: false, message: 'Temporarily unavailable' } });
    await refresh();
    expect(await screen.findByText('Temporarily unavailable')).toBeTruthy();
    // The page loaded earlier must outlive the failed refresh.
    expect(screen.getByText('Mobile Recharge')).toBeTruthy();

    const pending = deferred();
    api.on('GET /dashboard', pending.route);
    await refresh();
    // Checked at once, without waiting: the second load is still unanswered, so it is its start
    // that takes the banner away, not its success.
    expect(screen.queryByText('Temporarily unavailable')).toBeNull();
    expect(screen.getByText('Mobile Recharge')).toBeTruthy();
    await act(async () => pending.resolve(answer({ services: [service('gas', 'Gas Cylinder')] })));
    expect(await screen.findByText('Gas Cylinder')).toBeTruthy();
  });

  it('does not put back an older balance: a load that started before a payment was stored', async () => {
    await openDashboard();
    await screen.findByText('Wallet Summary');
    // The order matters: the load starts first, the payment then stores 1500, and the load's older
    // 2000 arrives last. Taking it would undo the debit on screen.
    const slow = deferred();
    api.on('GET /dashboard', slow.route);
    await refresh();
    // A payment's answer stores the balance after its debit while the reload is on its way.
    await act(async () => Session.setBalance(1500));
    await act(async () => slow.resolve(answer({ summary: { balance: 2000 } })));
    // Waits for the refresh to end, so that the balance is checked after the late answer has been
    // dealt with and not before.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(RefreshControl)[0]!.props.refreshing).toBe(false));
    expect(Session.balance).toBe(1500);
  });

  it('drops a load that a later one has overtaken: its page, balance and unread count are not taken', async () => {
    await openInShell();
    await screen.findByText('Wallet Summary');
    // Two loads overlap here. The first is held back, the second answers 200 with 2 unread, and
    // then the first arrives with 100 and 7 unread. Nothing of the late answer may show.
    const overtaken = deferred();
    api.on('GET /dashboard', overtaken.route);
    await refresh();
    api.on('GET /dashboard', answer({ summary: { balance: 200 }, unread_notifications: 2 }));
    await refresh();
    expect(await screen.findAllByText('₹ 200.00')).toHaveLength(2);
    expect(Session.balance).toBe(200);

    await act(async () =>
      overtaken.resolve(
        answer({ summary: { balance: 100 }, unread_notifications: 7, services: [service('gas', 'Gas')] }),
      ),
    );
    await waitFor(() => expect(screen.UNSAFE_getAllByType(RefreshControl)[0]!.props.refreshing).toBe(false));
    expect(screen.getAllByText('₹ 200.00')).toHaveLength(2);
    expect(screen.queryByText('Gas')).toBeNull();
    expect(Session.balance).toBe(200);
    // The label is drawn by the shell, so this also shows that the later load's count was handed
    // on and kept.
    expect(screen.getByLabelText('Notifications, 2 unread')).toBeTruthy();
  });

  it('reloads when a service form it opened closes, and when add money closes', async () => {
    await openDashboard();
    await screen.findByText('Wallet Summary');
    fireEvent.press(screen.getByText('Mobile Recharge'));
    expect(await screen.findByText(standIn('ServiceForm'))).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ slug: 'mobile' });
    // Still one call while the form is open: the reload belongs to its closing, not to its
    // opening.
    expect(api.calls('GET /dashboard')).toHaveLength(1);
    await goBack();
    await waitFor(() => expect(api.calls('GET /dashboard')).toHaveLength(2));

    fireEvent.press(screen.getByText('Add Money to Wallet'));
    expect(await screen.findByText(standIn('AddMoney'))).toBeTruthy();
    await goBack();
    // Three calls in all: the first load, one after the form, and one after add money.
    await waitFor(() => expect(api.calls('GET /dashboard')).toHaveLength(3));
  });

  it('reloads as soon as a submitted form gives way to the detail, and not again when the detail closes', async () => {
    await openDashboard(answer(), ['ServiceForm']);
    await screen.findByText('Wallet Summary');
    // A form without fields can be submitted at once, with nothing to fill in.
    api.on('GET /service/mobile', { body: { success: true, service: { name: 'Mobile' }, fields: [] } });
    api.on('POST /service/mobile', {
      body: { success: true, wallet_balance: 4000, transaction: { txn_id: 'TXN77' } },
    });
    fireEvent.press(screen.getByText('Mobile Recharge'));
    fireEvent.press(await screen.findByText('Submit Request'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TransactionDetail'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ txnId: 'TXN77' });
    // The second call is awaited while the detail is still on top, which ties the reload to the
    // form's going and not to the return to the dashboard.
    await waitFor(() => expect(api.calls('GET /dashboard')).toHaveLength(2));

    await goBack();
    await waitFor(() => expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Shell'));
    // Gives work still waiting a chance to run. Without it, an unwanted third load could start
    // just after the count was taken.
    await act(async () => {});
    expect(api.calls('GET /dashboard')).toHaveLength(2);
  });

  it('does not reload when a transaction detail opened from the recent list closes', async () => {
    await openDashboard();
    await screen.findByText('Wallet Summary');
    // A detail opened from the list changes nothing on the server, unlike a form, so the page it
    // returns to needs no new load.
    fireEvent.press(screen.getByText('Recharge 1'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TransactionDetail'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ txnId: 'TXN1' });
    await goBack();
    // As above, lets a late reload show itself before the calls are counted.
    await act(async () => {});
    expect(api.calls('GET /dashboard')).toHaveLength(1);
  });
});

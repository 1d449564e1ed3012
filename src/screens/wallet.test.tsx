/*
 * Mounts the wallet tab over a fake API and checks what it shows, requests and stores. Routes are
 * registered before the tab mounts, because mounting starts the first load; a test then swaps
 * answers with `api.on` ahead of the pull, retry or return that loads again. Beside the text on
 * screen, several tests read `Session.balance` and the stored `auth_user`, which have to agree
 * with the balance shown. The second group follows the statement into a CSV file, using mocks of
 * the sharing and file modules in place of a device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { ScrollView } from 'react-native';

import { navigationRef, type RouteName } from '@/navigation';
import { Session } from '@/services/session';
import { palette } from '@/theme';

import { deferred, type FakeApi, fakeApi, type Route } from '../../test/fake-api';
import { mountTab } from '../../test/mount-screen';
import { backgroundOf, styleOf } from '../../test/styles';

/**
 * The stored balance of 750 differs from the 12251.5 the server answers by default, so a test can
 * tell a balance held from the start from a loaded one.
 */
const SIGNED_IN = { token: 'tok', user: { name: 'Ravi', wallet_balance: 750 } };

/**
 * The third entry is odd on purpose: its type is in capitals, so it counts as a debit, and it has
 * no `display_date`, which leaves the first CSV column empty.
 */
const LEDGER = [
  { type: 'credit', description: 'Top-up approved', display_date: '19 Dec, 10:00', amount: 5000, balance_after: 12500 },
  { type: 'debit', description: 'Jio recharge', display_date: '19 Dec, 11:00', amount: 239, balance_after: 12261 },
  { type: 'CREDIT', description: 'Shouted credit', amount: 10, balance_after: 12251 },
];

/**
 * `status` is `unknown` so that a missing or empty one can be passed too. `extra` is spread last
 * and so replaces the defaults, as `{ utr: null }` does.
 */
const topup = (status: unknown, extra: object = {}) => ({ status, amount: 2000, mode: 'upi', utr: '4161', ...extra });

/**
 * The default balance is half a rupee above the last entry's `balance_after` of 12251, so "₹
 * 12,251.50" can only have come from the answer's own balance and not from the ledger.
 */
function wallet(balance = 12251.5, ledger: object[] = LEDGER) {
  return { body: { success: true, balance, ledger } };
}
function topups(list: object[]) {
  return { body: { success: true, topups: list } };
}

/**
 * Shared by the tests and assigned anew in each; the `?.` below covers a test that failed before
 * it had one.
 */
let api: FakeApi;
afterEach(() => api?.restore());

/** The wallet tab alone; `draw` names the screens a test follows it onto. */
async function openWallet(
  first: Route = wallet(),
  requests: Route = topups([topup('pending')]),
  draw: readonly RouteName[] = [],
) {
  api = fakeApi({ 'GET /wallet': first, 'GET /wallet/topups': requests });
  await mountTab('wallet', { stored: SIGNED_IN, draw });
}

/** The wallet tab's scroll view. */
function walletScroll() {
  // Picked by its content, as other scroll views may be mounted. The `!` hides a missing match
  // from the compiler, so wait for the statement to be drawn before calling this.
  return screen
    .UNSAFE_getAllByType(ScrollView)
    .find((s) => s.findAll((n) => n.props.children === 'Wallet Statement').length > 0)!;
}

/**
 * Calls the refresh handler directly, without a gesture. It does not wait for the load to end:
 * with a deferred route the request is still open when this returns.
 */
async function pull() {
  await act(async () => {
    walletScroll().props.refreshControl.props.onRefresh();
  });
}

describe('wallet', () => {
  it('asks for the statement, then the requests, and shows the balance, both cards and the stored balance', async () => {
    // Holding back the statement's answer keeps the load at its first step, where the missing
    // second request and the loading state can be seen.
    const statement = deferred();
    await openWallet(statement.route);
    await waitFor(() => expect(api.calls('GET /wallet')).toHaveLength(1));
    expect(api.calls('GET /wallet')[0]!.query).toEqual({ per_page: '30' });
    // One after the other, never together.
    expect(api.calls('GET /wallet/topups')).toHaveLength(0);
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    await act(async () => statement.resolve(wallet()));
    await screen.findByText('Wallet Statement');
    expect(api.calls('GET /wallet/topups')).toHaveLength(1);
    expect(api.calls('GET /wallet/topups')[0]!.query).toEqual({});

    expect(screen.getByText('₹ 12,251.50')).toBeTruthy();
    expect(Session.balance).toBe(12251.5);
    expect(JSON.parse((await AsyncStorage.getItem('auth_user'))!).wallet_balance).toBe(12251.5);
    expect(screen.getByText('Add Money Requests')).toBeTruthy();
    expect(screen.getByText('Top-up approved')).toBeTruthy();
    expect(screen.getByText('19 Dec, 10:00')).toBeTruthy();
  });

  it('draws credits green with "+" and debits red with "-", each with "Bal" after; only "credit" is a credit', async () => {
    await openWallet();
    await screen.findByText('Wallet Statement');
    const rows: [string, string, string][] = [
      ['+ ₹ 5,000.00', palette.green, 'Bal ₹ 12,500.00'],
      ['- ₹ 239.00', palette.red, 'Bal ₹ 12,261.00'],
      ['- ₹ 10.00', palette.red, 'Bal ₹ 12,251.00'],
    ];
    for (const [amount, colour, after] of rows) {
      expect(styleOf(screen.getByText(amount)).color).toBe(colour);
      expect(screen.getByText(after)).toBeTruthy();
    }
  });

  // A missing status and an empty one differ: the first reads "Pending", the second "-". Both are
  // amber, as is "processing", because only approved and rejected have colours of their own.
  it.each<[string, object, string, string, string]>([
    ['APPROVED in capitals', topup('APPROVED'), 'Approved', palette.greenTint, palette.green],
    ['rejected', topup('rejected'), 'Rejected', palette.redTint, palette.red],
    ['processing', topup('processing'), 'Processing', palette.amberTint, palette.amber],
    ['no status', topup(undefined), 'Pending', palette.amberTint, palette.amber],
    ['an empty status', topup(''), '-', palette.amberTint, palette.amber],
  ])('a request with %s shows the pill %j', async (_, request, label, background, ink) => {
    await openWallet(wallet(), topups([request]));
    await screen.findByText('Add Money Requests');
    // A string matches the whole text, so "Approved" finds the pill and not the ledger's "Top-up
    // approved".
    expect(styleOf(screen.getByText(label)).color).toBe(ink);
    expect(backgroundOf(label)).toBe(background);
  });

  it('shows the mode in capitals with the reference, and a remark only on a rejected request', async () => {
    await openWallet(
      wallet(),
      topups([
        topup('rejected', { remark: 'UTR not found', utr: 416099887766 }),
        topup('approved', { remark: 'Approved remark', mode: 'bank' }),
        topup('pending', { mode: 'cash', utr: null }),
      ]),
    );
    await screen.findByText('Add Money Requests');
    expect(screen.getByText('UPI · UTR 416099887766')).toBeTruthy();
    expect(styleOf(screen.getByText('UTR not found')).color).toBe(palette.red);
    expect(screen.getByText('BANK · UTR 4161')).toBeTruthy();
    expect(screen.queryByText('Approved remark')).toBeNull();
    expect(screen.getByText('CASH · UTR -')).toBeTruthy();
  });

  it('shows the first five of seven requests; without any, no requests card but the statement', async () => {
    // The amounts run from 101 to 107, so each row can be told apart: the fifth, 105, is the last
    // one drawn and 106 is the first one cut.
    const seven = Array.from({ length: 7 }, (_, i) => topup('pending', { amount: 101 + i }));
    await openWallet(wallet(), topups(seven));
    await screen.findByText('₹ 105.00');
    expect(screen.queryByText('₹ 106.00')).toBeNull();
    expect(screen.getAllByText('Pending')).toHaveLength(5);

    api.on('GET /wallet/topups', topups([]));
    api.on('GET /wallet', wallet(10, []));
    await pull();
    await waitFor(() => expect(screen.queryByText('Add Money Requests')).toBeNull());
    expect(screen.getByText('Wallet Statement')).toBeTruthy();
    expect(screen.getByText('No wallet entries yet')).toBeTruthy();
    expect(screen.getByText('Every credit and debit is listed here.')).toBeTruthy();
  });

  it('a failed first load shows the banner over the balance held at start and an empty statement', async () => {
    await openWallet({ drop: true });
    expect(await screen.findByText('No internet connection. Please check your network and try again.')).toBeTruthy();
    expect(screen.getByText('₹ 750.00')).toBeTruthy();
    expect(screen.queryByText('Add Money Requests')).toBeNull();
    expect(screen.getByText('No wallet entries yet')).toBeTruthy();

    // Deferred so that the moment between the press and the answer can be checked: banner gone,
    // 750 still shown.
    const pending = deferred();
    api.on('GET /wallet', pending.route);
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    // The banner goes as the load starts; the content stays, without the spinner.
    expect(screen.queryByText('No internet connection. Please check your network and try again.')).toBeNull();
    expect(screen.getByText('₹ 750.00')).toBeTruthy();
    await act(async () => pending.resolve(wallet(900)));
    expect(await screen.findByText('₹ 900.00')).toBeTruthy();
  });

  it('a failed first load with no balance ever told shows no figure, never a zero', async () => {
    // Mounted without `openWallet`, whose stored user always has a balance; here `wallet_balance`
    // is absent.
    api = fakeApi({ 'GET /wallet': { drop: true }, 'GET /wallet/topups': topups([]) });
    await mountTab('wallet', { stored: { token: 'tok', user: { name: 'Ravi' } } });
    expect(await screen.findByText('No internet connection. Please check your network and try again.')).toBeTruthy();
    expect(screen.getByText('Wallet Balance')).toBeTruthy();
    expect(screen.queryByText(/₹/)).toBeNull();
  });

  it('when the requests fail, keeps every figure of the last load and the stored balance, under the banner', async () => {
    await openWallet();
    await screen.findByText('Top-up approved');
    // The statement succeeds with a balance of 1 and only the requests fail. The two answers count
    // as one load, so neither the 1 nor "Newer entry" may reach the screen or the session.
    api.on('GET /wallet', wallet(1, [{ type: 'debit', description: 'Newer entry', amount: 1 }]));
    api.on('GET /wallet/topups', { status: 500, body: { success: false, message: 'Requests are resting' } });
    await pull();
    expect(await screen.findByText('Requests are resting')).toBeTruthy();
    expect(screen.getByText('Top-up approved')).toBeTruthy();
    expect(screen.queryByText('Newer entry')).toBeNull();
    expect(screen.getByText('₹ 12,251.50')).toBeTruthy();
    expect(Session.balance).toBe(12251.5);
  });

  it('a load that a later one has overtaken stores no balance: the balance kept is the one shown', async () => {
    await openWallet();
    await screen.findByText('Wallet Statement');
    const overtaken = deferred();
    api.on('GET /wallet', overtaken.route);
    await pull();
    // The held request must have been sent before the route is replaced below; otherwise the first
    // pull could get the answer of 200 as well.
    await waitFor(() => expect(api.calls('GET /wallet')).toHaveLength(2));
    api.on('GET /wallet', wallet(200));
    await pull();
    expect(await screen.findByText('₹ 200.00')).toBeTruthy();
    expect(Session.balance).toBe(200);

    await act(async () => overtaken.resolve(wallet(100)));
    await waitFor(() => expect(walletScroll().props.refreshControl.props.refreshing).toBe(false));
    // One call from the first load, one from the second pull, and one from the overtaken load,
    // which goes on to its requests after its late 100. The count proves that load ran on, so the
    // 200 did not survive merely because nothing happened.
    expect(api.calls('GET /wallet/topups')).toHaveLength(3);
    expect(screen.getByText('₹ 200.00')).toBeTruthy();
    expect(screen.queryByText('₹ 100.00')).toBeNull();
    expect(Session.balance).toBe(200);
    expect(JSON.parse((await AsyncStorage.getItem('auth_user'))!).wallet_balance).toBe(200);
  });

  it.each([
    ['goes back', () => act(async () => navigationRef.goBack())],
    [
      'sends a request',
      async () => {
        // Typing and pressing are in separate `act` calls, so the form has rendered with the typed
        // values before the button is pressed.
        await act(async () => {
          fireEvent.changeText(screen.getByLabelText('Amount Deposited'), '500');
          fireEvent.changeText(screen.getByLabelText('UTR / Reference Number'), 'UTR500');
        });
        await act(async () => {
          fireEvent.press(screen.getByLabelText('Submit Request'));
        });
      },
    ],
  ])('loads again when add money closes after it %s', async (_, leave) => {
    // `undefined` keeps the default requests; `AddMoney` is named so that the test can follow the
    // tab onto that screen.
    await openWallet(wallet(), undefined, ['AddMoney']);
    await screen.findByText('Wallet Statement');
    api.on('GET /wallet/payment-methods', { body: { success: true, methods: [] } });
    api.on('POST /wallet/topup', { status: 201, body: { success: true } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
    });
    await screen.findByText('Submit Request');
    for (const hint of ['Minimum 100', 'Transaction reference', 'Optional']) {
      await waitFor(() =>
        expect(screen.getByPlaceholderText(hint).props.placeholderTextColor).toBe(palette.placeholder),
      );
    }
    // Still one load while add money is open, so the second one awaited below comes from its
    // closing.
    expect(api.calls('GET /wallet')).toHaveLength(1);
    // Set before leaving, since closing is what starts the new load.
    api.on('GET /wallet/topups', topups([topup('pending', { amount: 500, utr: 'UTR500' })]));
    await leave();
    await waitFor(() => expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Shell'));
    await waitFor(() => expect(api.calls('GET /wallet/topups')).toHaveLength(2));
    expect(await screen.findByText('UPI · UTR UTR500')).toBeTruthy();
  });
});

describe('sharing the statement', () => {
  const shareAsync = jest.mocked(Sharing.shareAsync);
  const isAvailable = jest.mocked(Sharing.isAvailableAsync);
  // The file mock's own map of address to text, through which a test sees what was written and
  // whether it is still there.
  const written = (jest.requireMock('expo-file-system') as { __written: Map<string, string> }).__written;
  afterEach(() => {
    shareAsync.mockClear();
    written.clear();
  });

  // The local date, padded to two digits. `getMonth` counts from 0, so January gives 0 + 1 and
  // then "01".
  function today(): string {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }

  it('shares the loaded entries as a CSV file named with the brand and the date, and deletes it once shared', async () => {
    const shared: (string | undefined)[] = [];
    // The text is read while the share call runs, because the file is deleted once sharing ends.
    shareAsync.mockImplementationOnce(async (uri: string) => void shared.push(written.get(uri)));
    await openWallet();
    fireEvent.press(await screen.findByLabelText('Share statement'));
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
    const file = `file:///cache/ZENTARI-statement-${today()}.csv`;
    expect(shareAsync).toHaveBeenCalledWith(file, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'Share statement',
    });
    await waitFor(() => expect(written.has(file)).toBe(false));
    expect(shared).toHaveLength(1);
    // A byte order mark comes first, and every line, the last included, ends in CRLF. The dates
    // are quoted because they contain a comma; amounts have two decimals and no thousands
    // separator. Each entry fills either Credit or Debit, and "Shouted credit" lands under Debit,
    // as on the screen.
    expect(shared[0]).toBe(
      '\uFEFFDate,Description,Credit,Debit,Balance\r\n' +
        '"19 Dec, 10:00",Top-up approved,5000.00,,12500.00\r\n' +
        '"19 Dec, 11:00",Jio recharge,,239.00,12261.00\r\n' +
        ',Shouted credit,,10.00,12251.00\r\n',
    );
  });

  it('says so where the device cannot share files, and writes nothing', async () => {
    // Applies to the next call only, so later tests get the mock's usual answer again.
    isAvailable.mockResolvedValueOnce(false);
    await openWallet();
    fireEvent.press(await screen.findByLabelText('Share statement'));
    expect(await screen.findByText('Sharing is not available on this device.')).toBeTruthy();
    expect(shareAsync).not.toHaveBeenCalled();
    expect(written.size).toBe(0);
  });

  it('is not offered for an empty statement', async () => {
    await openWallet(wallet(10, []));
    await screen.findByText('No wallet entries yet');
    expect(screen.queryByLabelText('Share statement')).toBeNull();
  });
});

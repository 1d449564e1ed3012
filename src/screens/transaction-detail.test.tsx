/*
 * Tests the transaction screen against a fake api, together with the two functions that derive
 * text from a record: the receipt and the values a repeat starts from. A test sets the answer for
 * one transaction, mounts the screen with its reference and reads rows, colours and requests;
 * deferred answers let it stop in the middle of a load. The clipboard, share and print calls are
 * mocks whose arguments are checked. The offer to repeat also depends on the Catalogue and
 * Session, which are shared by the whole app and not owned by the screen, so the Catalogue is
 * emptied before each of those tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { LinearGradient } from 'expo-linear-gradient';
import * as Print from 'expo-print';
import { Platform, RefreshControl, Share } from 'react-native';

import { decodeDashboard } from '@/records/dashboard';
import { decodeTransaction } from '@/records/transaction';
import { Catalogue } from '@/services/catalogue';
import { Session } from '@/services/session';
import { AppTheme, DEFAULT_PRIMARY } from '@/theme';

import { deferred, type FakeApi, fakeApi, type Route } from '../../test/fake-api';
import { mountScreen } from '../../test/mount-screen';
import { appBarElevation, backgroundOf, scrollTo, styleOf } from '../../test/styles';
import { receiptText, repeatValues } from './transaction-detail';

// Jest moves this call above the imports, so the screen gets the mock as well. The result true
// means that the text was copied; one test below answers false instead.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const setString = Clipboard.setStringAsync as jest.Mock;

let api: FakeApi;
afterEach(() => {
  api.restore();
  // Forgets the calls but keeps the mocked answer, so each test counts its copies from zero.
  setString.mockClear();
  // The platform's name, where a test has replaced it.
  jest.restoreAllMocks();
});

/**
 * A successful recharge with the gaps the tests rely on: the operator reference is empty and there
 * is no message, so both rows stay away until a test fills them. The amount 1234.5 shows the
 * grouping and the two decimals at once, as "₹ 1,234.50".
 */
const RECORD = {
  txn_id: 'TXN1',
  title: 'Jio Prepaid Recharge',
  status: 'success',
  amount: 1234.5,
  display_date: '20 Dec 2025, 10:15 AM',
  account: '9876543210',
  charge: 2.5,
  commission: 12,
  operator_ref: '',
  service_slug: 'mobile',
};

/**
 * The full text of the note under the record for each status that has its own. The success note
 * also serves a missing or unknown status.
 */
const NOTE = {
  pending:
    'This request is still with the operator. The status updates automatically once confirmation is received. No further amount will be deducted.',
  refunded: 'This request failed and the full amount has already been credited back to your wallet.',
  failed: 'This request did not go through. If an amount was deducted it is refunded automatically.',
  success: 'Completed successfully. Quote the reference number in any query about this transaction.',
};

const LABELS = [
  'Reference',
  'Date',
  'Account / Number',
  'Amount',
  'Service charge',
  'Commission earned',
  'Operator reference',
  'Message',
];
const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/**
 * Wraps a record the way the server answers for a single transaction.
 */
function found(record: object) {
  return { body: { success: true, transaction: record } };
}

/**
 * The same reference goes into the fake route and the screen's parameter, so a screen that asked
 * for another one would not reach the answer.
 */
async function open(answer: Route, txnId = 'TXN1') {
  api = fakeApi({ [`GET /transactions/${txnId}`]: answer });
  await mountScreen('TransactionDetail', { txnId }, { stored: { token: 't' } });
}

/**
 * Waits for the "Details" heading, so the test goes on with the record already drawn.
 */
async function openWith(record: object) {
  await open(found(record));
  await screen.findByText('Details');
}

/** The value shown beside a row's label. */
function valueOf(label: string): string | undefined {
  // Climbs from the label to the nearest native view laid out as a row. Components have a function
  // or an object as their type, so the check for a string skips them and looks only at what is
  // really drawn.
  let row = screen.getByText(label).parent;
  while (row && !(typeof row.type === 'string' && styleOf(row).flexDirection === 'row')) row = row.parent;
  if (!row) return undefined;
  // Collects the plain texts in the row and leaves out the label itself. Exactly one must remain,
  // so a climb that ended in too large a view fails here and does not return another row's value.
  const texts = row.findAll((n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string');
  const values = texts.map((t) => t.props.children as string).filter((t) => t !== label);
  expect(values).toHaveLength(1);
  return values[0];
}

function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

async function pullToRefresh() {
  // The promise of onRefresh is not returned, so act does not wait for the reload. A test can
  // therefore pull while the answer is held back and look at the screen meanwhile.
  await act(async () => {
    refreshControl().props.onRefresh();
  });
}

describe('transaction detail', () => {
  it('asks the server for the reference it was opened with and shows the record', async () => {
    await openWith({ ...RECORD, operator_ref: 'OPR-77', message: 'Recharge done' });
    const [req] = api.calls('GET /transactions/TXN1');
    // The token comes from the session stored when the screen was mounted.
    expect(req!.headers.Authorization).toBe('Bearer t');
    expect(req!.query).toEqual({});
    expect(screen.getByText('Transaction')).toBeTruthy();
    expect(screen.getByText('Jio Prepaid Recharge')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(valueOf('Reference')).toBe('TXN1');
    expect(valueOf('Date')).toBe('20 Dec 2025, 10:15 AM');
    expect(valueOf('Account / Number')).toBe('9876543210');
    expect(valueOf('Amount')).toBe('₹ 1,234.50');
    expect(valueOf('Service charge')).toBe('₹ 2.50');
    expect(valueOf('Commission earned')).toBe('₹ 12.00');
    expect(valueOf('Operator reference')).toBe('OPR-77');
    expect(valueOf('Message')).toBe('Recharge done');
    // The header's amount and the Amount row both show it.
    expect(screen.getAllByText('₹ 1,234.50')).toHaveLength(2);
  });

  it('draws the header on a gradient of the brand colour towards its darker shade', async () => {
    // Does not use the open helper, because the stored session also needs a brand colour here.
    api = fakeApi({ 'GET /transactions/TXN1': found(RECORD) });
    await mountScreen(
      'TransactionDetail',
      { txnId: 'TXN1' },
      { stored: { token: 't', brand: { primary_color: '#0F766E' } } },
    );
    await screen.findByText('Details');
    // The darker shade is worked out by the theme itself, so the test needs no second copy of that
    // rule. The check on the next line makes sure that the given colour was taken and the
    // comparison is not made with the default one.
    const { brand } = AppTheme.build(AppTheme.parse('#0F766E', DEFAULT_PRIMARY));
    expect(brand.primary).toBe('#0F766E');
    // Picks the gradient that has the title inside, in case the screen draws more than one.
    const header = screen
      .UNSAFE_getAllByType(LinearGradient)
      .find((g) => g.findAll((n) => n.props.children === 'Jio Prepaid Recharge').length > 0);
    expect(header!.props.colors).toEqual([brand.primary, brand.primaryDark]);
    expect(header!.props.start).toEqual({ x: 0, y: 0 });
    expect(header!.props.end).toEqual({ x: 1, y: 1 });
    expect(styleOf(screen.getByText('Jio Prepaid Recharge')).color).toBe('rgba(255, 255, 255, 0.9)');
    // The amount is drawn twice, in the header and in its row. Only the header's is white and
    // bold, so one match is enough.
    const amounts = screen.getAllByText('₹ 1,234.50').map((n) => styleOf(n));
    expect(amounts.some((st) => st.color === '#FFFFFF' && st.fontWeight === '700')).toBe(true);
  });

  it('draws references in a monospace font and the rest in the normal one', async () => {
    await openWith({ ...RECORD, operator_ref: 'OPR-77', message: 'Recharge done' });
    // References and numbers that get compared character by character use the monospace font;
    // dates, money and messages do not.
    for (const value of ['TXN1', '9876543210', 'OPR-77'])
      expect(styleOf(screen.getByText(value)).fontFamily).toBe(MONO);
    for (const value of ['20 Dec 2025, 10:15 AM', '₹ 2.50', 'Recharge done'])
      expect(styleOf(screen.getByText(value)).fontFamily).not.toBe(MONO);
    expect(styleOf(screen.getByText('Reference')).width).toBe(132);
    expect(styleOf(screen.getByText('Reference')).color).toBe('#64748B');
    expect(styleOf(screen.getByText('TXN1')).color).toBe('#0F172A');
  });

  it('shows six rows for a record with an empty operator reference and no message', async () => {
    await openWith(RECORD);
    // Asks for every possible label, so the result also proves that the two empty rows are absent,
    // not just that the six others are there.
    const shown = LABELS.filter((label) => screen.queryByText(label) !== null);
    expect(shown).toEqual(['Reference', 'Date', 'Account / Number', 'Amount', 'Service charge', 'Commission earned']);
  });

  it('always shows the three money rows, with zero for a missing charge', async () => {
    // A missing charge counts as zero and keeps its row, while the missing date and account lose
    // theirs.
    await openWith({ txn_id: 'TXN1', amount: 50, commission: 0.5 });
    expect(valueOf('Service charge')).toBe('₹ 0.00');
    expect(valueOf('Amount')).toBe('₹ 50.00');
    expect(valueOf('Commission earned')).toBe('₹ 0.50');
    expect(screen.queryByText('Date')).toBeNull();
    expect(screen.queryByText('Account / Number')).toBeNull();
  });

  it('reads a record without a status as a pending pill above the success note', async () => {
    // Takes the key out of the record altogether, which is not the same input as an empty status.
    const { status: _status, ...noStatus } = RECORD;
    await openWith(noStatus);
    // The pill and the note read a missing status differently: the pill calls it pending, in
    // amber, while the note falls back to the success text in green.
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(styleOf(screen.getByText('Pending')).color).toBe('#D97706');
    expect(screen.getByText(NOTE.success)).toBeTruthy();
    expect(styleOf(screen.getByText(NOTE.success)).color).toBe('#14532D');
    expect(backgroundOf(NOTE.success)).toBe('#DCFCE7');
  });

  // Letter case makes no difference to the pill or the note. "refunded" has a red pill over a blue
  // note, and the unknown "processing" keeps its own word in an amber pill over the success note.
  it.each([
    ['REFUNDED', 'Refunded', '#DC2626', NOTE.refunded, '#1E3A8A', '#EFF6FF'],
    ['refunded', 'Refunded', '#DC2626', NOTE.refunded, '#1E3A8A', '#EFF6FF'],
    ['Failed', 'Failed', '#DC2626', NOTE.failed, '#7F1D1D', '#FEE2E2'],
    ['pending', 'Pending', '#D97706', NOTE.pending, '#78350F', '#FEF3C7'],
    ['SUCCESS', 'Success', '#16A34A', NOTE.success, '#14532D', '#DCFCE7'],
    ['processing', 'Processing', '#D97706', NOTE.success, '#14532D', '#DCFCE7'],
  ])(
    'status "%s" shows the %s pill and its note',
    async (status, label, pillColour, note, noteColour, noteBackground) => {
      await openWith({ ...RECORD, status });
      expect(styleOf(screen.getByText(label)).color).toBe(pillColour);
      expect(styleOf(screen.getByText(note)).color).toBe(noteColour);
      expect(backgroundOf(note)).toBe(noteBackground);
      // Goes through the remaining notes as well, so that two of them can never stand on the
      // screen together.
      for (const other of Object.values(NOTE).filter((n) => n !== note)) expect(screen.queryByText(other)).toBeNull();
    },
  );

  it('lays the app bar flat on the record and lifts it while the record scrolls under it', async () => {
    await open(found(RECORD));
    await screen.findByText('Details');
    expect(appBarElevation()).toBe(0);
    // Scrolled by 40 the bar is raised by 0.5; back at the top it has to lie flat again, so the
    // lift follows the position and is not set once.
    scrollTo('Details', 40);
    expect(appBarElevation()).toBe(0.5);
    scrollTo('Details', 0);
    expect(appBarElevation()).toBe(0);
  });

  it('shows the spinner during the first load, without the copy action', async () => {
    // With the first answer held back there is no record yet, and so no reference that could be
    // copied.
    const pending = deferred();
    await open(pending.route);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Copy reference')).toBeNull();
    await act(async () => pending.resolve(found(RECORD)));
    expect(await screen.findByText('Details')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Copy reference')).toBeTruthy();
  });

  it('shows a failed first load in the banner; its retry shows "Not found" until the answer comes', async () => {
    await open({ status: 500, body: { success: false, message: 'Server is busy.' } });
    expect(await screen.findByText('Server is busy.')).toBeTruthy();
    expect(screen.queryByLabelText('Copy reference')).toBeNull();

    // The new route has to be in place before "Try again" is pressed, as the press sends the
    // request at once.
    const pending = deferred();
    api.on('GET /transactions/TXN1', pending.route);
    fireEvent.press(screen.getByText('Try again'));
    // The retry clears the error straight away while no record is held. The spinner belongs to the
    // first load only, so what remains to be shown is "Not found".
    expect(screen.getByText('Not found')).toBeTruthy();
    expect(screen.queryByText('Server is busy.')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await waitFor(() => expect(api.calls('GET /transactions/TXN1')).toHaveLength(2));

    await act(async () => pending.resolve(found(RECORD)));
    expect(await screen.findByText('Jio Prepaid Recharge')).toBeTruthy();
    expect(screen.queryByText('Not found')).toBeNull();
    expect(screen.getByLabelText('Copy reference')).toBeTruthy();
  });

  it('shows "Not found" for an answer without a transaction', async () => {
    // The answer counts as a success but brings no transaction. That is shown as not found, with a
    // way to try again, and not as an error.
    await open({ body: { success: true } });
    expect(await screen.findByText('Not found')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('refreshes in place: the record stays while the reload runs and is replaced by its answer', async () => {
    await openWith(RECORD);
    const pending = deferred();
    api.on('GET /transactions/TXN1', pending.route);
    await pullToRefresh();
    // During a refresh only the pull indicator turns: the old record stays, and the spinner of the
    // first load does not come back.
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByText('Jio Prepaid Recharge')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => pending.resolve(found({ ...RECORD, status: 'refunded' })));
    expect(await screen.findByText(NOTE.refunded)).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(api.calls('GET /transactions/TXN1')).toHaveLength(2);
  });

  it('keeps the record and shows no error when a refresh fails', async () => {
    await openWith(RECORD);
    // From here on the connection is lost, after the record has already been loaded.
    api.on('GET /transactions/TXN1', { drop: true });
    await pullToRefresh();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    // The first load and the refresh. Without this count, a refresh that never went out would pass
    // the checks below as well.
    expect(api.calls('GET /transactions/TXN1')).toHaveLength(2);
    expect(screen.getByText('Jio Prepaid Recharge')).toBeTruthy();
    expect(screen.queryByText('No internet connection. Please check your network and try again.')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByLabelText('Copy reference')).toBeTruthy();
  });

  it('keeps the record when a refresh answers without a transaction', async () => {
    await openWith(RECORD);
    // A successful answer without a record must not empty the screen once a record is held, unlike
    // the same answer to the first load.
    api.on('GET /transactions/TXN1', { body: { success: true } });
    await pullToRefresh();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.getByText('Jio Prepaid Recharge')).toBeTruthy();
    expect(screen.queryByText('Not found')).toBeNull();
  });

  it('sends two requests for two overlapping refreshes and keeps the later one, whichever answer comes last', async () => {
    await openWith(RECORD);
    // Two answers that the test can release in either order. The first route is set before the
    // first pull and the second before the second, so each request waits for its own answer.
    const first = deferred();
    const second = deferred();
    api.on('GET /transactions/TXN1', first.route);
    await pullToRefresh();
    api.on('GET /transactions/TXN1', second.route);
    await pullToRefresh();
    // The first load plus the two refreshes: the second pull is neither dropped nor joined to the
    // one still running.
    await waitFor(() => expect(api.calls('GET /transactions/TXN1')).toHaveLength(3));
    await act(async () => second.resolve(found({ ...RECORD, title: 'Second answer' })));
    expect(await screen.findByText('Second answer')).toBeTruthy();
    // The first refresh still runs.
    expect(refreshControl().props.refreshing).toBe(true);
    // Released last on purpose. The order of the requests decides which record is kept, not the
    // order of the answers.
    await act(async () => first.resolve(found({ ...RECORD, title: 'First answer' })));
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    // The earlier request answered last: its record may be staler, and does not replace the later one.
    expect(screen.getByText('Second answer')).toBeTruthy();
    expect(screen.queryByText('First answer')).toBeNull();
  });

  it('copies the reference to the clipboard and says so', async () => {
    // The record's reference differs from the TXN1 the screen was opened with, which shows that
    // the copied text is taken from the record.
    await openWith({ ...RECORD, txn_id: 'TXN1-REF' });
    fireEvent.press(screen.getByLabelText('Copy reference'));
    expect(await screen.findByText('Reference copied')).toBeTruthy();
    expect(setString).toHaveBeenCalledTimes(1);
    expect(setString).toHaveBeenCalledWith('TXN1-REF');
  });

  it('says nothing when the clipboard refuses the text', async () => {
    // Applies to one call only: the clipboard reports a refusal by answering false, without
    // throwing.
    setString.mockResolvedValueOnce(false);
    await openWith(RECORD);
    fireEvent.press(screen.getByLabelText('Copy reference'));
    // Gives the copy time to finish. Without it, the missing message would prove nothing, as it
    // could still be on its way.
    await act(async () => {});
    expect(setString).toHaveBeenCalledWith('TXN1');
    expect(screen.queryByText('Reference copied')).toBeNull();
  });

  it('shows the tooltip of a long-pressed action, one action at a time, without pressing it', async () => {
    await openWith(RECORD);
    // A tooltip only shows the action's name, which the action says itself: it is drawn, but hidden from screen readers.
    const tooltips = () =>
      ['Copy reference', 'Share receipt', 'Print receipt'].filter(
        (name) => screen.queryByText(name, { includeHiddenElements: true }) !== null,
      );
    expect(tooltips()).toEqual([]);
    fireEvent(screen.getByLabelText('Copy reference'), 'longPress');
    expect(tooltips()).toEqual(['Copy reference']);
    fireEvent(screen.getByLabelText('Copy reference'), 'pressOut');
    // The next long press, while the last tooltip still lingers, takes its place.
    fireEvent(screen.getByLabelText('Share receipt'), 'longPress');
    expect(tooltips()).toEqual(['Share receipt']);
    fireEvent(screen.getByLabelText('Share receipt'), 'pressOut');
    // The last tooltip stays for a while after the finger is lifted, so the wait is allowed more
    // than the usual second.
    await waitFor(() => expect(tooltips()).toEqual([]), { timeout: 3000 });
    // A long press shows the name only; the copy action must not run along with it.
    expect(setString).not.toHaveBeenCalled();
    expect(screen.queryByText('Reference copied')).toBeNull();
  });

  describe('sharing the receipt', () => {
    // The exact receipt for RECORD, with its lines in this order. The service charge and the
    // commission in the record are not part of it.
    const RECEIPT = [
      'ZENTARI',
      'Jio Prepaid Recharge',
      'Amount: ₹ 1,234.50',
      'Status: Success',
      'Date: 20 Dec 2025, 10:15 AM',
      'Reference: TXN1',
      'Account / Number: 9876543210',
    ].join('\n');

    // An operator reference goes between the reference and the account. Empty values leave no line
    // behind, but the amount and the status are written even when absent, as "₹ 0.00" and
    // "Pending".
    it.each([
      [
        'every fact of a full record',
        { ...RECORD, operator_ref: 'OP-77' },
        RECEIPT.replace('\nAccount', '\nOperator reference: OP-77\nAccount'),
      ],
      ['no empty rows', RECORD, RECEIPT],
      [
        'a bare record: the brand, the amount and the pending status',
        { txn_id: 'T2', title: '', account: '' },
        'ZENTARI\nAmount: ₹ 0.00\nStatus: Pending\nReference: T2',
      ],
    ])('writes %s, one per line', (_name, record, expected) => {
      // Works on a decoded record alone, so no screen is mounted for these cases.
      expect(receiptText(decodeTransaction(record))).toBe(expected);
    });

    it('opens the share sheet with the receipt on a phone', async () => {
      // Answers as if the sheet was closed without a choice, which must not lead to the copied
      // receipt of the web.
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
      await openWith(RECORD);
      fireEvent.press(screen.getByLabelText('Share receipt'));
      await waitFor(() => expect(share).toHaveBeenCalledWith({ message: RECEIPT }));
      expect(screen.queryByText('Receipt copied')).toBeNull();
      share.mockRestore();
    });

    it("uses the browser's share where there is one, and otherwise copies the receipt", async () => {
      // The afterEach at the top puts the platform back through restoreAllMocks.
      jest.replaceProperty(Platform, 'OS', 'web');
      const g = globalThis as { navigator?: { share?: unknown } };
      // Jest does not track a plain assignment, so the real navigator is kept here and put back in
      // the finally block, whether the checks pass or not.
      const previous = g.navigator;
      const share = jest.fn(async () => undefined);
      g.navigator = { share };
      try {
        await openWith(RECORD);
        fireEvent.press(screen.getByLabelText('Share receipt'));
        await waitFor(() => expect(share).toHaveBeenCalledWith({ text: RECEIPT }));
        expect(setString).not.toHaveBeenCalled();

        // The screen stays mounted while the share function disappears. The second press has to
        // look for it again and, finding none, copies the receipt.
        g.navigator = {};
        fireEvent.press(screen.getByLabelText('Share receipt'));
        expect(await screen.findByText('Receipt copied')).toBeTruthy();
        expect(setString).toHaveBeenCalledWith(RECEIPT);
      } finally {
        g.navigator = previous;
      }
    });

    it('offers the share action once a record is held', async () => {
      const pending = deferred();
      await open(pending.route);
      expect(screen.queryByLabelText('Share receipt')).toBeNull();
      await act(async () => pending.resolve(found(RECORD)));
      expect(await screen.findByLabelText('Share receipt')).toBeTruthy();
    });
  });

  describe('printing the receipt', () => {
    // Gives the function its mock type only; it is the same function the screen calls. Its calls
    // are cleared after each test, so a count of one holds in both.
    const printAsync = jest.mocked(Print.printAsync);
    afterEach(() => printAsync.mockClear());

    it("opens the system's print dialog on the slip of the record", async () => {
      await openWith({ ...RECORD, operator_ref: 'OP-77' });
      fireEvent.press(screen.getByLabelText('Print receipt'));
      await waitFor(() => expect(printAsync).toHaveBeenCalledTimes(1));
      const { html } = printAsync.mock.calls[0]![0];
      // Looks for the values between tags, so each has to be the whole text of an element and not
      // just a part of a longer one.
      for (const shown of ['ZENTARI', 'Jio Prepaid Recharge', '₹ 1,234.50', 'Success', 'TXN1', 'OP-77', '9876543210'])
        expect(html).toContain(`>${shown}<`);
      // The time of printing changes with each run, so only its form is checked, as in "Printed 5
      // Jan 2026, 09:05 AM".
      expect(html).toMatch(/>Printed \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d [AP]M</);
    });

    it('offers the print action once a record is held, and takes a closed dialog calmly', async () => {
      // Closing the print dialog arrives as a rejected promise. The screen has to catch it and
      // stay as it was.
      printAsync.mockRejectedValueOnce(new Error('Printing did not complete'));
      const pending = deferred();
      await open(pending.route);
      expect(screen.queryByLabelText('Print receipt')).toBeNull();
      await act(async () => pending.resolve(found(RECORD)));
      fireEvent.press(await screen.findByLabelText('Print receipt'));
      await waitFor(() => expect(printAsync).toHaveBeenCalledTimes(1));
      expect(screen.getByText('Details')).toBeTruthy();
    });
  });

  describe('repeating the transaction', () => {
    // The form that a repeat opens. The record calls the number "account" while this form's field
    // is "mobile", so the value has to find its way to a field of another name. The limits of 10
    // and 5000 leave room for the record's 1234.50.
    const MOBILE_FORM = {
      success: true,
      service: { name: 'Mobile', subtitle: 'Prepaid Recharge', min_amount: 10, max_amount: 5000 },
      fields: [
        { name: 'mobile', label: 'Mobile Number', type: 'tel', rules: 'required|digits:10' },
        { name: 'operator', label: 'Operator', type: 'operator', rules: 'required' },
        { name: 'amount', label: 'Amount', type: 'amount', rules: 'required|numeric' },
      ],
      operators: [{ id: 1, name: 'Jio' }],
    };
    // Fills the Catalogue the way a loaded dashboard does, with the slugs as the only facts about
    // the services. It runs inside act because a mounted screen redraws when the Catalogue
    // changes. Without arguments it takes an empty list.
    const offered = (...slugs: string[]) =>
      act(() => Catalogue.take(decodeDashboard({ services: slugs.map((slug) => ({ slug })) })));
    // The Catalogue outlives a test, so services offered in one would otherwise still be offered
    // in the next.
    beforeEach(() => Catalogue.clear());

    // A whole amount is written without decimals and a broken one with two, so 499 gives "499" and
    // 199.5 gives "199.50". Spaces around the account go, those inside stay. A number with x, X or
    // * in it is masked and cannot be sent again, so it is left out, as are a zero amount and an
    // empty account.
    it.each([
      [
        'a whole amount and a full number',
        { amount: 499, account: '9876543210' },
        { amount: '499', account: '9876543210' },
      ],
      [
        'paise and spaces around the account',
        { amount: 199.5, account: ' 1234 5678 ' },
        { amount: '199.50', account: '1234 5678' },
      ],
      ['a masked number', { amount: 10, account: '98xxxxxx10' }, { amount: '10' }],
      ['a number masked in capitals', { amount: 10, account: '98XXXXXX10' }, { amount: '10' }],
      ['an account masked with stars', { amount: 10, account: '****4321' }, { amount: '10' }],
      ['no amount and no account', {}, {}],
      ['a zero amount and an empty account', { amount: 0, account: '' }, {}],
    ])('starts the form from %s', (_name, record, values) => {
      expect(repeatValues(decodeTransaction(record))).toEqual(values);
    });

    it('opens the service form with the amount and the number filled in, and sends nothing by itself', async () => {
      // The form's route has to exist before "Repeat" is pressed, since the form loads itself when
      // it opens.
      api = fakeApi({ 'GET /transactions/TXN1': found(RECORD), 'GET /service/mobile': { body: MOBILE_FORM } });
      await mountScreen('TransactionDetail', { txnId: 'TXN1' }, { stored: { token: 't' }, draw: ['ServiceForm'] });
      await screen.findByText('Details');
      // Only now does the button appear: the record was drawn first, with no service known.
      await offered('mobile', 'dth');
      fireEvent.press(screen.getByText('Repeat'));
      expect(await screen.findByText('Mobile Prepaid Recharge')).toBeTruthy();
      expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
      // The amount is filled in without the currency sign and the grouping comma that the detail
      // screen shows, as a field for numbers needs it.
      expect(screen.getByLabelText('Amount').props.value).toBe('1234.50');
      // Opening the form must never move money: the retailer still has to send it.
      expect(api.calls('POST /service/mobile')).toHaveLength(0);
    });

    // The third case offers a service with the slug "7" while the record holds the number 7, so a
    // number is not turned into text to find a match. In the last case the record is complete and
    // only the list of services is empty.
    it.each([
      ['a record without a service', { ...RECORD, service_slug: undefined }, ['mobile']],
      ['a service the operator does not offer', { ...RECORD, service_slug: 'lottery' }, ['mobile']],
      ['a slug of another kind', { ...RECORD, service_slug: 7 }, ['7']],
      ['a service while none are known yet', RECORD, []],
    ])('is not offered for %s', async (_name, record, slugs) => {
      await openWith(record);
      await offered(...slugs);
      expect(screen.queryByText('Repeat')).toBeNull();
    });

    it('is offered once the dashboard has named the service, and no longer after the session ends', async () => {
      await openWith(RECORD);
      expect(screen.queryByText('Repeat')).toBeNull();
      // The record is already on the screen, so the button has to appear through the change in the
      // Catalogue alone, without another load.
      await offered('mobile');
      expect(screen.getByText('Repeat')).toBeTruthy();
      // The end of the session also takes away the services that were known, and the screen has to
      // notice this while it is still mounted.
      await act(() => Session.clear());
      expect(screen.queryByText('Repeat')).toBeNull();
    });
  });

  // A slash inside the reference has to travel as %2F. Left as it is, "../profile" would lead out
  // of the transactions path and ask for another resource.
  it.each([
    ['with a slash, a space and a letter of its own', 'TX 9/ä', 'GET /transactions/TX 9%2Fä'],
    ['that climbs to another path', '../profile', 'GET /transactions/..%2Fprofile'],
  ])('sends a reference %s as one encoded segment of its own path', async (_name, txnId, call) => {
    api = fakeApi({ [call]: found({ ...RECORD, txn_id: txnId }) });
    await mountScreen('TransactionDetail', { txnId }, { stored: { token: 't' } });
    expect(await screen.findByText(txnId)).toBeTruthy();
    // Compares the whole list of requests, so a second one to some other path would fail the test
    // as well.
    expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual([call]);
  });
});

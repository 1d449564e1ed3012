/*
 * Renders the status pill, the transaction row and the error banner, and checks them by the text,
 * colours and presses a user would meet. Rows get their records through the decoder, so those
 * tests cover the reading of raw data as well as its drawing. The language is state shared by the
 * whole run, so the Hindi test puts it back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLanguage } from '@/i18n/language';
import { AppIcons } from '@/icons';
import { decodeTransaction } from '@/records/transaction';

import { backgroundOf, styleOf } from '../../test/styles';
import { ErrorBanner } from './notices';
import { StatusPill } from './pill';
import { TxnRow } from './txn-row';

// The entry point loads the icon font before anything is drawn.
beforeAll(() => AppIcons.loadFont());

describe('StatusPill', () => {
  // Colours go by the exact status: "Success" with a capital reads the same as "success" but takes
  // the colours of "pending", as does an empty status, which reads as a dash.
  it.each([
    ['success', 'Success', '#DCFCE7', '#16A34A'],
    ['failed', 'Failed', '#FEE2E2', '#DC2626'],
    ['refunded', 'Refunded', '#FEE2E2', '#DC2626'],
    ['pending', 'Pending', '#FEF3C7', '#D97706'],
    ['processing', 'Processing', '#FEF3C7', '#D97706'],
    ['Success', 'Success', '#FEF3C7', '#D97706'],
    ['', '-', '#FEF3C7', '#D97706'],
  ])('"%s" reads %s on %s', (status, label, background, colour) => {
    render(<StatusPill status={status} />);
    expect(styleOf(screen.getByText(label)).color).toBe(colour);
    expect(backgroundOf(label)).toBe(background);
  });

  describe('in Hindi', () => {
    afterEach(async () => {
      // Left in Hindi, the app would fail the later row test that looks for "Pending".
      await act(() => AppLanguage.set('en'));
      await AsyncStorage.clear();
    });

    it('reads the status words the app knows in the language shown, and follows a change', async () => {
      render(
        <>
          <StatusPill status="pending" />
          <StatusPill status="processing" />
        </>,
      );
      expect(screen.getByText('Pending')).toBeTruthy();
      // The pills are already mounted and are not rendered again by the test, so the new word
      // shows that they follow the language themselves.
      await act(() => AppLanguage.set('hi'));
      expect(screen.getByText('लंबित')).toBeTruthy();
      // A word the app has no text for reads as sent.
      expect(screen.getByText('Processing')).toBeTruthy();
    });
  });
});

describe('TxnRow', () => {
  it('shows title, date, money and status and reports a tap', () => {
    const onPress = jest.fn();
    render(
      <TxnRow
        txn={decodeTransaction({
          title: 'Jio Recharge',
          display_date: '20 Dec, 10:15 AM',
          amount: 1234567.5,
          status: 'success',
        })}
        icon={AppIcons.get('mobile')}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Jio Recharge')).toBeTruthy();
    expect(screen.getByText('20 Dec, 10:15 AM')).toBeTruthy();
    // Indian grouping: the last three digits, then pairs, with two decimals, so 1234567.5 reads
    // 12,34,567.50.
    expect(screen.getByText('₹ 12,34,567.50')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('reads a record without keys, or with keys of the wrong type, as zero and pending', () => {
    // The amount is the string "50", which counts as a wrong type and gives zero rather than being
    // parsed; the null status becomes pending, and the date is absent altogether.
    render(
      <TxnRow
        txn={decodeTransaction({ title: 12, amount: '50', status: null })}
        icon={AppIcons.get(undefined)}
        onPress={() => {}}
      />,
    );
    expect(screen.getByText('₹ 0.00')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
  });
});

describe('ErrorBanner', () => {
  it('offers "Try again" only with a retry action', () => {
    const retry = jest.fn();
    const { rerender } = render(<ErrorBanner message="No internet" />);
    expect(screen.getByText('No internet')).toBeTruthy();
    // A query gives null for absent text, where getByText would throw.
    expect(screen.queryByText('Try again')).toBeNull();
    rerender(<ErrorBanner message="No internet" onRetry={retry} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

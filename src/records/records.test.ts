/*
 * Feeds malformed and partial JSON values to the record decoders and checks what each field reads
 * as. Decoding is synchronous and shares no state, so the cases can run in any order. A value goes
 * through a record decoder, where each field falls back by itself, and nested records and lists
 * pass through their own decoders in turn. Several expectations hold apart results that look alike
 * to a screen: undefined against zero, and no list against an empty one.
 */
import { decodeAppSettings, decodeBoot } from './app-settings';
import { decodeBrand } from './brand';
import { decodeDashboard } from './dashboard';
import { decodeMenuEntry } from './menu';
import { decodeNotification, decodeNotificationsAnswer } from './notification';
import { decodeTicket } from './support';
import {
  decodeTransaction,
  decodeTransactionAnswer,
  decodeTransactionDetail,
  decodeTransactionPage,
  decodeTransactions,
} from './transaction';
import { decodeSignedIn, decodeUser } from './user';
import { decodeTopup, decodeTopupsAnswer, decodeWalletAnswer } from './wallet';

describe('records decoded at the edge', () => {
  it.each([
    ['no object at all', 'oops'],
    ['JSON null', null],
    ['a list', [1, 2]],
    ['values of the wrong types', { txn_id: 7, title: ['x'], amount: '250', status: null, charge: {}, message: false }],
  ])('a transaction from %s reads as the defaults', (_case, value) => {
    // Nothing is coerced: the text '250' gives amount 0, not 250, and a null status gives
    // 'pending'. toEqual treats an undefined key and a missing one alike.
    expect(decodeTransaction(value)).toEqual({
      txn_id: undefined,
      title: '',
      amount: 0,
      status: 'pending',
      display_date: undefined,
      service_slug: undefined,
      account: undefined,
      charge: 0,
      commission: 0,
      operator_ref: undefined,
      message: undefined,
    });
  });

  it('keeps the values of the right types, one bad value spoiling only itself, and drops unknown keys', () => {
    const txn = decodeTransaction({
      txn_id: 'TXN1',
      title: 'Recharge',
      amount: 249.5,
      status: 'FAILED',
      charge: 'x',
      extra: 1,
    });
    expect(txn).toMatchObject({ txn_id: 'TXN1', title: 'Recharge', amount: 249.5, status: 'FAILED', charge: 0 });
    // toMatchObject ignores additional keys, so the dropped `extra` needs a check of its own.
    expect(txn).not.toHaveProperty('extra');
  });

  it('lists keep their objects in order and leave out anything else', () => {
    // Non-objects are removed before decoding, so the five items give two rows; decoding 3 or null
    // instead would add rows of defaults.
    expect(decodeTransactions([{ txn_id: 'A' }, 3, null, 'B', { txn_id: 'C' }]).map((t) => t.txn_id)).toEqual([
      'A',
      'C',
    ]);
    expect(decodeTransactions({ txn_id: 'A' })).toEqual([]);
  });

  it('the user, the brand and the boot settings fall back to their defaults', () => {
    expect(decodeUser({ name: 5, role_label: 7 }).role_label).toBeUndefined();
    expect(decodeUser({ name: 5, wallet_balance: '10', initials: null })).toMatchObject({
      name: undefined,
      initials: 'ZT',
      wallet_balance: undefined,
      phone: '',
    });
    // An empty name is still a string, so it stays '' and does not become the default; only the
    // absent short_name falls back.
    expect(decodeBrand({ footer_text: 2027, footer_sub_text: { a: 1 }, name: '' })).toMatchObject({
      name: '',
      short_name: 'ZT',
      footer_text: '2027',
      footer_sub_text: '',
    });
    // The flag compares with true, so 'yes' reads as false; 2.9 is truncated to 2.
    expect(decodeAppSettings({ maintenance: 'yes', min_version: 2.9 })).toEqual({
      maintenance: false,
      maintenance_message: undefined,
      min_version: 2,
    });
    expect(decodeAppSettings({ min_version: '3' }).min_version).toBe(1);
  });

  it('a dashboard keeps "no menu" apart from an empty one and counts unread notifications whole', () => {
    expect(decodeDashboard({ unread_notifications: 3.7 })).toMatchObject({
      menu: undefined,
      unread_notifications: 3,
      services: [],
    });
    // An empty array passes the decoder's Array.isArray check and gives an empty menu, where a
    // missing key gives undefined.
    expect(decodeDashboard({ menu: [] }).menu).toEqual([]);
    // A summary that is no object is decoded as an empty one: the spend figures become 0, but
    // balance stays undefined so that it cannot pass for a real zero.
    expect(decodeDashboard({ summary: 'none' }).summary).toEqual({
      balance: undefined,
      today_spend: 0,
      month_spend: 0,
      month_earning: 0,
    });
  });

  it('a menu entry reads its children one level deep', () => {
    const entry = decodeMenuEntry({
      title: 'Services',
      children: [{ title: 'Mobile', url: '/service/mobile', children: [{}] }, 'x'],
    });
    // Children are decoded without a `children` field of their own, so the inner [{}] disappears,
    // and 'x' is filtered out.
    expect(entry.children).toEqual([{ title: 'Mobile', icon: undefined, url: '/service/mobile' }]);
    expect(decodeMenuEntry({ children: {} }).children).toEqual([]);
  });

  it.each([
    ['a number', 4411, '4411'],
    ['a text', 'UTR9', 'UTR9'],
    ['nothing', undefined, ''],
    ['an object', { n: 1 }, ''],
  ])('values shown as they came: %s', (_case, value, shown) => {
    expect(decodeTopup({ utr: value }).utr).toBe(shown);
    expect(decodeTicket({ ticket_no: value }).ticket_no).toBe(shown);
  });

  it('only JSON true marks a notification read', () => {
    expect([true, 'true', 1, null].map((is_read) => decodeNotification({ is_read }).is_read)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('records that are stored keep their object whole, unknown keys and all; anything else reads as absent', () => {
    const user = { name: 'Asha', shop_code: 'S-9', extra: { a: 1 } };
    const signedIn = decodeSignedIn({ token: 'tok', user });
    expect(signedIn.token).toBe('tok');
    // toBe compares identity: the very object received must come back, since a decoded copy would
    // lose the keys no record names.
    expect(signedIn.user).toBe(user);
    expect(decodeSignedIn({ token: 5, user: [user] })).toEqual({ token: undefined, user: undefined });
    const brand = { name: 'Acme', theme_version: 3 };
    // The two halves differ: brand keeps its unknown theme_version, while app is decoded and gains
    // min_version 1.
    expect(decodeBoot({ brand, app: { maintenance: true } })).toEqual({
      brand,
      app: { maintenance: true, maintenance_message: undefined, min_version: 1 },
    });
    expect(decodeBoot({ brand: 'Acme' }).brand).toBeUndefined();
  });

  it('a transaction detail tells whether its status was given, and an answer without one holds none', () => {
    expect(decodeTransactionDetail({ status: 'FAILED' })).toMatchObject({ status: 'FAILED', statusGiven: true });
    // A status of the wrong type counts as not given, although the key is present; the 'pending'
    // here is only the fallback.
    expect(decodeTransactionDetail({ status: 7 })).toMatchObject({ status: 'pending', statusGiven: false });
    expect(decodeTransactionDetail({})).toMatchObject({ status: 'pending', statusGiven: false });
    expect(decodeTransactionAnswer({ transaction: { txn_id: 'T1' } }).transaction?.txn_id).toBe('T1');
    // Absent rather than a record of defaults, so a caller can tell that no transaction came.
    expect(decodeTransactionAnswer({ transaction: 'T1' }).transaction).toBeUndefined();
    expect(decodeTransactionAnswer({}).transaction).toBeUndefined();
  });

  it('the answers of the lists read their rows, and their figures only when they are numbers', () => {
    const page = decodeTransactionPage({ transactions: [{ txn_id: 'A' }, 'B'], meta: { last_page: 4 } });
    expect(page.transactions.map((t) => t.txn_id)).toEqual(['A']);
    expect(page.meta.last_page).toBe(4);
    // The text '4' leaves last_page undefined, which toEqual accepts as an empty meta.
    expect(decodeTransactionPage({ meta: { last_page: '4' } })).toEqual({ transactions: [], meta: {} });
    expect(decodeWalletAnswer({ balance: 12.5, ledger: [{ type: 'credit' }] })).toMatchObject({
      balance: 12.5,
      ledger: [{ type: 'credit', amount: 0 }],
    });
    expect(decodeWalletAnswer({ balance: '12' }).balance).toBeUndefined();
    expect(decodeTopupsAnswer({ topups: [{ utr: 4161 }] }).topups[0]!.utr).toBe('4161');
    expect(decodeNotificationsAnswer({ notifications: { title: 'x' } }).notifications).toEqual([]);
  });
});

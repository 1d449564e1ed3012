/*
 * Checks how a receipt is built, from a record's loose fields through decodeTransaction to the
 * printed page, the share text, the escaping and the time of printing. The helpers take the
 * finished page apart, one into its tags and the other into the texts a reader sees, and the
 * expectations compare those lists whole. Brand and language live outside the builders as shared
 * state, so hooks set the brand before a test and put the language back after the Hindi one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLanguage } from '@/i18n/language';
import { decodeTransaction } from '@/records/transaction';

import { restore } from '../../test/render-app';
import { escapeHtml, printedAt, receiptHtml, receiptText } from './receipt';

/**
 * The message, charge and commission are filled in although the slip has no line for them: the
 * whole-list comparisons below fail if one of them ever gets printed.
 */
const FULL = {
  txn_id: 'TXN251220000042',
  title: 'Jio Prepaid Recharge · 98xxxxxx10',
  status: 'success',
  amount: 1234.5,
  display_date: '20 Dec 2025, 10:15 AM',
  account: '9876543210',
  operator_ref: 'OP0000332598',
  message: 'Recharge successful.',
  charge: 2,
  commission: 30.86,
};

// 21 Dec 2025, 9:05 PM on the device's clock.
const PRINTED = new Date(2025, 11, 21, 21, 5);

/** The tags of a document, in order. */
function tags(html: string): string[] {
  // A name has to follow the bracket directly, so closing tags are skipped, and the doctype counts
  // as "!doctype".
  return [...html.matchAll(/<([a-zA-Z!][a-zA-Z0-9]*)/g)].map((m) => m[1]!.toLowerCase());
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/** What the slip's body shows, one text a line, as a browser would read it. */
function shownTexts(html: string): string[] {
  const body = html.slice(html.indexOf('<body>'), html.indexOf('</body>'));
  // The split has to come before the decoding: an escaped "&lt;b&gt;" turns into "<b>" after the
  // cut and stays text. Decoding is a single pass, so "&amp;lt;" gives "&lt;" and not "<".
  return body
    .split(/<[^>]*>/)
    .filter((t) => t !== '')
    .map((t) => t.replace(/&(amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e]!));
}

beforeEach(async () => {
  await restore({ brand: { name: 'ZENTARI Pay' } });
});

describe('the printed slip', () => {
  it.each([
    [
      'a record with every fact',
      FULL,
      [
        'ZENTARI Pay',
        'Jio Prepaid Recharge · 98xxxxxx10',
        '₹ 1,234.50',
        'Success',
        'Date',
        '20 Dec 2025, 10:15 AM',
        'Reference',
        'TXN251220000042',
        'Operator reference',
        'OP0000332598',
        'Account / Number',
        '9876543210',
        'Printed 21 Dec 2025, 09:05 PM',
      ],
    ],
    [
      'a record without the optional facts',
      { txn_id: 'T2', amount: 50, title: '', display_date: '', operator_ref: null },
      ['ZENTARI Pay', '₹ 50.00', 'Pending', 'Reference', 'T2', 'Printed 21 Dec 2025, 09:05 PM'],
    ],
    ['a record with nothing at all', {}, ['ZENTARI Pay', '₹ 0.00', 'Pending', 'Printed 21 Dec 2025, 09:05 PM']],
  ])('shows %s in one column, in order', (_name, record, texts) => {
    const html = receiptHtml(decodeTransaction(record), PRINTED);
    expect(shownTexts(html)).toEqual(texts);
    // The page is made of the slip's own parts and nothing else.
    expect(new Set(tags(html))).toEqual(new Set(['!doctype', 'html', 'head', 'meta', 'title', 'style', 'body', 'div']));
  });

  it('is 48 mm wide, centred, with a large amount, and leaves the page size to the printer', () => {
    const html = receiptHtml(decodeTransaction(FULL), PRINTED);
    // Excluding "}" keeps the match inside one rule. The pattern also fixes the order, width
    // before margin.
    expect(html).toMatch(/\.slip \{[^}]*width: 48mm;[^}]*margin: 0 auto;/);
    expect(html).toMatch(/\.slip-amount \{[^}]*font-size: 20pt;/);
    expect(html).not.toMatch(/@page \{[^}]*size/);
    expect(html).toContain('<title>Receipt TXN251220000042</title>');
  });

  it('writes markup in the texts out as text, so none of it can run', () => {
    const record = {
      txn_id: 'T"1\'',
      title: '<img src=x onerror="alert(1)"> & <b>bold</b>',
      status: '<script>alert(2)</script>',
      display_date: '</div><script>alert(3)</script>',
      account: "' onmouseover='alert(4)",
      operator_ref: '&lt;already&gt;',
    };
    const html = receiptHtml(decodeTransaction(record), PRINTED);
    expect(new Set(tags(html))).toEqual(new Set(['!doctype', 'html', 'head', 'meta', 'title', 'style', 'body', 'div']));
    expect(html).not.toMatch(/<script|<img|<b>|onerror="|onmouseover='/i);
    // The operator reference holds entities already. It is escaped once more to
    // "&amp;lt;already&amp;gt;", and one level of decoding gives back the text as it was sent.
    expect(shownTexts(html)).toEqual([
      'ZENTARI Pay',
      '<img src=x onerror="alert(1)"> & <b>bold</b>',
      '₹ 0.00',
      '<script>alert(2)</script>',
      'Date',
      '</div><script>alert(3)</script>',
      'Reference',
      'T"1\'',
      'Operator reference',
      '&lt;already&gt;',
      'Account / Number',
      "' onmouseover='alert(4)",
      'Printed 21 Dec 2025, 09:05 PM',
    ]);
    // The title sits in the head, which shownTexts cuts off, so its escaping needs a check of its
    // own.
    expect(html).toContain('<title>Receipt T&quot;1&#39;</title>');
  });

  it('escapes the brand too', async () => {
    await restore({ brand: { name: 'A & B <Pay>' } });
    expect(shownTexts(receiptHtml(decodeTransaction({}), PRINTED))[0]).toBe('A & B <Pay>');
    expect(receiptHtml(decodeTransaction({}), PRINTED)).toContain('A &amp; B &lt;Pay&gt;');
  });

  // The last row shows that escaping is not idempotent: a text escaped twice would show its
  // entities to the reader.
  it.each([
    ['&<>"\'', '&amp;&lt;&gt;&quot;&#39;'],
    ['plain text', 'plain text'],
    ['&amp;', '&amp;amp;'],
  ])('escapes %j as %j', (raw, escaped) => {
    expect(escapeHtml(raw)).toBe(escaped);
  });
});

describe('in Hindi', () => {
  afterEach(async () => {
    await AppLanguage.set('en');
    await AsyncStorage.clear();
  });

  it('marks the page Hindi and writes its own words in Hindi, the record and the date as sent', async () => {
    expect(receiptHtml(decodeTransaction(FULL), PRINTED)).toContain('<html lang="en">');
    await AppLanguage.set('hi');
    // The page is built again after the switch because the words are looked up while building; an
    // earlier string stays English.
    const html = receiptHtml(decodeTransaction(FULL), PRINTED);
    expect(html).toContain('<html lang="hi">');
    expect(html).toContain('<title>रसीद TXN251220000042</title>');
    expect(shownTexts(html)).toEqual([
      'ZENTARI Pay',
      'Jio Prepaid Recharge · 98xxxxxx10',
      '₹ 1,234.50',
      'सफल',
      'तारीख',
      '20 Dec 2025, 10:15 AM',
      'संदर्भ संख्या',
      'TXN251220000042',
      'ऑपरेटर संदर्भ संख्या',
      'OP0000332598',
      'खाता / नंबर',
      '9876543210',
      '21 Dec 2025, 09:05 PM को प्रिंट किया गया',
    ]);
    // This record has no title and no date, so those lines drop out instead of leaving blank ones.
    expect(receiptText(decodeTransaction({ txn_id: 'T2', amount: 50, status: 'refunded' }))).toBe(
      'ZENTARI Pay\nराशि: ₹ 50.00\nस्थिति: रिफ़ंड\nसंदर्भ संख्या: T2',
    );
  });
});

// Hours 0 and 12 both read 12, told apart by AM and PM: 00:07 gives 12:07 AM. The hour is padded
// and the day is not.
describe('the date and time of printing', () => {
  it.each([
    [new Date(2026, 0, 5, 0, 7), '5 Jan 2026, 12:07 AM'],
    [new Date(2026, 0, 5, 9, 30), '5 Jan 2026, 09:30 AM'],
    [new Date(2026, 5, 15, 12, 0), '15 Jun 2026, 12:00 PM'],
    [new Date(2026, 11, 31, 23, 59), '31 Dec 2026, 11:59 PM'],
  ])('%s reads %s', (date, shown) => {
    expect(printedAt(date)).toBe(shown);
  });
});

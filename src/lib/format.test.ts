/*
 * Pins how Fmt writes amounts and where it forbids a line break. Money is tested twice: a table of
 * edge cases with fixed answers, then 20,000 generated amounts compared with Intl.NumberFormat.
 * The plain form and the no-break spaces have tables of their own, and a last test turns the
 * no-break spaces back to show that nothing else changed.
 */
import { Fmt } from './format';

describe('Fmt.money', () => {
  // Grouping takes the last three digits, then pairs: 1234567.5 gives 12,34,567.50. Rounding
  // follows the decimal as written: 1.005 is stored slightly below that value, so rounding the
  // stored number would give 1.00 instead of 1.01. The minus sign depends on the rounded result:
  // -0.005 keeps it as 0.01, -0.001 loses it as 0.00.
  test.each<[string, number | null | undefined, string]>([
    ['absent (undefined)', undefined, '₹ 0.00'],
    ['absent (null)', null, '₹ 0.00'],
    ['NaN reads as absent', NaN, '₹ 0.00'],
    ['zero', 0, '₹ 0.00'],
    ['negative zero', -0, '₹ 0.00'],
    ['a whole number', 5, '₹ 5.00'],
    ['one decimal', 5.5, '₹ 5.50'],
    ['rounds up into the next thousand', 999.999, '₹ 1,000.00'],
    ['lakhs with half a rupee', 1234567.5, '₹ 12,34,567.50'],
    ['one lakh is not western grouping', 100000, '₹ 1,00,000.00'],
    ['three digits stay ungrouped', 999, '₹ 999.00'],
    ['four digits', 1000, '₹ 1,000.00'],
    ['five digits', 12345, '₹ 12,345.00'],
    ['ten lakh', 1000000, '₹ 10,00,000.00'],
    ['one crore', 10000000, '₹ 1,00,00,000.00'],
    ['ten crore and change', 123456789.12, '₹ 12,34,56,789.12'],
    ['negative', -50, '-₹ 50.00'],
    ['negative with grouping', -1234567.891, '-₹ 12,34,567.89'],
    ['half a paisa rounds away from zero', 0.005, '₹ 0.01'],
    ['negative half a paisa rounds away from zero', -0.005, '-₹ 0.01'],
    ['1.005 is read as written, not as its binary value', 1.005, '₹ 1.01'],
    ['2.675 is read as written', 2.675, '₹ 2.68'],
    ['1.045 is read as written', 1.045, '₹ 1.05'],
    ['just below half a paisa rounds down', 0.0049, '₹ 0.00'],
    ['below half a paisa has no minus sign', -0.001, '₹ 0.00'],
    ['a tiny negative in exponent form', -1e-9, '₹ 0.00'],
    ['a tiny positive in exponent form', 5e-7, '₹ 0.00'],
    ['digits past the third decimal do not matter', 10.12499999, '₹ 10.12'],
    ['carry through every digit', 99999.995, '₹ 1,00,000.00'],
    ['large amount in exponent form', 1.5e21, '₹ 1,50,00,00,00,00,00,00,00,00,000.00'],
    ['largest safe integer', Number.MAX_SAFE_INTEGER, '₹ 9,00,71,99,25,47,40,991.00'],
    ['infinity', Infinity, '₹ ∞'],
    ['negative infinity', -Infinity, '-₹ ∞'],
  ])('%s: %p → %s', (_name, value, expected) => {
    expect(Fmt.money(value)).toBe(expected);
  });
});

describe('Fmt.money against a reference', () => {
  // Node ships full ICU, whose en-IN output serves as a reference here (not on Android, where
  // it depends on the device). Amounts with at most two decimals leave no rounding choice.
  const reference = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

  // Without en-IN data the engine would fall back to another grouping, such as 100,000.00; this
  // fails first and points at the reference rather than at Fmt.
  test('the reference groups the Indian way', () => {
    expect(reference.format(100000)).toBe('1,00,000.00');
  });

  test('agrees with en-IN grouping on random amounts up to ten thousand crore', () => {
    // A fixed seed yields the same amounts on every run, so a failure can be repeated.
    let seed = 7;
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 20000; i++) {
      // The number of digits is drawn first, from 1 to 12, so short amounts come up as often as
      // long ones.
      const digits = 1 + Math.floor(random() * 12);
      const rupees = Math.floor(random() * 10 ** digits);
      // Built from text to have two decimals at most; the padding makes 5 paise of 12 rupees
      // "12.05" and not "12.5". About one in five is negative.
      const value =
        (random() < 0.2 ? -1 : 1) * Number(`${rupees}.${String(Math.floor(random() * 100)).padStart(2, '0')}`);
      // A drawn -0 is not below 0, so no minus is expected for it.
      const expected = (value < 0 ? '-₹ ' : '₹ ') + reference.format(Math.abs(value));
      // The message carries the amount itself, which comparing the two texts alone would not show.
      if (Fmt.money(value) !== expected) throw new Error(`${value}: ${Fmt.money(value)} ≠ ${expected}`);
    }
  });
});

describe('Fmt.plain', () => {
  // Same rounding as money, but without symbol or grouping, and Infinity gives 0.00 here instead
  // of ∞.
  test.each([
    [1234.5, '1234.50'],
    [1234567.891, '1234567.89'],
    [1.005, '1.01'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-250, '-250.00'],
    [undefined, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
  ])('%p → %p', (value, expected) => {
    expect(Fmt.plain(value)).toBe(expected);
  });
});

describe('Fmt.unbroken', () => {
  const NB = '\u00A0';
  // A space is bound after ₹, between a sign and ₹, and between groups of a phone number. The dash
  // in "Recharge - mobile" has no ₹ after it, and "9 AM" is no digit group, so both keep ordinary
  // spaces.
  test.each<[string, string, string]>([
    [
      'an amount in a sentence',
      'Recharge for ₹ 99.00 is awaiting confirmation.',
      `Recharge for ₹${NB}99.00 is awaiting confirmation.`,
    ],
    ['every amount of the text', 'Between ₹ 10.00 and ₹ 1,00,000.00', `Between ₹${NB}10.00 and ₹${NB}1,00,000.00`],
    ['a negative amount', '-₹ 50.00 back', `-₹${NB}50.00 back`],
    ['a sign standing before the amount', '+ ₹ 500.00', `+${NB}₹${NB}500.00`],
    ['a minus standing before the amount', 'Paid - ₹ 20.00', `Paid -${NB}₹${NB}20.00`],
    [
      'a phone number in groups',
      'Support 1800 210 5566 · 9 AM to 9 PM',
      `Support 1800${NB}210${NB}5566 · 9 AM to 9 PM`,
    ],
    ['a dash between words stays breakable', 'Recharge - mobile', 'Recharge - mobile'],
    ['no amount: unchanged', 'Services may be slow on Sunday.', 'Services may be slow on Sunday.'],
    ['the empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(Fmt.unbroken(text)).toBe(expected);
  });

  it('changes what a reader sees nowhere but in where the line may break', () => {
    // Holds both an amount and a grouped number, so both kinds of replacement must turn back into
    // the original text.
    const text = 'Mobile recharge for ₹ 1,234.50 to 98765 43210 done.';
    expect(Fmt.unbroken(text).replace(/\u00A0/g, ' ')).toBe(text);
  });
});

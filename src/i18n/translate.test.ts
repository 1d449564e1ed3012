/*
 * Tests how a key becomes text: the language shown, the fall back to English, plural forms and the
 * values filled in. The module keeps its catalogues and shown language in module variables, so
 * each test loads a copy of its own and starts in English with only the English catalogue. A test
 * that needs Hindi adds that catalogue first and shows it afterwards.
 */
import { hi } from './hi';
import type { Catalogue } from './translate';

type Translate = typeof import('./translate');

/** A fresh copy of the module, as at the app's start. */
function freshTranslate(): Translate {
  let module: Translate | undefined;
  // isolateModules runs its callback at once, so the variable is set by the return. The modules
  // that translate requires are loaded anew as well, and installPluralRules runs again on each
  // load.
  jest.isolateModules(() => {
    module = require('./translate') as Translate;
  });
  return module!;
}

/** The Hindi catalogue with its reply count written so that each form shows which it is. */
const marked: Catalogue = { ...hi, 'support.replies': '{count, plural, one {one:#} other {other:#}}' };

describe('t', () => {
  it('fills a text’s values and picks its plural form, in English by default', () => {
    const { t } = freshTranslate();
    expect(t('common.retry')).toBe('Retry');
    expect([0, 1, 2].map((count) => t('support.replies', { count }))).toEqual(['0 replies', '1 reply', '2 replies']);
  });

  it('reads the language shown once its catalogue is there', () => {
    const texts = freshTranslate();
    texts.addCatalogue('hi', hi);
    texts.showLanguage('hi');
    expect(texts.t('common.retry')).toBe(hi['common.retry']);
    expect(texts.translatorOf('en')('common.retry')).toBe('Retry');
  });

  it('reads a key that a catalogue lacks in English', () => {
    const texts = freshTranslate();
    // Takes one key out of the catalogue; the cast is needed because Catalogue demands all of
    // them. The lookup then finds undefined under Hindi and goes to the English library.
    const { 'common.retry': _left, ...rest } = hi;
    texts.addCatalogue('hi', rest as Catalogue);
    texts.showLanguage('hi');
    expect(texts.t('common.retry')).toBe('Retry');
  });

  describe.each([
    ['with the engine’s Intl.PluralRules', false],
    ['on an engine without Intl.PluralRules (Hermes)', true],
  ])('%s', (_name, withoutPluralRules) => {
    // Read while the tests are being collected, before a beforeEach can delete it.
    const engineRules = Intl.PluralRules;
    beforeEach(() => {
      // Must come before freshTranslate, which looks for Intl.PluralRules as it loads and installs
      // its own only where none is found.
      if (withoutPluralRules) delete (Intl as { PluralRules?: unknown }).PluralRules;
    });
    afterEach(() => {
      // Without this the installed rules would stay on the global Intl for the tests that follow.
      (Intl as { PluralRules: typeof Intl.PluralRules }).PluralRules = engineRules;
    });

    // The marked text shows form and count together: 0 in Hindi must give "one:0", where a rule of
    // "one for 1 only" would give "other:0".
    it.each([
      ['en', [0, 1, 2, 5], ['0 replies', '1 reply', '2 replies', '5 replies']],
      ['hi', [0, 1, 2, 5], ['one:0', 'one:1', 'other:2', 'other:5']],
    ] as const)('%s picks the plural forms of its rules', (language, counts, texts) => {
      const module = freshTranslate();
      module.addCatalogue('hi', marked);
      module.showLanguage(language);
      expect(counts.map((count) => module.t('support.replies', { count }))).toEqual(texts);
    });
  });
});

describe('the values of a text', () => {
  it('are checked by type: each one there, none extra, a number for a count', () => {
    const { t } = freshTranslate();
    expect(t('serviceForm.digits', { label: 'Mobile Number', digits: 10 })).toBe('Mobile Number must be 10 digits');
    // @ts-expect-error a value is missing
    expect(t('serviceForm.digits', { label: 'Mobile Number' })).toBe('Mobile Number must be  digits');
    // @ts-expect-error a text without values takes none
    expect(t('common.retry', { extra: 1 })).toBe('Retry');
    // @ts-expect-error the count of a plural is a number
    expect(t('support.replies', { count: '2' })).toBe('2 replies');
  });

  // All three values are passed in every row, so only the yes/no arguments decide what is left
  // out: with hasAccount "no", the account number is given but not shown.
  const payment = { amount: '₹ 250.00', account: '9812345678', service: 'Mobile Prepaid' };
  it.each([
    ['yes', 'yes', 'yes', 'A payment of ₹ 250.00 for 9812345678 (Mobile Prepaid)'],
    ['yes', 'no', 'yes', 'A payment of ₹ 250.00 (Mobile Prepaid)'],
    ['no', 'yes', 'no', 'A payment for 9812345678'],
    ['no', 'no', 'no', 'A payment'],
  ])(
    'leave out the parts not chosen (amount %s, account %s, service %s)',
    (hasAmount, hasAccount, hasService, what) => {
      const { t } = freshTranslate();
      expect(t('dashboard.unsettledPayment', { ...payment, hasAmount, hasAccount, hasService })).toBe(
        `${what} got no clear answer. Check History before you try again.`,
      );
    },
  );
});

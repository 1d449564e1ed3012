/*
 * Holds pluralForm to the engine's own Intl.PluralRules and to fixed answers, then installs the
 * replacement rules into small made-up scopes. Each install is given its own scope object, so the
 * real global Intl is not changed.
 */
import { installPluralRules, pluralForm } from './plural-rules';

/**
 * Counts where the rules part: 0.5 is "one" in Hindi but "other" in English, 21 and 101 are
 * "other" despite their last digit, and -1 counts as 1.
 */
const COUNTS = [0, 0.5, 1, 1.5, 2, 3, 5, 10, 11, 21, 100, 101, -1, -2];

describe('the plural forms of the two languages', () => {
  it.each(['en', 'hi'])('match the engine’s own rules for %s', (language) => {
    const engine = new Intl.PluralRules(language);
    // The count sits in both arrays so that a failure names it.
    for (const count of COUNTS) expect([count, pluralForm(language, count)]).toEqual([count, engine.select(count)]);
  });

  it.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['hi', 0, 'one'],
    ['hi', 1, 'one'],
    ['hi', 2, 'other'],
  ])('%s reads %d as "%s"', (language, count, form) => {
    expect(pluralForm(language, count)).toBe(form);
  });
});

describe('installPluralRules', () => {
  it('gives an engine without Intl.PluralRules the two languages’ rules', () => {
    const scope: { Intl?: unknown } = { Intl: {} };
    expect(installPluralRules(scope)).toBe(true);
    const Rules = (scope.Intl as { PluralRules: typeof Intl.PluralRules }).PluralRules;
    // The first tag of a list decides, so 0 takes the Hindi "one" here; below, "en-IN" is cut to
    // "en" and 0 takes "other".
    expect([0, 1, 2].map((count) => new Rules(['hi', 'en']).select(count))).toEqual(['one', 'one', 'other']);
    expect([0, 1, 2].map((count) => new Rules('en-IN').select(count))).toEqual(['other', 'one', 'other']);
    expect(new Rules('hi').resolvedOptions().pluralCategories).toEqual(['one', 'other']);
  });

  it('gives an engine without Intl at all the rules too', () => {
    const scope: { Intl?: unknown } = {};
    expect(installPluralRules(scope)).toBe(true);
    expect(typeof (scope.Intl as { PluralRules?: unknown }).PluralRules).toBe('function');
  });

  it('leaves an engine’s own Intl.PluralRules alone', () => {
    const scope = { Intl: { PluralRules: Intl.PluralRules } };
    expect(installPluralRules(scope)).toBe(false);
    expect(scope.Intl.PluralRules).toBe(Intl.PluralRules);
  });
});

/**
 * The plural forms of the app's two languages, for engines without `Intl.PluralRules` (Hermes on
 * Android has part of `Intl` only). The text library picks a text's plural form through
 * `Intl.PluralRules`; where it is missing it falls back to "one for 1, other for the rest", which
 * is wrong for Hindi, where 0 and 1 both take "one". `installPluralRules` puts these rules in
 * its place where the engine has none, and leaves an engine that has its own alone.
 */

export type PluralForm = 'one' | 'other';

/**
 * The cardinal plural form of a count: English "one" for exactly 1 (not "1.0" written with
 * decimals, which never happens for a number), Hindi "one" for 0, 1 and every fraction below 1,
 * as the Unicode plural rules have them (hi: i = 0 or n = 1).
 */
export function pluralForm(language: string, count: number): PluralForm {
  const n = Math.abs(count);
  if (language === 'hi') return Math.trunc(n) === 0 || n === 1 ? 'one' : 'other';
  return n === 1 ? 'one' : 'other';
}

/** The base language of a tag: "hi" of "hi-IN". */
function baseLanguage(locales: string | readonly string[] | undefined): string {
  const first = typeof locales === 'string' ? locales : locales?.[0];
  return (first ?? 'en').split(/[-_]/)[0]!.toLowerCase();
}

/** The part of `Intl.PluralRules` that the text library uses: cardinal forms of en and hi. */
class TwoLanguagePluralRules {
  private readonly language: string;

  constructor(locales?: string | readonly string[]) {
    const language = baseLanguage(locales);
    this.language = language === 'hi' ? 'hi' : 'en';
  }

  select(count: number): PluralForm {
    return pluralForm(this.language, count);
  }

  resolvedOptions(): { locale: string; type: 'cardinal'; pluralCategories: PluralForm[] } {
    return { locale: this.language, type: 'cardinal', pluralCategories: ['one', 'other'] };
  }

  static supportedLocalesOf(locales?: string | readonly string[]): string[] {
    const tags = typeof locales === 'string' ? [locales] : [...(locales ?? [])];
    return tags.filter((tag) => ['en', 'hi'].includes(baseLanguage(tag)));
  }
}

/** Gives the engine the two languages' plural rules where it has no `Intl.PluralRules`; true when it did. */
export function installPluralRules(scope: { Intl?: unknown } = globalThis): boolean {
  const intl = (scope.Intl ?? {}) as { PluralRules?: unknown };
  if (typeof intl.PluralRules === 'function') return false;
  intl.PluralRules = TwoLanguagePluralRules;
  scope.Intl = intl;
  return true;
}

/**
 * The app's own texts by key, in the language shown: the text library (Lingui) holding each
 * language's catalogue, and `t`, which any module may call, React or not. Which language is
 * shown, and where the choice is kept, is the language store's (`./language`).
 *
 * The texts are ICU messages: `{name}` is filled from the values given with the key, and
 * `{count, plural, one {# reply} other {# replies}}` picks the form of the count's plural rule,
 * `#` standing for the count.
 */
import { type I18n, setupI18n } from '@lingui/core';
import { type CompiledMessage, compileMessageOrThrow } from '@lingui/message-utils/compileMessage';

import { en } from './en';
import { installPluralRules } from './plural-rules';

export type Language = 'en' | 'hi';

/** Every language of the app, the first one the default. */
export const LANGUAGES: readonly Language[] = ['en', 'hi'];

type English = typeof en;

/** The key of a text. */
export type TextKey = keyof English;

/** A catalogue of another language: a text for every key of the English one. */
export type Catalogue = { readonly [K in TextKey]: string };

/** Leaves out what is not a name: the words of a branch (`{# reply}`), an empty branch (`{}`). */
type ArgumentName<Name extends string> = Name extends '' | `${string}${' ' | '#'}${string}` ? never : Name;

/** The names of a message's arguments, `{name}` and `{name, plural, …}`, at any depth. */
type Arguments<S extends string> = S extends `${string}{${infer Rest}`
  ? | (Rest extends `${infer Head}}${string}`
        ? Head extends `${infer Name},${string}`
          ? ArgumentName<Name>
          : ArgumentName<Head>
        : never)
    | Arguments<Rest>
  : never;

/** The names of a message's counts: the arguments that choose a plural form. */
type Counts<S extends string> = S extends `${string}{${infer Name}, plural,${infer Rest}` ? Name | Counts<Rest> : never;

/** The values a text is filled with: a number for each count, a text or number for the others. */
export type TextValues<K extends TextKey> = {
  [Name in Arguments<English[K]>]: Name extends Counts<English[K]> ? number : string | number;
};

/** A key's arguments: the key alone, or with its values where its text has any. */
export type TextArgs<K extends TextKey> = [Arguments<English[K]>] extends [never] ? [] : [values: TextValues<K>];

/** Looks up a text by key. */
export type Translate = <K extends TextKey>(key: K, ...values: TextArgs<K>) => string;

// Before the library reads `Intl.PluralRules` for the first time.
installPluralRules();

/** Each message is read into its parts once, the first time it is shown. */
const compiled = new Map<string, CompiledMessage>();

function compile(message: string): CompiledMessage {
  let parts = compiled.get(message);
  if (parts === undefined) {
    try {
      parts = compileMessageOrThrow(message);
    } catch {
      // A message that does not parse shows as written; the catalogue check fails on it first.
      parts = [message];
    }
    compiled.set(message, parts);
  }
  return parts;
}

function libraryFor(language: Language, catalogue: Catalogue): I18n {
  return setupI18n({ locale: language, messages: { [language]: catalogue } }).setMessagesCompiler(compile);
}

const catalogues: Partial<Record<Language, Catalogue>> = { en };
const libraries: Partial<Record<Language, I18n>> = { en: libraryFor('en', en) };

let shown: Language = 'en';

function lookUp(language: Language, key: TextKey, values?: object): string {
  // A key that a catalogue lacks reads in English; the catalogue check keeps that from happening.
  const library = catalogues[language]?.[key] !== undefined ? libraries[language] : undefined;
  return (library ?? libraries.en!)._(key, values as Record<string, unknown> | undefined);
}

/** One translator a language, so that a memo that depends on it is made anew when the language changes. */
const translators = Object.fromEntries(
  LANGUAGES.map((language): [Language, Translate] => [language, (key, ...values) => lookUp(language, key, values[0])]),
) as Record<Language, Translate>;

/** The text of a key in the language shown now, filled with its values. */
export const t: Translate = (key, ...values) => lookUp(shown, key, values[0]);

/** The texts of one language, whichever is shown. */
export function translatorOf(language: Language): Translate {
  return translators[language];
}

/** Whether a language's catalogue is there to show. */
export function hasCatalogue(language: Language): boolean {
  return catalogues[language] !== undefined;
}

/** Adds a language's catalogue, as loaded. */
export function addCatalogue(language: Language, catalogue: Catalogue): void {
  catalogues[language] = catalogue;
  libraries[language] = libraryFor(language, catalogue);
}

/** The language `t` reads. */
export function shownLanguage(): Language {
  return shown;
}

/** Only the language store sets it, once the language's catalogue is there. */
export function showLanguage(language: Language): void {
  shown = language;
}

/** Marks a key kept for a lookup later (in a table, say), so that the catalogue check counts it as used. */
export function textKey<K extends TextKey>(key: K): K {
  return key;
}

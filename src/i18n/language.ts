/**
 * The language the app is shown in: the retailer's choice, kept on the device under
 * `app_language` in AsyncStorage, where a sign-out leaves it (it names no one); until one is
 * made, the device's own language (Hindi on a device set to Hindi, English otherwise). A change
 * loads the language's catalogue first, then shows it, tells the readers and keeps it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { createChanges } from '@/lib/changes';

import { loadHindi } from './load-hindi';
import {
  addCatalogue,
  type Catalogue,
  hasCatalogue,
  type Language,
  LANGUAGES,
  showLanguage,
  shownLanguage,
} from './translate';

const LANGUAGE_KEY = 'app_language';

const loaders: Record<Exclude<Language, 'en'>, () => Promise<Catalogue>> = { hi: loadHindi };

const changes = createChanges();
/** Rises with every change asked for: a load that lands after a later change shows nothing. */
let asked = 0;

function isLanguage(value: unknown): value is Language {
  return LANGUAGES.includes(value as Language);
}

/** The device's language, where it is one of the app's; English otherwise. */
function deviceLanguage(): Language {
  try {
    return getLocales()[0]?.languageCode === 'hi' ? 'hi' : 'en';
  } catch {
    return 'en';
  }
}

async function loadCatalogue(language: Language): Promise<void> {
  if (language === 'en' || hasCatalogue(language)) return;
  addCatalogue(language, await loaders[language]());
}

/** The page's language, for the browser, its reader and its fonts; a phone has no page. */
function markPage(language: Language): void {
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = language;
}

/** Shows the language once its catalogue is there, unless a later change was asked for meanwhile. */
async function show(language: Language): Promise<boolean> {
  const mine = ++asked;
  await loadCatalogue(language);
  if (mine !== asked) return false;
  const before = shownLanguage();
  showLanguage(language);
  markPage(language);
  if (before !== language) changes.changed();
  return true;
}

/**
 * Shows the kept language, or the device's where none is kept; resolves once its texts are
 * there, so that the first screen draws in it. A catalogue that cannot be loaded leaves English.
 */
async function init(): Promise<void> {
  let kept: string | null = null;
  try {
    kept = await AsyncStorage.getItem(LANGUAGE_KEY);
  } catch {
    // Read as no choice made: the device's language.
  }
  const language = isLanguage(kept) ? kept : deviceLanguage();
  try {
    await show(language);
  } catch {
    markPage(shownLanguage());
  }
}

/**
 * Shows the language and keeps the choice. Rejects when its catalogue cannot be loaded (the
 * browser offline, say), and the language shown stays as it was; a choice that cannot be
 * written holds until the app ends.
 */
async function set(language: Language): Promise<void> {
  if (!(await show(language))) return;
  try {
    await AsyncStorage.setItem(LANGUAGE_KEY, language);
  } catch {
    // Shown all the same.
  }
}

export const AppLanguage = {
  /** The language the texts are shown in. */
  get current(): Language {
    return shownLanguage();
  },
  subscribe: changes.subscribe,
  init,
  set,
};

import { useSyncExternalStore } from 'react';

import { AppLanguage } from './language';
import { type Language, type Translate, translatorOf } from './translate';

function currentLanguage(): Language {
  return AppLanguage.current;
}

/** The language shown, for a component: it redraws when the language changes. */
export function useShownLanguage(): Language {
  return useSyncExternalStore(AppLanguage.subscribe, currentLanguage, currentLanguage);
}

/**
 * The texts of the language shown, for a component: it redraws when the language changes, and
 * the translator it gets is another one then, so that what is memoised on it is made anew.
 */
export function useT(): Translate {
  return translatorOf(useShownLanguage());
}

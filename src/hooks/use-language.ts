import { useCallback } from 'react';

import { AppLanguage } from '@/i18n/language';
import type { Language } from '@/i18n/translate';
import { useShownLanguage } from '@/i18n/use-t';

/**
 * The language shown and the way to change it, for a language switch. A change whose catalogue
 * cannot be loaded leaves the language as it was.
 */
export function useLanguage(): { language: Language; setLanguage: (language: Language) => void } {
  const language = useShownLanguage();
  const setLanguage = useCallback((next: Language) => {
    AppLanguage.set(next).catch(() => undefined);
  }, []);
  return { language, setLanguage };
}

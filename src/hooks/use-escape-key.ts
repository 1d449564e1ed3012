import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useLatest } from './use-latest';

const WEB = Platform.OS === 'web';

// The keys are listened for on their way down to the focused element: a text field stops every
// key it gets from going any further up the page.

/** On the web, Escape calls `onEscape` while `active` (a drawer or dialog that is open). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useLatest(onEscape);
  useEffect(() => {
    if (!WEB || !active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active, latest]);
}

import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

import { focusWithoutScroll, tabStops } from './focus';
import { useLatest } from './use-latest';

const WEB = Platform.OS === 'web';

/** The controls of a form that take an entry: text fields and drop-down lists. */
const FIELD = 'input, textarea, [role="combobox"]';

// The keys are listened for on their way down to the focused element: a text field stops every
// key it gets from going any further up the page.

/**
 * On the web, Enter in a one-line field inside the view moves on to the next field, as the
 * keyboard's action key does on a phone, and in the last field calls `onEnter` (the form's
 * submit). A multi-line field keeps Enter for its new lines.
 */
export function useEnterKey(ref: RefObject<View | null>, onEnter: () => void): void {
  const latest = useLatest(onEnter);
  useEffect(() => {
    if (!WEB) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return;
      if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
      const node = ref.current as unknown as HTMLElement | null;
      const target = event.target;
      if (node === null || !(target instanceof HTMLInputElement) || !node.contains(target)) return;
      event.preventDefault();
      const fields = tabStops(ref.current).filter((stop) => stop.matches(FIELD));
      const next = fields[fields.indexOf(target) + 1];
      if (next !== undefined) focusWithoutScroll(next);
      else latest.current();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [ref, latest]);
}

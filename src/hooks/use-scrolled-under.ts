import { createContext, useCallback, useContext, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Set by a frame that draws the app bar for the screens inside it (the shell's tabs): those
 * screens tell it whether their content has scrolled under its bar.
 */
export const ScrolledUnderContext = createContext<((scrolled: boolean) => void) | undefined>(undefined);

/**
 * Whether a screen's content has scrolled under its app bar, which then lifts off the content.
 * `onScroll` goes on the screen's scrolling view; the state changes only when the content
 * crosses its top, so scrolling itself re-renders nothing.
 */
export function useScrolledUnder(): {
  scrolled: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const report = useContext(ScrolledUnderContext);
  const [scrolled, setScrolled] = useState(false);
  const last = useRef(false);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const now = event.nativeEvent.contentOffset.y > 0;
      if (now === last.current) return;
      last.current = now;
      setScrolled(now);
      report?.(now);
    },
    [report],
  );
  return { scrolled, onScroll };
}

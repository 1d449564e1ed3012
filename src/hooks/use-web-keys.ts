import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const WEB = Platform.OS === 'web';

/** On the web, Escape calls `onEscape` while `active` (a drawer or dialog that is open). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!WEB || !active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}

/**
 * On the web, takes a view out of the keyboard's reach and of the accessibility tree while
 * `inert` (the page under an open drawer); elsewhere the platform's modal handling does it.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    if (!WEB) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [ref, inert]);
}

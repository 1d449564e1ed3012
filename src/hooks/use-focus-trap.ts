/**
 * The keyboard's focus around what opens over the page on the web: a modal box keeps it, a side
 * panel takes it and hands it back, and the page under an open panel is out of its reach.
 */
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

import { focusInView, focusWithoutScroll, tabStops } from './focus';

const WEB = Platform.OS === 'web';

/**
 * On the web, a modal box keeps the keyboard's focus while it is mounted: the returned ref goes
 * on the box. When the box appears, its first stop (a field, else an action) takes the focus; Tab
 * after the last stop and Shift+Tab before the first one wrap round inside the box; and when the
 * box goes, the focus returns to the control that had it before, unless it has meanwhile gone
 * somewhere else of its own accord. The box may be drawn later than its owner (in a portal),
 * which is why this is a ref rather than an effect.
 */
export function useFocusTrap(): (box: View | null) => void {
  const release = useRef<(() => void) | null>(null);
  return useCallback((box: View | null) => {
    if (!WEB) return;
    release.current?.();
    release.current = null;
    const node = box as unknown as HTMLElement | null;
    if (node === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focusWithoutScroll(tabStops(box)[0]);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const stops = tabStops(box);
      const active = document.activeElement;
      const inside = active !== null && node.contains(active);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const wrapTo = event.shiftKey
        ? !inside || active === first
          ? last
          : undefined
        : !inside || active === last
          ? first
          : undefined;
      if (stops.length === 0 || wrapTo !== undefined) {
        event.preventDefault();
        // The box is in place by now; a stop that its scrolling part has moved out of sight comes back.
        focusInView(wrapTo);
      }
    };
    document.addEventListener('keydown', onKey, true);
    release.current = () => {
      document.removeEventListener('keydown', onKey, true);
      const active = document.activeElement;
      if (active === null || active === document.body || node.contains(active) || !active.isConnected) {
        focusWithoutScroll(opener);
      }
    };
  }, []);
}

/**
 * On the web, a panel that opens over the page (a side drawer) takes the keyboard's focus on its
 * first stop while `open`, and hands it back to the control that opens it when it closes, unless
 * the focus has meanwhile gone somewhere else of its own accord.
 */
export function usePanelFocus(panel: RefObject<View | null>, opener: RefObject<View | null>, open: boolean): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (!WEB) return;
    const node = panel.current as unknown as HTMLElement | null;
    if (open) {
      wasOpen.current = true;
      focusWithoutScroll(tabStops(panel.current)[0]);
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    // Left on the panel, on nothing, or on a control that closing took away (the backdrop).
    const active = document.activeElement as HTMLElement | null;
    const elsewhere =
      active !== null &&
      active !== document.body &&
      !(node !== null && node.contains(active)) &&
      active.tabIndex >= 0 &&
      !active.matches(':disabled') &&
      active.closest('[inert], [aria-hidden="true"]') === null;
    if (!elsewhere) focusWithoutScroll(opener.current);
  }, [panel, opener, open]);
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

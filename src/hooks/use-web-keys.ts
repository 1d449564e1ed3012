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

/** What the keyboard can reach by Tab, in a web page. */
const TABBABLE =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** The elements inside a view that Tab stops at, in the order it does; none off the web. */
export function tabStops(view: View | null): HTMLElement[] {
  if (!WEB || view === null) return [];
  const node = view as unknown as HTMLElement;
  return [...node.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/**
 * Puts the keyboard's focus on an element of the web page without scrolling anything to it (a
 * panel still sliding in must not drag its clipping parent along); false when there is none.
 */
export function focusWithoutScroll(element: HTMLElement | View | null | undefined): boolean {
  if (!WEB || !element) return false;
  const node = element as unknown as HTMLElement;
  if (!node.isConnected || typeof node.focus !== 'function') return false;
  node.focus({ preventScroll: true });
  return document.activeElement === node;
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

/**
 * The keyboard's focus in the web page: the stops that Tab reaches inside a view, and moving the
 * focus onto an element with or without scrolling it into view. Nothing of it acts off the web.
 */
import { Platform, type View } from 'react-native';

const WEB = Platform.OS === 'web';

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
  return focusOn(element, true);
}

/** Puts the keyboard's focus on an element of the web page, scrolling it into view as needed. */
export function focusInView(element: HTMLElement | View | null | undefined): boolean {
  return focusOn(element, false);
}

/**
 * Puts the keyboard's focus on a box that tells something (a form's banner), without scrolling to
 * it, so that a screen reader reads it out where it is; the box takes no Tab stop of its own.
 */
export function focusNotice(view: View | null | undefined): boolean {
  if (!WEB || !view) return false;
  const node = view as unknown as HTMLElement;
  if (typeof node.setAttribute !== 'function') return false;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  return focusOn(node, true);
}

function focusOn(element: HTMLElement | View | null | undefined, preventScroll: boolean): boolean {
  if (!WEB || !element) return false;
  const node = element as unknown as HTMLElement;
  if (!node.isConnected || typeof node.focus !== 'function') return false;
  node.focus({ preventScroll });
  return document.activeElement === node;
}

import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { Platform, type PressableProps, type View } from 'react-native';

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

/** The controls of a form that take an entry: text fields and drop-down lists. */
const FIELD = 'input, textarea, [role="combobox"]';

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

function focusOn(element: HTMLElement | View | null | undefined, preventScroll: boolean): boolean {
  if (!WEB || !element) return false;
  const node = element as unknown as HTMLElement;
  if (!node.isConnected || typeof node.focus !== 'function') return false;
  node.focus({ preventScroll });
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
        focusWithoutScroll(wrapTo);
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
 * On the web, the keys of an open list of choices (a drop-down's menu): the arrows, Home and End
 * move the focus along the entries inside `list`, Space chooses the focused one as Enter does,
 * and Escape or Tab close the list through `onClose`. These keys go to the list before anything
 * else on the page, so Escape in a drop-down inside a dialog closes the list and not the dialog.
 */
export function useListKeys(list: RefObject<View | null>, open: boolean, onClose: () => void): void {
  const latest = useLatest(onClose);
  useEffect(() => {
    if (!WEB || !open) return;
    const onKey = (event: KeyboardEvent) => {
      const entries = tabStops(list.current);
      const at = entries.indexOf(document.activeElement as HTMLElement);
      let next: number | undefined;
      switch (event.key) {
        case 'ArrowDown':
          next = at < 0 ? 0 : (at + 1) % entries.length;
          break;
        case 'ArrowUp':
          next = at < 0 ? entries.length - 1 : (at - 1 + entries.length) % entries.length;
          break;
        case 'Home':
          next = 0;
          break;
        case 'End':
          next = entries.length - 1;
          break;
        case ' ':
          if (at < 0) return;
          entries[at]!.click();
          break;
        case 'Escape':
        case 'Tab':
          latest.current();
          break;
        default:
          return;
      }
      event.preventDefault();
      event.stopPropagation();
      if (next !== undefined) focusWithoutScroll(entries[next]);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [list, open, latest]);
}

/**
 * The keys of a control that opens a list (a drop-down's button) on the web: the arrows, and
 * Space as well as Enter, open it. Handed to the control as its `onKeyDown`.
 */
export function openingKeys(onOpen: () => void): PressableProps {
  return keyDownProps((event) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp' && event.key !== ' ') return;
    event.preventDefault();
    onOpen();
  });
}

/**
 * The keys of a radio button on the web: Space chooses it, as Enter does already. Handed to the
 * control as its `onKeyDown`.
 */
export function radioKeys(onChoose: () => void): PressableProps {
  return keyDownProps((event) => {
    if (event.key !== ' ' || event.target !== event.currentTarget) return;
    event.preventDefault();
    onChoose();
  });
}

/** A key as react-native-web hands it to a view's `onKeyDown`. */
interface KeyDown {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/** The props that give a pressable view a key handler in the browser (React Native has no such prop). */
function keyDownProps(onKeyDown: (event: KeyDown) => void): PressableProps {
  return WEB ? ({ onKeyDown } as unknown as PressableProps) : {};
}

/**
 * On the web, the element that a library wraps round a control inside the view (the first one,
 * without a role of a control of its own) is taken out of the Tab order; the control keeps its stop.
 */
export function useWrapperOffTabOrder(ref: RefObject<View | null>): void {
  useEffect(() => {
    if (!WEB) return;
    const wrapper = (ref.current as unknown as HTMLElement | null)?.firstElementChild;
    if (wrapper instanceof HTMLElement && wrapper.getAttribute('role') === null) wrapper.setAttribute('tabindex', '-1');
  }, [ref]);
}

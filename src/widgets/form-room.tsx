/**
 * How a form tells a failure where it is seen and heard. The scrolling body of a form or a page
 * (and a dialog's form) is a room: once the banner shows, it is scrolled into sight under the top
 * edge of the body (the app bar's lower edge) and told, the browser moving its focus onto it and
 * a phone's screen reader reading it out; after a press whose checks failed, the first control
 * with a message, caption included, is scrolled into sight and told the same way.
 *
 * Each control that shows a message marks its box here while it does (`useMessageMark`); the
 * form's banner asks the room to tell (see `SubmitBanner`).
 */
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AccessibilityInfo, Platform, type ScrollView, type View } from 'react-native';

import { focusNotice, focusWithoutScroll, tabStops } from '@/hooks/focus';

import type { ScrollHandler } from './frame-context';

/** The room kept above what is brought into sight, so that it does not stand against the edge. */
const ABOVE = 16;

const WEB = Platform.OS === 'web';

/** A box in the window: its top and its height. */
interface Span {
  top: number;
  height: number;
}

function spanOf(view: View | null | undefined): Promise<Span | null> {
  return new Promise((resolve) => {
    if (typeof view?.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    view.measureInWindow((_x, top, _width, height) => resolve({ top, height }));
  });
}

/** Where the scroll view has to stand for the box to be in sight, or null where it already is. */
export function offsetToShow(box: Span, view: Span, offset: number): number | null {
  const top = box.top - view.top;
  const bottom = top + box.height;
  if (top >= 0 && bottom <= view.height) return null;
  // Above the edge, or too tall to be seen whole: its top stands just under the edge.
  if (top < 0 || box.height + ABOVE > view.height) return Math.max(0, offset + top - ABOVE);
  // Below: just enough for its bottom to come into sight.
  return offset + bottom - view.height + ABOVE;
}

export class FormRoom {
  readonly #marks = new Map<View, string>();
  readonly #scroll: RefObject<ScrollView | null>;
  readonly #offset: RefObject<number>;

  constructor(scroll: RefObject<ScrollView | null>, offset: RefObject<number>) {
    this.#scroll = scroll;
    this.#offset = offset;
  }

  /** A control shows this message in this box (none: it shows none). */
  mark(box: View, message: string | null): void {
    if (message === null) this.#marks.delete(box);
    else this.#marks.set(box, message);
  }

  /** The banner has shown: brought into sight, and told. */
  tellBanner(banner: View, message: string): void {
    void this.#bringIntoSight(banner).then(() => {
      if (WEB) focusNotice(banner);
    });
    if (!WEB) AccessibilityInfo.announceForAccessibility(message);
  }

  /** The checks of a press failed: the first control with a message, caption included, is brought into sight and told. */
  async tellFirstFailing(): Promise<void> {
    const marked = [...this.#marks];
    const spans = await Promise.all(marked.map(([box]) => spanOf(box)));
    let first: { box: View; message: string; top: number } | null = null;
    marked.forEach(([box, message], index) => {
      const span = spans[index];
      if (span && (first === null || span.top < first.top)) first = { box, message, top: span.top };
    });
    if (first === null) return;
    const { box, message } = first;
    await this.#bringIntoSight(box);
    // In the browser the focus goes to the control itself, as a person would then correct it.
    if (WEB) focusWithoutScroll(tabStops(box)[0]);
    else AccessibilityInfo.announceForAccessibility(message);
  }

  async #bringIntoSight(box: View): Promise<void> {
    const scroll = this.#scroll.current;
    if (!scroll) return;
    const [boxSpan, viewSpan] = await Promise.all([spanOf(box), spanOf(scroll as unknown as View)]);
    if (boxSpan === null || viewSpan === null) return;
    const y = offsetToShow(boxSpan, viewSpan, this.#offset.current);
    if (y !== null) scroll.scrollTo({ y, animated: false });
  }
}

const RoomContext = createContext<FormRoom | null>(null);

/** The room of the scroll view around (a form's, a page's, a dialog's); a form outside any tells nothing. */
export function useFormRoom(): FormRoom | null {
  return useContext(RoomContext);
}

/**
 * The room of a scroll view: the ref to put on it, and its scroll handler, which keeps its offset
 * and calls `onScroll` on.
 */
export function useScrollRoom(onScroll: ScrollHandler): {
  room: FormRoom;
  scroll: RefObject<ScrollView | null>;
  onScroll: ScrollHandler;
} {
  const scroll = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const [room] = useState(() => new FormRoom(scroll, offset));
  const handler = useCallback<ScrollHandler>(
    (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll(event);
    },
    [onScroll],
  );
  return { room, scroll, onScroll: handler };
}

export function RoomProvider({ room, children }: { room: FormRoom; children: ReactNode }) {
  return <RoomContext.Provider value={room}>{children}</RoomContext.Provider>;
}

/**
 * Marks the box of a control in its room while the control shows a message; the ref goes on the
 * box that holds the caption, the control and the message.
 */
export function useMessageMark(message: string | null | undefined): RefObject<View | null> {
  const room = useFormRoom();
  const box = useRef<View | null>(null);
  const shown = message ? message : null;
  // Marked before any form's banner looks, whichever of them comes first in the tree.
  useLayoutEffect(() => {
    const node = box.current;
    if (room === null || node === null) return;
    room.mark(node, shown);
    return () => room.mark(node, null);
  }, [room, shown]);
  return box;
}

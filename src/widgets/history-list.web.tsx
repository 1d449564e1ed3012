/**
 * The long list of the transaction history, in the browser: a window over a plain scrolling box.
 *
 * Every row has the height of the first one, measured once, so a row's place is its index times
 * that height and nothing is measured while the list moves. Only the rows in view and a few
 * beyond them are drawn, each in a slot placed at the row's offset; the list redraws only when
 * that set of rows changes, and then a row coming in takes the slot of a row gone out, whose views
 * it updates instead of building its own (building react-native-web views is what costs most).
 *
 * Under the rows, the content's background is a column of empty cards of the rows' size and
 * colour. While the list moves faster than anyone reads, the rows drawn are left as they are and
 * the cards scroll by in their place; once it slows down or stops, the rows in view are drawn
 * over them.
 *
 * A row that holds the keyboard's focus stays drawn when it scrolls out of the window, so the
 * keys go on scrolling the list from it. The scroll position is kept while the box is hidden (a
 * tab not shown has no layout, and a hidden box reads as scrolled to the top until shown again).
 */
import {
  type CSSProperties,
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useAppTheme } from '@/app-context';

import type { HistoryListProps } from './history-list';
import { assignSlots, type RowRange, rowsFor, sameRange, ScrollSpeed, type WindowGeometry } from './history-window';

/** The padding around the rows, as in the phone list. */
const PADDING = { top: 16, sides: 16, bottom: 24 };
/** Above this speed, in pixels a second, no row is drawn: the empty cards scroll by instead. */
export const FLING_SPEED = 3000;
/** With no scroll event for this long, the list has stopped. */
const STOP_MS = 60;
/**
 * The window: rows drawn beyond the view, more of them ahead in the direction the list moves,
 * and its edges moved by three rows at a time, so that a retailer scanning down the list makes
 * one change of the drawn rows every three rows rather than one for every row.
 */
const AHEAD = 4;
const BEHIND = 1;
const STEP = 3;
/** A row's height until the first one is measured, for the very first drawing only. */
const GUESSED_PITCH = 76;

interface Measured {
  /** From one row's top to the next one's. */
  pitch: number;
  /** The card's own height: the pitch less the gap under it. */
  card: number;
}

interface SlotProps<T> {
  index: number;
  top: number;
  /** The row's height and its gap, once measured: the slot then keeps its layout and paint to itself. */
  height: number | undefined;
  item: T;
  renderItem: (item: T) => ReactElement;
}

/** One drawn row at its place. Its props change only when its row or its place does. */
const Slot = memo(function Slot<T>({ index, top, height, item, renderItem }: SlotProps<T>) {
  const style: CSSProperties = { ...slotStyle, transform: `translateY(${top}px)` };
  if (height !== undefined) Object.assign(style, { height, contain: 'strict' });
  return (
    <div data-row={index} style={style}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactElement;

/** The box's scroll position, in the shape the screen's scroll handlers read. */
function scrollEvent(box: HTMLElement): NativeSyntheticEvent<NativeScrollEvent> {
  const nativeEvent: NativeScrollEvent = {
    contentOffset: { x: box.scrollLeft, y: box.scrollTop },
    contentSize: { width: box.scrollWidth, height: box.scrollHeight },
    layoutMeasurement: { width: box.clientWidth, height: box.clientHeight },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  };
  // The handlers read the position alone, as they do from a scroll view's event.
  return { nativeEvent } as NativeSyntheticEvent<NativeScrollEvent>;
}

/** A column of empty cards, as a background image: one card and its gap, repeated down the list. */
function emptyCards(
  measured: Measured,
  card: { background: string; borderColor: string; borderWidth: number; radius: number },
): string {
  const inset = card.borderWidth / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="${measured.pitch}">` +
    `<rect x="${inset}" y="${inset}" rx="${card.radius - inset}" fill="${card.background}" ` +
    `stroke="${card.borderColor}" stroke-width="${card.borderWidth}" ` +
    `style="width:calc(100% - ${card.borderWidth}px);height:${measured.card - card.borderWidth}px"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

export function HistoryList<T>({ items, renderItem, footer, onScroll }: HistoryListProps<T>) {
  const { card } = useAppTheme().components;
  const box = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const [range, setRange] = useState<RowRange>({ first: 0, last: Math.min(items.length, 12) });
  const [focused, setFocused] = useState<number | null>(null);
  const slotsOf = useRef<ReadonlyMap<number, number>>(new Map());
  const pitch = measured?.pitch ?? GUESSED_PITCH;

  // What the scroll handler reads, kept current without attaching it again.
  const live = useRef({ count: items.length, pitch, range, onScroll, lastTop: 0, direction: 1, measured: false });
  useInsertionEffect(() => {
    live.current.count = items.length;
    live.current.pitch = pitch;
    live.current.range = range;
    live.current.onScroll = onScroll;
  });

  /** Draws the rows for the box's scroll position, unless they are the ones drawn. */
  const drawRowsInView = useCallback(() => {
    const el = box.current;
    if (!el || el.clientHeight === 0) return;
    const { count, direction } = live.current;
    const geometry: WindowGeometry = {
      pitch: live.current.pitch,
      top: PADDING.top,
      count,
      before: direction < 0 ? AHEAD : BEHIND,
      after: direction < 0 ? BEHIND : AHEAD,
      step: STEP,
    };
    const next = rowsFor(el.scrollTop, el.clientHeight, geometry);
    if (!sameRange(next, live.current.range)) {
      live.current.range = next;
      setRange(next);
    }
  }, []);

  /**
   * The row height, once, from the first row drawn. A list made in a hidden tab has no layout
   * yet: it measures when it is first shown.
   */
  const measure = useCallback(() => {
    if (live.current.measured) return;
    const slot = rowsBox.current?.querySelector<HTMLElement>('[data-row]');
    const cardBox = slot?.firstElementChild;
    if (!slot || !cardBox) return;
    const next = { pitch: slot.getBoundingClientRect().height, card: cardBox.getBoundingClientRect().height };
    if (next.pitch > 0 && next.card > 0) {
      live.current.measured = true;
      live.current.pitch = next.pitch;
      setMeasured(next);
    }
  }, []);
  useLayoutEffect(measure, [measure]);
  // Then the rows for the box's real height and scroll position.
  useLayoutEffect(drawRowsInView, [drawRowsInView, measured, items.length]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const speed = new ScrollSpeed();
    let stopTimer: ReturnType<typeof setTimeout> | undefined;
    const stopped = () => {
      speed.reset();
      drawRowsInView();
    };
    const onBoxScroll = () => {
      // A hidden box has no scroll position of its own: nothing is told, nothing is kept.
      if (el.clientHeight === 0) return;
      const top = el.scrollTop;
      const state = live.current;
      if (top !== state.lastTop) state.direction = top > state.lastTop ? 1 : -1;
      state.lastTop = top;
      state.onScroll(scrollEvent(el));
      clearTimeout(stopTimer);
      if (speed.add(performance.now(), top) > FLING_SPEED) stopTimer = setTimeout(stopped, STOP_MS);
      else drawRowsInView();
    };
    // Shown again after being hidden: back to where it was, with the rows for its height.
    const resized = new ResizeObserver(() => {
      if (el.clientHeight === 0) return;
      measure();
      // Where the browser has not kept the scroll position, the list puts it back.
      if (el.scrollTop !== live.current.lastTop) el.scrollTop = live.current.lastTop;
      drawRowsInView();
    });
    el.addEventListener('scroll', onBoxScroll, { passive: true });
    resized.observe(el);
    return () => {
      clearTimeout(stopTimer);
      el.removeEventListener('scroll', onBoxScroll);
      resized.disconnect();
    };
  }, [drawRowsInView, measure]);

  const cards = useMemo<CSSProperties | null>(
    () =>
      measured === null
        ? null
        : { ...cardsStyle, backgroundImage: emptyCards(measured, card), backgroundSize: `100% ${measured.pitch}px` },
    [measured, card],
  );

  const count = items.length;
  const rows: number[] = [];
  for (let i = range.first; i < Math.min(range.last, count); i++) rows.push(i);
  if (focused !== null && focused < count && (focused < range.first || focused >= range.last)) rows.push(focused);
  // Kept across drawings, so that each row keeps its slot; a drawing React sets aside only leaves
  // a slot taken that the next drawing gives out again.
  // eslint-disable-next-line react-hooks/refs -- the slots are handed on from drawing to drawing
  const slots = assignSlots(slotsOf.current, rows);
  // eslint-disable-next-line react-hooks/refs
  slotsOf.current = slots;
  const bySlot = [...slots].sort((a, b) => a[1] - b[1]);

  const rowsHeight = count * pitch;
  return (
    <div ref={box} style={boxStyle}>
      <div style={contentStyle}>
        {cards !== null && measured !== null ? (
          <div aria-hidden style={{ ...cards, height: Math.max(0, rowsHeight - (measured.pitch - measured.card)) }} />
        ) : null}
        <div
          ref={rowsBox}
          onFocus={(e) => {
            const row = (e.target as HTMLElement).closest('[data-row]');
            setFocused(row ? Number(row.getAttribute('data-row')) : null);
          }}
          onBlur={(e) => {
            if (!(e.relatedTarget instanceof Element && rowsBox.current?.contains(e.relatedTarget))) setFocused(null);
          }}
        >
          {bySlot.map(([i, slot]) => (
            <Slot
              key={slot}
              index={i}
              top={PADDING.top + i * pitch}
              height={measured?.pitch}
              item={items[i]!}
              renderItem={renderItem}
            />
          ))}
        </div>
        <div style={{ height: PADDING.top + rowsHeight }} />
        {footer}
        <div style={{ height: PADDING.bottom }} />
      </div>
    </div>
  );
}

const boxStyle: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  position: 'relative',
};

const contentStyle: CSSProperties = { position: 'relative' };

const slotStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: PADDING.sides,
  right: PADDING.sides,
  display: 'flex',
  flexDirection: 'column',
};

const cardsStyle: CSSProperties = {
  position: 'absolute',
  top: PADDING.top,
  left: PADDING.sides,
  right: PADDING.sides,
  backgroundRepeat: 'repeat-y',
};

/**
 * The arithmetic of the web history list's window: which rows to draw for a scroll position, and
 * how fast the list is moving. Plain functions and one small class, with no DOM and no React.
 */

/** The rows drawn, from `first` up to but not including `last`. */
export interface RowRange {
  first: number;
  last: number;
}

export interface WindowGeometry {
  /** The distance from one row's top to the next one's: a row's height and the gap under it. */
  pitch: number;
  /** The empty space above the first row. */
  top: number;
  /** How many rows there are. */
  count: number;
  /** Rows drawn beyond the view, above it and below it. */
  before: number;
  after: number;
  /** The window's edges stand at multiples of this many rows (1 when not given). */
  step?: number;
}

/**
 * The rows that touch the view from `scrollTop` down over `height`, with the rows beyond it. The
 * window's first row is a multiple of the step and its length is fixed for the view's height, so
 * the window changes only once the list has moved by a whole step.
 */
export function rowsFor(scrollTop: number, height: number, g: WindowGeometry): RowRange {
  if (g.count === 0 || g.pitch <= 0) return { first: 0, last: 0 };
  const step = Math.max(1, g.step ?? 1);
  // The rows that can touch a view of this height, and the step the first row may stand back by.
  const length = Math.ceil(height / g.pitch) + 1 + g.before + g.after + step - 1;
  const start = Math.floor((scrollTop - g.top) / g.pitch) - g.before;
  const first = Math.floor(start / step) * step;
  const clamp = (row: number) => Math.min(g.count, Math.max(0, row));
  return { first: clamp(first), last: clamp(first + length) };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * The scroll speed over the last `spanMs` milliseconds, from the positions seen at each scroll
 * event. A span of several frames smooths out one long frame that moves the list a long way.
 */
export class ScrollSpeed {
  private readonly samples: { time: number; top: number }[] = [];

  constructor(private readonly spanMs = 100) {}

  /** Records the position at a moment, and returns the speed in pixels a second. */
  add(time: number, top: number): number {
    this.samples.push({ time, top });
    while (this.samples.length > 2 && this.samples[1]!.time <= time - this.spanMs) this.samples.shift();
    return this.at(time);
  }

  /** The speed at a moment: zero once no position has come for the whole span. */
  at(time: number): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || first === last || time - last.time >= this.spanMs) return 0;
    return (Math.abs(last.top - first.top) * 1000) / Math.max(1, last.time - first.time);
  }

  reset(): void {
    this.samples.length = 0;
  }
}

/**
 * Gives each row to draw one of a set of slots, numbered from 0: a row drawn before keeps its
 * slot, and a row coming in takes the lowest slot free, most often that of a row gone out. Drawn
 * by slot, a row coming in then updates the views of a row gone out instead of building its own.
 */
export function assignSlots(previous: ReadonlyMap<number, number>, rows: readonly number[]): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (const row of rows) {
    const slot = previous.get(row);
    if (slot !== undefined) {
      next.set(row, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const row of rows) {
    if (next.has(row)) continue;
    while (taken.has(free)) free += 1;
    next.set(row, free);
    taken.add(free);
  }
  return next;
}

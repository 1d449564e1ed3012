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
}

/** The rows that touch the view from `scrollTop` down over `height`, with the rows beyond it. */
export function rowsFor(scrollTop: number, height: number, g: WindowGeometry): RowRange {
  if (g.count === 0 || g.pitch <= 0) return { first: 0, last: 0 };
  const start = Math.floor((scrollTop - g.top) / g.pitch);
  const end = Math.ceil((scrollTop + height - g.top) / g.pitch);
  return {
    first: Math.min(g.count, Math.max(0, start - g.before)),
    last: Math.min(g.count, Math.max(0, end + g.after)),
  };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/** Whether every row that touches the view is among the rows drawn. */
export function covers(drawn: RowRange, scrollTop: number, height: number, g: WindowGeometry): boolean {
  const needed = rowsFor(scrollTop, height, { ...g, before: 0, after: 0 });
  return needed.first >= needed.last || (drawn.first <= needed.first && drawn.last >= needed.last);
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

/*
 * Checks the history list's window arithmetic on plain numbers, with nothing rendered. The row
 * cases compare `rowsFor` with worked ranges, then sweep scroll positions to hold it to its
 * coverage rule. The speed cases feed one `ScrollSpeed` in time order, since each result depends
 * on the samples it still holds. The slot cases hand one window's map to the next call, as
 * successive windows would.
 */
import { assignSlots, rowsFor, ScrollSpeed, type WindowGeometry } from './history-window';

describe('the rows drawn for a scroll position', () => {
  // 100 rows 76 apart below a 16-point gap; a view 600 high.
  const geometry: WindowGeometry = { pitch: 76, top: 16, count: 100, before: 1, after: 4 };

  test.each([
    ['at the top: rows 0 to 7 touch the view, and four more below', 0, geometry, { first: 0, last: 12 }],
    [
      'row 10 at the top: one row above and four below the nine that can touch the view',
      776,
      geometry,
      { first: 9, last: 23 },
    ],
    ['one pixel further: the same rows', 777, geometry, { first: 9, last: 23 }],
    ['near the end: nothing past the last row', 16 + 76 * 95, geometry, { first: 94, last: 100 }],
    ['more ahead when moving up', 776, { ...geometry, before: 4, after: 1 }, { first: 6, last: 20 }],
    [
      'in steps of three rows, the first row a multiple of three',
      776,
      { ...geometry, step: 3 },
      { first: 9, last: 25 },
    ],
    ['a row further down: the same window', 776 + 76, { ...geometry, step: 3 }, { first: 9, last: 25 }],
    ['three rows further down: the next one', 776 + 3 * 76, { ...geometry, step: 3 }, { first: 12, last: 28 }],
    ['no rows', 0, { ...geometry, count: 0 }, { first: 0, last: 0 }],
    ['a row height not measured yet', 0, { ...geometry, pitch: 0 }, { first: 0, last: 0 }],
  ])('%s', (_name, scrollTop, g, expected) => {
    // At 776 the length is 8 + 1 + 1 + 4 = 14 and the first row is (776 - 16) / 76 - 1 = 9, so
    // `last` is 23. At 0 the first row is -2 before clamping, which is why `last` is 12 and not
    // 14.
    expect(rowsFor(scrollTop, 600, g)).toEqual(expected);
  });

  test.each([1, 3])('in steps of %i, every row that touches the view is drawn, with the rows beyond it', (step) => {
    const g = { ...geometry, step };
    // Steps of 7 share no factor with the pitch of 76, so the sweep meets rows at every offset
    // from the view's top edge.
    for (let top = 0; top <= 16 + 76 * 100 - 600; top += 7) {
      const { first, last } = rowsFor(top, 600, g);
      const firstInView = Math.max(0, Math.floor((top - 16) / 76));
      const lastInView = Math.min(99, Math.floor((top + 600 - 16) / 76));
      expect(first).toBeLessThanOrEqual(Math.max(0, firstInView - g.before));
      expect(last).toBeGreaterThanOrEqual(Math.min(100, lastInView + 1 + g.after));
    }
  });

  test('in steps of three, the window changes once every three rows', () => {
    const g = { ...geometry, step: 3 };
    const windows: string[] = [];
    // The unclamped first row runs from 9 to 17 here, which rounds down to 9, 12 and 15.
    for (let top = 776; top < 776 + 9 * 76; top += 4) {
      const next = JSON.stringify(rowsFor(top, 600, g));
      if (windows.at(-1) !== next) windows.push(next);
    }
    expect(windows).toHaveLength(3);
  });
});

describe('the scroll speed', () => {
  test('is the distance over the time of the positions seen in the last 100 ms', () => {
    const speed = new ScrollSpeed();
    expect(speed.add(0, 0)).toBe(0);
    expect(speed.add(16, 50)).toBeCloseTo(3125);
    expect(speed.add(32, 100)).toBeCloseTo(3125);
    // Positions older than the span drop out: 16 ms later the list moved 10 more.
    for (let t = 48; t <= 160; t += 16) speed.add(t, 100 + (t - 32) / 16);
    // The sample at 48 is still held, because one is dropped only when the next is also 100 ms
    // old: 7 pixels over 112 ms give 62.5.
    expect(speed.at(160)).toBeCloseTo(62.5, 0);
  });

  test('smooths one long frame that moves the list a long way', () => {
    const speed = new ScrollSpeed();
    for (let t = 0; t <= 80; t += 16) speed.add(t, t * 2);
    // 2,000 pixels a second, then one frame of 50 ms that moves 100 pixels.
    expect(speed.add(130, 260)).toBeCloseTo(2000);
  });

  test('is zero once no position has come for the whole span, and after a reset', () => {
    const speed = new ScrollSpeed();
    speed.add(0, 0);
    speed.add(16, 200);
    expect(speed.at(50)).toBeGreaterThan(10_000);
    // The last position came at 16, exactly one span earlier, and the limit itself already counts
    // as stopped.
    expect(speed.at(116)).toBe(0);
    speed.reset();
    // A single sample has no distance to measure; without the reset, the jump from 200 to 5000
    // would count as speed.
    expect(speed.add(200, 5000)).toBe(0);
  });
});

describe('the slots of the rows drawn', () => {
  test('a row drawn before keeps its slot; a row coming in takes the slot of one gone out', () => {
    const first = assignSlots(new Map(), [10, 11, 12, 13]);
    expect([...first]).toEqual([
      [10, 0],
      [11, 1],
      [12, 2],
      [13, 3],
    ]);
    const next = assignSlots(first, [12, 13, 14, 15]);
    expect([...next].sort((a, b) => a[0] - b[0])).toEqual([
      [12, 2],
      [13, 3],
      [14, 0],
      [15, 1],
    ]);
  });

  test('a growing window takes new slots after the ones in use, and no slot is given twice', () => {
    // Row 5 claims slot 1 before any new row is served, so rows 3, 4 and 6 get 0, 2 and 3.
    const slots = assignSlots(new Map([[5, 1]]), [3, 4, 5, 6]);
    expect(slots.get(5)).toBe(1);
    expect(new Set(slots.values()).size).toBe(4);
    expect([...slots.values()].sort()).toEqual([0, 1, 2, 3]);
  });
});

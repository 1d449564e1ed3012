/**
 * The History tab with 2,000 transactions, in Chromium at a phone's viewport with the CPU slowed
 * down four times, on two web builds: the app's own list and, for reference, the phones' list
 * (FlashList) in the same place. For each: loads every page by scrolling, then scrolls with the
 * mouse wheel from top to bottom, at a few steadier paces, and in short flings that stop midway,
 * three passes of each, and prints the median pass. Per figure: the frame rate while the list
 * moves, the share of those frames that showed an empty card where a row belongs (a frame rate
 * over empty cards alone means little), the frames longer than 100 ms, and how long after the
 * list stopped every row in view was drawn. Then the page's DOM node count with 20 rows loaded
 * and with all 2,000, and the same scroll over static plain boxes, what this machine draws at
 * best. Prints figures only; needs both web builds (see `npm run bench`).
 *
 *   npx tsx bench/history.ts
 */
import { chromium, type Page } from 'playwright-core';

import { findChromium, PHONE } from '../test/chromium';
import {
  BENCH_CHROMIUM_ARGS,
  type BuildName,
  BUILDS,
  DRAWN_CHECK,
  LIST,
  loadEveryPage,
  measureRows,
  openHistory,
  PER_PAGE,
  type RowPlaces,
  startHistoryBench,
} from './history-page';

const ROWS = 2000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
/** How long the scroll from top to bottom is asked to take, in seconds. */
const SCROLL_SECONDS = 20;
/** Passes of each kind; the median one is the figure, as a single pass varies by a few frames. */
const PASSES = 3;
/**
 * Steadier paces, in pixels a second: a retailer scanning down the list for one transaction
 * (about five rows a second), then brisker ones. Each pass is a gesture asked for PACE_PIXELS
 * (it runs further), from a row further down than the last pass's.
 */
const PACES = [400, 1000, 2000];
const PACE_PIXELS = 4000;
/** A short fast flick that stops in the middle of the list, where rows must then be drawn. */
const FLING = { speed: 6000, pixels: 6000 };
/** Where each pass of a kind starts, in rows from the top. */
const STARTS = [0, 500, 1000];
/** The frames counted on after the list stops, to see its rows drawn. */
const AFTER_STOP_MS = 800;
const LONG_FRAME_MS = 100;

const TARGETS = {
  topToBottom: 55,
  pace400: 57,
  pace2000: 50,
  drawnAfterStopMs: 200,
  nodeRatio: 1.5,
};

interface Pass {
  fps: number;
  frames: number;
  seconds: number;
  worstMs: number;
  /** Frames longer than LONG_FRAME_MS while the list moved. */
  longFrames: number;
  /** The share of frames while the list moved in which a row in view was not drawn. */
  emptyShare: number;
  /** From the first frame at the final position to the first with every row in view drawn; null when none came. */
  drawnAfterStopMs: number | null;
  /** How far the list moved, in pixels. */
  distance: number;
  pxPerSecond: number;
}

/**
 * A mouse-wheel scroll gesture down the list from `from` over `distance` pixels (to the end when
 * not given) at `speed` pixels a second, and the frames drawn meanwhile. Each frame records its
 * time, the list's scroll position and whether every row in view was drawn. Only the frames while
 * the list moves count for the frame rate: Chromium's synthetic wheel gesture can run on after
 * the list has reached its end (it scrolls further than asked).
 */
async function scrollPass(
  page: Page,
  places: RowPlaces,
  {
    list = LIST,
    from = 0,
    distance,
    speed,
    check = true,
  }: { list?: string; from?: number; distance?: number; speed: number; check?: boolean },
): Promise<Pass> {
  const [start, room] = (await page.evaluate(
    `(() => { const l = ${list}; l.scrollTop = ${from}; return [l.scrollTop, l.scrollHeight - l.clientHeight - l.scrollTop]; })()`,
  )) as [number, number];
  const length = Math.min(distance ?? room, room);
  // The jump to the start redraws the rows there; the count starts once they are drawn.
  await page.waitForTimeout(3000);
  // Written as text: functions handed over from here would carry helpers of the TypeScript runner.
  await page.evaluate(`(() => {
    ${DRAWN_CHECK}
    const list = ${list};
    const places = ${JSON.stringify(places)};
    window.__frames = [];
    window.__counting = true;
    const tick = (t) => {
      if (!window.__counting) return;
      window.__frames.push([t, list.scrollTop, ${check ? `window.__drawn(list, places, ${ROWS})` : 'true'}]);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -length,
    speed: Math.round(speed),
    gestureSourceType: 'mouse',
    repeatCount: 1,
  });
  await cdp.detach();
  await page.waitForTimeout(AFTER_STOP_MS);
  const all = (await page.evaluate('(() => { window.__counting = false; return window.__frames; })()')) as [
    number,
    number,
    boolean,
  ][];
  const reached = all.at(-1)?.[1] ?? start;
  // From the last frame before the list moved to the first frame at its final position.
  const first = Math.max(0, all.findIndex(([, top]) => top !== start) - 1);
  const last = all.findIndex(([, top]) => top === reached);
  if (last <= first) throw new Error(`the list did not move from ${start}`);
  const moving = all.slice(first, last + 1);
  const seconds = (moving.at(-1)![0] - moving[0]![0]) / 1000;
  let worstMs = 0;
  let longFrames = 0;
  for (let i = 1; i < moving.length; i++) {
    const ms = moving[i]![0] - moving[i - 1]![0];
    worstMs = Math.max(worstMs, ms);
    if (ms > LONG_FRAME_MS) longFrames += 1;
  }
  const drawn = all.slice(last).find(([, , allDrawn]) => allDrawn);
  return {
    fps: (moving.length - 1) / seconds,
    frames: moving.length,
    seconds,
    worstMs,
    longFrames,
    emptyShare: moving.filter(([, , allDrawn]) => !allDrawn).length / moving.length,
    drawnAfterStopMs: drawn ? drawn[0] - all[last]![0] : null,
    distance: reached - start,
    pxPerSecond: (reached - start) / seconds,
  };
}

/** The pass with the median frame rate of several. */
function medianPass(passes: Pass[]): Pass {
  return [...passes].sort((a, b) => a.fps - b.fps)[Math.floor(passes.length / 2)]!;
}

/** The slowest drawing after a stop of several passes; a pass that never drew counts as slowest. */
function slowestDraw(passes: Pass[]): number | null {
  if (passes.some((p) => p.drawnAfterStopMs === null)) return null;
  return Math.max(...passes.map((p) => p.drawnAfterStopMs!));
}

interface Figures {
  places: RowPlaces;
  nodesAt20: number;
  nodesAtAll: number;
  loadSeconds: number;
  topToBottom: Pass[];
  paces: Pass[][];
  flings: Pass[];
}

async function nodeCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

async function measureBuild(build: string): Promise<Figures> {
  const bench = await startHistoryBench(ROWS, build);
  try {
    const history = await openHistory(bench, CPU_SLOWDOWN);
    const { context, page, cdp } = history;
    await page.waitForTimeout(500);
    const nodesAt20 = await nodeCount(page);

    // The pages load at full speed: only the scrolling afterwards is measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const loadStart = Date.now();
    await loadEveryPage(history, ROWS);
    const loadSeconds = (Date.now() - loadStart) / 1000;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const nodesAtAll = await nodeCount(page);
    const places = await measureRows(page);
    const start = (pass: number) => STARTS[pass % STARTS.length]! * places.pitch;

    const topToBottom: Pass[] = [];
    const fullHeight = (ROWS * places.pitch) / SCROLL_SECONDS;
    for (let i = 0; i < PASSES; i++) topToBottom.push(await scrollPass(page, places, { speed: fullHeight }));
    const paces: Pass[][] = [];
    for (const speed of PACES) {
      const passes: Pass[] = [];
      for (let i = 0; i < PASSES; i++)
        passes.push(await scrollPass(page, places, { from: start(i), distance: PACE_PIXELS, speed }));
      paces.push(passes);
    }
    const flings: Pass[] = [];
    for (let i = 0; i < PASSES; i++)
      flings.push(await scrollPass(page, places, { from: start(i), distance: FLING.pixels, speed: FLING.speed }));
    await context.close();
    return { places, nodesAt20, nodesAtAll, loadSeconds, topToBottom, paces, flings };
  } finally {
    await bench.close();
  }
}

/**
 * The same top-to-bottom gesture over a static box of plain rows in the list's geometry: what
 * this browser and machine draw at best under the same slowdown, to read the figures above
 * against. Its rows are always there, so no frame looks for them.
 */
async function measureReference(places: RowPlaces): Promise<Pass> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: BENCH_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    const gap = places.pitch - places.height;
    const row = `<div style="height:${places.height}px;margin-bottom:${gap}px;border:1px solid #ddd;box-sizing:border-box">row</div>`;
    await page.setContent(
      `<div id="list" style="height:600px;overflow:auto"><div style="height:${places.offset}px"></div>${row.repeat(ROWS)}</div>`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await scrollPass(page, places, {
      list: "document.getElementById('list')",
      speed: (ROWS * places.pitch) / SCROLL_SECONDS,
      check: false,
    });
  } finally {
    await browser.close();
  }
}

const percent = (share: number) => `${(share * 100).toFixed(share > 0 && share < 0.01 ? 1 : 0)} %`;
const ms = (value: number | null) => (value === null ? `none within ${AFTER_STOP_MS} ms` : `${value.toFixed(0)} ms`);

function describe(pass: Pass): string {
  return (
    `${pass.fps.toFixed(1)} fps, empty cards in ${percent(pass.emptyShare)} of frames, ` +
    `${pass.longFrames} frames > ${LONG_FRAME_MS} ms (longest ${pass.worstMs.toFixed(0)} ms), ` +
    `all rows drawn ${ms(pass.drawnAfterStopMs)} after the stop; ${Math.round(pass.pxPerSecond)} px/s`
  );
}

function passesLine(passes: Pass[]): string {
  return passes.map((p) => `${p.fps.toFixed(1)} fps / ${percent(p.emptyShare)}`).join(', ');
}

async function main(): Promise<void> {
  const figures = new Map<BuildName, Figures>();
  for (const build of BUILDS) figures.set(build.name, await measureBuild(build.dir));
  const mine = figures.get('web list')!;
  const { places } = mine;
  const reference = await measureReference(places);

  const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(`History list, ${ROWS} rows in pages of ${PER_PAGE}, CPU slowed ${CPU_SLOWDOWN}×, 390 × 844 viewport`);
  console.log(
    `  rows ${places.pitch.toFixed(1)} px apart; medians of ${PASSES} passes; "empty cards": frames with a row in view not drawn`,
  );
  for (const build of BUILDS) {
    const f = figures.get(build.name)!;
    console.log(
      `  ${build.name} (${build.dir}): ${ROWS / PER_PAGE} pages loaded by scrolling in ${f.loadSeconds.toFixed(1)} s`,
    );
    const scroll = medianPass(f.topToBottom);
    console.log(`    top to bottom: ${describe(scroll)}`);
    console.log(`      the ${PASSES} passes: ${passesLine(f.topToBottom)}`);
    f.paces.forEach((passes, i) => {
      console.log(`    at ${PACES[i]} px/s: ${describe(medianPass(passes))}`);
      console.log(`      the ${PASSES} passes: ${passesLine(passes)}`);
    });
    console.log(
      `    flings at ${FLING.speed} px/s that stop midway: all rows drawn ` +
        `${f.flings.map((p) => ms(p.drawnAfterStopMs)).join(', ')} after the stop ` +
        `(${passesLine(f.flings)} while moving)`,
    );
    const drawnAfter = slowestDraw([...f.topToBottom, ...f.paces.flat(), ...f.flings]);
    console.log(`    slowest drawing after any stop: ${ms(drawnAfter)}`);
    console.log(
      `    DOM nodes: ${f.nodesAt20} with 20 rows loaded, ${f.nodesAtAll} with ${ROWS} ` +
        `(${(f.nodesAtAll / f.nodesAt20).toFixed(2)}×)`,
    );
  }
  console.log(
    `  the same scroll over ${ROWS} static plain boxes (reference): ${reference.fps.toFixed(1)} fps, ` +
      `${reference.longFrames} frames > ${LONG_FRAME_MS} ms (longest ${reference.worstMs.toFixed(0)} ms); ` +
      `${Math.round(reference.pxPerSecond)} px/s`,
  );

  const scroll = medianPass(mine.topToBottom);
  const pace = (speed: number) => medianPass(mine.paces[PACES.indexOf(speed)]!);
  const drawnAfter = slowestDraw([...mine.topToBottom, ...mine.paces.flat(), ...mine.flings]);
  const ratio = mine.nodesAtAll / mine.nodesAt20;
  console.log('  targets for the web list:');
  console.log(
    `    top to bottom ≥ ${TARGETS.topToBottom} fps with no frame > ${LONG_FRAME_MS} ms: ` +
      mark(scroll.fps >= TARGETS.topToBottom && scroll.longFrames === 0),
  );
  console.log(
    `    at 400 px/s ≥ ${TARGETS.pace400} fps, no empty cards: ${mark(pace(400).fps >= TARGETS.pace400 && pace(400).emptyShare === 0)}`,
  );
  console.log(
    `    at 2000 px/s ≥ ${TARGETS.pace2000} fps, no empty cards: ${mark(pace(2000).fps >= TARGETS.pace2000 && pace(2000).emptyShare === 0)}`,
  );
  console.log(
    `    every row in view drawn within ${TARGETS.drawnAfterStopMs} ms of every stop: ` +
      mark(drawnAfter !== null && drawnAfter <= TARGETS.drawnAfterStopMs),
  );
  console.log(`    DOM nodes at ${ROWS} rows ≤ ${TARGETS.nodeRatio}× those at 20: ${mark(ratio <= TARGETS.nodeRatio)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/**
 * The History tab with 2,000 transactions, in Chromium at a phone's viewport with the CPU slowed
 * down four times: loads every page by scrolling, then scrolls from the top to the bottom three
 * times and prints the median frame rate while scrolling, the frame rate while scrolling down the
 * first rows at a few slower, steady paces, and the page's DOM node count with 20 rows loaded and
 * with all 2,000. Prints figures only; needs the web build (npm run build:web).
 *
 *   npx tsx bench/history.ts
 */
import type { Page } from 'playwright-core';

import { PHONE } from '../test/chromium';
import { LIST, PER_PAGE, loadEveryPage, measureRowHeight, openHistory, startHistoryBench } from './history-page';

const ROWS = 2000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
/** How long the scroll from top to bottom is asked to take, in seconds. */
const SCROLL_SECONDS = 20;
/** Top-to-bottom passes; the median one is the figure, as a single pass varies by a few frames. */
const PASSES = 3;
/**
 * Steadier paces than the run from top to bottom, in pixels a second: a retailer scanning down
 * the list for one transaction (about six rows a second), then brisker flicks. Each is a gesture
 * asked for PACE_ROWS rows from the top (it may run further).
 */
const PACES = [400, 1000, 2000];
const PACE_ROWS = 150;
const TARGET_FPS = 55;
const TARGET_NODE_RATIO = 1.5;

async function nodeCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

interface ScrollFigures {
  fps: number;
  frames: number;
  seconds: number;
  worstMs: number;
  /** How far the list moved, in pixels. */
  distance: number;
  /** The distance scrolled over the time it took, in pixels a second. */
  pxPerSecond: number;
}

/**
 * Frames drawn while a mouse-wheel scroll gesture runs down the list from its top, over
 * `distance` pixels (the whole list when not given) at a requested speed. Only the frames while
 * the list moves count: Chromium's synthetic wheel gesture can run on after the list has reached
 * its end (it scrolls further than asked), and the idle frames at the end would lift the figure.
 */
async function scrollFrames(
  page: Page,
  { list = LIST, distance, speed }: { list?: string; distance?: number; speed: (height: number) => number },
): Promise<ScrollFigures> {
  const height = (await page.evaluate(
    `(() => { const l = ${list}; l.scrollTop = 0; return l.scrollHeight - l.clientHeight; })()`,
  )) as number;
  const length = Math.min(distance ?? height, height);
  // The jump back to the top redraws the first rows; the count starts once they are drawn.
  await page.waitForTimeout(3000);
  // Written as text: functions handed over from here would carry helpers of the TypeScript runner.
  // Each frame records its time and the list's scroll position.
  await page.evaluate(`(() => {
    const list = ${list};
    window.__frames = [];
    window.__counting = true;
    const tick = (t) => {
      if (!window.__counting) return;
      window.__frames.push([t, list.scrollTop]);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -length,
    speed: Math.round(speed(height)),
    gestureSourceType: 'mouse',
    repeatCount: 1,
  });
  await cdp.detach();
  const all = (await page.evaluate('(() => { window.__counting = false; return window.__frames; })()')) as [
    number,
    number,
  ][];
  const reached = all.at(-1)?.[1] ?? 0;
  if (reached < length - 2) throw new Error(`the scroll stopped at ${reached} of ${length} pixels`);
  // From the last frame before the list moved to the first frame at its final position.
  const first = Math.max(0, all.findIndex(([, top]) => top > 0) - 1);
  const last = all.findIndex(([, top]) => top >= reached);
  const frames = all.slice(first, last + 1).map(([time]) => time);
  const seconds = (frames.at(-1)! - frames[0]!) / 1000;
  let worstMs = 0;
  for (let i = 1; i < frames.length; i++) worstMs = Math.max(worstMs, frames[i]! - frames[i - 1]!);
  return {
    fps: (frames.length - 1) / seconds,
    frames: frames.length,
    seconds,
    worstMs,
    distance: reached,
    pxPerSecond: reached / seconds,
  };
}

/** The pass with the median frame rate of several. */
function medianPass(passes: ScrollFigures[]): ScrollFigures {
  return [...passes].sort((a, b) => a.fps - b.fps)[Math.floor(passes.length / 2)]!;
}

function describe(pass: ScrollFigures): string {
  return (
    `${pass.fps.toFixed(1)} fps (${pass.frames} frames in ${pass.seconds.toFixed(1)} s at ` +
    `${Math.round(pass.pxPerSecond)} px/s, longest frame ${pass.worstMs.toFixed(0)} ms)`
  );
}

async function main(): Promise<void> {
  const bench = await startHistoryBench(ROWS);
  const { browser } = bench;
  try {
    const history = await openHistory(bench, CPU_SLOWDOWN);
    const { context, page } = history;
    await page.waitForTimeout(500);
    const nodesAt20 = await nodeCount(page);

    const loadStart = Date.now();
    await loadEveryPage(history, ROWS);
    const loadSeconds = (Date.now() - loadStart) / 1000;
    const nodesAt2000 = await nodeCount(page);

    const fullHeight = (height: number) => height / SCROLL_SECONDS;
    const passes: ScrollFigures[] = [];
    for (let i = 0; i < PASSES; i++) passes.push(await scrollFrames(page, { speed: fullHeight }));
    const scroll = medianPass(passes);
    const rowHeight = await measureRowHeight(page, ROWS);
    const paces: ScrollFigures[] = [];
    for (const pace of PACES)
      paces.push(await scrollFrames(page, { distance: rowHeight * PACE_ROWS, speed: () => pace }));
    const ratio = nodesAt2000 / nodesAt20;
    await context.close();

    // The same gesture over a static box of plain rows of the same height: what this browser and
    // machine draw at best under the same slowdown, to read the figure above against.
    const plain = await browser.newContext({ ...PHONE });
    const plainPage = await plain.newPage();
    await plainPage.setContent(
      `<div id="list" style="height:600px;overflow:auto">${'<div style="height:66px;border-bottom:1px solid #ddd">row</div>'.repeat(ROWS)}</div>`,
    );
    const plainCdp = await plain.newCDPSession(plainPage);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const reference = await scrollFrames(plainPage, { list: "document.getElementById('list')", speed: fullHeight });
    await plain.close();

    const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(`History list, ${ROWS} rows in pages of ${PER_PAGE}, CPU slowed ${CPU_SLOWDOWN}×, 390 × 844 viewport`);
    console.log(`  pages loaded by scrolling: ${history.pages()} in ${loadSeconds.toFixed(1)} s`);
    console.log(
      `  frame rate scrolling top to bottom, median of ${PASSES} passes: ${describe(scroll)}; ` +
        `target ≥ ${TARGET_FPS}: ${mark(scroll.fps >= TARGET_FPS)}`,
    );
    console.log(`    the ${PASSES} passes: ${passes.map((p) => p.fps.toFixed(1)).join(', ')} fps`);
    console.log(`  the same scroll over ${ROWS} static plain boxes: ${describe(reference)} (reference)`);
    paces.forEach((pace, i) => {
      const rows = Math.round(pace.distance / rowHeight);
      console.log(`  asked for ${PACES[i]} px/s, down the first ${rows} rows: ${describe(pace)}`);
    });
    console.log(`  DOM nodes with 20 rows loaded: ${nodesAt20}`);
    console.log(
      `  DOM nodes with ${ROWS} rows loaded: ${nodesAt2000} (${ratio.toFixed(2)}×); ` +
        `target ≤ ${TARGET_NODE_RATIO}×: ${mark(ratio <= TARGET_NODE_RATIO)}`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/**
 * A picture of the History list in the middle of a fling, as a phone-sized browser with the CPU
 * slowed down four times shows it: the web build, 2,000 rows loaded, then a mouse-wheel gesture
 * at 6,000 pixels a second down the list, caught a third of a second in. Writes the picture
 * beside the build (`dist/bench/history-fling.png`) and prints where the rows and the empty
 * cards stood when it was taken. Needs the web build (`npm run build:web`).
 *
 *   npx tsx bench/history-fling.ts [picture.png]
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { BUILDS, LIST, loadEveryPage, measureRows, openHistory, startHistoryBench } from './history-page';

const ROWS = 2000;
const CPU_SLOWDOWN = 4;
const FLING = { speed: 6000, pixels: 12000 };
const CAUGHT_AFTER_MS = 330;

async function main(): Promise<void> {
  const picture = path.resolve(process.argv[2] ?? 'dist/bench/history-fling.png');
  await mkdir(path.dirname(picture), { recursive: true });
  const bench = await startHistoryBench(ROWS, BUILDS[0].dir);
  try {
    const history = await openHistory(bench, 1);
    const { page, cdp } = history;
    await loadEveryPage(history, ROWS);
    const places = await measureRows(page);
    await page.evaluate(`(() => { ${LIST}.scrollTop = ${500 * places.pitch}; })()`);
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const fling = cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -FLING.pixels,
      speed: FLING.speed,
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
    await page.waitForTimeout(CAUGHT_AFTER_MS);
    // What the middle of the list's view shows at this moment, and the picture straight after.
    const seen = (await page.evaluate(`(() => {
      const list = ${LIST};
      const box = list.getBoundingClientRect();
      let rows = 0;
      let cards = 0;
      for (let y = box.top + 20; y < box.bottom; y += ${places.pitch / 2}) {
        const hit = document.elementFromPoint(box.left + box.width / 2, y);
        if (hit?.closest('[role="button"]')) rows += 1;
        else if (hit && getComputedStyle(hit).backgroundImage.startsWith('url("data:image/svg+xml')) cards += 1;
      }
      return { top: Math.round(list.scrollTop), rows, cards };
    })()`)) as { top: number; rows: number; cards: number };
    await page.screenshot({ path: picture });
    await fling;
    console.log(`History mid-fling at ${FLING.speed} px/s, CPU slowed ${CPU_SLOWDOWN}×: ${picture}`);
    console.log(
      `  scrolled to ${seen.top} px; down the middle of the view, ${seen.rows} looks fell on a drawn row ` +
        `and ${seen.cards} on an empty card`,
    );
    await history.context.close();
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/**
 * How soon a retailer on a phone with a poor connection can sign in: the time from opening the
 * page to a sign-in form whose fields take input, and when the page first drew anything (its
 * first contentful paint), on a first visit (nothing cached) and on a repeat visit in the same
 * browser profile (its HTTP cache and service worker warm), over two lines: 400 kbps with a
 * 400 ms round trip, and 1.6 Mbps down (750 kbps up) with 150 ms, both with the CPU slowed four
 * times. Chromium throttles through DevTools, the page's own requests (its service worker's,
 * made once the page has loaded and mostly answered by the HTTP cache, go unthrottled); the
 * devserver serves the web build as it serves it to the browser tests. Prints the median of a
 * few runs and whether each target is met. Prints figures only; needs the web build
 * (npm run build:web).
 *
 *   npx tsx bench/slow-start.ts           BENCH_RUNS=5 for more runs (default 3)
 */
import path from 'node:path';

import { type BrowserContext, chromium } from 'playwright-core';

import { DEMO_LOGIN, startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../test/chromium';

const WEB_DIR = path.resolve(__dirname, '..', 'dist', 'web');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const CPU_SLOWDOWN = 4;
/** Longer than the slowest start measured, so that a start that never comes reads as such. */
const GIVE_UP_MS = 240_000;

interface Line {
  name: string;
  /** Bits a second. */
  down: number;
  up: number;
  /** Milliseconds from a request sent to its answer's first byte. */
  roundTrip: number;
}

const LINES: Line[] = [
  { name: '400 kbps, 400 ms round trip', down: 400_000, up: 400_000, roundTrip: 400 },
  { name: '1.6 Mbps, 150 ms round trip', down: 1_600_000, up: 750_000, roundTrip: 150 },
];

const TARGETS = {
  /** A first visit over the slow line: the sign-in form usable within this many milliseconds. */
  slowFirstMs: 15_000,
  /** A repeat visit takes at most this share of a first one, on each line. */
  repeatShare: 0.4,
  /** The first paint (the page's own splash) within this many milliseconds, on each first visit. */
  firstPaintMs: 2_000,
};

const LOGIN_PLACEHOLDER = 'Enter mobile number or email';
const PASSWORD_PLACEHOLDER = 'Enter your password';

interface Visit {
  /** From the navigation's start to the first frame with both fields of the sign-in usable. */
  usableMs: number;
  /** The first contentful paint; null when the browser reported none. */
  firstPaintMs: number | null;
  /** What came over the network for the page, compressed as sent. */
  networkBytes: number;
}

type Watched = Window & { __signInUsableAt?: number; __firstPaintAt?: number };

/**
 * Runs in the page before its own scripts: notes the first contentful paint and the first frame
 * in which both sign-in fields are on screen, enabled and not covered by anything (the point at
 * their middle hits the field itself). Plain JavaScript text: a function of this file would carry
 * the TypeScript runner's helpers into the page.
 */
const WATCH_START = `(() => {
  const fields = ${JSON.stringify([LOGIN_PLACEHOLDER, PASSWORD_PLACEHOLDER])};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__firstPaintAt = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  function usable(placeholder) {
    const field = document.querySelector('input[placeholder="' + placeholder + '"]');
    if (!field || field.disabled || field.readOnly) return false;
    const box = field.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === field || field.contains(hit));
  }
  function frame(time) {
    if (fields.every(usable)) window.__signInUsableAt = time;
    else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();`;

/** One visit of the page in this browser profile, over the line (at full speed without one). */
async function visit(context: BrowserContext, line: Line | null): Promise<Visit> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (line) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: line.roundTrip,
        downloadThroughput: line.down / 8,
        uploadThroughput: line.up / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    let networkBytes = 0;
    cdp.on('Network.loadingFinished', (event) => {
      networkBytes += event.encodedDataLength;
    });
    await page.addInitScript({ content: WATCH_START });

    await page.goto('/', { waitUntil: 'commit', timeout: GIVE_UP_MS });
    await page.waitForFunction(() => (window as Watched).__signInUsableAt !== undefined, undefined, {
      timeout: GIVE_UP_MS,
      polling: 200,
    });
    const times = await page.evaluate(() => {
      const w = window as Watched;
      return { usable: w.__signInUsableAt!, firstPaint: w.__firstPaintAt ?? null };
    });
    // The fields are not only drawn: they take what is typed.
    const login = page.getByPlaceholder(LOGIN_PLACEHOLDER, { exact: true });
    await login.fill(DEMO_LOGIN);
    if ((await login.inputValue()) !== DEMO_LOGIN) throw new Error('the sign-in field did not take the input');

    // What the page goes on to fetch (the screens' code, the service worker's copies) is part of
    // the visit, so the repeat visit finds it cached.
    await page.waitForLoadState('networkidle', { timeout: GIVE_UP_MS });
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return;
      if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
    });
    return { usableMs: times.usable, firstPaintMs: times.firstPaint, networkBytes };
  } finally {
    await page.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const seconds = (ms: number | null) => (ms === null ? 'none' : `${(ms / 1000).toFixed(2)} s`);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

interface Figures {
  usableMs: number;
  firstPaintMs: number | null;
  networkBytes: number;
}

function summary(visits: Visit[]): Figures {
  const paints = visits.map((v) => v.firstPaintMs).filter((ms): ms is number => ms !== null);
  return {
    usableMs: median(visits.map((v) => v.usableMs)),
    firstPaintMs: paints.length ? median(paints) : null,
    networkBytes: median(visits.map((v) => v.networkBytes)),
  };
}

async function main(): Promise<void> {
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // One unthrottled visit first, so that whatever the server prepares once is ready.
    {
      const context = await browser.newContext({ ...PHONE, baseURL: server.url });
      await visit(context, null);
      await context.close();
    }

    console.log(
      `Start to a usable sign-in, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS} run${RUNS === 1 ? '' : 's'}`,
    );
    const results: { line: Line; first: Figures; repeat: Figures }[] = [];
    for (const line of LINES) {
      const firsts: Visit[] = [];
      const repeats: Visit[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ ...PHONE, baseURL: server.url });
        try {
          firsts.push(await visit(context, line));
          repeats.push(await visit(context, line));
        } finally {
          await context.close();
        }
      }
      const first = summary(firsts);
      const repeat = summary(repeats);
      results.push({ line, first, repeat });
      console.log(`  ${line.name}`);
      for (const [label, figures] of [
        ['first visit ', first],
        ['repeat visit', repeat],
      ] as const) {
        console.log(
          `    ${label}: sign-in usable ${seconds(figures.usableMs)}, first paint ${seconds(figures.firstPaintMs)},` +
            ` ${kB(figures.networkBytes)} over the network`,
        );
      }
    }

    console.log('  targets');
    const slow = results[0]!;
    console.log(
      `    first visit over the slow line ≤ ${seconds(TARGETS.slowFirstMs)}: ${seconds(slow.first.usableMs)}, ` +
        verdict(slow.first.usableMs <= TARGETS.slowFirstMs),
    );
    for (const { line, first, repeat } of results) {
      const share = repeat.usableMs / first.usableMs;
      console.log(
        `    repeat ≤ ${TARGETS.repeatShare * 100} % of first (${line.name}): ${(share * 100).toFixed(0)} %, ` +
          verdict(share <= TARGETS.repeatShare),
      );
    }
    for (const { line, first } of results) {
      const paint = first.firstPaintMs;
      console.log(
        `    first paint ≤ ${seconds(TARGETS.firstPaintMs)} on a first visit (${line.name}): ${seconds(paint)}, ` +
          verdict(paint !== null && paint <= TARGETS.firstPaintMs),
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

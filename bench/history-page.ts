/**
 * What the History benchmarks share: the app served by the local backend with a long history
 * seeded, a phone-sized page signed in on the History tab, the list's scrolling box and the
 * place of its rows. Each runs on two web builds: the app's own, with the browser's History list,
 * and one made with the phones' list (FlashList) in its place, to read the first against.
 */
import path from 'node:path';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { DEMO_LOGIN, DEMO_PASSWORD, startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../test/chromium';

export const PER_PAGE = 20;

/** The web builds measured, each exported by `npm run bench` before the benchmarks run. */
export const BUILDS = [
  { name: 'web list', dir: 'dist/web' },
  { name: 'FlashList', dir: 'dist/web-flashlist' },
] as const;
export type BuildName = (typeof BUILDS)[number]['name'];

/** The list's scrolling box: the scroller around the transaction rows (the buttons showing an amount). */
export const LIST = `(() => {
  const rows = Array.from(document.querySelectorAll('[role="button"]'));
  let node = rows.find((row) => row.checkVisibility({ visibilityProperty: true }) && /₹ [\\d,]+\\.\\d\\d/.test(row.textContent)) ?? null;
  while (node && !(node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY === 'auto')) {
    node = node.parentElement;
  }
  return node;
})()`;

/**
 * With the GPU on, as a phone draws: without it every frame is also composited on the CPU that
 * the throttling slows down, and even a static page of plain boxes scrolls below 55 frames.
 */
export const BENCH_CHROMIUM_ARGS = CHROMIUM_ARGS.filter((arg) => arg !== '--disable-gpu');

export interface HistoryBench {
  browser: Browser;
  /** The backend's address, serving the web build and the API. */
  url: string;
  close(): Promise<void>;
}

/** The backend serving one web build, with `rows` transactions in the history, and a Chromium to look at it with. */
export async function startHistoryBench(rows: number, build: string): Promise<HistoryBench> {
  const webDir = path.resolve(__dirname, '..', build);
  const server = await startDevServer({ port: 0, webDir, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: BENCH_CHROMIUM_ARGS });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const seeded = await fetch(`${server.url}/__dev/history`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: rows }),
    });
    if (!seeded.ok) throw new Error(`seeding the history answered HTTP ${seeded.status}`);
  } catch (error) {
    await close();
    throw error;
  }
  return { browser, url: server.url, close };
}

export interface HistoryPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** How many pages of the history have arrived so far. */
  pages(): number;
}

/** A phone-sized page with the CPU slowed `cpuSlowdown` times, signed in on the History tab. */
export async function openHistory(bench: HistoryBench, cpuSlowdown: number): Promise<HistoryPage> {
  const context = await bench.browser.newContext({ ...PHONE, baseURL: bench.url });
  const page = await context.newPage();
  let pages = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/transactions' && r.ok()) pages += 1;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  await page.goto('/');
  await page.getByPlaceholder('Enter mobile number or email', { exact: true }).fill(DEMO_LOGIN);
  await page.getByPlaceholder('Enter your password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await page
    .getByRole('button', { name: / ₹ [\d,]+\.\d\d / })
    .filter({ visible: true })
    .first()
    .waitFor();
  return { context, page, cdp, pages: () => pages };
}

/** Scrolls to the end again and again until all `rows` have arrived and the spinner row is gone. */
export async function loadEveryPage({ page, pages }: HistoryPage, rows: number): Promise<void> {
  const last = Math.ceil(rows / PER_PAGE);
  const deadline = Date.now() + 600_000;
  while (pages() < last) {
    if (Date.now() > deadline) throw new Error(`only ${pages()} of ${last} pages arrived`);
    const asked = pages();
    // A step back first, so that the move to the end is a scroll even when the end has not grown yet.
    await page.evaluate(
      `(() => { const list = ${LIST}; list.scrollTop = list.scrollHeight - list.clientHeight - 200; })()`,
    );
    await page.evaluate(`(() => { const list = ${LIST}; list.scrollTop = list.scrollHeight; })()`);
    const started = Date.now();
    while (pages() === asked && Date.now() - started < 3000) await page.waitForTimeout(25);
  }
  await page.getByLabel('Loading more', { exact: true }).waitFor({ state: 'detached' });
}

/** Where the rows stand in the list's content: the first row's top, and the distance from one to the next. */
export interface RowPlaces {
  /** The first row's top (of its button, inside the card), from the content's top. */
  offset: number;
  pitch: number;
  /** The height of a row's button. */
  height: number;
}

/** The place of the rows, read from the first two drawn at the list's top. */
export async function measureRows(page: Page): Promise<RowPlaces> {
  return (await page.evaluate(`(async () => {
    const list = ${LIST};
    list.scrollTop = 0;
    await new Promise((done) => setTimeout(done, 500));
    const base = list.getBoundingClientRect().top;
    const rows = Array.from(list.querySelectorAll('[role="button"]'))
      .map((row) => row.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    return { offset: rows[0].top - base, pitch: rows[1].top - rows[0].top, height: rows[0].height };
  })()`)) as RowPlaces;
}

/**
 * A page function, as text, that tells whether every row that shows in the list's view (two
 * pixels of it or more) is drawn at its place: `window.__drawn(list, places, rows)`. A row
 * missing there (not drawn yet, or an empty card in its place) makes it false. It reads only the
 * boxes of the rows the list holds, which the frame lays out anyway: looking at the page as a
 * tap would (hit testing) would cost each frame a paint pass of its own, and lower the figures.
 */
export const DRAWN_CHECK = `window.__drawn = (list, places, rows) => {
  const { offset, pitch, height } = places;
  const top = list.scrollTop;
  const box = list.getBoundingClientRect();
  const base = box.top - top + offset;
  const drawn = new Set();
  for (const row of list.querySelectorAll('[role="button"]')) {
    const at = row.getBoundingClientRect().top - base;
    const index = Math.round(at / pitch);
    if (Math.abs(at - index * pitch) < 2) drawn.add(index);
  }
  const first = Math.max(0, Math.ceil((top - offset - height + 2) / pitch));
  const last = Math.min(rows - 1, Math.floor((top + box.height - offset - 2) / pitch));
  for (let i = first; i <= last; i++) if (!drawn.has(i)) return false;
  return true;
};`;

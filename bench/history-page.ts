/**
 * What the History benchmarks share: the app served by the local backend with a long history
 * seeded, a phone-sized page signed in on the History tab, and the list's scrolling box.
 */
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { DEMO_LOGIN, DEMO_PASSWORD, startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../test/chromium';

export const PER_PAGE = 20;

/** The list's scrolling box: the scroller around the transaction rows (the buttons showing an amount). */
export const LIST = `(() => {
  const rows = Array.from(document.querySelectorAll('[role="button"]'));
  let node = rows.find((row) => row.offsetParent !== null && /₹ [\\d,]+\\.\\d\\d/.test(row.textContent)) ?? null;
  while (node && !(node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY === 'auto')) {
    node = node.parentElement;
  }
  return node;
})()`;

export interface HistoryBench {
  browser: Browser;
  /** The backend's address, serving the web build and the API. */
  url: string;
  close(): Promise<void>;
}

/** The backend with `rows` transactions in the history and a Chromium to look at it with. */
export async function startHistoryBench(rows: number): Promise<HistoryBench> {
  const webDir = path.resolve(__dirname, '..', 'dist', 'web');
  const server = await startDevServer({ port: 0, webDir, quiet: true });
  // With the GPU on, as a phone draws: without it every frame is also composited on the CPU that
  // the throttling slows down, and even a static page of plain boxes scrolls below 55 frames.
  const args = CHROMIUM_ARGS.filter((arg) => arg !== '--disable-gpu');
  const browser = await chromium.launch({ executablePath: findChromium(), args });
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

/** The height of one row of the list, with all `rows` loaded. */
export async function measureRowHeight(page: Page, rows: number): Promise<number> {
  return (await page.evaluate(`(() => ${LIST}.scrollHeight / ${rows})()`)) as number;
}

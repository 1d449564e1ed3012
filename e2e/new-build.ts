// A web build of a test's own, served by a devserver of its own, to which the test deploys a new
// version as the next build would: for the tests of what the open page is told of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { startDevServer } from '../devserver/server';
import { expect } from './fixtures';

const WEB_DIR = path.resolve(__dirname, '..', 'dist', 'web');

/** A copy of the web build, served by a devserver of its own, that a test may change as a new build would. */
export async function ownBuild(browser: Browser) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.cpSync(WEB_DIR, dir, { recursive: true });
  const server = await startDevServer({ port: 0, webDir: dir, quiet: true });
  const context = await browser.newContext({ baseURL: server.url });
  return {
    context,
    /**
     * Deploys a new version: the page gains a mark, and the worker's list of what it keeps names
     * the page's new revision, as the next build's worker would.
     */
    deployNewVersion() {
      const page = path.join(dir, 'index.html');
      fs.writeFileSync(
        page,
        fs.readFileSync(page, 'utf8').replace('</head>', '<meta name="version" content="next" />\n</head>'),
      );
      const worker = path.join(dir, 'sw.js');
      const before = fs.readFileSync(worker, 'utf8');
      const after = before.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next"');
      expect(after, "the worker's list names the page").not.toBe(before);
      fs.writeFileSync(worker, after);
    },
    async close() {
      await context.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Which version the page is: the new one carries the mark. */
export function version(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('meta[name="version"]')?.getAttribute('content') ?? 'first');
}

/** Has the page's worker look for a new version now, as the browser does at a start, and waits until one is waiting. */
export async function findNewVersion(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
  });
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
    .toBe(true);
}

/*
 * Checks what the service worker does for the app at its start: it serves the page without a
 * network, leaves API answers to the server, and holds a new build back until it is applied or the
 * app is closed. The first two groups use the shared server and its dev controls, while the
 * new-build group deploys to a private copy made by ownBuild, which it must close afterwards. The
 * order is the same throughout: let a worker become active, load the page again where it must be
 * controlled, and only then cut the network or deploy.
 */
import type { Locator, Page } from '@playwright/test';

import {
  activeServiceWorker,
  cachedAddresses,
  controllingServiceWorker,
  dashboardTitle,
  expect,
  isApiCall,
  signIn,
  signInTitle,
  test,
} from './fixtures';
import { findNewVersion, ownBuild, version } from './new-build';

const NO_INTERNET = 'No internet connection. Please check your network and try again.';

/** A first visit whose service worker has kept the app: the next load is served by it. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('/');
  // The sign-in screen shows that the app itself has started; only then is the worker waited for,
  // since callers go offline or reload right after this returns.
  await expect(signInTitle(page)).toBeVisible();
  await activeServiceWorker(page);
}

/** Starts of the app without the network after one visit: before and after a sign-in. */
const OFFLINE_STARTS: { name: string; visit(page: Page): Promise<void>; backIn(page: Page): Locator }[] = [
  { name: 'a first visit', visit: visitOnce, backIn: signInTitle },
  {
    name: 'a signed-in visit, whose sign-in it keeps',
    visit: async (page) => {
      await signIn(page);
      await activeServiceWorker(page);
    },
    backIn: dashboardTitle,
  },
];

test.describe('a start without the network', () => {
  for (const start of OFFLINE_STARTS) {
    test(`after ${start.name}, the app starts offline to its own panel, and Retry goes on once the network is back`, async ({
      page,
      context,
    }) => {
      // The visit has to finish before the network goes, because the worker can only serve offline
      // what it has already kept.
      await start.visit(page);
      await context.setOffline(true);
      await page.goto('/');

      await expect(page.getByText(NO_INTERNET, { exact: true })).toBeVisible();
      const retry = page.getByRole('button', { name: 'Retry', exact: true });
      await expect(retry).toBeVisible();
      // Confirms that the page really came through the worker and not by some other way, such as
      // the browser's own cache.
      expect(await controllingServiceWorker(page)).toBe('/sw.js');

      await context.setOffline(false);
      await retry.click();
      // Retry leads to a different screen in each case: sign-in after a plain visit, the dashboard
      // when a sign-in was kept.
      await expect(start.backIn(page)).toBeVisible();
    });
  }
});

test.describe('answers of the API', () => {
  test('a brand changed on the server shows at the next start: /bootstrap is asked of the server each time', async ({
    page,
    dev,
  }) => {
    await visitOnce(page);
    const { brand } = await dev.api<{ brand: { name: string } }>('/bootstrap');
    await expect(page.getByText(brand.name, { exact: true }).first()).toBeVisible();

    await dev.switches({ brand: { name: 'Corner Pay', short_name: 'CP' } });
    // Counted after the test's own call to /bootstrap, so that call cannot upset the "asked + 1"
    // at the end.
    const asked = (await dev.requests('GET /bootstrap')).length;
    // The wait is set up before the reload; started afterwards, it could miss a quick answer.
    const answer = page.waitForResponse(isApiCall('GET', '/bootstrap'));
    await page.reload();
    // Without a controlling worker, the next check would pass whatever the worker does with API
    // calls.
    expect(await controllingServiceWorker(page)).toBe('/sw.js');
    expect((await answer).fromServiceWorker(), 'answered by the server, not by the worker').toBe(false);
    await expect(page.getByText('Corner Pay', { exact: true }).first()).toBeVisible();
    await expect(page.getByText(brand.name, { exact: true })).toHaveCount(0);
    expect(await dev.requests('GET /bootstrap')).toHaveLength(asked + 1);
  });

  test('after a signed-in visit, no cache holds an answer of the API, and offline a call of it fails', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await activeServiceWorker(page);
    // The reload puts the page under the worker's control, so the dashboard's API calls now pass a
    // worker that could have kept their answers.
    await page.reload();
    await expect(dashboardTitle(page)).toBeVisible();
    expect(await controllingServiceWorker(page)).toBe('/sw.js');

    const kept = await cachedAddresses(page);
    // Guards the check after it: an empty list of addresses would also hold no /api/ entry.
    expect(
      kept.some((address) => new URL(address).pathname === '/index.html'),
      'the page is kept',
    ).toBe(true);
    expect(kept.filter((address) => new URL(address).pathname.startsWith('/api/'))).toEqual([]);

    await context.setOffline(true);
    const offline = await page.evaluate(async () => {
      // Searches all caches of the origin, and ignoring the query also finds an answer kept under
      // an address with parameters.
      const matched = await caches.match('/api/v1/bootstrap', { ignoreSearch: true });
      try {
        await fetch('/api/v1/bootstrap', { headers: { Accept: 'application/json' } });
        return { matched: matched !== undefined, fetched: 'answered' };
      } catch {
        // fetch rejects only when no response comes at all; an error status would count as
        // "answered".
        return { matched: matched !== undefined, fetched: 'failed' };
      }
    });
    expect(offline).toEqual({ matched: false, fetched: 'failed' });
  });
});

test.describe('a new build', () => {
  test('the open page is told a new version is ready, and apply() reloads into it', async ({ browser }) => {
    const build = await ownBuild(browser);
    try {
      const page = await build.context.newPage();
      await visitOnce(page);
      await page.reload();
      await expect(signInTitle(page)).toBeVisible();
      expect(await controllingServiceWorker(page)).toBe('/sw.js');
      // The counter lives on the window, so it is installed after the last reload, which would
      // wipe it, and before the deployment, whose event it must catch.
      await page.evaluate(() => {
        const w = window as Window & { __told?: number };
        w.__told = 0;
        window.addEventListener('app-update-ready', () => (w.__told! += 1));
      });
      // Yields undefined when the page has no __appUpdate, so expecting false also proves that the
      // object is there.
      const ready = () =>
        page.evaluate(() => (window as Window & { __appUpdate?: { ready: boolean } }).__appUpdate?.ready);
      expect(await ready()).toBe(false);

      build.deployNewVersion();
      await findNewVersion(page);
      await expect.poll(ready).toBe(true);
      // Exactly 1 means that the event fired and was not repeated by the time ready turned true.
      expect(await page.evaluate(() => (window as Window & { __told?: number }).__told)).toBe(1);
      expect(await version(page), 'the open page stays as it was until the retailer applies the new one').toBe('first');

      // Listening starts before apply(), since the load event could otherwise pass unseen.
      const reloaded = page.waitForEvent('load');
      await page.evaluate(() => (window as Window & { __appUpdate?: { apply(): void } }).__appUpdate!.apply());
      await reloaded;
      await expect(signInTitle(page)).toBeVisible();
      expect(await version(page)).toBe('next');
    } finally {
      await build.close();
    }
  });

  test('a new version waiting when the app is closed opens at the next start', async ({ browser }) => {
    const build = await ownBuild(browser);
    try {
      const first = await build.context.newPage();
      await visitOnce(first);
      // Controlled by the worker, the page keeps the new version waiting until it closes.
      await first.reload();
      await expect(signInTitle(first)).toBeVisible();
      build.deployNewVersion();
      await findNewVersion(first);
      // A waiting worker takes over once no page is controlled by the old one. This is the
      // context's only page, so it must close before the next one opens.
      await first.close();

      const next = await build.context.newPage();
      await next.goto('/');
      await expect(signInTitle(next)).toBeVisible();
      expect(await version(next)).toBe('next');
      expect(await controllingServiceWorker(next)).toBe('/sw.js');
    } finally {
      await build.close();
    }
  });
});

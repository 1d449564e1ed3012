/*
 * Checks what the signed-in app tells its user when the connection drops and when a new version
 * arrives. The offline tests switch the browser context's network off and on, and compare what the
 * screen says with the requests that the page sent and the server received. The version test works
 * on a private build and two pages of one context, which share a sign-in and a service worker.
 * Steps that assert an absence or a count first wait for a visible sign that the app has noticed
 * the change, because the counts themselves are read once.
 */
import type { Locator, Page } from '@playwright/test';

import { PHONE } from '../test/chromium';
import {
  activeServiceWorker,
  appBarTitle,
  bell,
  dashboardTitle,
  expect,
  pickOperator,
  serviceTile,
  shown,
  signIn,
  test,
  watchRequests,
} from './fixtures';
import { findNewVersion, ownBuild, version } from './new-build';

const OFFLINE = 'You are offline';
const NOTHING_SENT = 'You are offline. Nothing was sent.';
const NO_INTERNET = 'No internet connection. Please check your network and try again.';
const SERVICE = 'Mobile Prepaid Recharge';

/** The strip of the screen shown: a polite status region over its app bar. */
function strip(page: Page): Locator {
  // hasText matches part of a text, and NOTHING_SENT begins with OFFLINE too; the status role is
  // what keeps the form's alert out of this match.
  return page.getByRole('status').filter({ hasText: OFFLINE }).filter({ visible: true });
}

/** The app bar of the screen shown. */
function shownAppBar(page: Page): Locator {
  return page.getByTestId('app-bar').filter({ visible: true });
}

/**
 * Fails with the message "drawn" when the element has no box, so callers can compute with the
 * result without checking for null.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'drawn').not.toBeNull();
  return found!;
}

/** Whether a tap at the middle of the element reaches that element (nothing lies over it). */
function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    // An element at x 10 and 40 wide is probed at x 30. elementFromPoint gives null outside the
    // viewport, which counts as not reachable, while a hit on a child such as an icon counts as
    // the element itself.
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    return hit !== null && element.contains(hit);
  });
}

async function openMobileForm(page: Page): Promise<void> {
  await serviceTile(page, 'Mobile').click();
  await expect(appBarTitle(page, SERVICE)).toBeVisible();
}

/** The screens with an app bar: the shell's, and a screen opened on top of it. */
const SCREENS: {
  name: string;
  open(page: Page): Promise<void>;
  content(page: Page): Locator;
  control(page: Page): Locator;
}[] = [
  {
    name: 'the shell',
    // Nothing to open: the shell is already shown after the sign-in.
    open: async () => undefined,
    content: (page) => page.getByRole('heading', { name: 'Quick Actions', exact: true }),
    control: (page) => bell(page),
  },
  {
    name: 'a service form',
    open: openMobileForm,
    content: (page) => shown(page, 'Wallet balance'),
    control: (page) => page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }),
  },
];

test.describe('without a connection', () => {
  for (const { name, open, content, control } of SCREENS) {
    test(`${name} says "You are offline" over its app bar's lower edge, moving and covering nothing, until the connection is back`, async ({
      page,
      context,
    }) => {
      await signIn(page);
      await open(page);
      await expect(strip(page)).toHaveCount(0);
      // Taken while still connected, as the reference for the comparison made once the strip is
      // showing.
      const before = await box(content(page));

      await context.setOffline(true);
      await expect(strip(page)).toBeVisible();
      await expect(strip(page)).toHaveAttribute('aria-live', 'polite');
      const bar = await box(shownAppBar(page));
      // Measures the words and not the whole strip, so it is the text that must lie within the app
      // bar.
      const drawn = await box(strip(page).getByText(OFFLINE, { exact: true }));
      expect(drawn.y, 'inside the app bar').toBeGreaterThanOrEqual(bar.y);
      // Half a pixel is allowed for rounding: a bar at y 0 with a height of 56 lets the text end
      // at 56.5.
      expect(drawn.y + drawn.height, 'inside the app bar').toBeLessThanOrEqual(bar.y + bar.height + 0.5);
      // Compares position and size exactly, so even a shift of one pixel caused by the strip
      // fails.
      expect(await box(content(page)), 'the content stays where it was').toEqual(before);
      expect(await reachable(control(page)), "the bar's control takes a tap").toBe(true);

      await context.setOffline(false);
      await expect(strip(page)).toHaveCount(0);
    });
  }

  test('a payment is not sent: the form says so and keeps its input, and sends once the connection is back', async ({
    page,
    context,
    dev,
  }) => {
    await signIn(page);
    await openMobileForm(page);
    const mobile = page.getByRole('textbox', { name: 'Mobile Number', exact: true });
    const amount = page.getByRole('textbox', { name: 'Amount', exact: true });
    await mobile.fill('9876501234');
    await pickOperator(page, 'Airtel');
    await amount.fill('150');
    // The list keeps growing after this call, so the same variable is expected to hold 0 entries
    // offline and 1 after the second submit.
    const sent = watchRequests(page, 'POST', '/service/*');

    await context.setOffline(true);
    await expect(strip(page)).toBeVisible();
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    // Waiting for the alert comes first: the counts below are not retried and would be 0 before
    // the tap had any effect.
    await expect(page.getByRole('alert').filter({ hasText: NOTHING_SENT })).toBeVisible();
    // That wording would suit a payment with an unknown outcome. Here nothing left the page, so
    // the form must not raise the doubt.
    await expect(page.getByText(/may still have gone through/)).toHaveCount(0);
    await expect(mobile).toHaveValue('9876501234');
    await expect(amount).toHaveValue('150');
    expect(sent, 'requests the page sent').toHaveLength(0);
    expect(await dev.requests('POST /service/mobile'), 'requests the server got').toHaveLength(0);

    await context.setOffline(false);
    await expect(strip(page)).toHaveCount(0);
    // Submitted again without refilling, which relies on the input kept above.
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    // One request in total shows that the offline attempt was not stored and sent on top of this
    // one.
    expect(sent).toHaveLength(1);
    expect(await dev.requests('POST /service/mobile')).toHaveLength(1);
  });

  test('a screen whose load failed shows its rows once the connection is back, without a tap, and loads once', async ({
    page,
    context,
    dev,
  }) => {
    await signIn(page);
    // The network goes before the screen is opened, so its very first load fails and the server's
    // count starts from 0.
    await context.setOffline(true);
    await bell(page).click();
    await expect(appBarTitle(page, 'Notifications')).toBeVisible();
    await expect(shown(page, NO_INTERNET)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again', exact: true }).filter({ visible: true })).toBeVisible();
    expect(await dev.requests('GET /notifications')).toHaveLength(0);

    await context.setOffline(false);
    await expect(shown(page, 'Wallet credited')).toBeVisible();
    await expect(shown(page, NO_INTERNET)).toHaveCount(0);
    expect(await dev.requests('GET /notifications')).toHaveLength(1);

    // A second return, with nothing failed: nothing loads again.
    await context.setOffline(true);
    // Waits until the page has noticed the loss; switching straight back could leave it with no
    // return to react to.
    await expect(strip(page)).toBeVisible();
    await context.setOffline(false);
    await expect(strip(page)).toHaveCount(0);
    // A load that must not happen gives nothing to wait for, so a repeated one is given half a
    // second to show up in the count.
    await page.waitForTimeout(500);
    expect(await dev.requests('GET /notifications')).toHaveLength(1);
  });
});

test.describe('a new version', () => {
  test('the open page offers "Reload" above the tab bar, which opens the new version; a page opened meanwhile offers it at once', async ({
    browser,
  }) => {
    const build = await ownBuild(browser);
    try {
      const page = await build.context.newPage();
      // ownBuild creates its context with a base address only, so the phone's size is set here,
      // before the tab bar's position matters.
      await page.setViewportSize(PHONE.viewport);
      await signIn(page);
      await activeServiceWorker(page);
      // Controlled by the worker from its next load, the page keeps a new version waiting.
      await page.reload();
      await expect(dashboardTitle(page)).toBeVisible();
      const ready = (on: Page) => on.getByText('A new version is ready', { exact: true });
      await expect(ready(page)).toHaveCount(0);

      build.deployNewVersion();
      await findNewVersion(page);
      await expect(ready(page)).toBeVisible();
      const notice = await box(page.getByTestId('update-notice'));
      const tab = await box(page.getByRole('tab', { name: 'Home' }));
      // y grows downwards, so the notice's bottom edge may at most touch the top of the tab.
      expect(notice.y + notice.height, 'above the tab bar').toBeLessThanOrEqual(tab.y);

      // This page loads after the new version began waiting, so it has to find that out at its own
      // start. It shares the context's sign-in and therefore opens on the dashboard.
      const other = await build.context.newPage();
      await other.goto('/');
      await expect(dashboardTitle(other)).toBeVisible();
      await expect(ready(other)).toBeVisible();
      // Dismissing is done on the second page; the first must still offer its Reload button for
      // the click further down.
      await other.getByRole('button', { name: 'Dismiss', exact: true }).click();
      await expect(ready(other)).toHaveCount(0);
      await other.close();

      // Set up before the click so that the load event cannot be missed.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Reload', exact: true }).click();
      await reloaded;
      await expect(dashboardTitle(page)).toBeVisible();
      expect(await version(page)).toBe('next');
      // After the reload the new version is the running one, so the notice must not come back.
      await expect(ready(page)).toHaveCount(0);
    } finally {
      await build.close();
    }
  });
});

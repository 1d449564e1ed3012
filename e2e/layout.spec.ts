/*
 * Walks the app's main screens at six viewport sizes and fails when one is badly laid out. Each
 * size gets its own describe block with two journeys, one through the tabs, a service form and a
 * transaction, the other through registration, add money, notifications and support. At each stop
 * the journey first waits for the screen's title, then photographs the page and asks layoutFaults
 * for a list that must be empty. Form screens and the dialog are measured as well, against a split
 * at 720 pixels between phone and wide layouts.
 */
import type { Page, TestInfo } from '@playwright/test';

import {
  appBarTitle,
  bell,
  dashboardSection,
  dashboardTitle,
  expect,
  serviceTile,
  signIn,
  signInTitle,
  test,
} from './fixtures';
import { layoutFaults } from './layout-faults';

/**
 * Four sizes fall below the 720 split and two above it. None is exactly 720, so the "> 720" and "<
 * 720" tests used below agree for each entry.
 */
const WIDTHS = [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

/**
 * The picture is taken before the assertion, so a failing screen still leaves its image in the
 * test's output folder. The width in the file name keeps the sizes apart, as in "wallet-390.png".
 */
async function check(page: Page, info: TestInfo, name: string): Promise<void> {
  const width = page.viewportSize()!.width;
  await page.screenshot({ path: info.outputPath(`${name}-${width}.png`) });
  expect(await layoutFaults(page), `${name} at ${width} wide`).toEqual([]);
}

/** A control of a form or a record stands in the centred column on a wide screen, else across it. */
async function expectColumn(page: Page, control: ReturnType<Page['getByRole']>, name: string): Promise<void> {
  const width = page.viewportSize()!.width;
  // boundingBox does not retry an assertion and gives null for an element that is not visible, so
  // callers wait for the screen first.
  const box = (await control.boundingBox())!;
  if (width > 720) {
    expect(box.width, `${name}: a readable width`).toBeLessThanOrEqual(560);
    // Compares the gap on the left with the gap on the right. At 1280 wide, a 560 control at x 360
    // leaves 1280 - 360 - 560 = 360, a difference of 0; under 2 pixels allows for rounding.
    expect(Math.abs(box.x - (width - box.x - box.width)), `${name}: centred`).toBeLessThan(2);
  } else {
    // The margins together must stay under 80 pixels: at 320 wide the control has to be wider than
    // 240.
    expect(box.width, `${name}: across the phone`).toBeGreaterThan(width - 80);
  }
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width} wide`, () => {
    test.use({ viewport: size, isMobile: size.width < 720, hasTouch: size.width < 720 });

    test('sign-in, the tabs, a service form and a transaction', async ({ page }, info) => {
      await page.goto('/');
      await expect(signInTitle(page)).toBeVisible();
      await check(page, info, 'sign-in');
      await expectColumn(page, page.getByRole('button', { name: 'Sign In', exact: true }), 'sign-in');
      await signIn(page);
      await expect(dashboardSection(page, 'Recent Transactions')).toBeVisible();
      await check(page, info, 'dashboard');
      // The tab's label and the screen's title are separate values because they can differ, as
      // History and Transactions do.
      for (const [tab, title] of [
        ['Wallet', 'Wallet'],
        ['History', 'Transactions'],
        ['Profile', 'Profile'],
      ] as const) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await expect(appBarTitle(page, title)).toBeVisible();
        // A visible title does not prove that a transition has ended, so the picture and the
        // measurements wait a little longer.
        await page.waitForTimeout(300);
        await check(page, info, tab.toLowerCase());
      }
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      await expect(dashboardTitle(page)).toBeVisible();

      await serviceTile(page, 'Mobile').click();
      await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
      // Submitting the empty form brings up its validation message, so the layout is checked with
      // the error text taking up room.
      await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
      await expect(page.getByText('Enter Mobile Number', { exact: true })).toBeVisible();
      await check(page, info, 'service-form');
      await expectColumn(page, page.getByRole('button', { name: 'Submit Request', exact: true }), 'service form');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await dashboardSection(page, 'Recent Transactions').getByRole('button').first().click();
      await expect(appBarTitle(page, 'Transaction')).toBeVisible();
      await check(page, info, 'transaction');
    });

    test('registration, add money, the messages and a dialog', async ({ page }, info) => {
      await page.goto('/');
      await page.getByRole('link', { name: 'Create a retailer account' }).click();
      await expect(appBarTitle(page, 'Create Account')).toBeVisible();
      await check(page, info, 'registration');
      await expectColumn(page, page.getByRole('button', { name: 'Create Account', exact: true }), 'registration');

      await signIn(page);
      await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
      // A click needs exactly one match, so hidden buttons are filtered out and the first visible
      // one is taken.
      await page.getByRole('button', { name: 'Add Money', exact: true }).filter({ visible: true }).first().click();
      await expect(appBarTitle(page, 'Add Money')).toBeVisible();
      await expect(page.getByText('Deposit To', { exact: true })).toBeVisible();
      await check(page, info, 'add-money');
      await expectColumn(page, page.getByRole('button', { name: 'Submit Request', exact: true }), 'add money');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await bell(page).click();
      await expect(appBarTitle(page, 'Notifications')).toBeVisible();
      await page.waitForTimeout(300);
      await check(page, info, 'notifications');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await page.getByRole('button', { name: 'Support Tickets', exact: true }).click();
      await expect(appBarTitle(page, 'Support')).toBeVisible();
      await page.waitForTimeout(300);
      await check(page, info, 'support');
      await page.getByRole('button', { name: 'New Ticket', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await page.waitForTimeout(300);
      await check(page, info, 'new-ticket');
      // Measured once, without a retry, hence the pause above after the dialog appears.
      const box = (await dialog.boundingBox())!;
      const width = page.viewportSize()!.width;
      // The width limit holds on wide screens only, while centring is required at each size.
      if (width > 720) expect(box.width, 'the dialog at a readable width').toBeLessThanOrEqual(560);
      expect(Math.abs(box.x - (width - box.x - box.width)), 'the dialog centred').toBeLessThan(2);
    });
  });
}

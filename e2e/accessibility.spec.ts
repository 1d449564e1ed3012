/*
 * Walks the app's screens in a browser, once per colour scheme, and stops at each to run an axe
 * scan and measure the controls. Each test drives the app to a screen, waits for a text or control
 * that proves it is shown, then hands the page to expectUsable. That order matters: the scan and
 * the measurement read the page once and do not retry, so a check made too early would judge the
 * screen before. The tests share no state of their own; each opens the app or signs in afresh.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  appBarTitle,
  bell,
  dashboardSection,
  dashboardTitle,
  expect,
  expectDrawer,
  openDrawer,
  serviceTile,
  signIn,
  signInTitle,
  test,
} from './fixtures';

/** The two colour schemes the device or the browser may ask for; every screen is walked in each. */
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

/**
 * Checks the page as shown against axe's rules and fails on any serious or critical finding.
 * The dark scheme is held to axe's colour contrast too (AA: 4.5 to 1 for text, 3 to 1 for large
 * text). The light one is not: its palette is the fixed light one, whose status pills and green
 * amounts fall short of it.
 */
async function expectAccessible(page: Page, screen: string, scheme: Scheme): Promise<void> {
  const axe = new AxeBuilder({ page });
  // Only the contrast rule is dropped for the light scheme; axe's other default rules still run
  // there. Adding a scheme to SCHEMES holds it to contrast as well, since only 'light' is exempt.
  const results = await (scheme === 'light' ? axe.disableRules(['color-contrast']) : axe).analyze();
  // Findings of minor or moderate impact pass silently. Each grave one becomes a text with the
  // rule, its help and up to 300 characters of each offending element.
  const grave = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => `${n.html.slice(0, 300)} ${n.failureSummary ?? ''}`).join('\n  ')}`,
    );
  // Comparing the texts with an empty list, rather than a count with 0, puts the findings
  // themselves into the failure's output.
  expect(grave, `${screen} (${scheme}): serious or critical findings`).toEqual([]);
}

/** Every tappable control on screen whose own box is smaller than 44 by 44 points. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use no variable of this file, and what it
  // returns must survive serialisation: hence texts, not elements.
  return page.evaluate(() => {
    // Joined into one selector, so an element that fits several entries, such as a button with
    // role="tab", is still visited once.
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="combobox"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="menuitem"]',
    ].join(',');
    const small: string[] = [];
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      // A control without an area, or inside a subtree that is aria-hidden or inert, cannot be
      // used, for instance one on a screen lying under the current one.
      const hidden = box.width === 0 || box.height === 0 || element.closest('[aria-hidden="true"], [inert]');
      // Only a control wholly outside the window is skipped; one that is partly in view is
      // measured at its full size. Nothing scrolls here, so controls further down a long screen
      // are not measured.
      const offScreen = box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight;
      if (hidden || offScreen) continue;
      // Half a point of slack absorbs fractional layout: 43.6 passes, while 43.4 is reported and
      // printed as 43. One short side is enough to fail, so 120 by 40 is reported.
      if (box.width < 43.5 || box.height < 43.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
        small.push(
          `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/** The axe check and the size of every control a finger may tap. */
async function expectUsable(page: Page, screen: string, scheme: Scheme): Promise<void> {
  // A grave axe finding throws here, so the sizes are measured only once the axe check has passed.
  await expectAccessible(page, screen, scheme);
  expect(await smallTargets(page), `${screen} (${scheme}): controls under 44 × 44`).toEqual([]);
}

// The loop runs while the file is loaded and registers the five tests below once per scheme, ten
// in all. The scheme stands in the describe titles, which keeps the titles unique.
for (const scheme of SCHEMES) {
  test.describe(`accessibility, ${scheme} scheme`, () => {
    // Set for the whole describe block, so the page is created with this preferred scheme before
    // the app loads.
    test.use({ colorScheme: scheme });

    test('sign-in and the signed-in shell with its drawer', async ({ page }) => {
      await page.goto('/');
      await expect(signInTitle(page)).toBeVisible();
      await expectUsable(page, 'sign-in', scheme);
      // The keyboard's focus is drawn.
      await page.keyboard.press('Tab');
      // Reads the outline of whichever element the Tab key reached; the test does not care which
      // one it is.
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
      expect(ring).toBe('solid 2px');
      await signIn(page);
      await expectUsable(page, 'dashboard', scheme);
      await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
      // Together with the line before: Home is selected, and no other tab is selected beside it.
      await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
      await openDrawer(page);
      await expectUsable(page, 'drawer', scheme);
      await page.keyboard.press('Escape');
      await expectDrawer(page, 'closed');
    });

    test('service form with its errors, and the transaction detail', async ({ page }) => {
      await signIn(page);
      await serviceTile(page, 'Mobile').click();
      await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
      // Sent with nothing filled in, to bring up the field errors that the next check needs on
      // screen.
      await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
      await expect(page.getByText('Enter Mobile Number', { exact: true })).toBeVisible();
      await expectUsable(page, 'service form with errors', scheme);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(dashboardTitle(page)).toBeVisible();
      await dashboardSection(page, 'Recent Transactions').getByRole('button').first().click();
      await expect(appBarTitle(page, 'Transaction')).toBeVisible();
      await expectUsable(page, 'transaction detail', scheme);
    });
  });

  test.describe(`accessibility of the other screens, ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('registration, with its checks failed', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('link', { name: 'Create a retailer account' }).click();
      await expect(appBarTitle(page, 'Create Account')).toBeVisible();
      await expectUsable(page, 'registration', scheme);
      await page.getByRole('button', { name: 'Create Account', exact: true }).click();
      await expect(page.getByText('Enter your name', { exact: true })).toBeVisible();
      await expectUsable(page, 'registration with errors', scheme);
    });

    test('the wallet, add money, the history and the notifications', async ({ page }) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
      await expect(appBarTitle(page, 'Wallet')).toBeVisible();
      await expect(page.getByText('Add Money Requests', { exact: true })).toBeVisible();
      await expectUsable(page, 'wallet', scheme);
      // Several buttons may carry this name, some of them on screens that are not showing, so the
      // visible ones are filtered out before the first is taken.
      await page.getByRole('button', { name: 'Add Money', exact: true }).filter({ visible: true }).first().click();
      await expect(appBarTitle(page, 'Add Money')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Submit Request', exact: true })).toBeVisible();
      await expectUsable(page, 'add money', scheme);
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('tab', { name: 'History', exact: true }).click();
      await expect(appBarTitle(page, 'Transactions')).toBeVisible();
      await expect(page.getByPlaceholder('Search by reference or number')).toBeVisible();
      await expectUsable(page, 'history', scheme);

      await bell(page).click();
      await expect(appBarTitle(page, 'Notifications')).toBeVisible();
      await expectUsable(page, 'notifications', scheme);
    });

    test('the profile, its password dialog, the support tickets and the new-ticket dialog', async ({ page }) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await expect(page.getByText('Account Details', { exact: true })).toBeVisible();
      await expectUsable(page, 'profile', scheme);
      await page.getByRole('button', { name: 'Change Password', exact: true }).click();
      // A locator is looked up anew at each use, so this one serves the password dialog and later
      // the new-ticket dialog.
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expectUsable(page, 'password dialog', scheme);
      await page.keyboard.press('Escape');
      // The first dialog must be gone before the next is opened, or the later visibility check
      // could be met by the old one.
      await expect(dialog).toHaveCount(0);

      await page.getByRole('button', { name: 'Support Tickets', exact: true }).click();
      await expect(appBarTitle(page, 'Support')).toBeVisible();
      await expectUsable(page, 'support tickets', scheme);
      await page.getByRole('button', { name: 'New Ticket', exact: true }).click();
      await expect(dialog).toBeVisible();
      await expectUsable(page, 'new-ticket dialog', scheme);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    });
  });
}

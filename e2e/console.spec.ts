/*
 * Walks through the app's screens and fails if the browser console receives a warning, an error or
 * an uncaught exception on the way. `watchConsole` collects them in one array from before the
 * first load, and the tests compare that array with an empty one. The long test brings up each
 * screen, pokes at its validation, menus or dialogs so that more of it gets drawn, and then goes
 * back, because the next step starts from the screen below. The visibility checks mainly pace the
 * walk, so that a screen has been drawn before the console is judged.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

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
  signOut,
  test,
} from './fixtures';

/** Every warning and error the page writes to the console, and every uncaught exception, from now on. */
function watchConsole(page: Page): string[] {
  // The caller gets this same array and the listeners keep adding to it, so it can be compared
  // again at any later point.
  const noise: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      noise.push(`${message.type()}: ${message.text()}`);
    }
  });
  // Uncaught exceptions arrive as a separate page event, not as a console message.
  page.on('pageerror', (error) => noise.push(`uncaught: ${error.message}`));
  return noise;
}

/** Goes back to the screen below with the app bar's back action. */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

test.describe('the console', () => {
  test('a page load logs nothing', async ({ page }) => {
    // The listeners go on before the load, as messages sent earlier are not replayed to them.
    const noise = watchConsole(page);
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    // The toolkit's first animations (the fields' labels) start as the form is drawn.
    await page.waitForTimeout(500);
    expect(noise).toEqual([]);
  });

  test('a walk through every screen logs no warning and no error', async ({ page }) => {
    // Triples the timeout, since one test visits all these screens.
    test.slow();
    const noise = watchConsole(page);
    // The array is not emptied between screens. The first failing check ends the test, so its
    // label names the stretch of the walk since the last good check.
    const seen = (screen: string) => expect(noise, `after ${screen}`).toEqual([]);

    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    // Pressed with empty fields on purpose, to have the validation messages drawn too.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Enter your password', { exact: true })).toBeVisible();
    seen('sign-in');

    await page.getByRole('link', { name: 'Create a retailer account' }).click();
    await expect(appBarTitle(page, 'Create Account')).toBeVisible();
    await page.getByRole('button', { name: 'Create Account', exact: true }).click();
    await expect(page.getByText('Enter your name', { exact: true })).toBeVisible();
    seen('registration');
    await back(page);

    await signIn(page);
    await expect(dashboardSection(page, 'Recent Transactions')).toBeVisible();
    seen('dashboard');
    await openDrawer(page);
    await page.keyboard.press('Escape');
    // Waits until the drawer has closed before the service tiles are clicked.
    await expectDrawer(page, 'closed');
    seen('drawer');

    // Each round starts on the dashboard and returns to it, which the last line of the loop waits
    // for.
    for (const name of ['Mobile', 'DTH', 'Electricity', 'Broadband', 'Piped Gas']) {
      await serviceTile(page, name).click();
      const submit = page.getByRole('button', { name: 'Submit Request', exact: true });
      await expect(submit).toBeVisible();
      await submit.click();
      // The forms may answer an empty submit with an alert or with a text such as "Enter ..." or
      // "Select ...". `first()` is needed because several can match, and a strict check fails on
      // more than one element.
      await expect(
        page
          .getByRole('alert')
          .or(page.getByText(/^(Enter|Select) /))
          .first(),
      ).toBeVisible();
      const choose = page.getByRole('combobox').first();
      // `count()` does not wait, which is fine here because the form is already drawn. A form
      // without a combobox skips the menu.
      if ((await choose.count()) > 0) {
        await choose.click();
        await page.getByRole('menuitem').first().click();
      }
      seen(`the ${name} form`);
      await back(page);
      await expect(dashboardTitle(page)).toBeVisible();
    }

    await dashboardSection(page, 'Recent Transactions').getByRole('button').first().click();
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    // Narrowed to visible matches so that a hidden element with the same text does not break the
    // strict check.
    await expect(page.getByText('Reference', { exact: true }).filter({ visible: true })).toBeVisible();
    seen('a transaction');
    await back(page);

    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Wallet Statement', exact: true })).toBeVisible();
    seen('the wallet');
    await page.getByRole('button', { name: 'Add Money', exact: true }).filter({ visible: true }).first().click();
    await expect(appBarTitle(page, 'Add Money')).toBeVisible();
    await page.getByRole('combobox', { name: 'Payment Mode' }).click();
    await page.getByRole('menuitem', { name: 'UPI', exact: true }).click();
    seen('add money');
    await back(page);

    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await expect(appBarTitle(page, 'Transactions')).toBeVisible();
    await page.getByRole('radio', { name: 'Pending', exact: true }).click();
    await page.getByPlaceholder('Search by reference or number').fill('TXN');
    await page.keyboard.press('Enter');
    // No result is checked here; the pause gives the search time to answer and redraw, so that
    // anything it logs is caught by the next line.
    await page.waitForTimeout(300);
    seen('the history');

    await bell(page).click();
    await expect(appBarTitle(page, 'Notifications')).toBeVisible();
    await page.waitForTimeout(300);
    seen('the notifications');
    await back(page);

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await expect(page.getByText('Account Details', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    seen('the profile');

    await page.getByRole('button', { name: 'Support Tickets', exact: true }).click();
    await expect(appBarTitle(page, 'Support')).toBeVisible();
    await page.getByRole('button', { name: 'New Ticket', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('combobox', { name: 'Priority' }).click();
    await page.getByRole('menuitem', { name: 'High', exact: true }).click();
    // Cancelled, so the walk opens the form and its menu without creating a ticket.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    seen('the support tickets');
    await back(page);

    await signOut(page);
    await expect(signInTitle(page)).toBeVisible();
    // The array still holds everything since the first load, so this last check covers the whole
    // walk.
    seen('signing out');
  });
});

import type { Page } from '@playwright/test';
import {
  appBarTitle,
  dashboardSection,
  dashboardTitle,
  expect,
  isApiCall,
  signIn,
  signInTitle,
  test,
  serviceTile,
} from './fixtures';

/** A text of the screen on top; screens further down the stack stay in the page, hidden. */
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

async function openFirstRecent(page: Page): Promise<string> {
  const first = dashboardSection(page, 'Recent Transactions').getByRole('button').first();
  await first.click();
  await expect(appBarTitle(page, 'Transaction')).toBeVisible();
  const reference = shown(page, 'Reference').locator('xpath=following-sibling::*[1]');
  await expect(reference).toHaveText(/^TXN/);
  return (await reference.textContent())!;
}

test.describe("the browser's history", () => {
  test('back closes the screen on top and never returns to the sign-in form', async ({ page }) => {
    await signIn(page);
    const reference = await openFirstRecent(page);
    expect(new URL(page.url()).pathname).toBe(`/transaction/${reference}`);

    await page.goBack();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(appBarTitle(page, 'Transaction')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');

    // Sign-in replaced its own entry: the one before the app is the page the browser came from.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(signInTitle(page)).toHaveCount(0);
  });

  test('back from a service form closes it like the app bar back, and the dashboard reloads', async ({ page }) => {
    await signIn(page);
    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/service/mobile');
    const reload = page.waitForResponse(isApiCall('GET', '/dashboard'));
    await page.goBack();
    await reload;
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toHaveCount(0);
  });

  test('a reload comes back to the transaction or the form shown, over the shell', async ({ page }) => {
    await signIn(page);
    const reference = await openFirstRecent(page);
    await page.reload();
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    await expect(shown(page, reference)).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();

    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    await page.reload();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit Request', exact: true })).toBeVisible();
    await page.goBack();
    await expect(dashboardTitle(page)).toBeVisible();
  });

  test('a reload of another screen, or when signed out, starts as usual', async ({ page, context }) => {
    await signIn(page);
    await page.goto('/notifications');
    await expect(dashboardTitle(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    await context.clearCookies();
    await page.evaluate(() => localStorage.clear());
    await page.goto('/transaction/TXN1');
    await expect(signInTitle(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/sign-in');
  });
});

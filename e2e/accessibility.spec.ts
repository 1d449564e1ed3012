import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  appBarTitle,
  expectDrawer,
  dashboardSection,
  dashboardTitle,
  expect,
  openDrawer,
  signIn,
  signInTitle,
  test,
  serviceTile,
} from './fixtures';

/**
 * Checks the page as shown against axe's rules and fails on any serious or critical finding.
 * Colour contrast is left out: the colours are the operator's brand and the app's fixed palette.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const grave = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.html.slice(0, 300)).join('\n  ')}`);
  expect(grave, `${screen}: serious or critical findings`).toEqual([]);
}

test.describe('accessibility', () => {
  test('sign-in and the signed-in shell with its drawer', async ({ page }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    await expectAccessible(page, 'sign-in');
    await signIn(page);
    await expectAccessible(page, 'dashboard');
    await openDrawer(page);
    await expectAccessible(page, 'drawer');
    await page.keyboard.press('Escape');
    await expectDrawer(page, 'closed');
  });

  test('service form with its errors, and the transaction detail', async ({ page }) => {
    await signIn(page);
    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    await expect(page.getByText('Enter Mobile Number', { exact: true })).toBeVisible();
    await expectAccessible(page, 'service form with errors');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await dashboardSection(page, 'Recent Transactions').getByRole('button').first().click();
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    await expectAccessible(page, 'transaction detail');
  });
});

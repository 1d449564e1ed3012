/*
 * Drives the app in a phone-sized window and checks that a press which fails tells the user so
 * where they are looking, with the focus moved there. The failure comes either from the server, as
 * a 422, or from the form itself before anything is sent. The registration tests measure boxes
 * against the app bar and the window through `expectInSight`, which polls `outOfSight`; the dialog
 * test relies on visibility and focus. The dev server's request log shows whether a registration
 * press reached it.
 */
import type { Locator, Page } from '@playwright/test';

import { appBarTitle, DEMO_LOGIN, expect, isApiCall, openRegistration, signIn, signInTitle, test } from './fixtures';

// A small phone, where a long form does not fit under the app bar.
test.use({ viewport: { width: 360, height: 780 } });

/** How far a box stands from the part of the page that a person sees: above the app bar's lower edge, or past the window's foot. */
async function outOfSight(page: Page, locator: Locator): Promise<{ aboveBar: number; belowFoot: number }> {
  const bar = await page.getByTestId('app-bar').filter({ visible: true }).boundingBox();
  const box = await locator.boundingBox();
  const height = page.viewportSize()!.height;
  // `boundingBox` gives null for an element that is not visible, and no distance can be worked out
  // from that.
  if (bar === null || box === null) throw new Error('the app bar or the box is not drawn');
  // Positions are relative to the window, so scrolling changes them. With a bar ending at 56, a
  // box from 40 to 790 in a window 780 high gives 16 above and 10 below; a box wholly in view
  // gives 0 and 0.
  return {
    aboveBar: Math.max(0, Math.round(bar.y + bar.height - box.y)),
    belowFoot: Math.max(0, Math.round(box.y + box.height - height)),
  };
}

/** Waits until the box stands wholly between the app bar and the window's foot. */
async function expectInSight(page: Page, locator: Locator, what: string): Promise<void> {
  // Polled because scrolling may still be under way when the message appears.
  await expect
    .poll(() => outOfSight(page, locator), { message: `${what} stands in sight` })
    .toEqual({
      aboveBar: 0,
      belowFoot: 0,
    });
}

/** Whether the focus is on the element the locator finds, or inside it. */
function holdsFocus(locator: Locator): Promise<boolean> {
  // `contains` is also true for the element itself, so focus on the banner or on a child of it
  // both count.
  return locator.evaluate((element) => element.contains(document.activeElement));
}

test.describe('a failed press is told where it is seen', () => {
  test('a refused registration shows its banner under the app bar, with the focus on it', async ({ page, dev }) => {
    // The demo retailer's number is registered already.
    await openRegistration(page, DEMO_LOGIN);
    const create = page.getByRole('button', { name: 'Create Account', exact: true });
    await create.scrollIntoViewIfNeeded();
    // The wait starts before the click, so a quick answer cannot slip past it.
    const refused = page.waitForResponse(isApiCall('POST', '/register'));
    await create.click();
    expect((await refused).status()).toBe(422);

    const banner = page.getByRole('alert').filter({ hasText: 'The phone has already been taken.' });
    await expect(banner).toBeVisible();
    await expectInSight(page, banner, 'the banner');
    await expect.poll(() => holdsFocus(banner), { message: 'the focus is on the banner' }).toBe(true);
    await expect(appBarTitle(page, 'Create Account')).toBeVisible();
    // One press sends one request, refused or not.
    expect(await dev.requests('POST /register')).toHaveLength(1);
  });

  test('an empty registration brings its first failing field into sight, caption and all', async ({ page, dev }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    await page.getByRole('link', { name: 'Create a retailer account' }).click();
    await expect(appBarTitle(page, 'Create Account')).toBeVisible();
    const create = page.getByRole('button', { name: 'Create Account', exact: true });
    await create.scrollIntoViewIfNeeded();
    const caption = page.getByText('Full Name', { exact: true }).filter({ visible: true });
    // Without this the checks below could pass on a form that never had to scroll back.
    expect((await outOfSight(page, caption)).aboveBar, 'the first field has scrolled away').toBeGreaterThan(0);

    await create.click();
    const name = page.getByLabel('Full Name', { exact: true }).filter({ visible: true });
    await expect(page.getByText('Enter your name', { exact: true })).toBeVisible();
    // Caption, input and message are measured separately, since bringing the input into view alone
    // could leave its caption under the bar.
    await expectInSight(page, caption, 'the caption of the first failing field');
    await expectInSight(page, name, 'the first failing field');
    await expectInSight(page, page.getByText('Enter your name', { exact: true }), 'its message');
    await expect(name).toBeFocused();
    // The empty form is stopped in the app; no request goes out.
    expect(await dev.requests('POST /register')).toEqual([]);
  });

  test("a dialog's refusal is read out from inside it, and each field shows its own message", async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Change Password', exact: true }).filter({ visible: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Change Password' });
    await dialog.getByLabel('Current password', { exact: true }).fill('not-my-password');
    // Both fields are wrong, so a single refusal has to carry two messages: "short" has 5
    // characters where 8 are needed.
    await dialog.getByLabel('New password', { exact: true }).fill('short');
    const refused = page.waitForResponse(isApiCall('POST', '/profile/password'));
    await dialog.getByRole('button', { name: 'Update', exact: true }).click();
    expect((await refused).status()).toBe(422);

    // Searched for inside the dialog, so an alert on the page behind it would not count.
    const banner = dialog.getByRole('alert');
    await expect(banner).toBeVisible();
    await expect.poll(() => holdsFocus(banner), { message: 'the focus is on the banner' }).toBe(true);
    await expect(dialog.getByText('The current password is incorrect.', { exact: true })).toBeVisible();
    await expect(dialog.getByText('The password must be at least 8 characters.', { exact: true })).toBeVisible();
  });
});

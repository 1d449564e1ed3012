/*
 * Switches the sign-in screen from English to Hindi, reloads it, and switches back. The stages
 * check the visible words together with the html element's lang attribute, so translated text
 * under a stale attribute fails too.
 */
import { expect, signInButton, signInTitle, test } from './fixtures';

/** The sign-in screen's button and title in Hindi. */
const SIGN_IN_HI = 'साइन इन';
const TITLE_HI = 'अपने खाते में साइन इन करें';

test.describe('the language switch on the sign-in screen', () => {
  test('draws the screen in the language chosen, marks the page with it, and keeps it across a reload', async ({
    page,
    dev,
  }) => {
    // Read from the running app, so that the title check below ties the test to no fixed brand
    // name.
    const { brand } = await dev.api<{ brand: { name?: string } }>('/bootstrap');
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    // English has to be the starting point, or the click on Hindi would prove no change.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('radio', { name: 'English', exact: true })).toBeChecked();

    await page.getByRole('radio', { name: 'हिन्दी', exact: true }).click();
    await expect(page.getByRole('button', { name: SIGN_IN_HI, exact: true })).toBeVisible();
    await expect(page.getByText(TITLE_HI, { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByRole('radio', { name: 'हिन्दी', exact: true })).toBeChecked();
    // The page's title is the brand's name, in any language.
    await expect(page).toHaveTitle(brand.name!);

    // A reload drops the page's in-memory state, so Hindi can only reappear if the choice was kept
    // outside it.
    await page.reload();
    await expect(page.getByRole('button', { name: SIGN_IN_HI, exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');

    await page.getByRole('radio', { name: 'English', exact: true }).click();
    await expect(signInButton(page)).toBeVisible();
    await expect(signInTitle(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

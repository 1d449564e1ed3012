import type { Locator, Page } from '@playwright/test';
import { dashboardSection, expect, expectDrawer, signIn, test } from './fixtures';

/** What has the keyboard's focus: its role and accessible name as the page states them, and its text. */
interface Focused {
  tag: string;
  role: string | null;
  label: string | null;
  text: string;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      role: element?.getAttribute('role') ?? null,
      label: element?.getAttribute('aria-label') ?? null,
      // The icon font's glyphs (private-use characters) are no part of what a control says.
      text: (element?.innerText ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '').trim(),
    };
  });
}

/** Whether the focused element lies inside the element the locator finds. */
function holdsFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.contains(document.activeElement));
}

/** The side drawer: the nearest box around its "Logout" entry that also holds the retailer's name. */
function drawerPanel(page: Page, name: string): Locator {
  return page
    .getByText('Logout', { exact: true })
    .locator(`xpath=ancestor::div[.//*[normalize-space(text())="${name}"]][1]`);
}

/** Every box of the page that has been scrolled sideways, with its offset. */
function sidewaysScrolls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const moved: string[] = [];
    if (scrollX !== 0) moved.push(`the page by ${scrollX}`);
    for (const element of document.querySelectorAll('body *')) {
      if (element.scrollLeft !== 0 && getComputedStyle(element).overflowX === 'hidden') {
        moved.push(`${element.tagName.toLowerCase()} by ${element.scrollLeft}`);
      }
    }
    return moved;
  });
}

const avatar = (page: Page) => page.getByRole('button', { name: /^Open menu/ });

test.describe('the side drawer and the keyboard', () => {
  test('the closed drawer takes no focus; opening it focuses its first entry and closing returns to the avatar', async ({
    page,
    dev,
  }) => {
    const { user } = await signIn(page);
    await expect(dashboardSection(page, 'Recent Transactions')).toBeVisible();
    const panel = drawerPanel(page, String(user.name));

    // Tab from the last bottom tab on, round the whole page: nothing of the closed drawer is reached.
    await page.getByRole('tab', { name: 'Profile', exact: true }).focus();
    const stops: Focused[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
      expect(await holdsFocus(panel), `Tab ${i + 1} stays out of the closed drawer`).toBe(false);
    }
    expect(stops.map((s) => s.text)).not.toContain('Logout');
    expect(await sidewaysScrolls(page)).toEqual([]);
    await expectDrawer(page, 'closed');
    // Even handed the focus by a script, the hidden "Logout" takes none, and Enter signs nobody out.
    await page.getByText('Logout', { exact: true }).evaluate((element) => {
      (document.activeElement as HTMLElement | null)?.blur();
      (element.closest('[tabindex]') as HTMLElement).focus();
    });
    expect((await focused(page)).text).not.toBe('Logout');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(await dev.requests('POST /logout')).toEqual([]);
    await expect(avatar(page)).toBeVisible();

    // Opened from the keyboard, the drawer takes the focus on its first entry.
    await avatar(page).focus();
    await page.keyboard.press('Enter');
    await expectDrawer(page, 'open');
    const first = await focused(page);
    expect(first.role).toBe('button');
    expect(first.text).toBe('Dashboard');
    expect(await holdsFocus(panel)).toBe(true);
    expect(await sidewaysScrolls(page)).toEqual([]);

    // Escape closes it and the focus is back on the avatar.
    await page.keyboard.press('Escape');
    await expectDrawer(page, 'closed');
    await expect(avatar(page)).toBeFocused();
    expect(await holdsFocus(panel)).toBe(false);
  });

  test('a tap on the backdrop closes the drawer and also returns the focus to the avatar', async ({ page }) => {
    await signIn(page);
    await avatar(page).click();
    await expectDrawer(page, 'open');
    expect((await focused(page)).text).toBe('Dashboard');
    // The backdrop to the left of the 300-point drawer.
    await page.mouse.click(40, 400);
    await expectDrawer(page, 'closed');
    await expect(avatar(page)).toBeFocused();
  });
});

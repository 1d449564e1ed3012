import type { Locator, Page } from '@playwright/test';

import { appBarTitle, expect, shownButton, signIn, test } from './fixtures';
import { inSight } from './layout-faults';

/**
 * A 1366 × 768 screen with the browser zoomed to 200 %: the page is laid out in 683 × 384 CSS
 * pixels, each drawn with two device pixels.
 */
test.use({ viewport: { width: 683, height: 384 }, deviceScaleFactor: 2, isMobile: false, hasTouch: false });

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('Account Details', { exact: true })).toBeVisible();
}

/** The name the focused control is announced by: its label, else its own text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.innerText.trim() ?? '';
  });
}

/** Waits until a person sees the whole of the element. */
async function expectInSight(locator: Locator, what: string): Promise<void> {
  await expect.poll(() => inSight(locator), { message: `${what} is in sight` }).toBe(true);
}

const DIALOGS = [
  {
    title: 'Change Password',
    open: async (page: Page) => {
      await openProfile(page);
      return shownButton(page, 'Change Password');
    },
    stops: ['Current password', 'New password', 'Confirm new password'],
    actions: ['Cancel', 'Update'],
  },
  {
    title: 'New Ticket',
    open: async (page: Page) => {
      await openProfile(page);
      await shownButton(page, 'Support Tickets').click();
      await expect(appBarTitle(page, 'Support')).toBeVisible();
      return shownButton(page, 'New Ticket');
    },
    stops: ['Subject', 'Priority', 'Describe the issue'],
    actions: ['Cancel', 'Submit'],
  },
];

test.describe('dialogs in a small window', () => {
  for (const { title, open, stops, actions } of DIALOGS) {
    test(`the ${title} dialog keeps its title and actions in sight and scrolls its fields to them`, async ({
      page,
    }) => {
      await signIn(page);
      const opener = await open(page);
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      const heading = dialog.getByText(title, { exact: true });
      const buttons = actions.map((name) => dialog.getByRole('button', { name, exact: true }));

      /** The title and both actions stand whole in the window. */
      const expectFrameInSight = async (when: string) => {
        await expectInSight(heading, `${when}: the title`);
        for (const [i, button] of buttons.entries()) await expectInSight(button, `${when}: ${actions[i]}`);
      };
      await expectFrameInSight('opened');
      const frame = (await dialog.boundingBox())!;
      expect(frame.y, 'the dialog starts inside the window').toBeGreaterThanOrEqual(0);
      expect(frame.y + frame.height, 'the dialog ends inside the window').toBeLessThanOrEqual(384);

      // The focus goes round inside the dialog, and each control it lands on is scrolled into
      // sight between the title and the actions, which stay where they are.
      const order = [...stops, ...actions, stops[0]!];
      expect(await focusedName(page)).toBe(order[0]);
      for (const [i, name] of order.entries()) {
        if (i > 0) await page.keyboard.press('Tab');
        expect(await focusedName(page), `Tab ${i}`).toBe(name);
        const control = page.locator(':focus');
        await expectInSight(control, `Tab ${i}: ${name}`);
        await expectFrameInSight(`Tab ${i}`);
      }

      // The wheel scrolls the fields too, under the same title and above the same actions.
      const box = (await heading.boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + box.height + 60);
      await page.mouse.wheel(0, 1000);
      await expectInSight(dialog.getByLabel(stops[stops.length - 1]!, { exact: true }), 'the last field, scrolled to');
      await expectFrameInSight('scrolled down');
      await page.mouse.wheel(0, -1000);
      await expectInSight(dialog.getByLabel(stops[0]!, { exact: true }), 'the first field, scrolled back');
      await expectFrameInSight('scrolled up');

      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }
});

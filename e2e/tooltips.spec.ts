import type { Locator, Page } from '@playwright/test';

import { appBarTitle, dashboardSection, expect, signIn, test } from './fixtures';

/** The transaction screen's app bar actions that carry a tooltip, in their order. */
const ACTIONS = ['Copy reference', 'Share receipt', 'Print receipt'];

/** What the watch over the tooltips saw, frame by frame, since it started. */
interface Watched {
  /** The tooltips drawn in the last frame, by their text. */
  now: string[];
  /** The most tooltips drawn at one time. */
  most: number;
  /** Each tooltip drawn over another one or over an action of the bar. */
  overlaps: string[];
}

/**
 * Starts a watch that looks at every frame the page draws: which tooltips are drawn (a text of
 * one of the actions, painted and not see-through), and whether one covers another or any of the
 * bar's actions. `watched` reads what it saw.
 */
async function watchTooltips(page: Page): Promise<void> {
  await page.evaluate((names) => {
    const seen: Watched = { now: [], most: 0, overlaps: [] };
    (window as unknown as { tooltipWatch: Watched }).tooltipWatch = seen;
    const painted = (element: Element): boolean => {
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      return element.getClientRects().length > 0;
    };
    /** The tooltip's own box: the nearest box around its text that paints a background. */
    const boxOf = (text: Element): DOMRect => {
      for (let at: Element | null = text; at !== null; at = at.parentElement) {
        if (getComputedStyle(at).backgroundColor !== 'rgba(0, 0, 0, 0)') return at.getBoundingClientRect();
      }
      return text.getBoundingClientRect();
    };
    const meet = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0;
    const look = () => {
      const tips: { name: string; box: DOMRect }[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const name = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (names.includes(name) && parent !== null && painted(parent)) tips.push({ name, box: boxOf(parent) });
      }
      seen.now = tips.map((tip) => tip.name);
      seen.most = Math.max(seen.most, tips.length);
      const actions = [...names, 'Back'].flatMap((name) =>
        [...document.querySelectorAll(`[aria-label="${name}"]`)]
          .filter(painted)
          .map((element) => ({ name, box: element.getBoundingClientRect() })),
      );
      for (const tip of tips) {
        for (const other of [...tips.filter((each) => each !== tip), ...actions]) {
          if (meet(tip.box, other.box)) {
            const fault = `the "${tip.name}" tooltip over "${other.name}"`;
            if (!seen.overlaps.includes(fault)) seen.overlaps.push(fault);
          }
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, ACTIONS);
}

function watched(page: Page): Promise<Watched> {
  return page.evaluate(() => (window as unknown as { tooltipWatch: Watched }).tooltipWatch);
}

/** Waits until exactly these tooltips are drawn. */
async function expectShown(page: Page, names: string[], when: string): Promise<void> {
  await expect.poll(async () => (await watched(page)).now, { message: `${when}: the tooltips shown` }).toEqual(names);
}

function action(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

test.describe('the tooltips of the transaction actions', () => {
  test('show one at a time, under the pointer or the focus, and never over another or a neighbour', async ({
    page,
  }) => {
    await signIn(page);
    await dashboardSection(page, 'Recent Transactions').getByRole('button').first().click();
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    await expect(action(page, 'Print receipt')).toBeVisible();
    await watchTooltips(page);

    // The pointer goes along the actions and back: each one's tooltip takes the place of the last.
    for (const name of [...ACTIONS, 'Copy reference']) {
      await action(page, name).hover();
      await expectShown(page, [name], `hovering ${name}`);
    }
    await page.mouse.move(200, 500);
    await expectShown(page, [], 'the pointer gone');
    expect((await watched(page)).most, 'the most tooltips drawn at once under the pointer').toBe(1);

    // The focus goes along them from the back arrow: each one's tooltip shows while it has it.
    await action(page, 'Back').focus();
    for (const name of ACTIONS) {
      await page.keyboard.press('Tab');
      await expect(action(page, name)).toBeFocused();
      await expectShown(page, [name], `${name} focused`);
    }
    // The pointer on another action takes the focused one's tooltip away, and moving on from it
    // shows the next focused one's alone.
    await action(page, 'Copy reference').hover();
    await expectShown(page, ['Copy reference'], 'hovering Copy reference with Print receipt focused');
    await page.keyboard.press('Shift+Tab');
    await expect(action(page, 'Share receipt')).toBeFocused();
    await expectShown(page, ['Share receipt'], 'Share receipt focused under the pointer on Copy reference');

    const seen = await watched(page);
    expect(seen.most, 'the most tooltips drawn at once').toBe(1);
    expect(seen.overlaps).toEqual([]);
  });
});

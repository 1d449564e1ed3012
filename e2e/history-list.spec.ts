import type { Locator, Page } from '@playwright/test';

import { appBarTitle, expect, isApiCall, signIn, test } from './fixtures';

/** The transaction rows drawn in the History tab (the only visible list of them). */
function rows(page: Page): Locator {
  return page.getByRole('button', { name: / ₹ [\d,]+\.\d\d / }).filter({ visible: true });
}

/** The list's scrolling box, as text for the page: the scroller around the rows drawn in the tab shown (the others are laid out, unseen). */
const LIST = `(() => {
  let node = Array.from(document.querySelectorAll('[role="button"]'))
    .find((row) => row.checkVisibility({ visibilityProperty: true }) && /₹ [\\d,]+\\.\\d\\d/.test(row.textContent)) ?? null;
  while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
  return node;
})()`;

/** Resolves once the list's scroll position has stayed the same for ten frames running. */
const SETTLED = `((list) => new Promise((resolve) => {
  let last = list.scrollTop;
  let still = 0;
  const frame = () => {
    still = list.scrollTop === last ? still + 1 : 0;
    last = list.scrollTop;
    if (still >= 10) resolve(last);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}))`;

async function openHistory(page: Page, pages = 1): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await expect(appBarTitle(page, 'Transactions')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  for (let loaded = 1; loaded < pages; loaded++) {
    const next = page.waitForResponse(
      (r) => isApiCall('GET', '/transactions')(r) && r.url().includes(`page=${loaded + 1}`),
    );
    await page.evaluate(`(() => { const list = ${LIST}; list.scrollTop = list.scrollHeight; })()`);
    await next;
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  }
  await page.evaluate(`(() => { ${LIST}.scrollTop = 0; })()`);
  // The jump back is as fast as a fling: the rows come once the list has stopped.
  await expect.poll(async () => (await atMiddle(page)).row).not.toBeNull();
}

/** The boxes of the rows' cards (the card around each row's button), top to bottom. */
async function cardBoxes(page: Page): Promise<{ top: number; bottom: number }[]> {
  const boxes = await rows(page).evaluateAll((els) =>
    els.map((row) => {
      const card = row.parentElement!.getBoundingClientRect();
      return { top: card.top, bottom: card.bottom };
    }),
  );
  return boxes.sort((a, b) => a.top - b.top);
}

/**
 * What shows at the middle of the list's view: a drawn row (by what it shows), an empty card, or
 * neither; looked at twice, half a row apart, as one of the two may fall in the gap between cards.
 */
const AT_MIDDLE = `((list) => {
  const box = list.getBoundingClientRect();
  const look = (y) => {
    const hit = document.elementFromPoint(box.left + box.width / 2, y);
    const row = hit?.closest('[role="button"]');
    return {
      row: row && list.contains(row) ? row.textContent : null,
      emptyCard: !row && !!hit && getComputedStyle(hit).backgroundImage.startsWith('url("data:image/svg+xml'),
      cards: hit && !row ? { hidden: hit.getAttribute('aria-hidden'), size: getComputedStyle(hit).backgroundSize } : null,
    };
  };
  const middle = box.top + box.height / 2;
  const first = look(middle);
  const seen = first.row !== null || first.emptyCard ? first : look(middle + 38);
  return { ...seen, top: list.scrollTop };
})`;

interface AtMiddle {
  row: string | null;
  emptyCard: boolean;
  cards: { hidden: string | null; size: string } | null;
  top: number;
}

async function atMiddle(page: Page): Promise<AtMiddle> {
  return (await page.evaluate(`${AT_MIDDLE}(${LIST})`)) as AtMiddle;
}

test.describe("the history's list in the browser", () => {
  test('rows stand one card height and a 10-point gap apart', async ({ page }) => {
    await openHistory(page);
    const cards = await cardBoxes(page);
    expect(cards.length).toBeGreaterThan(3);
    const height = cards[0]!.bottom - cards[0]!.top;
    for (let i = 1; i < cards.length; i++) {
      expect(cards[i]!.bottom - cards[i]!.top, `card ${i}'s height`).toBeCloseTo(height, 1);
      expect(cards[i]!.top - cards[i - 1]!.bottom, `the gap above card ${i}`).toBeCloseTo(10, 1);
    }
  });

  test("rows look as the dashboard's transaction rows do, element by element", async ({ page }) => {
    // The browser's History rows are drawn without the toolkit's views; the dashboard's recent
    // transactions use the shared row. The same look shows in the same computed styles.
    const look = (row: Element) => {
      const keys = [
        'display',
        'flex-direction',
        'align-items',
        'justify-content',
        'gap',
        'padding',
        'border-radius',
        'background-color',
        'color',
        'font-family',
        'font-size',
        'font-weight',
        'line-height',
        'white-space',
        'overflow',
        'text-overflow',
        'text-align',
        'cursor',
        'height',
      ];
      const out: string[][] = [];
      const walk = (el: Element, depth: number) => {
        const style = getComputedStyle(el);
        const kind = el.children.length > 0 ? 'box' : el.textContent === '' ? 'empty' : 'text';
        out.push([`${depth} ${kind}`, ...keys.map((key) => `${key}: ${style.getPropertyValue(key)}`)]);
        for (const child of el.children) walk(child, depth + 1);
      };
      walk(row, 0);
      return out;
    };
    await signIn(page);
    const recent = page
      .getByRole('button', { name: / ₹ [\d,]+\.\d\d / })
      .filter({ visible: true })
      .first();
    await expect(recent).toBeVisible();
    const dashboard = await recent.evaluate(look);
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await expect(rows(page).first()).toBeVisible();
    const history = await rows(page).first().evaluate(look);
    expect(history.length).toBe(10);
    expect(history).toEqual(dashboard);
    // The card around the row is the app's card.
    const card = await rows(page)
      .first()
      .evaluate((row) => {
        const style = getComputedStyle(row.parentElement!);
        return [style.backgroundColor, style.borderRadius, style.borderTop, style.padding];
      });
    expect(card).toEqual(['rgb(255, 255, 255)', '14px', '1px solid rgb(233, 237, 245)', '2px 14px']);
  });

  test("a fling shows empty cards of the rows' size in their place, and the rows once the list stops", async ({
    dev,
    page,
  }) => {
    await dev.history(120);
    await openHistory(page, 5);
    const pitch = await cardBoxes(page).then((cards) => cards[1]!.top - cards[0]!.top);

    // Far faster than anyone reads: 600 pixels a frame for eight frames; what the middle of the
    // view shows is looked at on the last of them.
    const seen = (await page.evaluate(`new Promise((done) => {
      const list = ${LIST};
      let frames = 0;
      const step = () => {
        list.scrollTop += 600;
        frames += 1;
        if (frames < 8) requestAnimationFrame(step);
        else done(${AT_MIDDLE}(list));
      };
      requestAnimationFrame(step);
    })`)) as AtMiddle;
    expect(seen).toMatchObject({ row: null, emptyCard: true, cards: { hidden: 'true' } });
    // One card and its gap, repeated down the list: the cards stand where the rows would.
    const [width, height] = seen.cards!.size.split(' ');
    expect(width).toBe('100%');
    expect(parseFloat(height!)).toBeCloseTo(pitch, 1);

    // Stopped: the rows in view are drawn over the cards, each at its own place.
    await expect.poll(async () => (await atMiddle(page)).row).not.toBeNull();
    const cards = await cardBoxes(page);
    const view = (await page.evaluate(
      `(() => { const b = ${LIST}.getBoundingClientRect(); return [b.top, b.bottom]; })()`,
    )) as [number, number];
    const inView = cards.filter((c) => c.bottom > view[0] && c.top < view[1]);
    expect(inView.length).toBeGreaterThanOrEqual(Math.floor((view[1] - view[0]) / pitch));
    for (let i = 1; i < inView.length; i++) expect(inView[i]!.top - inView[i - 1]!.top).toBeCloseTo(pitch, 1);
    expect(inView[0]!.top).toBeLessThanOrEqual(view[0] + pitch);
    expect(inView.at(-1)!.bottom).toBeGreaterThanOrEqual(view[1] - pitch);
  });

  test('the tab keeps its place in the list while another tab is shown', async ({ dev, page }) => {
    await dev.history(60);
    await openHistory(page, 2);
    await page.evaluate(`(() => { ${LIST}.scrollTop = 1234; })()`);
    await expect.poll(async () => (await atMiddle(page)).row).not.toBeNull();
    const before = await atMiddle(page);

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect(appBarTitle(page, 'Dashboard')).toBeVisible();
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await expect(appBarTitle(page, 'Transactions')).toBeVisible();
    await expect.poll(() => atMiddle(page)).toEqual(before);
  });

  // Home after six PageDowns leaves the list where it stood in about half the runs on this build,
  // with the page's Content-Security-Policy in place; to be mended with the other tests that
  // wait on time rather than on what the screen does.
  test('the keys scroll the list from a focused row, which keeps the focus', async ({ dev, page }) => {
    await dev.history(60);
    await openHistory(page, 2);
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? null);
    // The row at the top of the view takes the focus, as a tap or the Tab key would give it.
    const name = await page.evaluate(`(() => {
      const list = ${LIST};
      const box = list.getBoundingClientRect();
      const row = document.elementFromPoint(box.left + box.width / 2, box.top + 50).closest('[role="button"]');
      row.focus();
      return row.textContent;
    })()`);
    expect(await focused()).toBe(name);

    for (let i = 0; i < 6; i++) await page.keyboard.press('PageDown');
    await expect.poll(async () => (await atMiddle(page)).top).toBeGreaterThan(1500);
    // The keys scroll smoothly: Home goes in once the list has come to rest.
    await page.evaluate(`${SETTLED}(${LIST})`);
    await expect.poll(async () => (await atMiddle(page)).row).not.toBeNull();
    // The focused row stays in the page, and focused, although it scrolled far out of view.
    expect(await focused()).toBe(name);

    await page.keyboard.press('Home');
    await expect.poll(async () => (await atMiddle(page)).top).toBe(0);
    expect(await focused()).toBe(name);
    await expect(page.locator(':focus')).toBeInViewport();
  });
});

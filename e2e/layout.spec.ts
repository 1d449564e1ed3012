import type { Page, TestInfo } from '@playwright/test';

import {
  appBarTitle,
  bell,
  dashboardSection,
  dashboardTitle,
  expect,
  serviceTile,
  signIn,
  signInTitle,
  test,
} from './fixtures';

/**
 * What a person would see as broken in a layout: the page wider than the window, the app pushed
 * out of place, a text cut off without an ellipsis, or two texts drawn over each other.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    // A page that can be scrolled sideways (a drawer parked off the edge cannot: nothing scrolls to it).
    const y = scrollY;
    scrollTo(10_000, y);
    if (scrollX > 0) faults.push(`the page scrolls sideways by ${scrollX}`);
    scrollTo(0, y);
    // A box that clips its content yet has been scrolled (by a focus or a tap on something that
    // did not fit) pushes the whole app out of place.
    for (const element of document.querySelectorAll('body *')) {
      const style = getComputedStyle(element);
      const clipsOnly = style.overflowY === 'hidden' && style.overflowX === 'hidden';
      if (clipsOnly && (element.scrollTop > 0 || element.scrollLeft > 0)) {
        faults.push(`a clipping box is scrolled by ${element.scrollLeft}, ${element.scrollTop}`);
      }
    }
    /** The part of a box left visible by the scrolling and clipping boxes around it. */
    const visiblePart = (element: Element): DOMRect => {
      let box = element.getBoundingClientRect();
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const left = Math.max(box.left, clip.left);
        const top = Math.max(box.top, clip.top);
        const right = Math.min(box.right, clip.right);
        const bottom = Math.min(box.bottom, clip.bottom);
        box = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      }
      return box;
    };
    const texts: { text: string; box: DOMRect }[] = [];
    // With a modal dialog open, only the dialog is the page a person sees and uses.
    const scope = document.querySelector('[aria-modal="true"]') ?? document.body;
    for (const element of scope.querySelectorAll<HTMLElement>('div[dir="auto"], span, input, textarea')) {
      const own = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      if (!own && !field) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = visiblePart(element);
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (box.right <= 0 || box.left >= innerWidth) continue;
      const style = getComputedStyle(element);
      const text = field ? (element.getAttribute('aria-label') ?? '') : element.textContent!.trim();
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!field && !ellipsis && element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible') {
        faults.push(`"${text.slice(0, 40)}" is cut off`);
      }
      // A row that scrolls sideways (the filter chips) may hold more than the window shows.
      const scrollsSideways = (() => {
        for (let up = element.parentElement; up; up = up.parentElement) {
          const overflow = getComputedStyle(up).overflowX;
          if (overflow === 'auto' || overflow === 'scroll') return true;
        }
        return false;
      })();
      const whole = element.getBoundingClientRect();
      if (!scrollsSideways && (whole.right > innerWidth + 1 || whole.left < -1))
        faults.push(`"${text.slice(0, 40)}" runs past the window`);
      texts.push({ text, box });
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!.box;
        const b = texts[j]!.box;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Nested texts (a label inside its field) share their box on purpose.
        const inside = (x: DOMRect, y: DOMRect) =>
          x.left >= y.left - 1 && x.right <= y.right + 1 && x.top >= y.top - 1 && x.bottom <= y.bottom + 1;
        if (across > 2 && down > 2 && !inside(a, b) && !inside(b, a)) {
          faults.push(`"${texts[i]!.text.slice(0, 30)}" overlaps "${texts[j]!.text.slice(0, 30)}"`);
        }
      }
    }
    return faults;
  });
}

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

async function check(page: Page, info: TestInfo, name: string): Promise<void> {
  const width = page.viewportSize()!.width;
  await page.screenshot({ path: info.outputPath(`${name}-${width}.png`) });
  expect(await layoutFaults(page), `${name} at ${width} wide`).toEqual([]);
}

/** A control of a form or a record stands in the centred column on a wide screen, else across it. */
async function expectColumn(page: Page, control: ReturnType<Page['getByRole']>, name: string): Promise<void> {
  const width = page.viewportSize()!.width;
  const box = (await control.boundingBox())!;
  if (width > 720) {
    expect(box.width, `${name}: a readable width`).toBeLessThanOrEqual(560);
    expect(Math.abs(box.x - (width - box.x - box.width)), `${name}: centred`).toBeLessThan(2);
  } else {
    expect(box.width, `${name}: across the phone`).toBeGreaterThan(width - 80);
  }
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width} wide`, () => {
    test.use({ viewport: size, isMobile: size.width < 720, hasTouch: size.width < 720 });

    test('sign-in, the tabs, a service form and a transaction', async ({ page }, info) => {
      await page.goto('/');
      await expect(signInTitle(page)).toBeVisible();
      await check(page, info, 'sign-in');
      await expectColumn(page, page.getByRole('button', { name: 'Sign In', exact: true }), 'sign-in');
      await signIn(page);
      await expect(dashboardSection(page, 'Recent Transactions')).toBeVisible();
      await check(page, info, 'dashboard');
      for (const [tab, title] of [
        ['Wallet', 'Wallet'],
        ['History', 'Transactions'],
        ['Profile', 'Profile'],
      ] as const) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await expect(appBarTitle(page, title)).toBeVisible();
        await page.waitForTimeout(300);
        await check(page, info, tab.toLowerCase());
      }
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      await expect(dashboardTitle(page)).toBeVisible();

      await serviceTile(page, 'Mobile').click();
      await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
      await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
      await expect(page.getByText('Enter Mobile Number', { exact: true })).toBeVisible();
      await check(page, info, 'service-form');
      await expectColumn(page, page.getByRole('button', { name: 'Submit Request', exact: true }), 'service form');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await dashboardSection(page, 'Recent Transactions').getByRole('button').first().click();
      await expect(appBarTitle(page, 'Transaction')).toBeVisible();
      await check(page, info, 'transaction');
    });

    test('registration, add money, the messages and a dialog', async ({ page }, info) => {
      await page.goto('/');
      await page.getByRole('link', { name: 'Create a retailer account' }).click();
      await expect(appBarTitle(page, 'Create Account')).toBeVisible();
      await check(page, info, 'registration');
      await expectColumn(page, page.getByRole('button', { name: 'Create Account', exact: true }), 'registration');

      await signIn(page);
      await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
      await page.getByRole('button', { name: 'Add Money', exact: true }).filter({ visible: true }).first().click();
      await expect(appBarTitle(page, 'Add Money')).toBeVisible();
      await expect(page.getByText('Deposit To', { exact: true })).toBeVisible();
      await check(page, info, 'add-money');
      await expectColumn(page, page.getByRole('button', { name: 'Submit Request', exact: true }), 'add money');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await bell(page).click();
      await expect(appBarTitle(page, 'Notifications')).toBeVisible();
      await page.waitForTimeout(300);
      await check(page, info, 'notifications');
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await page.getByRole('button', { name: 'Support Tickets', exact: true }).click();
      await expect(appBarTitle(page, 'Support')).toBeVisible();
      await page.waitForTimeout(300);
      await check(page, info, 'support');
      await page.getByRole('button', { name: 'New Ticket', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await page.waitForTimeout(300);
      await check(page, info, 'new-ticket');
      const box = (await dialog.boundingBox())!;
      const width = page.viewportSize()!.width;
      if (width > 720) expect(box.width, 'the dialog at a readable width').toBeLessThanOrEqual(560);
      expect(Math.abs(box.x - (width - box.x - box.width)), 'the dialog centred').toBeLessThan(2);
    });
  });
}

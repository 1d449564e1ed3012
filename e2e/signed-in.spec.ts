/*
 * Drives the app in a browser and checks its tabs, drawer menu, notification badge, dashboard,
 * banner slider and sign-out against a backend the tests can steer. The tests sign in first, and
 * many keep the dashboard answer or the token from that. Where special data is needed, `dev`
 * overrides GET /dashboard and the app is made to load again, by a page reload or a trip into a
 * service form. Expectations come from the server's answer, from fixed texts, or from the
 * backend's request log when the point is whether a request was sent. A wait for a response is
 * created before the action that causes it.
 */
import type { Locator, Page } from '@playwright/test';

import {
  amountAfter,
  appBarTitle,
  bell,
  dashboardSection,
  dashboardTitle,
  type Dev,
  expect,
  expectDrawer,
  expectUnread,
  isApiCall,
  isOnScreen,
  openDrawer,
  type RecordedRequest,
  rupees,
  serviceTile,
  signIn,
  signInTitle,
  signOut,
  test,
  txnRowName,
  unreadBadge,
} from './fixtures';

/**
 * Matched exactly, so it has to equal the app's wording in full.
 */
const PORTAL_ONLY = 'Open this service from the portal website.';

/**
 * The values are `unknown`, so each field needs a cast where it is read.
 */
type Json = Record<string, unknown>;

interface MenuEntry {
  title?: string;
  url?: string;
  children?: MenuEntry[];
}

/** Signs in and returns the token with the dashboard answer the app received for its first load. */
async function signInToDashboard(page: Page): Promise<{ token: string; user: Json; dashboard: Json }> {
  // Registered before signing in: waitForResponse sees only responses that arrive after the call,
  // so a quick first load would otherwise be missed and the wait would time out.
  const firstLoad = page.waitForResponse(isApiCall('GET', '/dashboard'));
  const { token, user } = await signIn(page);
  const dashboard = (await (await firstLoad).json()) as Json;
  // The answer having arrived does not mean it is drawn; after this wait callers can work with the
  // page at once.
  await expect(page.getByRole('heading', { name: 'Wallet Summary', exact: true })).toBeVisible();
  return { token, user, dashboard };
}

/** Makes every GET /dashboard answer 200 with this body until the failures are cleared. */
async function scriptDashboard(dev: Dev, body: Json): Promise<void> {
  // The failure switch also serves successes: status 200 with a chosen body. The body replaces the
  // whole answer, so callers spread a real one and change single fields.
  await dev.switches({ failures: { 'GET /dashboard': { status: 200, body } } });
}

/**
 * Reloads the dashboard the way the app offers without a pull: opens the Mobile service form
 * from its tile and goes back. Returns the answer of the reload.
 */
async function reloadThroughServiceForm(page: Page): Promise<Json> {
  await serviceTile(page, 'Mobile').click();
  await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
  // Created once the form is open and before Back, so it picks up the load that going back starts.
  const reload = page.waitForResponse(isApiCall('GET', '/dashboard'));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const response = await reload;
  await expect(dashboardTitle(page)).toBeVisible();
  return (await response.json()) as Json;
}

/** The index in the request log of the first request after `from` matching method and path. */
function indexOf(log: RecordedRequest[], method: string, path: string, from = 0): number {
  // `from` itself is included, and -1 means no match. An index passed as `from` must be a found
  // one, since log[-1] holds no entry to read; the tests first poll until the request is in the
  // log.
  for (let i = from; i < log.length; i++) {
    if (log[i]!.method === method && log[i]!.path === path) return i;
  }
  return -1;
}

/**
 * Both ends are left out: with start 3 and end 6 it looks at entries 4 and 5. Both must be found
 * indexes, because slice would take an end of -1 as "up to the last entry".
 */
function between(log: RecordedRequest[], start: number, end: number, method: string, path: string) {
  return log.slice(start + 1, end).filter((r) => r.method === method && r.path === path);
}

/** The nearest scrolling box around the element: its scroll offset is the page's position. */
function scrollTopOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let node: HTMLElement | null = element as HTMLElement;
    while (node) {
      const { overflowY } = getComputedStyle(node);
      // Both conditions count: a box may be allowed to scroll yet have content that fits, and its
      // offset would then stay 0 whatever the page does.
      if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
        return node.scrollTop;
      }
      node = node.parentElement;
    }
    // Throwing beats returning 0 here, as two zeros would compare equal and hide that nothing was
    // measured.
    throw new Error('no scrolling box around the element');
  });
}

function logout(page: Page) {
  return page.getByRole('button', { name: 'Logout', exact: true });
}

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

/** A point in the middle of the tab's content, under the app bar. */
const PROBE = { x: 195, y: 450 };

/**
 * Scrolls the box under the middle of the shown tab to `wanted` pixels (a list loads its pages on
 * the way), or to its end; returns the offset reached and the text shown at that point. The box
 * is marked with the tab's name, to be found again.
 */
async function scrollTab(page: Page, name: string, wanted: number | 'end'): Promise<{ offset: number; text: string }> {
  // Runs again on each poll and measures afresh, because a list grows as its pages load. With
  // wanted 5000 and an end of 1800, the box goes to 1800 and the step answers false; once loading
  // has moved the end to 6200, it goes to 5000 and answers true.
  const step = () =>
    page.evaluate(
      ({ x, y, name, wanted }) => {
        // Starts from what is drawn at the probe, so the box found belongs to the tab on show.
        let node = document.elementFromPoint(x, y) as HTMLElement | null;
        // Content taller than its box is not enough: with overflow `visible` it merely spills out,
        // and setting scrollTop would have no effect.
        while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
          node = node.parentElement;
        }
        if (!node) throw new Error(`nothing scrolls in ${name}`);
        // Becomes the attribute data-tab-scroller, which `where` looks up later.
        node.dataset.tabScroller = name;
        const end = node.scrollHeight - node.clientHeight;
        node.scrollTop = wanted === 'end' ? end : Math.min(wanted, end);
        // The offset may be fractional while scrollHeight and clientHeight are rounded, so one
        // pixel of slack is allowed. The test for more than 0 refuses a box that has not moved.
        return node.scrollTop > 0 && node.scrollTop >= (wanted === 'end' ? end : wanted) - 1;
      },
      { ...PROBE, name, wanted },
    );
  await expect.poll(step, { message: `${name} scrolls to ${wanted}` }).toBe(true);
  return drawnAt(page, name);
}

/**
 * Where the tab's box stands once what it shows at the probe has been drawn: a list that jumped
 * far draws the rows of its new place a moment later, and until then the probe finds an empty card.
 */
async function drawnAt(page: Page, name: string): Promise<{ offset: number; text: string }> {
  // The first reading is only something to compare with; the poll needs two equal readings in a
  // row.
  let last = await where(page, name);
  await expect
    .poll(
      async () => {
        const now = await where(page, name);
        // Empty text never counts as settled, even when it stays the same. Readings of "", "A",
        // "A" at one offset give false and then true.
        const still = now.text !== '' && now.offset === last.offset && now.text === last.text;
        // Updated after the comparison; set earlier, each reading would be compared with itself.
        last = now;
        return still;
      },
      { message: `${name} has drawn what it shows` },
    )
    .toBe(true);
  return last;
}

/** Where the tab's marked box stands, and what is shown in the middle of the page. */
async function where(page: Page, name: string): Promise<{ offset: number; text: string }> {
  return page.evaluate(
    ({ x, y, name }) => {
      const box = document.querySelector<HTMLElement>(`[data-tab-scroller="${name}"]`);
      // Without a marked box the offset is -1, which cannot equal an offset left by scrollTab, as
      // those are above 0. If the app rebuilt the box when its tab came back, the mark would be
      // gone and the comparison would fail.
      return { offset: box?.scrollTop ?? -1, text: document.elementFromPoint(x, y)?.textContent ?? '' };
    },
    { ...PROBE, name },
  );
}

test.describe('shell', () => {
  test('every tab comes back where it was left, however far down it was', async ({ page, dev }) => {
    // The history has to be long enough for the History tab to reach 5000 pixels; with a shorter
    // one scrollTab would poll until it times out.
    await dev.history(200);
    await signIn(page);
    // Tab label, app bar title and scroll target; label and title differ for Home and History. `as
    // const` keeps each row a tuple, so the target stays a number or 'end'.
    const tabs = [
      ['Home', 'Dashboard', 'end'],
      ['Wallet', 'Wallet', 'end'],
      ['History', 'Transactions', 5000],
      ['Profile', 'Profile', 'end'],
    ] as const;
    const left: Record<string, { offset: number; text: string }> = {};
    for (const [name, title, wanted] of tabs) {
      await tab(page, name).click();
      await expect(appBarTitle(page, title)).toBeVisible();
      left[name] = await scrollTab(page, name, wanted);
    }
    // Visits History, Profile, Home, Wallet. Profile is still open from the first loop, so
    // beginning with it would switch nothing.
    for (const [name, title] of [...tabs.slice(2), ...tabs.slice(0, 2)]) {
      await tab(page, name).click();
      await expect(appBarTitle(page, title)).toBeVisible();
      // Polled, because the rows at the old offset may be drawn a moment after the title changes.
      await expect.poll(() => where(page, name), { message: `${name} as it was left` }).toEqual(left[name]);
    }
  });

  test('opens on Home; the tabs change the title and show each screen', async ({ page }) => {
    await signInToDashboard(page);

    await expect(dashboardTitle(page)).toBeVisible();
    for (const name of ['Home', 'Wallet', 'History', 'Profile']) await expect(tab(page, name)).toBeVisible();

    const tabs: [string, string, Locator][] = [
      ['Wallet', 'Wallet', page.getByRole('heading', { name: 'Wallet Statement', exact: true })],
      ['History', 'Transactions', page.getByPlaceholder('Search by reference or number', { exact: true })],
      ['Profile', 'Profile', page.getByRole('heading', { name: 'Account Details', exact: true })],
    ];
    for (const [label, title, content] of tabs) {
      await tab(page, label).click();
      await expect(appBarTitle(page, title)).toBeVisible();
      await expect(content).toBeVisible();
      // toBeHidden accepts a heading that is gone as well as one still in the document but not
      // shown, so the test does not depend on how the app keeps inactive tabs.
      await expect(page.getByRole('heading', { name: 'Wallet Summary', exact: true })).toBeHidden();
    }

    await tab(page, 'Home').click();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Wallet Summary', exact: true })).toBeVisible();
  });

  test("the drawer shows the retailer, the server's menu, Logout and the brand footer", async ({ page, dev }) => {
    const { user, dashboard } = await signInToDashboard(page);
    // The footer texts are read from the backend, so changing them there does not break the test.
    const { brand } = await dev.api<{ brand: { footer_text: string; footer_sub_text: string } }>('/bootstrap');
    const name = user.name as string;
    // An empty name would make the XPath below match any div, and the "drawer" would be merely the
    // closest div around Logout.
    expect(name).toBeTruthy();

    await expectDrawer(page, 'closed');
    await openDrawer(page);

    // The drawer: the box around "Logout" that also holds the retailer's name.
    const drawer = logout(page).locator(`xpath=ancestor::div[contains(., ${JSON.stringify(name)})][1]`);
    // Playwright counts an element outside the viewport as visible, so a drawer slid off the side
    // would pass toBeVisible; isOnScreen checks the position.
    await expect.poll(() => isOnScreen(drawer.getByText(name, { exact: true }))).toBe(true);
    await expect(drawer.getByText(user.role_label as string, { exact: true })).toBeVisible();
    await expect(drawer.getByText(user.phone as string, { exact: true })).toBeVisible();
    // No amount of money, such as the balance, may appear in the drawer.
    await expect(drawer.getByText(/₹/)).toHaveCount(0);
    for (const entry of dashboard.menu as MenuEntry[]) {
      await expect(drawer.getByRole('button', { name: entry.title!, exact: true })).toBeVisible();
    }
    await expect.poll(() => isOnScreen(drawer.getByText(brand.footer_text))).toBe(true);
    await expect.poll(() => isOnScreen(drawer.getByText(brand.footer_sub_text))).toBe(true);
  });
});

test.describe('drawer menu links', () => {
  test('each link of the menu leads to its tab, its service form or the portal message', async ({ page, dev }) => {
    const { dashboard } = await signInToDashboard(page);
    const titles = (dashboard.menu as MenuEntry[]).map((e) => e.title);
    // The server may send further entries in any order, but the six named here must be present.
    expect(titles).toEqual(
      expect.arrayContaining([
        'Dashboard',
        'My Wallet',
        'Recharge & Bills',
        'Pending Requests',
        'Commission Report',
        'My Profile',
      ]),
    );

    // Menu entry, app bar title, and an element of the screen's own content, so that a changed
    // title over the wrong screen would fail.
    const cases: [string, string, Locator][] = [
      ['My Wallet', 'Wallet', page.getByRole('heading', { name: 'Wallet Statement', exact: true })],
      ['Pending Requests', 'Transactions', page.getByPlaceholder('Search by reference or number', { exact: true })],
      ['My Profile', 'Profile', page.getByRole('heading', { name: 'Account Details', exact: true })],
    ];
    for (const [entry, title, content] of cases) {
      await openDrawer(page);
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect(appBarTitle(page, title)).toBeVisible();
      await expect(content).toBeVisible();
      await expectDrawer(page, 'closed');
    }

    // The loop ends on Profile, so this link makes a real switch. It also puts the test on Home,
    // which the next step expects to stay unchanged.
    await openDrawer(page);
    await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Wallet Summary', exact: true })).toBeVisible();
    await expectDrawer(page, 'closed');

    // A link no rule knows: the message, the drawer closed, the tab unchanged.
    await openDrawer(page);
    await page.getByRole('button', { name: 'Commission Report', exact: true }).click();
    await expect(page.getByText(PORTAL_ONLY, { exact: true })).toBeVisible();
    await expectDrawer(page, 'closed');
    await expect(dashboardTitle(page)).toBeVisible();
    // Waits 7 s for a message that lasts about 4, leaving some 3 s of slack for a slow run.
    await expect(page.getByText(PORTAL_ONLY, { exact: true }), 'the message goes after about 4 s').toBeHidden({
      timeout: 7_000,
    });

    // A group opens and closes in place.
    await openDrawer(page);
    const group = page.getByRole('button', { name: 'Recharge & Bills', exact: true });
    // Only the end of the name is matched, so anything before the label in the button's accessible
    // name does not matter.
    const mobileChild = page.getByRole('button', { name: /Mobile Recharge$/ });
    const dthChild = page.getByRole('button', { name: /DTH Recharge$/ });
    // Shows that the group starts closed, so the children seen after the click are its doing.
    await expect(dthChild).toHaveCount(0);
    await group.click();
    await expect(mobileChild).toBeVisible();
    await expect(dthChild).toBeVisible();
    await expect(page.getByRole('button', { name: /Electricity Bill$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Broadband Bill$/ })).toBeVisible();
    await expectDrawer(page, 'open');
    await group.click();
    await expect(dthChild).toBeHidden();
    // Opened a third time in effect by need: the next step clicks the DTH child inside it.
    await group.click();
    await expect(dthChild).toBeVisible();

    // A child "/service/dth" opens that form; closing it does not reload the dashboard.
    await dthChild.click();
    await expect(appBarTitle(page, 'DTH Recharge')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Subscriber ID', exact: true })).toBeVisible();
    // Waits until the backend has logged the request, because the search in the log below relies
    // on finding it.
    await expect.poll(async () => (await dev.requests('GET /service/dth')).length).toBe(1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(appBarTitle(page, 'DTH Recharge')).toHaveCount(0);

    // A later request marks the moment: no dashboard load may come between the form and it.
    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    await expect.poll(async () => (await dev.requests('GET /service/mobile')).length).toBe(1);
    // Read once, after both form requests have been logged, so that both indexes refer to the same
    // array.
    const log = (await dev.state()).requests;
    const dth = indexOf(log, 'GET', '/service/dth');
    const mobile = indexOf(log, 'GET', '/service/mobile', dth);
    expect(between(log, dth, mobile, 'GET', '/dashboard'), 'no reload after a form opened from the menu').toHaveLength(
      0,
    );
  });

  test('a group with its own link only expands; an empty children list is a plain entry', async ({ page, dev }) => {
    const { token } = await signInToDashboard(page);
    // Fetched before scriptDashboard, since from then on GET /dashboard answers with the scripted
    // body.
    const real = await dev.api<Json>('/dashboard', { token });
    // One group with a link of its own and a child leading to another site, one entry whose
    // children list is empty, and a path, "/services", that differs from the "/service/…" form
    // links by one letter.
    const menu: MenuEntry[] = [
      {
        title: 'Wallet Tools',
        url: '/wallet/statement',
        children: [
          { title: 'Top-up History', url: '/wallet/topups' },
          { title: 'Cash Desk', url: 'https://example.test/cash' },
        ],
      },
      { title: 'Profile Page', url: '/profile/edit', children: [] },
      { title: 'All Services', url: '/services' },
      { title: 'Nothing Here', url: '' },
    ];
    await scriptDashboard(dev, { ...real, menu });
    // The page still holds the menu from sign-in; only another load brings in the scripted one.
    await reloadThroughServiceForm(page);

    await openDrawer(page);
    await page.getByRole('button', { name: 'Wallet Tools', exact: true }).click();
    await expect(page.getByRole('button', { name: /Top-up History$/ })).toBeVisible();
    await expectDrawer(page, 'open');
    await expect(dashboardTitle(page), "the group's own link is not followed").toBeVisible();

    // The link is /wallet/topups, a path below the wallet, and it is expected to open the Wallet
    // tab itself. /profile/edit does the same for Profile.
    await page.getByRole('button', { name: /Top-up History$/ }).click();
    await expect(appBarTitle(page, 'Wallet')).toBeVisible();
    await expectDrawer(page, 'closed');

    await openDrawer(page);
    await page.getByRole('button', { name: 'Profile Page', exact: true }).click();
    await expect(appBarTitle(page, 'Profile')).toBeVisible();
    await expectDrawer(page, 'closed');

    await openDrawer(page);
    await page.getByRole('button', { name: 'All Services', exact: true }).click();
    await expect(page.getByText(PORTAL_ONLY, { exact: true })).toBeVisible();
    await expect(appBarTitle(page, 'Profile')).toBeVisible();

    await openDrawer(page);
    const wallet = page.getByRole('button', { name: 'Wallet Tools', exact: true });
    // A click toggles the group, so clicking one that is still open would hide the child needed
    // next. isVisible answers at once without waiting.
    if (!(await page.getByRole('button', { name: /Cash Desk$/ }).isVisible())) await wallet.click();
    await page.getByRole('button', { name: /Cash Desk$/ }).click();
    await expectDrawer(page, 'closed');
    await expect(page.getByText(PORTAL_ONLY, { exact: true })).toBeVisible();
    await expect(appBarTitle(page, 'Profile')).toBeVisible();
  });
});

test.describe('notification badge', () => {
  test('shows the unread count in full, and no badge at 0 or without a count', async ({ page, dev }) => {
    const { token } = await signInToDashboard(page);
    const real = await dev.api<Json>('/dashboard', { token });

    // 150 has three digits, so a badge capped at something like "99+" would fail.
    await scriptDashboard(dev, { ...real, unread_notifications: 150 });
    const first = page.waitForResponse(isApiCall('GET', '/dashboard'));
    await page.reload();
    await first;
    await expect(page.getByRole('heading', { name: 'Wallet Summary', exact: true })).toBeVisible();
    await expectUnread(page, 150);
    await expect(bell(page)).toBeVisible();

    // A copy, so that `real` keeps its count for the answers built further down. Shallow is
    // enough, as only a top-level key is removed.
    const withoutCount: Json = { ...real };
    delete withoutCount.unread_notifications;
    await scriptDashboard(dev, withoutCount);
    // The badge showed 150 just before, so its absence proves that it was cleared and not merely
    // never drawn.
    await reloadThroughServiceForm(page);
    await expect(unreadBadge(page), 'an answer without a count hides the badge').toHaveCount(0);
    await expect(page.getByText('150', { exact: true })).toHaveCount(0);

    // Brings the badge back between the two cases without one; otherwise its absence at 0 could be
    // left over from the answer without a count.
    await scriptDashboard(dev, { ...real, unread_notifications: 1 });
    await reloadThroughServiceForm(page);
    await expectUnread(page, 1);

    await scriptDashboard(dev, { ...real, unread_notifications: 0 });
    await reloadThroughServiceForm(page);
    await expect(unreadBadge(page), 'no badge at 0').toHaveCount(0);
    await expect(bell(page)).toBeVisible();
  });
});

/** Waits until the banner strip's first picture, which loads after the page, has arrived and is drawn. */
async function bannersSettled(page: Page): Promise<void> {
  const picture = page
    .getByLabel(/^Banner \d+ of \d+$/)
    .locator('img')
    .first();
  // `complete` is also true for a picture that failed to load; a natural height above 0 tells the
  // two apart. The scroll test compares exact offsets, which a picture arriving midway could
  // shift.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0))
    .toBe(true);
}

test.describe('dashboard', () => {
  test('a tab switch keeps the scroll position', async ({ page }) => {
    await signInToDashboard(page);
    await bannersSettled(page);
    const anchor = page.getByRole('heading', { name: 'Wallet Summary', exact: true });
    await page.getByRole('button', { name: 'Add Money to Wallet', exact: true }).scrollIntoViewIfNeeded();
    // Makes sure the page really moved: with an offset of 0 before and after, the comparison below
    // would prove nothing.
    await expect.poll(() => scrollTopOf(anchor)).toBeGreaterThan(200);
    const scrolled = await scrollTopOf(anchor);

    await tab(page, 'Wallet').click();
    await expect(appBarTitle(page, 'Wallet')).toBeVisible();
    await tab(page, 'Home').click();
    await expect(dashboardTitle(page)).toBeVisible();

    await expect(anchor).toBeVisible();
    // Read once and compared to the pixel, so a page that jumps to the top and scrolls back later
    // may not pass.
    expect(await scrollTopOf(anchor)).toBe(scrolled);
    await expect
      .poll(() => isOnScreen(page.getByRole('button', { name: 'Add Money to Wallet', exact: true })))
      .toBe(true);
  });

  test('a failed reload keeps the page under the error banner; Try again removes it', async ({ page, dev }) => {
    const { dashboard } = await signInToDashboard(page);
    // Taken from the answer the app itself received, so the test holds for whatever balance the
    // backend has.
    const balance = rupees((dashboard.summary as { balance: number }).balance);
    await expect(amountAfter(page, 'Wallet Balance')).toHaveText(balance);

    const message = 'The dashboard is being updated. Please try again.';
    // Switched on only after the first load, so there is a drawn page to keep when the reload
    // fails.
    await dev.switches({ failures: { 'GET /dashboard': { status: 500, body: { success: false, message } } } });
    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    // The same trip as reloadThroughServiceForm, spelled out because that helper returns only the
    // body and the status is needed here.
    const failed = page.waitForResponse(isApiCall('GET', '/dashboard'));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    expect((await failed).status()).toBe(500);

    const banner = page.getByRole('alert').filter({ hasText: message });
    await expect(banner).toBeVisible();
    const tryAgain = banner.getByRole('button', { name: 'Try again', exact: true });
    await expect(tryAgain).toBeVisible();
    // The old page is still there, under the banner.
    await expect(amountAfter(page, 'Wallet Balance')).toHaveText(balance);
    await expect(amountAfter(page, 'Total Balance')).toHaveText(balance);
    await expect(page.getByRole('heading', { name: 'Recent Transactions', exact: true })).toBeVisible();
    const bannerBox = (await banner.boundingBox())!;
    // Only the visible label is measured, because boundingBox needs a single match and fails on
    // several.
    const heroBox = (await page.getByText('Wallet Balance', { exact: true }).filter({ visible: true }).boundingBox())!;
    // The banner must end where the balance card's label starts or above it: one at y 56 with
    // height 60 ends at 116, so the label may start at 116 or lower.
    expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(heroBox.y);

    // The retry clears the banner at once, before its answer arrives.
    await dev.switches({ failures: {}, delayMs: 1500 });
    // Turns true as soon as the answer arrives. If the app removed the banner only then, the check
    // after the click would find it true.
    let answered = false;
    const retried = page.waitForResponse(isApiCall('GET', '/dashboard')).then((r) => {
      answered = true;
      return r;
    });
    await tryAgain.click();
    await expect(page.getByText(message, { exact: true })).toHaveCount(0);
    expect(answered, 'the banner went before the answer').toBe(false);
    expect((await retried).status()).toBe(200);
    // Ends the delay so that later requests are not held back.
    await dev.switches({ delayMs: 0 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(amountAfter(page, 'Wallet Balance')).toHaveText(balance);
  });

  test('a transaction from the recent list: copy its reference, back without a reload', async ({
    page,
    dev,
    context,
  }) => {
    // Without these permissions the page's clipboard reads further down would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { dashboard } = await signInToDashboard(page);
    // The test needs at least one recent transaction and takes its expected texts from it.
    const first = (dashboard.recent_transactions as Json[])[0]! as {
      txn_id: string;
      title: string;
      amount: number;
      display_date: string;
      status: string;
    };

    const rows = dashboardSection(page, 'Recent Transactions').getByRole('button');
    // Ties the first row on screen to the first entry of the answer, so the list has to keep the
    // server's order.
    await expect(rows.first()).toHaveAccessibleName(txnRowName(first));
    await rows.first().click();

    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    // The same title can also stand in the list on the dashboard, and an assertion on a locator
    // with several matches fails; the filter keeps what is on show.
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    await expect(shown('Reference')).toBeVisible();
    await expect(shown(first.txn_id)).toBeVisible();
    await expect(shown(first.title)).toBeVisible();
    // Also guarantees that the detail request is in the log, where it marks the start of the span
    // checked at the end.
    await expect.poll(async () => (await dev.requests(`GET /transactions/${first.txn_id}`)).length).toBe(1);

    await page.getByRole('button', { name: 'Copy reference', exact: true }).click();
    await expect(page.getByText('Reference copied', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first.txn_id);

    // This browser has no share sheet: the receipt goes to the clipboard.
    await page.getByRole('button', { name: 'Share receipt', exact: true }).click();
    await expect(page.getByText('Receipt copied', { exact: true })).toBeVisible();
    const receipt = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    // The first three lines are fixed in order; the reference may stand on any line, but has to
    // fill it alone.
    expect(receipt.slice(0, 3)).toEqual(['ZENTARI Pay', first.title, `Amount: ${rupees(first.amount)}`]);
    expect(receipt).toContain(`Reference: ${first.txn_id}`);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(appBarTitle(page, 'Transaction')).toHaveCount(0);

    // The next request marks the moment: no dashboard load may come between the detail and it.
    await serviceTile(page, 'Mobile').click();
    await expect.poll(async () => (await dev.requests('GET /service/mobile')).length).toBe(1);
    const log = (await dev.state()).requests;
    const detail = indexOf(log, 'GET', `/transactions/${first.txn_id}`);
    const next = indexOf(log, 'GET', '/service/mobile', detail);
    expect(between(log, detail, next, 'GET', '/dashboard')).toHaveLength(0);
  });
});

test.describe('banner slider', () => {
  /** The pager, whose label names the banner shown: "Banner 2 of 3". */
  function pager(page: Page) {
    return page.getByLabel(/^Banner \d+ of \d+$/);
  }

  /** Widths of the dots under the pager, in order. */
  function dotWidths(page: Page): Promise<number[]> {
    // The dots have no label to find them by, so they are reached as the element right after the
    // pager.
    return pager(page)
      .locator('xpath=following-sibling::*[1]')
      .evaluate((row) => [...row.children].map((dot) => Math.round(dot.getBoundingClientRect().width)));
  }

  test('three banners advance 1, 2, 3, 1 about every 5 seconds, the wide dot following', async ({ page }) => {
    // Three steps of about 5 s, each allowed 7 s, come on top of signing in.
    test.setTimeout(60_000);
    const { dashboard } = await signInToDashboard(page);
    // The labels "of 3" and the lists of three widths below depend on this number.
    expect(dashboard.banners as Json[]).toHaveLength(3);

    await expect(pager(page)).toHaveAttribute('aria-label', 'Banner 1 of 3');
    // Polled, as a dot may still be changing its width when the label has already moved on.
    await expect.poll(() => dotWidths(page)).toEqual([18, 6, 6]);

    // The clock starts after the page has been checked, so part of the first 5 s is already gone.
    // If that took 0.8 s, the first step measures 4.2 s, which still passes the limit of 3.5 s.
    let last = Date.now();
    for (const [shown, widths] of [
      [2, [6, 18, 6]],
      [3, [6, 6, 18]],
      [1, [18, 6, 6]],
    ] as const) {
      await expect(pager(page)).toHaveAttribute('aria-label', `Banner ${shown} of 3`, { timeout: 7_000 });
      const now = Date.now();
      expect(now - last, `the step to banner ${shown} came too soon`).toBeGreaterThan(3_500);
      last = now;
      await expect.poll(() => dotWidths(page)).toEqual([...widths]);
    }
  });

  test('stands still while the dashboard is out of sight, and goes on once it is back', async ({ page }) => {
    test.setTimeout(60_000);
    await signInToDashboard(page);
    await expect(pager(page)).toHaveAttribute('aria-label', 'Banner 1 of 3');
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    // Two ticks of the timer pass behind the History tab.
    await page.waitForTimeout(11_000);
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    // Had the timer run on, two ticks would have led from banner 1 to 2 to 3. A wait of three
    // ticks could not tell, because the slider would be back at 1.
    await expect(pager(page)).toHaveAttribute('aria-label', 'Banner 1 of 3');
    await expect.poll(() => dotWidths(page)).toEqual([18, 6, 6]);
    await expect(pager(page)).toHaveAttribute('aria-label', 'Banner 2 of 3', { timeout: 7_000 });
  });

  test('an answer without banners shows the default slide, without dots', async ({ page, dev }) => {
    const { token } = await signInToDashboard(page);
    const real = await dev.api<Json>('/dashboard', { token });
    const withoutBanners: Json = { ...real };
    // The key is missing altogether, which is a different case from an empty list.
    delete withoutBanners.banners;
    await scriptDashboard(dev, withoutBanners);

    const load = page.waitForResponse(isApiCall('GET', '/dashboard'));
    await page.reload();
    await load;

    const title = page.getByText('All Services in One Platform', { exact: true });
    await expect(title).toBeVisible();
    await expect(page.getByText('Recharge · Bill Payment · AEPS · DMT', { exact: true })).toBeVisible();
    await expect(page.getByText('Grow your business with ZENTARI.', { exact: true })).toBeVisible();
    await expect(pager(page)).toHaveCount(0);
    // Catches a label such as "Banner 1" without a total, which the pager's pattern does not
    // match.
    await expect(page.getByLabel(/^Banner \d+$/)).toHaveCount(0);
    // The slide holds its three lines and nothing else: no row of dots.
    expect(await title.locator('..').evaluate((slide) => slide.children.length)).toBe(3);
  });
});

test.describe('sign-out', () => {
  test('with the backend down it still ends on sign-in, and a reload stays signed out', async ({ page, dev }) => {
    await signInToDashboard(page);
    // Counts what the page sends, while the backend's log counts what arrives; the two can differ
    // when connections are cut.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (isApiCall('POST', '/logout')(request)) sent.push(request.url());
    });
    // Set after signing in, which needs a working backend.
    await dev.switches({ drop: true });

    await signOut(page);

    await expect(signInTitle(page)).toBeVisible();
    await expect(dashboardTitle(page)).toHaveCount(0);
    expect(sent, 'the app asked the server once').toHaveLength(1);
    // The browser may send a request again on a fresh connection when the first one is cut.
    expect((await dev.requests('POST /logout')).length, 'the server was asked').toBeGreaterThanOrEqual(1);

    // The backend is back before the reload, so sign-in appearing again cannot be put down to a
    // failed connection.
    await dev.switches({ drop: false });
    // Counted before the reload and compared afterwards, since signing in may already have caused
    // such requests.
    const meBefore = (await dev.requests('GET /me')).length;
    await page.reload();
    await expect(signInTitle(page)).toBeVisible();
    await expect(dashboardTitle(page)).toHaveCount(0);
    expect((await dev.requests('GET /me')).length, 'no stored sign-in is left to check').toBe(meBefore);
  });
});

/*
 * Checks that some screens fetch further scripts when first opened, and that they can be opened
 * again after a reload. `fetchedScripts` gathers script paths as responses arrive; each test
 * copies that set once the start screen is up and later looks for paths missing from the copy.
 * `SCREENS` describes how to reach and recognise each signed-in screen, so one test body serves
 * them all, while the registration, opened without signing in, has its own test.
 */
import type { Page } from '@playwright/test';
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

/** The scripts of the web build that the page has fetched so far, by path. */
function fetchedScripts(page: Page): Set<string> {
  const scripts = new Set<string>();
  // The listener goes on adding to the set after it has been returned. Call this before the first
  // navigation, or scripts already loaded would be missing from the starting copy and could pass
  // for new ones.
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/_expo/static/js/') && response.ok()) scripts.add(pathname);
  });
  return scripts;
}

/** A text of the screen on top; screens further down the stack stay in the page, hidden. */
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

interface OnDemandScreen {
  name: string;
  path: RegExp;
  /**
   * Starts from the dashboard, and is run a second time after a reload that ends there.
   */
  open(page: Page): Promise<void>;
  title: string;
  /** Something of the screen's own body, drawn once its code has loaded. */
  body(page: Page): ReturnType<Page['getByText']>;
  /** Whether a reload on the screen's address comes back to it (others start at the dashboard). */
  reopensOnReload: boolean;
}

const SCREENS: OnDemandScreen[] = [
  {
    name: 'the transaction detail',
    path: /^\/transaction\/TXN/,
    // The entry is whichever comes first, so `path` fixes just the beginning of the address.
    open: (page) => dashboardSection(page, 'Recent Transactions').getByRole('button').first().click(),
    title: 'Transaction',
    body: (page) => shown(page, 'Reference'),
    reopensOnReload: true,
  },
  {
    name: 'a service form',
    path: /^\/service\/mobile$/,
    open: (page) => serviceTile(page, 'Mobile').click(),
    title: 'Mobile Prepaid Recharge',
    body: (page) => page.getByRole('button', { name: 'Submit Request', exact: true }),
    reopensOnReload: true,
  },
  {
    name: 'add money',
    path: /^\/add-money$/,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
      await page.getByRole('button', { name: 'Add Money', exact: true }).filter({ visible: true }).first().click();
    },
    title: 'Add Money',
    body: (page) => page.getByRole('button', { name: 'Submit Request', exact: true }),
    reopensOnReload: false,
  },
  {
    name: 'the notifications',
    path: /^\/notifications$/,
    open: (page) => bell(page).click(),
    title: 'Notifications',
    body: (page) => page.getByRole('img', { name: /^(Read|Unread)$/ }).first(),
    reopensOnReload: false,
  },
  {
    name: 'the support tickets',
    path: /^\/support$/,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await page.getByRole('button', { name: 'Support Tickets', exact: true }).click();
    },
    title: 'Support',
    body: (page) => page.getByRole('button', { name: 'New Ticket', exact: true }),
    reopensOnReload: false,
  },
];

test.describe('screens loaded on demand', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} loads its code when first opened, and opens again after a reload on its address`, async ({
      page,
    }) => {
      const scripts = fetchedScripts(page);
      await signIn(page);
      // A copy, because `scripts` keeps growing; comparing the live set with itself would find
      // nothing new.
      const atStart = new Set(scripts);

      await screen.open(page);
      await expect(appBarTitle(page, screen.title)).toBeVisible();
      // The body can be drawn only after the screen's code has run, so waiting for it comes before
      // counting the scripts. The title alone would not show that the code had arrived.
      await expect(screen.body(page)).toBeVisible();
      expect(
        [...scripts].filter((s) => !atStart.has(s)),
        'scripts fetched for the screen',
      ).not.toHaveLength(0);
      expect(new URL(page.url()).pathname).toMatch(screen.path);

      await page.reload();
      // Either the address alone brings the screen back, or the app starts on the dashboard and
      // the same steps must open it once more.
      if (screen.reopensOnReload) {
        await expect(appBarTitle(page, screen.title)).toBeVisible();
      } else {
        await expect(dashboardTitle(page)).toBeVisible();
        await screen.open(page);
        await expect(appBarTitle(page, screen.title)).toBeVisible();
      }
      await expect(screen.body(page)).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Expects the title to be gone from the page, not just hidden, after going back.
      await expect(appBarTitle(page, screen.title)).toHaveCount(0);
    });
  }

  test('the registration loads its code when first opened, and opens again after a reload on its address', async ({
    page,
  }) => {
    const scripts = fetchedScripts(page);
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    const atStart = new Set(scripts);

    // Used before and after the reload, so both openings must meet the same conditions: the title
    // and the form's own button are visible.
    const openRegistration = async () => {
      await page.getByText('Create a retailer account', { exact: true }).click();
      await expect(appBarTitle(page, 'Create Account')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Create Account', exact: true })).toBeVisible();
    };
    await openRegistration();
    expect(
      [...scripts].filter((s) => !atStart.has(s)),
      'scripts fetched for the screen',
    ).not.toHaveLength(0);
    expect(new URL(page.url()).pathname).toBe('/register');

    await page.reload();
    // Reloading on the registration's address leads to the sign-in screen, so the link has to be
    // followed again.
    await expect(signInTitle(page)).toBeVisible();
    await openRegistration();
  });
});

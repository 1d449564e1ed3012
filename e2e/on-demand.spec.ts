import type { BrowserContext, Page, Route } from '@playwright/test';

import {
  appBarTitle,
  bell,
  dashboardSection,
  dashboardTitle,
  detailValue,
  expect,
  isApiCall,
  rupees,
  serviceTile,
  shown,
  signIn,
  signInTitle,
  test,
  type Txn,
} from './fixtures';

const SCRIPTS = '/_expo/static/js/';

/** What a screen whose code could not be fetched says, as a failed load does. */
const NO_INTERNET = 'No internet connection. Please check your network and try again.';

/** The scripts of the web build that the page has fetched so far, by path. */
function fetchedScripts(page: Page): Set<string> {
  const scripts = new Set<string>();
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith(SCRIPTS) && response.ok()) scripts.add(pathname);
  });
  return scripts;
}

/** The scripts that the page names itself, which every first load fetches, by path. */
async function pageScripts(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => new URL(match[1]!, 'http://page').pathname);
}

/** A script's bundle, named after the module it starts at: "service-form" for ".../service-form-3fa9….js". */
function bundleName(pathname: string): string {
  return (pathname.split('/').at(-1) ?? '').replace(/-[0-9a-f]+\.js$/, '');
}

/**
 * Keeps the bundles that the page does not name (the screens opened on top) from loading, from
 * now on, the fetch in the background included; only the named ones when `only` is given.
 * Returns the way to let them through again.
 */
async function withholdScreensCode(page: Page, only?: readonly string[]): Promise<() => Promise<void>> {
  const own = new Set(await pageScripts(page));
  const withheld = (url: URL) =>
    url.pathname.startsWith(SCRIPTS) &&
    !own.has(url.pathname) &&
    (only === undefined || only.includes(bundleName(url.pathname)));
  const abort = (route: Route) => route.abort('internetdisconnected');
  await page.route(withheld, abort);
  return () => page.unroute(withheld, abort);
}

/** The page's uncaught exceptions, from now on. */
function uncaught(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Signs in with the screens' code held back, then takes the whole network away. */
async function signInThenLoseNetwork(page: Page, context: BrowserContext): Promise<() => Promise<void>> {
  const letThrough = await withholdScreensCode(page);
  await signIn(page);
  await context.setOffline(true);
  return async () => {
    await context.setOffline(false);
    await letThrough();
  };
}

function tryAgain(page: Page) {
  return page.getByRole('button', { name: 'Try again', exact: true }).filter({ visible: true });
}

function backButton(page: Page) {
  return page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
}

/** The frame that stands in for a screen whose code could not be fetched, under this title. */
async function expectMissingScreen(page: Page, title: string): Promise<void> {
  await expect(appBarTitle(page, title)).toBeVisible();
  await expect(shown(page, NO_INTERNET)).toBeVisible();
  await expect(tryAgain(page)).toBeVisible();
  await expect(backButton(page)).toBeVisible();
}

interface OnDemandScreen {
  name: string;
  path: RegExp;
  open(page: Page): Promise<void>;
  title: string;
  /** The app bar's title while the screen's code is missing (a service's name comes with its form). */
  titleWithoutCode: string;
  /** The bundle of the screen's code. */
  bundle: string;
  /** Something of the screen's own body, drawn once its code has loaded. */
  body(page: Page): ReturnType<Page['getByText']>;
  /** Whether a reload on the screen's address comes back to it (others start at the dashboard). */
  reopensOnReload: boolean;
}

const SCREENS: OnDemandScreen[] = [
  {
    name: 'the transaction detail',
    path: /^\/transaction\/TXN/,
    open: (page) => dashboardSection(page, 'Recent Transactions').getByRole('button').first().click(),
    title: 'Transaction',
    titleWithoutCode: 'Transaction',
    bundle: 'transaction-detail',
    body: (page) => shown(page, 'Reference'),
    reopensOnReload: true,
  },
  {
    name: 'a service form',
    path: /^\/service\/mobile$/,
    open: (page) => serviceTile(page, 'Mobile').click(),
    title: 'Mobile Prepaid Recharge',
    titleWithoutCode: 'Service',
    bundle: 'service-form',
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
    titleWithoutCode: 'Add Money',
    bundle: 'add-money',
    body: (page) => page.getByRole('button', { name: 'Submit Request', exact: true }),
    reopensOnReload: false,
  },
  {
    name: 'the notifications',
    path: /^\/notifications$/,
    open: (page) => bell(page).click(),
    title: 'Notifications',
    titleWithoutCode: 'Notifications',
    bundle: 'notifications',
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
    titleWithoutCode: 'Support',
    bundle: 'support',
    body: (page) => page.getByRole('button', { name: 'New Ticket', exact: true }),
    reopensOnReload: false,
  },
];

/** The bundles of every screen opened on top: the shell's and the registration. */
const ON_DEMAND_BUNDLES = [...SCREENS.map((screen) => screen.bundle), 'register'].sort();

function screenNamed(name: string): OnDemandScreen {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
}

test.describe('screens loaded on demand', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} is a bundle of its own, and opens again after a reload on its address`, async ({ page }) => {
      const own = await pageScripts(page);
      const scripts = fetchedScripts(page);
      await signIn(page);

      await screen.open(page);
      await expect(appBarTitle(page, screen.title)).toBeVisible();
      await expect(screen.body(page)).toBeVisible();
      const bundle = [...scripts].filter((s) => bundleName(s) === screen.bundle);
      expect(bundle, "the screen's bundle, fetched").toHaveLength(1);
      expect(own, 'the scripts the page names').not.toContain(bundle[0]);
      expect(new URL(page.url()).pathname).toMatch(screen.path);

      await page.reload();
      if (screen.reopensOnReload) {
        await expect(appBarTitle(page, screen.title)).toBeVisible();
      } else {
        await expect(dashboardTitle(page)).toBeVisible();
        await screen.open(page);
        await expect(appBarTitle(page, screen.title)).toBeVisible();
      }
      await expect(screen.body(page)).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(appBarTitle(page, screen.title)).toHaveCount(0);
    });
  }

  test('the registration is a bundle of its own, and opens again after a reload on its address', async ({ page }) => {
    const own = await pageScripts(page);
    const scripts = fetchedScripts(page);
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();

    const openRegistration = async () => {
      await page.getByText('Create a retailer account', { exact: true }).click();
      await expect(appBarTitle(page, 'Create Account')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Create Account', exact: true })).toBeVisible();
    };
    await openRegistration();
    const bundle = [...scripts].filter((s) => bundleName(s) === 'register');
    expect(bundle, "the screen's bundle, fetched").toHaveLength(1);
    expect(own, 'the scripts the page names').not.toContain(bundle[0]);
    expect(new URL(page.url()).pathname).toBe('/register');

    await page.reload();
    await expect(signInTitle(page)).toBeVisible();
    await openRegistration();
  });

  test("once the first screen is drawn every screen's code is fetched, and a service form opens after the network has gone", async ({
    page,
    context,
  }) => {
    const own = await pageScripts(page);
    const scripts = fetchedScripts(page);
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    // Nothing opened yet: the bundles come in the background.
    await expect
      .poll(
        () =>
          [...scripts]
            .filter((s) => !own.includes(s))
            .map(bundleName)
            .sort(),
        {
          message: "the bundles fetched besides the page's own",
        },
      )
      .toEqual(ON_DEMAND_BUNDLES);

    await signIn(page);
    await context.setOffline(true);
    await serviceTile(page, 'Mobile').click();
    // The form itself, drawn without its description (whose load has failed in turn).
    await expect(appBarTitle(page, 'Service')).toBeVisible();
    await expect(shown(page, 'Wallet balance')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit Request', exact: true })).toBeVisible();
    await expect(tryAgain(page)).toHaveCount(0);
  });

  for (const name of ['a service form', 'the notifications', 'the transaction detail']) {
    test(`${name} first opened without the network says so in its frame, and "Try again" opens it once the network is back`, async ({
      page,
      context,
    }) => {
      const opened = screenNamed(name);
      const errors = uncaught(page);
      const networkBack = await signInThenLoseNetwork(page, context);

      await opened.open(page);
      await expectMissingScreen(page, opened.titleWithoutCode);
      await expect(opened.body(page)).toHaveCount(0);

      // Still without the network, another try fails the same way.
      await tryAgain(page).click();
      await expectMissingScreen(page, opened.titleWithoutCode);

      await networkBack();
      await tryAgain(page).click();
      await expect(appBarTitle(page, opened.title)).toBeVisible();
      await expect(opened.body(page)).toBeVisible();
      await expect(shown(page, NO_INTERNET)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toMatch(opened.path);
      expect(errors, 'uncaught exceptions').toEqual([]);
    });
  }

  test('the frame of a screen without its code leads back to the dashboard, and the next opening fetches the code anew', async ({
    page,
    context,
  }) => {
    const form = screenNamed('a service form');
    const networkBack = await signInThenLoseNetwork(page, context);
    await form.open(page);
    await expectMissingScreen(page, form.titleWithoutCode);

    await backButton(page).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(appBarTitle(page, form.titleWithoutCode)).toHaveCount(0);
    // The rest of the app goes on: the tabs still switch.
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    await expect(
      page.getByRole('button', { name: 'Add Money', exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();

    await networkBack();
    await form.open(page);
    await expect(appBarTitle(page, form.title)).toBeVisible();
    await expect(form.body(page)).toBeVisible();
  });

  test('a recharge answered while the transaction\'s code cannot be fetched shows its frame, and "Try again" shows the debit', async ({
    page,
    dev,
  }) => {
    const letThrough = await withholdScreensCode(page, ['transaction-detail']);
    await signIn(page);
    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill('9876501234');
    await page.getByRole('combobox', { name: 'Operator', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Jio', exact: true }).click();
    await page.getByRole('button', { name: '₹200', exact: true }).click();
    const posted = page.waitForResponse(isApiCall('POST', '/service/mobile'));
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    const { transaction } = (await (await posted).json()) as { transaction: Txn };
    expect(await dev.requests('POST /service/mobile')).toHaveLength(1);

    // The form has given way to the transaction, whose code did not come.
    await expectMissingScreen(page, 'Transaction');
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe(`/transaction/${transaction.txn_id}`);

    await letThrough();
    await tryAgain(page).click();
    await expect(detailValue(page, 'Reference')).toHaveText(transaction.txn_id);
    await expect(detailValue(page, 'Amount')).toHaveText(rupees(200));
    expect(await dev.requests('POST /service/mobile'), 'nothing sent again').toHaveLength(1);
  });
});

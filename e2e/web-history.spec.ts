/*
 * Walks the browser's history with back, forward and reload, and checks after each move that the
 * screen and the address agree with the app's own stack of screens, tabs, drawer and dialogs. Many
 * paths end at `about:blank`, the page a fresh Playwright tab starts on, because reaching it in
 * one step proves that the app left no stray entry behind. Where a screen must not appear even
 * briefly, `watchFor` is installed in the page before the moves and `drewAny` is read after them,
 * with no page load in between. The later tests are generated from tables of tabs, dialogs, lists
 * and ways back, so a new row in a table adds tests.
 */
import type { Page } from '@playwright/test';

import {
  appBarTitle,
  bell,
  dashboardSection,
  dashboardTitle,
  DEMO_LOGIN,
  DEMO_PASSWORD,
  expect,
  expectDrawer,
  isApiCall,
  loginInput,
  openDrawer,
  passwordInput,
  serviceTile,
  shown,
  signIn,
  signInButton,
  signInTitle,
  signOut,
  test,
} from './fixtures';

/**
 * Opens the top row of the dashboard's recent list and returns the reference shown on the
 * transaction screen, which callers compare with the address or look for after a reload. The
 * dashboard must be showing when it is called.
 */
async function openFirstRecent(page: Page): Promise<string> {
  const first = dashboardSection(page, 'Recent Transactions').getByRole('button').first();
  await first.click();
  await expect(appBarTitle(page, 'Transaction')).toBeVisible();
  // The value has no label of its own, so it is found as the element directly after the
  // `Reference` label.
  const reference = shown(page, 'Reference').locator('xpath=following-sibling::*[1]');
  // This check retries until the reference is there, while `textContent` below reads just once and
  // could otherwise pick up an unfinished value.
  await expect(reference).toHaveText(/^TXN/);
  return (await reference.textContent())!;
}

test.describe("the browser's history", () => {
  test('back closes the screen on top and never returns to the sign-in form', async ({ page }) => {
    await signIn(page);
    const reference = await openFirstRecent(page);
    expect(new URL(page.url()).pathname).toBe(`/transaction/${reference}`);

    await page.goBack();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(appBarTitle(page, 'Transaction')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');

    // Sign-in replaced its own entry: the one before the app is the page the browser came from.
    await page.goBack();
    // Two backs from the transaction are enough to get here: one to the dashboard, one out of the
    // app. A sign-in entry left in the history would show up as a third.
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(signInTitle(page)).toHaveCount(0);
  });

  test('back from a service form closes it like the app bar back, and the dashboard reloads', async ({ page }) => {
    await signIn(page);
    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/service/mobile');
    // Set up once the form is open, so a dashboard response that came in before that does not
    // count; the back has to cause a new one.
    const reload = page.waitForResponse(isApiCall('GET', '/dashboard'));
    await page.goBack();
    await reload;
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toHaveCount(0);
  });

  test('a reload comes back to the transaction or the form shown, over the shell', async ({ page }) => {
    await signIn(page);
    const reference = await openFirstRecent(page);
    await page.reload();
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    await expect(shown(page, reference)).toBeVisible();
    // The reload wiped the app's memory, so this Back only works if the shell was rebuilt
    // underneath the transaction. The form below is left with the browser's back instead, which
    // covers the other route.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();

    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    await page.reload();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit Request', exact: true })).toBeVisible();
    await page.goBack();
    await expect(dashboardTitle(page)).toBeVisible();
  });

  test('a reload of another screen, or when signed out, starts as usual', async ({ page, context }) => {
    await signIn(page);
    // `goto` loads the document afresh, as a reload would. Unlike a transaction or a service form,
    // this screen is not restored: the dashboard appears and the address becomes `/`.
    await page.goto('/notifications');
    await expect(dashboardTitle(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    // Cookies and local storage are both emptied, so the next load finds no session in either.
    // Storage has to be cleared from inside the page, while it is still on the app's origin.
    await context.clearCookies();
    await page.evaluate(() => localStorage.clear());
    await page.goto('/transaction/TXN1');
    await expect(signInTitle(page)).toBeVisible();
    // The transaction address asked for is not kept; the signed-out start puts its own in place.
    expect(new URL(page.url()).pathname).toBe('/sign-in');
  });
});

/**
 * Makes the page note whether any of these texts is ever drawn from now on, until it unloads;
 * read the note with `drewAny`.
 */
async function watchFor(page: Page, texts: string[]): Promise<void> {
  // The note is kept on `window`, so it survives moves within the app but not a new document.
  // Calling this again starts an empty note.
  await page.evaluate((wanted) => {
    const w = window as unknown as { __drew?: string[] };
    w.__drew = [];
    const check = () => {
      // `textContent` also includes text that styles hide, so a wanted text counts as soon as it
      // is in the document, visible or not.
      const all = document.body.textContent ?? '';
      for (const text of wanted) if (all.includes(text) && !w.__drew!.includes(text)) w.__drew!.push(text);
    };
    // An observer is used because a text might be there for a moment only, and a retrying
    // assertion could look before and after it. Observer callbacks run right after the script that
    // made the change, before the browser paints.
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true });
    // The observer reports later changes only, so text that is already there needs this first
    // look.
    check();
  }, texts);
}

async function drewAny(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __drew?: string[] }).__drew ?? ['(the page was not watched)']);
}

/**
 * Neither text may occur anywhere on the screens visited while watching, since a match on any part
 * of the page's text is noted. `Create Account` is the title of the registration screen.
 */
const SIGNED_OUT_TEXTS = ['Sign in to your account', 'Create Account'];

async function openRegistration(page: Page): Promise<void> {
  await page.getByText('Create a retailer account', { exact: true }).click();
  await expect(appBarTitle(page, 'Create Account')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/register');
}

/**
 * Fills the form without submitting it, so a caller can first arrange to hold the answer back.
 */
async function fillSignIn(page: Page): Promise<void> {
  await loginInput(page).fill(DEMO_LOGIN);
  await passwordInput(page).fill(DEMO_PASSWORD);
}

/**
 * After a sign-in: the browser's forward (onto a screen closed before it) and back never draw the
 * sign-in or registration screen; back from the shell leaves the app.
 */
async function expectNoWayBack(page: Page): Promise<void> {
  // The dashboard has to be up before the watch begins; otherwise the first look would find the
  // sign-in screen that is just going away.
  await expect(dashboardTitle(page)).toBeVisible();
  await watchFor(page, SIGNED_OUT_TEXTS);
  await page.goForward();
  // Polled because the app may correct the address shortly after the browser's move, and a single
  // read could fall in between.
  await expect.poll(() => new URL(page.url()).pathname, { message: 'forward stays in the shell' }).toBe('/');
  await expect(dashboardTitle(page)).toBeVisible();

  // The history still follows the stack: a screen opened on top closes with back.
  await bell(page).click();
  await expect(appBarTitle(page, 'Notifications')).toBeVisible();
  await page.goBack();
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(appBarTitle(page, 'Notifications')).toHaveCount(0);
  // Read before the last back, which unloads the document and the note with it.
  expect(await drewAny(page)).toEqual([]);

  await page.goBack();
  expect(page.url(), 'back from the shell leaves the app').toBe('about:blank');
}

test.describe("the browser's history across a sign-in or a sign-out", () => {
  test('signing in on the sign-in screen, after a look at registration', async ({ page }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    await openRegistration(page);
    // Going back from registration leaves it as a forward entry, which is what `expectNoWayBack`
    // later tries to step onto.
    await page.goBack();
    await expect(signInTitle(page)).toBeVisible();
    await fillSignIn(page);
    await signInButton(page).click();
    await expectNoWayBack(page);
  });

  test('a sign-in answer that arrives while registration is open', async ({ page }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    await fillSignIn(page);
    // A promise runs its executor at once, so `release` is set before the next statement. The `!`
    // tells TypeScript what it cannot work out itself.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds the login request until `release` is called. The route must be in place before the
    // button is clicked, or the request would go straight through.
    await page.route('**/api/v1/login', async (route) => {
      await released;
      await route.continue();
    });
    const answer = page.waitForResponse(isApiCall('POST', '/login'));
    await signInButton(page).click();
    // Registration opens while the login is still held, so the answer finds a different screen on
    // top from the one that asked.
    await openRegistration(page);
    release();
    expect((await answer).status()).toBe(200);
    await expectNoWayBack(page);
  });

  test('a registration that returns a token', async ({ page }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    await openRegistration(page);
    // The keys are the labels of the form's fields, used as they stand to find each input, so a
    // renamed label must be changed here too.
    const application = {
      'Full Name': 'Ravi Kulkarni',
      'Mobile Number': '9234567801',
      'Email Address': 'ravi.k@example.test',
      'Shop / Business Name': 'Kulkarni Stores',
      City: 'Nashik',
      State: 'Maharashtra',
      Password: 'ravi-pass-1',
    };
    for (const [label, value] of Object.entries(application)) {
      // The exact match keeps a label such as `Password` from also finding fields whose longer
      // label contains it.
      await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
    }
    const answer = page.waitForResponse(isApiCall('POST', '/register'));
    await page.getByRole('button', { name: 'Create Account', exact: true }).click();
    // The rest of the test depends on this: it is about a registration that signs the user in,
    // which needs a token in the answer.
    expect(((await (await answer).json()) as { token?: unknown }).token).toEqual(expect.any(String));
    await expectNoWayBack(page);
  });

  test('after Logout neither forward nor back draws the shell again', async ({ page }) => {
    await signIn(page);
    // Opening and closing a screen leaves a forward entry behind. Without one, the forward after
    // signing out would have nowhere to go and would prove nothing.
    await bell(page).click();
    await expect(appBarTitle(page, 'Notifications')).toBeVisible();
    await page.goBack();
    await expect(dashboardTitle(page)).toBeVisible();

    await signOut(page);
    await expect(signInTitle(page)).toBeVisible();
    // Started only when the sign-in screen is showing, because the dashboard's own texts would
    // otherwise be noted at the first look.
    await watchFor(page, ['Dashboard', 'Notifications']);
    await page.goForward();
    await expect.poll(() => new URL(page.url()).pathname, { message: 'forward stays on sign-in' }).toBe('/sign-in');
    await expect(signInTitle(page)).toBeVisible();
    expect(await drewAny(page)).toEqual([]);

    await page.goBack();
    expect(page.url(), 'back from the sign-in screen leaves the app').toBe('about:blank');
  });
});

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

/**
 * Gives the address at this moment, without host or query. Where the app may still be changing it,
 * callers wrap this in `expect.poll`.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The shell on its first tab, at the app's own address. */
async function expectHome(page: Page): Promise<void> {
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pathOf(page)).toBe('/');
}

/** One more back leaves the app for the page the browser came from. */
async function expectBackLeaves(page: Page): Promise<void> {
  // Makes its move itself, so it belongs at the end of a test, with the app's first entry current;
  // afterwards the page is outside the app.
  await page.goBack();
  await expect.poll(() => page.url(), { message: 'back leaves the app' }).toBe('about:blank');
}

/** The tabs other than the first one: the bar's label, the app bar's title and the address. */
const OTHER_TABS = [
  ['Wallet', 'Wallet', '/wallet'],
  ['History', 'Transactions', '/history'],
  ['Profile', 'Profile', '/profile'],
] as const;

/**
 * Takes one row of `OTHER_TABS`; thanks to `as const` the parameter accepts just those rows. It
 * waits for the address as well as the title, so a back that follows starts from a settled
 * history. Label and title can differ: `History` opens `Transactions`.
 */
async function showTab(page: Page, [label, title, path]: (typeof OTHER_TABS)[number]): Promise<void> {
  await tab(page, label).click();
  await expect(appBarTitle(page, title)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(path);
}

test.describe("the browser's back as a phone's back", () => {
  test('back from any other tab shows Home, whichever tabs were seen, and back from Home leaves', async ({ page }) => {
    await signIn(page);
    // Goes through Wallet, History and Profile in turn. The single back after it must land on
    // Home, not on History, so switching between these tabs must not pile up entries.
    for (const other of OTHER_TABS) await showTab(page, other);
    await page.goBack();
    await expectHome(page);

    // Forward comes back to the tab left, and one back shows Home again: one entry, no more.
    await page.goForward();
    await expect(appBarTitle(page, 'Profile')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/profile');
    await page.goBack();
    await expectHome(page);
    await expectBackLeaves(page);
  });

  // Runs while the tests are being collected and registers one test per tab, with the label in its
  // name to keep the names distinct.
  for (const other of OTHER_TABS) {
    const [label, title] = other;
    test(`a reload on the ${label} tab shows it again, signed in; back shows Home, then leaves`, async ({
      page,
      dev,
    }) => {
      await signIn(page);
      await showTab(page, other);
      await page.reload();
      await expect(appBarTitle(page, title)).toBeVisible();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      await expect(signInTitle(page)).toHaveCount(0);
      // The one login is the sign-in at the start. A second would mean that the reload had signed
      // in again instead of keeping the session.
      expect(await dev.requests('POST /login')).toHaveLength(1);

      await page.goBack();
      await expectHome(page);
      // The entries the page made before the reload are no stop on the way out.
      await expectBackLeaves(page);
    });
  }

  test('back closes the open drawer and stays on the tab; forward does not open it again', async ({ page }) => {
    await signIn(page);
    await openDrawer(page);
    await page.goBack();
    await expectDrawer(page, 'closed');
    await expectHome(page);
    // The address is `/` whether the drawer is open or closed, so the drawer's own state has to be
    // checked after it.
    await page.goForward();
    await expect.poll(() => pathOf(page)).toBe('/');
    await expectDrawer(page, 'closed');

    // The same again away from Home: here a back that was not used up by the drawer would switch
    // to the Home tab, and the Wallet title would be missing.
    await showTab(page, OTHER_TABS[0]);
    await openDrawer(page);
    await page.goBack();
    await expectDrawer(page, 'closed');
    await expect(appBarTitle(page, 'Wallet')).toBeVisible();
    expect(pathOf(page)).toBe('/wallet');

    // Closed by Escape, it leaves no entry behind: back goes on from the tab.
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expectDrawer(page, 'closed');
    // If Escape had left the drawer's entry in the history, this back would be spent on it and
    // Wallet would still be showing.
    await page.goBack();
    await expectHome(page);
    await expectBackLeaves(page);
  });

  test("the drawer's entries: back from what they show goes back as from the tab or the form", async ({ page }) => {
    await signIn(page);
    await expect(dashboardSection(page, 'Recent Transactions')).toBeVisible();
    await openDrawer(page);
    await page.getByRole('button', { name: 'My Wallet', exact: true }).click();
    await expect(appBarTitle(page, 'Wallet')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/wallet');

    await openDrawer(page);
    await page.getByRole('button', { name: 'Recharge & Bills', exact: true }).click();
    await page.getByRole('button', { name: 'Mobile Recharge', exact: true }).click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/service/mobile');

    // Three backs undo the whole path: form to Wallet, Wallet to Home, Home to outside. The drawer
    // was opened twice on the way, and neither opening may cost an extra step.
    await page.goBack();
    await expect(appBarTitle(page, 'Wallet')).toBeVisible();
    await expectDrawer(page, 'closed');
    await page.goBack();
    await expectHome(page);
    await expectBackLeaves(page);
  });

  /**
   * The screens with a dialog: how a test reaches the screen, the dialog's button, what the
   * dialog would send, and where back goes from the screen.
   */
  const DIALOGS = [
    {
      screen: 'the Profile tab',
      reach: (page: Page) => showTab(page, OTHER_TABS[2]),
      opener: 'Change Password',
      sends: 'POST /profile/password',
      title: 'Profile',
      path: '/profile',
      backThen: 'Dashboard',
    },
    {
      screen: 'the support tickets',
      // The tickets are opened from the Profile tab, so there is one more level here: back leads
      // to Profile, while from the Profile tab itself it leads to the dashboard.
      reach: async (page: Page) => {
        await showTab(page, OTHER_TABS[2]);
        await page.getByRole('button', { name: 'Support Tickets', exact: true }).click();
        await expect(appBarTitle(page, 'Support')).toBeVisible();
      },
      opener: 'New Ticket',
      sends: 'POST /support/tickets',
      title: 'Support',
      path: '/support',
      backThen: 'Profile',
    },
  ];

  for (const dialog of DIALOGS) {
    test(`back closes the ${dialog.opener} dialog of ${dialog.screen}, which stays; Cancel leaves no entry behind`, async ({
      page,
      dev,
    }) => {
      await signIn(page);
      await dialog.reach(page);
      // A locator is looked up anew at each use, so the same one serves for the second click, even
      // if the button was drawn again in the meantime.
      const opener = page.getByRole('button', { name: dialog.opener, exact: true }).filter({ visible: true });
      await opener.click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(appBarTitle(page, dialog.title)).toBeVisible();
      // Together with the title, this shows that the back was spent on the dialog and not on the
      // screen beneath it.
      expect(pathOf(page)).toBe(dialog.path);

      await opener.click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // An entry left behind by Cancel would swallow this back, and the screen would stay where it
      // is instead of giving way to `backThen`.
      await page.goBack();
      await expect(appBarTitle(page, dialog.backThen)).toBeVisible();
      // The dialog was closed once by back and once by Cancel; neither may have submitted it.
      expect(await dev.requests(dialog.sends)).toEqual([]);
    });
  }
});

test("back while a dialog's request is on its way keeps the dialog open; refused, it closes on back", async ({
  page,
}) => {
  await signIn(page);
  await showTab(page, OTHER_TABS[2]);
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  const dialog = page.getByRole('dialog');
  // A wrong current password, so that the server refuses the change with a 422 and the dialog has
  // a reason to stay open after the answer.
  await dialog.getByLabel('Current password', { exact: true }).fill('not-the-password');
  await dialog.getByLabel('New password', { exact: true }).fill('new-pass-1');
  await dialog.getByLabel('Confirm new password', { exact: true }).fill('new-pass-1');
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Keeps the request under way for as long as the test needs. It has to be registered before
  // `Update` is clicked.
  await page.route('**/api/v1/profile/password', async (route) => {
    await released;
    await route.continue();
  });
  const answer = page.waitForResponse(isApiCall('POST', '/profile/password'));
  await dialog.getByRole('button', { name: 'Update', exact: true }).click();
  // The disabled button shows that the app has begun sending; a back before that point would just
  // close the dialog in the usual way.
  await expect(dialog.getByRole('button', { name: 'Update', exact: true })).toBeDisabled();

  // Nothing closes the dialog meanwhile, and the tab under it stays.
  await page.goBack();
  // The browser has already made its move by now, so the app must have countered it: the dialog is
  // still open and the address has not changed.
  await expect(dialog).toBeVisible();
  expect(pathOf(page)).toBe('/profile');
  release();
  expect((await answer).status()).toBe(422);
  await expect(dialog.getByRole('alert')).toBeVisible();

  // Refused, it closes on back as before, and back goes on from the tab.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(appBarTitle(page, 'Profile')).toBeVisible();
  await page.goBack();
  await expectHome(page);
});

/** The rows of a list that open a transaction, and how a test reaches the list. */
const LISTS = [
  {
    name: 'the History',
    open: async (page: Page) => {
      await tab(page, 'History').click();
      await expect(appBarTitle(page, 'Transactions')).toBeVisible();
    },
    // Rows are recognised by an amount in their text, with a space on either side, such as ` ₹
    // 1,250.00 `. `nth` counts from 0, so this is the third row; focus that simply fell on the
    // first one would not pass.
    row: (page: Page) =>
      page
        .getByRole('button', { name: / ₹ [\d,]+\.\d\d / })
        .filter({ visible: true })
        .nth(2),
  },
  {
    name: "the dashboard's recent list",
    // The dashboard is already showing after sign-in, so there is nothing to open, only the list
    // to wait for.
    open: async (page: Page) => {
      await expect(dashboardSection(page, 'Recent Transactions')).toBeVisible();
    },
    row: (page: Page) => dashboardSection(page, 'Recent Transactions').getByRole('button').nth(1),
  },
];

/** The ways back from a transaction, by keyboard or by the browser. */
const WAYS_BACK = [
  {
    name: "the app bar's Back",
    // Focus and Enter instead of a click keep the keyboard as the last input, which browsers take
    // into account when deciding whether to show a focus ring.
    back: async (page: Page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).focus();
      await page.keyboard.press('Enter');
    },
  },
  { name: "the browser's back", back: (page: Page) => page.goBack().then(() => undefined) },
];

test.describe('back from a transaction', () => {
  for (const list of LISTS) {
    // Two lists and two ways back make four tests.
    for (const way of WAYS_BACK) {
      test(`by ${way.name} puts the focus on the row of ${list.name} that opened it`, async ({ page }) => {
        await signIn(page);
        await list.open(page);
        const row = list.row(page);
        await expect(row).toBeVisible();
        // Read before the row is opened, to have something to compare with the element that holds
        // the focus on return.
        const name = (await row.textContent())!;
        // Opened by keyboard too, because a mouse click could leave the row focused without a
        // visible ring.
        await row.focus();
        await page.keyboard.press('Enter');
        await expect(appBarTitle(page, 'Transaction')).toBeVisible();

        await way.back(page);
        await expect(appBarTitle(page, 'Transaction')).toHaveCount(0);
        const focused = page.locator(':focus');
        // The text shows that the focus is on the same transaction, and the next check that it is
        // on the row at the same position in the list.
        await expect(focused).toHaveText(name);
        await expect(row).toBeFocused();
        // The keyboard's ring is drawn around it.
        expect(await focused.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
        // `:focus-visible` only says that the browser considers a ring due; the computed outline
        // shows that the styles really draw one.
        expect(await focused.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');
      });
    }
  }
});

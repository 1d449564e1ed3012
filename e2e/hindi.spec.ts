/*
 * Walks a signed-in retailer through the app in Hindi at three phone widths, looking on each
 * screen for leftover English and for layout faults. The walk is one ordered list of steps, each
 * starting on the screen the previous one left open, so a step cannot be moved or dropped without
 * adjusting its neighbours. Texts the server sends are fetched beforehand and allowed to stay
 * English. Expected labels are read from the `hi` catalogue, so rewording a translation needs no
 * change here. A last test covers switching language, reloading and signing out.
 */
import type { Page } from '@playwright/test';

import { hi } from '../src/i18n/hi';
import {
  appBarTitle,
  chooseLanguage,
  DEMO_LOGIN,
  DEMO_PASSWORD,
  englishLeftOn,
  expect,
  startInHindi,
  test,
} from './fixtures';
import { layoutFaults } from './layout-faults';

/** The devserver's own texts that read like one of the app's English texts (a menu entry "Wallet"). */
async function serverTexts(
  page: Page,
  dev: { api<T>(path: string, options?: { token?: string }): Promise<T> },
): Promise<string[]> {
  type Entry = { title?: string; children?: Entry[] };
  // Signs in by a direct request to get a token of its own; the page itself signs in later,
  // through the form.
  const signedIn = await page.request.post('/api/v1/login', {
    headers: { Accept: 'application/json', 'X-Client': 'android', 'X-Client-Version': '1' },
    data: { login: DEMO_LOGIN, password: DEMO_PASSWORD, device_name: 'browser test' },
  });
  const { token, user } = (await signedIn.json()) as { token: string; user: { name?: string; role_label?: string } };
  const { menu } = await dev.api<{ menu: Entry[] }>('/dashboard', { token });
  // Flattens the menu depth first: an entry "A" with a child "B" gives ["A", "B"]. A missing title
  // becomes an empty string, which the last filter drops.
  const titles = (entries: Entry[]): string[] =>
    entries.flatMap((entry) => [entry.title ?? '', ...titles(entry.children ?? [])]);
  type Texts = Record<string, unknown>;
  // A missing list counts as empty, and values that are not strings, such as null or an absent
  // key, are left out.
  const texts = (records: Texts[] | undefined, ...keys: string[]) =>
    (records ?? []).flatMap((record) => keys.map((key) => record[key])).filter((v) => typeof v === 'string');
  const wallet = await dev.api<{ ledger?: Texts[] }>('/wallet', { token });
  const history = await dev.api<{ transactions?: Texts[] }>('/transactions', { token });
  const notices = await dev.api<{ notifications?: Texts[] }>('/notifications', { token });
  const mobile = await dev.api<{ fields?: Texts[] }>('/service/mobile', { token });
  return [
    ...titles(menu ?? []),
    // The retailer's role ("Retailer") is the server's word, shown as sent, as are these.
    user.name ?? '',
    user.role_label ?? '',
    ...texts(wallet.ledger, 'description'),
    ...texts(history.transactions, 'title', 'message'),
    ...texts(notices.notifications, 'title', 'body'),
    ...texts(mobile.fields, 'label', 'placeholder'),
  ].filter((text) => text !== '');
}

/**
 * Catalogue texts go into a pattern, where a character such as "(" or "?" would otherwise act as
 * syntax: "a (b)" becomes "a \(b\)".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A name that starts with the catalogue's text (a bell that also counts what is unread). */
const startingWith = (text: string) => new RegExp(`^${escape(text)}`);

/**
 * Needs the language to be Hindi already. It loads the start page afresh, so it can be called from
 * another signed-out screen such as registration.
 */
async function signInInHindi(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await page.getByPlaceholder(hi['login.loginPlaceholder'], { exact: true }).fill(DEMO_LOGIN);
  await page.getByPlaceholder(hi['login.passwordPlaceholder'], { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: hi['login.signIn'], exact: true }).click();
  await expect(appBarTitle(page, hi['shell.title.home'])).toBeVisible();
}

/**
 * Returns straight after the click; the caller's next step has to wait for the screen it expects.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: hi['common.back'], exact: true }).click();
}

/** The tab bar's labels stand on one line each, side by side. */
async function expectTabBarOnOneLine(page: Page): Promise<void> {
  // All tabs are measured in one call inside the page, so their positions belong to the same
  // moment.
  const boxes = await page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      // The label is the first element holding text of its own; wrappers whose text sits deeper
      // are passed over.
      const label = [...tab.querySelectorAll<HTMLElement>('div[dir="auto"], span')].find((node) =>
        [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== ''),
      );
      const box = label?.getBoundingClientRect();
      // A line height of "normal" does not parse as a number, so 20 stands in for it.
      const lineHeight = label ? parseFloat(getComputedStyle(label).lineHeight) || 20 : 0;
      return { top: box?.top ?? -1, height: box?.height ?? -1, lineHeight };
    }),
  );
  expect(boxes).toHaveLength(4);
  for (const box of boxes) {
    // A tab with no label found reports -1 and fails here.
    expect(box.height, 'a tab label of one line').toBeGreaterThan(0);
    // With a line height of 20 the limit is 30: one line of 20 passes, two lines of 40 fail.
    expect(box.height, 'a tab label of one line').toBeLessThan(box.lineHeight * 1.5);
    expect(Math.abs(box.top - boxes[0]!.top), 'the tab labels side by side').toBeLessThan(2);
  }
}

for (const width of [320, 360, 412]) {
  test.describe(`in Hindi at ${width} wide`, () => {
    test.use({ viewport: { width, height: 780 }, isMobile: true, hasTouch: true });
    test.beforeEach(async ({ page }) => {
      await startInHindi(page);
    });

    test('every screen speaks Hindi and nothing is cut, overlaps or leaves its box', async ({ page, dev }) => {
      // Gathered once, before the first screen opens, and used for every screen of the walk.
      const allow = await serverTexts(page, dev);
      const screens: { name: string; open: () => Promise<void> }[] = [
        { name: 'sign-in', open: () => page.goto('/').then(() => undefined) },
        {
          name: 'registration',
          open: async () => {
            await page.getByRole('link', { name: hi['login.register'], exact: true }).click();
            await expect(appBarTitle(page, hi['common.createAccount'])).toBeVisible();
          },
        },
        { name: 'dashboard', open: () => signInInHindi(page) },
        ...(['wallet', 'history', 'profile'] as const).map((tab) => ({
          name: tab,
          // The tab's name completes the catalogue keys: "wallet" reads `shell.tab.wallet` for the
          // button and `shell.title.wallet` for the bar.
          open: async () => {
            await page.getByRole('tab', { name: hi[`shell.tab.${tab}`], exact: true }).click();
            await expect(appBarTitle(page, hi[`shell.title.${tab}`])).toBeVisible();
          },
        })),
        {
          name: 'support tickets',
          // Starts from the profile tab, the last of the three tabs opened above.
          open: async () => {
            await page.getByRole('button', { name: hi['profile.tickets'], exact: true }).click();
            await expect(page.getByRole('button', { name: hi['support.newTicket'], exact: true })).toBeVisible();
          },
        },
        {
          name: 'the new ticket dialog',
          open: async () => {
            await page.getByRole('button', { name: hi['support.newTicket'], exact: true }).click();
            await expect(page.getByRole('dialog')).toBeVisible();
          },
        },
        {
          name: 'add money',
          open: async () => {
            // The ticket dialog has to be gone before the back button of the screen beneath it can
            // be pressed.
            await page.keyboard.press('Escape');
            await expect(page.getByRole('dialog')).toBeHidden();
            await back(page);
            await page.getByRole('tab', { name: hi['shell.tab.wallet'], exact: true }).click();
            await page
              .getByRole('button', { name: hi['common.addMoney'], exact: true })
              .filter({ visible: true })
              .first()
              .click();
            await expect(appBarTitle(page, hi['common.addMoney'])).toBeVisible();
          },
        },
        {
          name: 'a service form with its checks',
          open: async () => {
            await back(page);
            await page.getByRole('tab', { name: hi['shell.tab.home'], exact: true }).click();
            // The XPath climbs from the heading to the nearest div that contains a button, which
            // keeps the search within that section. The name pattern takes "Mobile" alone or
            // followed by a space, not a longer word.
            await page
              .getByRole('heading', { name: hi['dashboard.services'], exact: true })
              .locator('xpath=ancestor::div[.//*[@role="button"]][1]')
              .getByRole('button', { name: /^Mobile( |$)/ })
              .click();
            // Submitted untouched, so that the required-field message is on screen when the checks
            // run.
            await page.getByRole('button', { name: hi['common.submitRequest'], exact: true }).click();
            // The field's label stays English within the Hindi sentence.
            const required = hi['serviceForm.required'].replace('{label}', 'Mobile Number');
            await expect(page.getByText(required, { exact: true })).toBeVisible();
          },
        },
        {
          name: 'a transaction',
          open: async () => {
            await back(page);
            await page
              .getByRole('heading', { name: hi['dashboard.recent'], exact: true })
              .locator('xpath=ancestor::div[.//*[@role="button"]][1]')
              .getByRole('button')
              .first()
              .click();
            await expect(appBarTitle(page, hi['common.transaction'])).toBeVisible();
          },
        },
        {
          name: 'notifications',
          open: async () => {
            await back(page);
            await page.getByRole('button', { name: startingWith(hi['common.notifications']) }).click();
            await expect(appBarTitle(page, hi['common.notifications'])).toBeVisible();
          },
        },
        {
          name: 'the drawer',
          open: async () => {
            await back(page);
            // The catalogue text has a placeholder in braces; only the words before it are
            // matched.
            await page.getByRole('button', { name: startingWith(hi['shell.openMenu'].split('{')[0]!) }).click();
            // An element outside the window can still count as visible, so being in the viewport
            // is what shows that the drawer has opened.
            await expect(page.getByRole('button', { name: hi['drawer.logout'], exact: true })).toBeInViewport();
          },
        },
      ];
      for (const screen of screens) {
        await screen.open();
        // Let what the screen loads arrive, and its pictures and fonts settle.
        await page.waitForLoadState('networkidle');
        await expect(page.locator('html'), screen.name).toHaveAttribute('lang', 'hi');
        // Read once rather than polled, so the screen's content must have arrived by now.
        expect(await englishLeftOn(page, allow), `English left on ${screen.name}`).toEqual([]);
        // A drawer or a dialog that is still sliding in stands partly outside the window.
        await expect.poll(() => layoutFaults(page), { message: `${screen.name} at ${width} wide` }).toEqual([]);
        if (['dashboard', 'wallet', 'history', 'profile'].includes(screen.name)) await expectTabBarOnOneLine(page);
      }
    });
  });
}

test('the language is kept across a restart and a sign-out, and English comes back from the switch', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await chooseLanguage(page, 'हिन्दी');
  await expect(page.getByRole('button', { name: hi['login.signIn'], exact: true })).toBeVisible();
  // The reload discards what the page held in memory, so Hindi afterwards has to come from a
  // stored choice.
  await page.reload();
  await signInInHindi(page);
  await page.getByRole('button', { name: startingWith(hi['shell.openMenu'].split('{')[0]!) }).click();
  await page.getByRole('button', { name: hi['drawer.logout'], exact: true }).click();
  await expect(page.getByRole('button', { name: hi['login.signIn'], exact: true })).toBeVisible();
  // Signing out must not take the language choice with it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await chooseLanguage(page, 'English');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
});

/*
 * Checks that the app's dark scheme is really dark by reading computed colours from the page and
 * turning them into luminances. Grounds must lie below one threshold and text or the focus ring
 * above another, so the tests survive a change of exact shades. One group starts with the browser
 * already dark, including the splash drawn before any script has run. The last test switches the
 * setting while the app is open and checks that the typed login survives.
 */
import type { Locator, Page } from '@playwright/test';

import {
  appBarTitle,
  dashboardSection,
  dashboardTitle,
  expect,
  loginInput,
  openDrawer,
  paintedBackground,
  signIn,
  signInTitle,
  test,
} from './fixtures';

/** The relative luminance (WCAG) of a computed colour "rgb(r, g, b)" or "rgba(r, g, b, a)". */
function luminance(css: string): number {
  // Only the three whole-number channels are read and an alpha is ignored, so a transparent colour
  // would count as its bare rgb value. Other notations throw instead of giving a misleading
  // number.
  const found = /^rgba?\((\d+), (\d+), (\d+)/.exec(css);
  if (!found) throw new Error(`not a computed colour: ${css}`);
  const [r, g, b] = found.slice(1, 4).map((digits) => {
    const c = Number(digits) / 255;
    // Undoes the sRGB curve. For rgb(18, 18, 18), 18 / 255 is about 0.071, which becomes about
    // 0.006, well under `DARK_GROUND`.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights add up to 1, so white gives 1, black gives 0, and a grey keeps its channel value.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Dark grounds lie below this luminance (the light scheme's lie above 0.8) ... */
const DARK_GROUND = 0.03;
/** ... and the dark scheme's main text above this one (the light scheme's below 0.02). */
const LIGHT_TEXT = 0.6;

const groundOf = async (locator: Locator) => luminance(await paintedBackground(locator));
/**
 * The text colour is inherited in CSS, so the element's own computed style is enough.
 */
const inkOf = async (locator: Locator) =>
  luminance(await locator.evaluate((element) => getComputedStyle(element).color));
const pageGround = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor).then(luminance);

test.describe('the dark scheme', () => {
  test.describe('with the browser set to dark', () => {
    // Applies to both tests of this group and is in force before their first load, so single
    // readings suffice without polling.
    test.use({ colorScheme: 'dark' });

    test('the screens, the bars, the cards and the drawer are dark, their text and the focus ring light', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(signInTitle(page)).toBeVisible();
      expect(await groundOf(signInTitle(page)), 'the sign-in screen').toBeLessThan(DARK_GROUND);
      expect(await inkOf(signInTitle(page)), 'the sign-in title').toBeGreaterThan(LIGHT_TEXT);
      expect(await pageGround(page), 'the page behind the app').toBeLessThan(DARK_GROUND);
      expect(await groundOf(loginInput(page)), 'the login field').toBeLessThan(DARK_GROUND);

      // The keyboard's focus ring stands out on the dark screen.
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineColor);
      expect(luminance(ring), 'the focus ring').toBeGreaterThan(LIGHT_TEXT);

      await signIn(page);
      await expect(dashboardTitle(page)).toBeVisible();
      expect(await groundOf(page.getByTestId('app-bar')), 'the app bar').toBeLessThan(DARK_GROUND);
      expect(await inkOf(appBarTitle(page, 'Dashboard')), 'the app bar title').toBeGreaterThan(LIGHT_TEXT);
      const quickActions = page.getByRole('heading', { name: 'Quick Actions', exact: true });
      expect(await groundOf(dashboardSection(page, 'Quick Actions')), 'a card').toBeLessThan(DARK_GROUND);
      expect(await inkOf(quickActions), 'a card heading').toBeGreaterThan(LIGHT_TEXT);
      expect(await groundOf(page.getByRole('tab', { name: 'Wallet' })), 'the tab bar').toBeLessThan(DARK_GROUND);

      await openDrawer(page);
      const entry = page.getByRole('button', { name: 'Logout', exact: true });
      expect(await groundOf(entry), 'the drawer').toBeLessThan(DARK_GROUND);
    });

    test('the page draws its splash on the dark brand fill before the scripts have come', async ({ page }) => {
      // The promise constructor runs its callback at once, so `release` is set before anything can
      // call it; the `!` tells the compiler so.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Holds back the script requests until `release` is called. It has to be registered before
      // the page is opened.
      await page.route('**/_expo/static/js/**', async (route) => {
        await released;
        await route.continue();
      });
      // Waits only for the navigation to commit. The default waits for the load event, which the
      // held scripts could keep from firing, and `release` is called further down.
      await page.goto('/', { waitUntil: 'commit' });
      const splash = page.locator('#boot-splash');
      await expect(splash).toBeVisible();
      const fill = await splash.evaluate((element) => getComputedStyle(element).backgroundColor);
      // Tone 30 at most: dark, yet the brand's colour and not a grey.
      expect(luminance(fill), 'the splash').toBeLessThan(0.07);
      const [r, g, b] = /(\d+), (\d+), (\d+)/.exec(fill)!.slice(1, 4).map(Number) as [number, number, number];
      // The spread between the strongest and weakest channel: rgb(10, 30, 90) gives 80 and passes,
      // while a grey gives 0.
      expect(Math.max(r, g, b) - Math.min(r, g, b), 'the splash is coloured').toBeGreaterThan(60);
      expect(await pageGround(page), 'the page behind it').toBeLessThan(DARK_GROUND);
      await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute(
        'media',
        '(prefers-color-scheme: dark)',
      );
      // Lets the held scripts through, and the app must then take over from the splash.
      release();
      await expect(signInTitle(page)).toBeVisible();
    });
  });

  test('the app follows the browser’s setting as it changes, keeping what was typed', async ({ page }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    // This test lies outside the dark group. The light start is confirmed first, or the change to
    // dark would prove nothing.
    expect(await groundOf(signInTitle(page)), 'light at first').toBeGreaterThan(0.8);
    await loginInput(page).fill('9876543210');

    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled, because the app repaints some time after the setting changes and a single reading
    // could catch the old colour.
    await expect
      .poll(() => groundOf(signInTitle(page)), { message: 'dark once set to dark' })
      .toBeLessThan(DARK_GROUND);
    await expect.poll(() => inkOf(signInTitle(page))).toBeGreaterThan(LIGHT_TEXT);
    // A form built anew for the new scheme would have lost this text.
    await expect(loginInput(page)).toHaveValue('9876543210');

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => groundOf(signInTitle(page)), { message: 'light again' }).toBeGreaterThan(0.8);
    await expect(loginInput(page)).toHaveValue('9876543210');
  });
});

/*
 * Checks in a browser that the web app can be installed: its manifest and icons, its service
 * worker and the splash shown before the scripts arrive. The expected names and colours are read
 * from app.json, so a change there moves the expectations along with it. The manifest is found
 * through the page's own link, and its pictures are fetched and measured instead of being taken at
 * their word.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  activeServiceWorker,
  controllingServiceWorker,
  cssColourOf,
  expect,
  loginInput,
  signInTitle,
  test,
} from './fixtures';

/** What app.json says of the app on the web. */
const config = JSON.parse(fs.readFileSync(path.resolve(__dirname, '..', 'app.json'), 'utf8')) as {
  /**
   * The cast checks nothing when the tests run; it only names the parts of app.json that are read
   * here. The two web fields may be absent and have fallbacks where they are used.
   */
  expo: { name: string; web: { shortName?: string; themeColor?: string } };
};
const APP_NAME = config.expo.name;
const THEME_COLOUR = config.expo.web.themeColor ?? '#2563EB';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** The width and height a PNG file says it has. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex'), 'a PNG signature').toBe('89504e470d0a1a0a');
  // In a PNG the 8-byte signature is followed by the header chunk's length and type, 4 bytes each,
  // so the width starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Fetches a picture of the page's and checks that it is a PNG of that size. */
async function expectPng(page: Page, address: string, size: number): Promise<void> {
  const response = await page.request.get(address);
  expect(response.status(), address).toBe(200);
  expect(response.headers()['content-type'], address).toBe('image/png');
  expect(pngSize(await response.body()), address).toEqual({ width: size, height: size });
}

async function manifestOf(page: Page): Promise<{ address: string; manifest: Manifest }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href, 'the page links its manifest').toBeTruthy();
  // The link may be relative, so it is resolved against the page. Only the path is kept, which is
  // what is later compared with the address Chromium reports.
  const address = new URL(href!, page.url()).pathname;
  const response = await page.request.get(address);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  return { address, manifest: (await response.json()) as Manifest };
}

test.describe('the installable app', () => {
  test('the page links a manifest with the app’s names, colours and icons of every size it names', async ({ page }) => {
    await page.goto('/');
    const { manifest } = await manifestOf(page);
    expect(manifest).toMatchObject({
      name: APP_NAME,
      short_name: config.expo.web.shortName ?? APP_NAME,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: THEME_COLOUR,
      background_color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
    });
    await expect(page.locator('meta[name="theme-color"]:not([media])')).toHaveAttribute('content', THEME_COLOUR);

    for (const icon of manifest.icons) {
      // "192x192" gives 192. Only the width is kept, because expectPng demands the same number for
      // the height, so an icon that is not square fails.
      const [width] = icon.sizes.split('x').map(Number);
      expect(icon.type).toBe('image/png');
      await expectPng(page, icon.src, width!);
    }
    // A purpose can list several words: "any maskable" counts for both. An icon without one counts
    // as "any", as the manifest standard has it.
    const sizes = (purpose: string) =>
      manifest.icons.filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose)).map((icon) => icon.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable').length, 'a maskable icon').toBeGreaterThan(0);

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    await expectPng(page, touchIcon!, 180);
  });

  test('Chromium finds the manifest without errors and the app installable once its worker runs', async ({ page }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    // The worker has to be active before Chromium is asked for its verdict, as the test's name
    // says.
    await activeServiceWorker(page);
    const cdp = await page.context().newCDPSession(page);
    const { address } = await manifestOf(page);
    const read = await cdp.send('Page.getAppManifest');
    expect(new URL(read.url).pathname).toBe(address);
    expect(read.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test's browser context is an incognito profile, from which Chromium installs nothing;
    // every other criterion holds.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });

  test('the service worker registers on the first visit and controls the page from the next load', async ({ page }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    expect(await activeServiceWorker(page)).toBe('/sw.js');
    // The first visit runs as it was loaded: nothing takes it over midway.
    expect(await controllingServiceWorker(page)).toBeNull();

    // A worker that has just registered does not control the page that registered it unless it
    // claims it, so control is checked after a second load.
    await page.reload();
    await expect(signInTitle(page)).toBeVisible();
    expect(await controllingServiceWorker(page)).toBe('/sw.js');

    // With no-cache a stored copy must be checked with the server before it is used again, so a
    // changed worker is not hidden by an old copy.
    const worker = await page.request.get('/sw.js');
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(worker.headers()['content-type']).toMatch(/^application\/javascript/);
  });

  test('the page draws the brand’s splash before its scripts have come, and the app replaces it', async ({ page }) => {
    // The promise's callback runs at once, so release is set before anything uses it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // Set up before the page is opened, so that no script slips through. Each one is counted and
    // then held until release is called.
    await page.route('**/_expo/static/js/**', async (route) => {
      asked += 1;
      await released;
      await route.continue();
    });
    // Waiting for the usual load event would never end here, since the held scripts delay it and
    // are released only further down.
    await page.goto('/', { waitUntil: 'commit' });

    const splash = page.getByRole('status', { name: `Loading ${APP_NAME}` });
    await expect(splash).toBeVisible();
    await expect(splash).toHaveAttribute('data-name', APP_NAME);
    // The browser states a computed colour in its rgb form, not as the hex text of app.json, so
    // the expected value is converted first.
    expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      cssColourOf(THEME_COLOUR),
    );
    // Proves that the splash was seen while scripts were really being held, and not simply because
    // none had been asked for.
    await expect.poll(() => asked, { message: 'the scripts are asked for and held' }).toBeGreaterThan(0);

    release();
    await expect(loginInput(page)).toBeVisible();
    await expect(splash).toBeHidden();
  });
});

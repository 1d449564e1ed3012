/**
 * Takes the README's pictures of the app in Hindi at 390 wide: the dashboard and a service form,
 * into docs/. Needs the web build (npm run build:web).
 *
 *   npx tsx scripts/hindi-screenshots.ts
 */
import path from 'node:path';

import { chromium } from 'playwright-core';

import { DEMO_LOGIN, DEMO_PASSWORD, startDevServer } from '../devserver/server';
import { hi } from '../src/i18n/hi';
import { CHROMIUM_ARGS, findChromium } from '../test/chromium';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  // Port 0 asks the system for a free port, so the address is known only once the server runs and
  // is read from server.url.
  const server = await startDevServer({ port: 0, webDir: path.join(ROOT, 'dist', 'web'), quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // At two device pixels per CSS pixel, each picture comes out 780 × 1688.
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the app already finds Hindi stored at
    // its first start.
    await page.addInitScript(() => window.localStorage.setItem('app_language', 'hi'));
    await page.goto('/');
    await page.getByPlaceholder(hi['login.loginPlaceholder'], { exact: true }).fill(DEMO_LOGIN);
    await page.getByPlaceholder(hi['login.passwordPlaceholder'], { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: hi['login.signIn'], exact: true }).click();
    await page.getByRole('heading', { name: hi['dashboard.recent'], exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: path.join(ROOT, 'docs', 'hindi-dashboard.png') });
    // The XPath climbs from the heading to the nearest enclosing div that holds a button, which
    // keeps the search inside that section. The name pattern takes "Mobile" or "Mobile Recharge",
    // but not "Mobiles".
    await page
      .getByRole('heading', { name: hi['dashboard.services'], exact: true })
      .locator('xpath=ancestor::div[.//*[@role="button"]][1]')
      .getByRole('button', { name: /^Mobile( |$)/ })
      .click();
    await page.getByRole('button', { name: hi['common.submitRequest'], exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: path.join(ROOT, 'docs', 'hindi-service-form.png') });
    await context.close();
  } finally {
    // Runs after a failed step too; a server left listening would keep the process from ending.
    await browser.close();
    await server.close();
  }
}

void main();

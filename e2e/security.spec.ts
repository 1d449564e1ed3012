/*
 * Checks the page's Content-Security-Policy from two sides. One test walks through signing in, a
 * service form and a top-up with a screenshot while breaches are collected, and expects none. The
 * other adds scripts to the page itself and expects the browser to refuse them. The collecting
 * must start before the first navigation, because it relies on a script that runs at the start of
 * each document.
 */
import type { Page } from '@playwright/test';

import { appBarTitle, expect, isApiCall, serviceTile, signIn, signInTitle, test } from './fixtures';

/**
 * The list is optional because it exists only in documents where the init script below has run.
 */
type Watched = Window & { __violations?: string[] };

/**
 * Notes every breach of the page's Content-Security-Policy, as the browser reports it to the
 * page and on the console, from the first script of every document on.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Kept in the test process, so it outlives a navigation, whereas the list on window starts empty
  // in each new document.
  const onConsole: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) onConsole.push(`console: ${message.text()}`);
  });
  await page.addInitScript(() => {
    const w = window as Watched;
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__violations!.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // Both lists are read when the returned function is called, so call it after the last step that
  // is to be covered.
  return async () => [...(await page.evaluate(() => (window as Watched).__violations ?? [])), ...onConsole];
}

/** The policy the page's meta tag sets, directive by directive. */
async function pagePolicy(page: Page): Promise<Map<string, string[]>> {
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 1000 });
  const directives = new Map<string, string[]>();
  for (const part of (content ?? '').split(';')) {
    // The first word is the directive and the rest are its sources, quotes included: "connect-src
    // 'self' blob:" gives connect-src with 'self' and blob: as two entries.
    const [name, ...sources] = part.trim().split(/\s+/);
    // A semicolon at the end, or an empty policy, yields a part without a name, which is skipped.
    if (name) directives.set(name, sources);
  }
  return directives;
}

/** A small PNG drawn in the page, as a file the chooser can be handed. */
async function png(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1E40AF';
    g.fillRect(0, 0, 64, 48);
    // A data URL has its base64 text after the comma; only that part can be decoded into the
    // file's bytes.
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

test.describe('the content security policy', () => {
  test('allows scripts and connections of its own origin only, and breaks nothing of the app', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();

    const policy = await pagePolicy(page);
    // Compared as whole lists, so one more allowed source fails the test just as a lacking one
    // does.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // Without EXPO_PUBLIC_API_BASE_URL the app talks to the origin that served it.
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);

    await signIn(page);
    await serviceTile(page, 'Mobile').click();
    await expect(page.getByRole('button', { name: 'Submit Request', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // The screenshot is read back from the browser's blob: address and sent with the request.
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    await page.getByRole('button', { name: 'Add Money', exact: true }).filter({ visible: true }).click();
    await expect(appBarTitle(page, 'Add Money')).toBeVisible();
    await page.getByRole('textbox', { name: 'Amount Deposited', exact: true }).fill('1200');
    await page.getByRole('textbox', { name: 'UTR / Reference Number', exact: true }).fill('CSP100200');
    // The chooser opens in answer to the click, so the wait for it has to be in place first.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach payment screenshot', exact: true }).click();
    await (await chooser).setFiles({ name: 'paid.png', mimeType: 'image/png', buffer: await png(page) });
    await expect(page.getByRole('img', { name: 'Payment screenshot', exact: true })).toBeVisible();
    const sent = page.waitForResponse(isApiCall('POST', '/wallet/topup'));
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    expect((await sent).status()).toBe(201);

    expect(await violations()).toEqual([]);
  });

  test('an injected inline script, inline handler or foreign script does not run', async ({ page }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();

    const outcome = await page.evaluate(async () => {
      const w = window as Window & { __ran?: string[] };
      w.__ran = [];
      const seen: string[] = [];
      // Listening starts before anything is added, as a refusal during the next steps would
      // otherwise go unrecorded.
      document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective));

      const inline = document.createElement('script');
      // An allowed inline script would run the moment it is appended and leave its mark in the
      // list.
      inline.textContent = "window.__ran.push('inline script')";
      document.body.appendChild(inline);

      const holder = document.createElement('div');
      // A script tag set through innerHTML never runs, but an event attribute would, so the
      // picture is meant to fail loading and call its handler.
      holder.innerHTML = `<img src="/__assets/no-such-picture.png" onerror="window.__ran.push('inline handler')">`;
      document.body.appendChild(holder);

      const foreign = document.createElement('script');
      // Names under .invalid never resolve, so this script could not run in any case; the recorded
      // refusal is what shows that the policy stopped it.
      foreign.src = 'https://scripts.example.invalid/steal.js';
      document.body.appendChild(foreign);

      // Each is refused at once; the failing picture's error comes after its load fails.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return { ran: w.__ran, refused: seen.sort() };
    });
    expect(outcome.ran).toEqual([]);
    // One entry for the handler attribute and one for each of the two script elements. The list is
    // sorted, so the order in which the refusals were reported does not matter.
    expect(outcome.refused).toEqual(['script-src-attr', 'script-src-elem', 'script-src-elem']);
  });
});

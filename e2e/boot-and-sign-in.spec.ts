/*
 * Checks how the app starts, signs in and out, and what its splash panels show, by driving a page
 * against a devserver that the `dev` fixture controls. A typical test sets `dev.switches`, loads
 * or reloads the page, waits for a screen, and then reads `dev.requests` to see what really
 * reached the server. That order matters: a switch must be in place before the load or click it
 * should affect, and the request lists are read once, without retrying, so the screen has to
 * settle first. The reload tests also plant a note in the page, because a screen that merely
 * flashes by would escape a check made afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  cssColourOf,
  dashboardTitle,
  DEMO_LOGIN,
  DEMO_PASSWORD,
  expect,
  isApiCall,
  loginInput,
  paintedBackground,
  passwordInput,
  signIn,
  signInButton,
  signInTitle,
  signOut,
  test,
  watchRequests,
} from './fixtures';

/**
 * Matched with `exact: true` in the sign-in banner and in the splash error panel, so a change of
 * wording in the app must be repeated here.
 */
const NO_INTERNET = 'No internet connection. Please check your network and try again.';
const DEFAULT_MAINTENANCE = 'We are performing scheduled maintenance. Please try again shortly.';
const UPDATE_REQUIRED = 'A newer version of the app is required to continue.';

/**
 * The part of the /bootstrap answer that the tests read. The fields are optional, which is why the
 * tests put `!` after the ones they rely on.
 */
interface Brand {
  name?: string;
  short_name?: string;
  primary_color?: string;
}

/**
 * Makes every later document of the page note whether the sign-in screen's title was
 * ever in it; read the note with `sawSignIn`.
 */
async function watchForSignInScreen(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, before their own scripts, and leaves
  // the current document alone. Callers therefore call this before the reload they want to watch.
  await page.addInitScript(() => {
    const w = window as unknown as { __sawSignIn?: boolean };
    // Each new document starts again at false, so the note tells about the latest load only.
    w.__sawSignIn = false;
    const check = () => {
      // `?.` is needed because the script can run before the document has a root element.
      if (document.documentElement?.textContent?.includes('Sign in to your account')) {
        w.__sawSignIn = true;
      }
    };
    // Observes `document` itself, since the root element may not exist yet. The observer catches a
    // title that appears briefly and is gone before the test looks.
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    // The observer reports later changes only, so the state at this moment is checked by hand.
    check();
  });
}

/**
 * Reads the note in the current document. A document without the init script gives undefined,
 * which also comes out as false, so a false result means something only if `watchForSignInScreen`
 * ran before the load.
 */
async function sawSignIn(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __sawSignIn?: boolean }).__sawSignIn === true);
}

test.describe('first start', () => {
  test('lands on the sign-in screen in the brand from /bootstrap', async ({ page, dev }) => {
    const { brand } = await dev.api<{ brand: Brand }>('/bootstrap');
    expect(brand.name, 'the devserver brand needs a name other than the default').toBeTruthy();
    // If the devserver used the default name, the checks below could not tell the brand from
    // /bootstrap from the built-in one.
    expect(brand.name).not.toBe('ZENTARI');
    expect(brand.primary_color, 'the devserver brand needs a primary colour').toBeTruthy();

    await page.goto('/');

    await expect(signInTitle(page)).toBeVisible();
    await expect(page.getByText(brand.name!, { exact: true })).toBeVisible();
    await expect(page.getByText('ZENTARI', { exact: true })).toHaveCount(0);
    await expect(
      page.getByText('Enter your registered mobile number or email address to continue.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(loginInput(page)).toBeVisible();
    await expect(passwordInput(page)).toBeVisible();
    await expect(page.getByText('Create a retailer account', { exact: true })).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    // The theme moves to the brand colour over a short animation.
    await expect.poll(() => paintedBackground(signInButton(page))).toBe(cssColourOf(brand.primary_color!));
    await expect(page).toHaveTitle(brand.name!);

    // Read after the sign-in screen is up, so a /me request made on the way there would already be
    // in the list.
    expect(await dev.requests('GET /me'), 'nobody is signed in: /me is not asked').toHaveLength(0);
  });
});

test.describe('sign-in', () => {
  // The logins the README gives a newcomer for the demo, read from its table.
  const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  // The `m` flag lets `^` and `$` match at each table row. A row for "email address" yields the
  // whole match, then the kind, then the text between the backticks. The README is read while the
  // tests are being declared, because the loop below makes one test per row.
  const demoLogins = [...readme.matchAll(/^\| (mobile number|email address) +\| `([^`]+)` +\|$/gm)];
  const demoPassword = /the password `([^`]+)`/.exec(readme)?.[1];

  // Without this test, a reworded README table would match no rows, the loop below would declare
  // no tests, and the run would still pass.
  test('the README names two demo logins and the password', () => {
    expect(demoLogins.map((row) => row[1])).toEqual(['mobile number', 'email address']);
    expect(demoPassword).toBe(DEMO_PASSWORD);
  });

  for (const [, kind, login] of demoLogins) {
    test(`the README's demo ${kind} signs in`, async ({ page }) => {
      const answer = await signIn(page, { login, password: demoPassword });
      // Both rows must lead to the same account: signing in by email address also has to answer
      // with the demo phone number.
      expect(answer.user.phone).toBe(DEMO_LOGIN);
    });
  }

  test('a refused sign-in shows the server message and keeps what was typed', async ({ page, dev }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();

    // The spaces around the password are deliberate. The login is trimmed for the request but the
    // password must arrive with its spaces, which the body check at the end proves.
    const typedPassword = ' not-the-password ';
    await loginInput(page).fill(`  ${DEMO_LOGIN}  `);
    await passwordInput(page).fill(typedPassword);
    // The field keeps what was typed; only the request carries the trimmed text.
    const shownLogin = await loginInput(page).inputValue();
    expect(shownLogin).toBe(`  ${DEMO_LOGIN}  `);
    // The wait is set up before the click, since an answer that came first would be missed.
    const answer = page.waitForResponse(isApiCall('POST', '/login'));
    await signInButton(page).click();
    const response = await answer;

    expect(response.ok(), 'a wrong password is refused').toBe(false);
    expect(response.status(), 'refusal status (401 would read as an expired session)').not.toBe(401);
    const { message } = (await response.json()) as { message?: unknown };
    // `message` is unknown JSON until this check, which makes the cast below sound and rules out
    // looking for a blank text.
    expect(typeof message === 'string' && message.trim() !== '').toBe(true);

    await expect(page.getByText(message as string, { exact: true })).toBeVisible();
    await expect(signInTitle(page)).toBeVisible();
    await expect(loginInput(page)).toHaveValue(shownLogin);
    await expect(passwordInput(page)).toHaveValue(typedPassword);
    await expect(signInButton(page)).toBeEnabled();

    const logins = await dev.requests('POST /login');
    // Exactly one entry also shows that the refused sign-in was not repeated on its own.
    expect(logins).toHaveLength(1);
    expect(logins[0]!.body).toEqual({
      login: DEMO_LOGIN,
      password: typedPassword,
      device_name: 'android-app',
    });
  });

  test('empty fields show their messages and send nothing', async ({ page, dev }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    // Started before the first press, so it covers both presses below. The server's own list is
    // checked as well at the end.
    const sent = watchRequests(page, 'POST', '/login');

    await signInButton(page).click();

    await expect(page.getByText('Enter your mobile number or email', { exact: true })).toBeVisible();
    await expect(page.getByText('Enter your password', { exact: true })).toBeVisible();

    // A login of spaces only still fails; a password of spaces passes.
    await loginInput(page).fill('   ');
    await passwordInput(page).fill('   ');
    await signInButton(page).click();

    await expect(page.getByText('Enter your mobile number or email', { exact: true })).toBeVisible();
    // The first press left both messages up, so this one disappearing is what shows that the
    // password of spaces was accepted.
    await expect(page.getByText('Enter your password', { exact: true })).toHaveCount(0);
    expect(sent).toHaveLength(0);
    expect(await dev.requests('POST /login')).toHaveLength(0);
    await expect(signInTitle(page)).toBeVisible();
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/');
    await passwordInput(page).fill('secret');
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');

    await page.getByRole('button', { name: 'Show password', exact: true }).click();
    // Accepts another type as well as no type attribute; only the masked state is ruled out.
    await expect(passwordInput(page)).not.toHaveAttribute('type', 'password');
    await expect(passwordInput(page)).toHaveValue('secret');

    await page.getByRole('button', { name: 'Hide password', exact: true }).click();
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Show password', exact: true })).toBeVisible();
  });

  test('with the backend unreachable the banner says so', async ({ page, dev }) => {
    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    // Dropped only once the form is up. With the backend gone before the load, the start would end
    // in the splash error panel instead, as the last group shows.
    await dev.switches({ drop: true });

    await loginInput(page).fill(DEMO_LOGIN);
    await passwordInput(page).fill(DEMO_PASSWORD);
    await signInButton(page).click();

    await expect(page.getByText(NO_INTERNET, { exact: true })).toBeVisible();
    await expect(signInTitle(page)).toBeVisible();
    await expect(loginInput(page)).toHaveValue(DEMO_LOGIN);
    await expect(passwordInput(page)).toHaveValue(DEMO_PASSWORD);
  });

  test('a good sign-in lands on the dashboard and back does not return', async ({ page, baseURL }) => {
    await signIn(page);
    await expect(signInTitle(page)).toHaveCount(0);

    await page.goBack();
    // Back either stays inside the app, where the signed-in screen remains, or leaves the app.
    if (page.url().startsWith(baseURL!)) {
      await expect(dashboardTitle(page)).toBeVisible();
    }
    // Holds in both cases: inside the app the dashboard stays, and outside it there is no sign-in
    // screen either.
    await expect(signInTitle(page)).toHaveCount(0);
  });

  test('a reload after sign-in goes straight back in', async ({ page, dev }) => {
    const { token } = await signIn(page);
    // The sign-in itself asks no /me, so the single request counted below belongs to the reload.
    expect(await dev.requests('GET /me')).toHaveLength(0);
    // Installed after signing in, so the sign-in screen used a moment ago does not count, and
    // before the reload, so the new document carries the watcher.
    await watchForSignInScreen(page);

    await page.reload();

    await expect(dashboardTitle(page)).toBeVisible();
    expect(await sawSignIn(page), 'the sign-in screen showed during the reload').toBe(false);
    const me = await dev.requests('GET /me');
    expect(me).toHaveLength(1);
    expect(me[0]!.headers.authorization).toBe(`Bearer ${token}`);
  });

  test('a start that gets no answer from /me keeps the sign-in, and Retry goes back in', async ({ page, dev }) => {
    const { token } = await signIn(page);
    // Only /me is dropped. /bootstrap still answers, so the start gets as far as checking the
    // stored sign-in and stops there.
    await dev.switches({ failures: { 'GET /me': { drop: true } } });
    await watchForSignInScreen(page);

    await page.reload();

    await expect(page.getByText(NO_INTERNET, { exact: true })).toBeVisible();
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await expect(retry).toBeVisible();
    await expect(dashboardTitle(page)).toHaveCount(0);

    // The failure is lifted before the press; otherwise the retry would be dropped too.
    await dev.switches({ failures: {} });
    await retry.click();

    await expect(dashboardTitle(page)).toBeVisible();
    expect(await sawSignIn(page), 'the sign-in screen showed after the dropped /me').toBe(false);
    const me = await dev.requests('GET /me');
    // One request was dropped and one came from Retry. The lower bound leaves room for further
    // attempts, and the loop below checks that each carried the same token.
    expect(me.length).toBeGreaterThanOrEqual(2);
    for (const request of me) expect(request.headers.authorization).toBe(`Bearer ${token}`);
  });

  test('sign-out returns to sign-in and stays there after a reload', async ({ page, dev }) => {
    const { token } = await signIn(page);

    await signOut(page);

    await expect(signInTitle(page)).toBeVisible();
    await expect(dashboardTitle(page)).toHaveCount(0);
    const logouts = await dev.requests('POST /logout');
    expect(logouts).toHaveLength(1);
    // The logout has to carry the token it is meant to end, so the app may not forget it before
    // sending.
    expect(logouts[0]!.headers.authorization).toBe(`Bearer ${token}`);

    await page.reload();

    await expect(signInTitle(page)).toBeVisible();
    await expect(dashboardTitle(page)).toHaveCount(0);
    // Covers the whole test: neither the sign-in nor the reload after signing out may ask /me.
    expect(await dev.requests('GET /me'), 'signed out: /me is not asked').toHaveLength(0);
  });

  test('an expired session sends the next start to sign-in', async ({ page, dev }) => {
    await signIn(page);
    await dev.expireSessions();

    const me = page.waitForResponse(isApiCall('GET', '/me'));
    await page.reload();
    expect((await me).status()).toBe(401);

    await expect(signInTitle(page)).toBeVisible();
    await expect(dashboardTitle(page)).toHaveCount(0);
    // Without `exact` this matches part of a text, so the notice is also found inside a longer
    // message. An expired session at start leads to sign-in silently.
    await expect(page.getByText('Your session has expired. Please sign in again.')).toHaveCount(0);

    // The 401 cleared the stored sign-in: the start after it does not ask /me again.
    await page.reload();
    await expect(signInTitle(page)).toBeVisible();
    // One request over two reloads: the first got the 401, the second sent none.
    expect(await dev.requests('GET /me')).toHaveLength(1);
  });
});

test.describe('splash panels', () => {
  test('maintenance shows its panel until it is over', async ({ page, dev }) => {
    const { brand } = await dev.api<{ brand: Brand }>('/bootstrap');
    await dev.switches({ maintenance: true });

    await page.goto('/');

    await expect(page.getByText(DEFAULT_MAINTENANCE, { exact: true })).toBeVisible();
    // The brand from /bootstrap is applied before the panel shows.
    await expect(page.getByText(brand.name!, { exact: true })).toBeVisible();
    await expect(page.getByText(brand.short_name!, { exact: true })).toBeVisible();
    const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });
    await expect(tryAgain).toBeVisible();
    await expect(signInTitle(page)).toHaveCount(0);

    // Taken as a baseline because the load has already asked /bootstrap. Only a higher count
    // afterwards proves that the button asked the server again.
    const bootsBefore = (await dev.requests('GET /bootstrap')).length;
    await dev.switches({ maintenance: false });
    await tryAgain.click();

    await expect(signInTitle(page)).toBeVisible();
    expect((await dev.requests('GET /bootstrap')).length).toBeGreaterThan(bootsBefore);
  });

  test("maintenance shows the server's own message", async ({ page, dev }) => {
    const text = 'Back at 6 pm after the wallet upgrade.';
    await dev.switches({ maintenance: true, maintenanceMessage: text });

    await page.goto('/');

    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByText(DEFAULT_MAINTENANCE, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
  });

  test('a required update shows its panel without a button', async ({ page, dev }) => {
    await dev.switches({ minVersion: 2 });

    await page.goto('/');

    await expect(page.getByText(UPDATE_REQUIRED, { exact: true })).toBeVisible();
    // Checked after the panel is visible, since a page still blank has no buttons either and would
    // pass at once.
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(signInTitle(page)).toHaveCount(0);
  });

  test('an unreachable backend shows the error panel, and Retry boots again', async ({ page, dev }) => {
    await dev.switches({ drop: true });

    await page.goto('/');

    await expect(page.getByText(NO_INTERNET, { exact: true })).toBeVisible();
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await expect(retry).toBeVisible();

    // Order matters here as well: the backend has to answer again before Retry is pressed.
    await dev.switches({ drop: false });
    await retry.click();

    await expect(signInTitle(page)).toBeVisible();
  });

  test('a malformed bootstrap answer shows its status in the error panel', async ({ page, dev }) => {
    // The HTML body offers no server message, so the panel has to fall back on the status. With
    // `times: 1` the failure is used up by the first start, and Retry gets a real answer without
    // another switch.
    await dev.switches({
      failures: {
        'GET /bootstrap': { status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html', times: 1 },
      },
    });

    await page.goto('/');

    await expect(
      page.getByText('The server returned an unexpected response (HTTP 502).', { exact: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(signInTitle(page)).toBeVisible();
  });
});

/*
 * Works the app with the keyboard and checks where the focus lands, which name each stop has and
 * which requests the keys cause. Most checks go through focused, which reads the active element
 * inside the page, and walk, which presses a key several times and lists the names it meets. The
 * drawer, the dialogs, the drop-downs, the banners and the chip groups are each followed from
 * opening to closing or from stop to stop. Waits for requests and pop-ups are set up before the
 * key that causes them.
 */
import type { Locator, Page } from '@playwright/test';

import {
  appBarTitle,
  dashboardSection,
  expect,
  expectDrawer,
  isApiCall,
  openRegistration,
  serviceTile,
  shownButton,
  signIn,
  test,
} from './fixtures';

/** What has the keyboard's focus: its role and accessible name as the page states them, and its text. */
interface Focused {
  /**
   * The value 'body' means that no control has the focus, which the loops below use to notice the
   * gap between two rounds of Tab.
   */
  tag: string;
  role: string | null;
  label: string | null;
  text: string;
}

/**
 * Takes one reading without retrying, so whatever moves the focus must be finished before it is
 * called. Where the move may take time, the tests wait with toBeFocused or for the drawer's state
 * first.
 */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      role: element?.getAttribute('role') ?? null,
      label: element?.getAttribute('aria-label') ?? null,
      // The icon font's glyphs (private-use characters) are no part of what a control says.
      text: (element?.innerText ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '').trim(),
    };
  });
}

/** Whether the focused element lies inside the element the locator finds. */
function holdsFocus(locator: Locator): Promise<boolean> {
  // An element contains itself, so this is also true when the located element has the focus, not
  // only something within it.
  return locator.evaluate((element) => element.contains(document.activeElement));
}

/** The side drawer: the nearest box around its "Logout" entry that also holds the retailer's name. */
function drawerPanel(page: Page, name: string): Locator {
  // Ancestors are counted from the nearest outwards, so the final [1] picks the smallest box that
  // holds both texts. The name is placed between double quotes in the path and so must not contain
  // one.
  return page
    .getByText('Logout', { exact: true })
    .locator(`xpath=ancestor::div[.//*[normalize-space(text())="${name}"]][1]`);
}

/** Every box of the page that has been scrolled sideways, with its offset. */
function sidewaysScrolls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const moved: string[] = [];
    if (scrollX !== 0) moved.push(`the page by ${scrollX}`);
    for (const element of document.querySelectorAll('body *')) {
      // A box with hidden overflow offers no scroll bar, yet the browser can still shift it to
      // bring a focused element into view, which would pull an off-screen drawer into the page.
      // Boxes meant to scroll sideways have another overflow value and are left out.
      if (element.scrollLeft !== 0 && getComputedStyle(element).overflowX === 'hidden') {
        moved.push(`${element.tagName.toLowerCase()} by ${element.scrollLeft}`);
      }
    }
    return moved;
  });
}

/**
 * Only the start of the name is fixed; whatever follows "Open menu" may differ from user to user.
 */
const avatar = (page: Page) => page.getByRole('button', { name: /^Open menu/ });

test.describe('the side drawer and the keyboard', () => {
  test('the closed drawer takes no focus; opening it focuses its first entry and closing returns to the avatar', async ({
    page,
    dev,
  }) => {
    const { user } = await signIn(page);
    await expect(dashboardSection(page, 'Recent Transactions')).toBeVisible();
    const panel = drawerPanel(page, String(user.name));

    // Tab from the last bottom tab on, round the whole page: nothing of the closed drawer is reached.
    await page.getByRole('tab', { name: 'Profile', exact: true }).focus();
    const stops: Focused[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
      // Checked after each press and not only at the end, so the message names the exact Tab that
      // entered the closed drawer.
      expect(await holdsFocus(panel), `Tab ${i + 1} stays out of the closed drawer`).toBe(false);
    }
    expect(stops.map((s) => s.text)).not.toContain('Logout');
    // Even if no stop was inside the drawer, a shifted box would show that the browser had tried
    // to reveal something off-screen.
    expect(await sidewaysScrolls(page)).toEqual([]);
    await expectDrawer(page, 'closed');
    // Even handed the focus by a script, the hidden "Logout" takes none, and Enter signs nobody out.
    await page.getByText('Logout', { exact: true }).evaluate((element) => {
      // The old focus is dropped first, so that what is read afterwards results from the attempt
      // on "Logout" alone. The text itself cannot take the focus, hence the step up to the nearest
      // element with a tabindex.
      (document.activeElement as HTMLElement | null)?.blur();
      (element.closest('[tabindex]') as HTMLElement).focus();
    });
    expect((await focused(page)).text).not.toBe('Logout');
    await page.keyboard.press('Enter');
    // A request that should not happen can't be waited for, so a short pause gives it time to show
    // in the log before the log is read as empty.
    await page.waitForTimeout(300);
    expect(await dev.requests('POST /logout')).toEqual([]);
    await expect(avatar(page)).toBeVisible();

    // Opened from the keyboard, the drawer takes the focus on its first entry.
    await avatar(page).focus();
    await page.keyboard.press('Enter');
    await expectDrawer(page, 'open');
    // Read after the drawer has reached its open state, since focused doesn't retry and the focus
    // goes to the first entry as part of opening.
    const first = await focused(page);
    expect(first.role).toBe('button');
    expect(first.text).toBe('Dashboard');
    expect(await holdsFocus(panel)).toBe(true);
    expect(await sidewaysScrolls(page)).toEqual([]);

    // Escape closes it and the focus is back on the avatar.
    await page.keyboard.press('Escape');
    await expectDrawer(page, 'closed');
    await expect(avatar(page)).toBeFocused();
    expect(await holdsFocus(panel)).toBe(false);
  });

  test('a tap on the backdrop closes the drawer and also returns the focus to the avatar', async ({ page }) => {
    await signIn(page);
    await avatar(page).click();
    await expectDrawer(page, 'open');
    expect((await focused(page)).text).toBe('Dashboard');
    // The backdrop to the left of the 300-point drawer.
    await page.mouse.click(40, 400);
    await expectDrawer(page, 'closed');
    await expect(avatar(page)).toBeFocused();
  });
});

/** The name a control is announced by: its label, else its own text. */
function nameOf(stop: Focused): string {
  // Falls back to the text only when the label is missing altogether. An empty label is kept as an
  // empty name, so it shows up in the lists as a stop without one.
  return stop.label ?? stop.text;
}

/** Presses the key `times` times, noting the name of each control the focus lands on. */
async function walk(page: Page, key: string, times: number, inside?: Locator): Promise<string[]> {
  // The list holds one name for each press, in order, and the control focused before the first
  // press is not in it. When a container is given, each landing must also lie within it.
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    if (inside) expect(await holdsFocus(inside), `${key} ${i + 1} stays inside`).toBe(true);
    names.push(nameOf(await focused(page)));
  }
  return names;
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('Account Details', { exact: true })).toBeVisible();
}

test.describe('dialogs and the keyboard', () => {
  test('a dialog opened from the keyboard starts on its first field, keeps Tab inside, and Escape returns the focus', async ({
    page,
  }) => {
    await signIn(page);
    await openProfile(page);
    const opener = shownButton(page, 'Change Password');
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Change Password' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('Current password', { exact: true })).toBeFocused();

    // Round and round inside the dialog, both ways.
    const forwards = await walk(page, 'Tab', 6, dialog);
    // The dialog has five stops. Starting on "Current password", the fifth Tab comes back to it
    // and the sixth lands on "New password" again, which shows that the round closes instead of
    // leaving the dialog.
    expect(forwards).toEqual([
      'New password',
      'Confirm new password',
      'Cancel',
      'Update',
      'Current password',
      'New password',
    ]);
    // This press goes from "New password" back to "Current password" and is not recorded. The next
    // three then pass the dialog's start and come in from its end: "Update", "Cancel", "Confirm
    // new password".
    await page.keyboard.press('Shift+Tab');
    const backwards = await walk(page, 'Shift+Tab', 3, dialog);
    expect(backwards).toEqual(['Update', 'Cancel', 'Confirm new password']);

    await page.keyboard.press('Escape');
    // The dialog has to be gone from the document, not just hidden, before the focus is expected
    // back on its opener.
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('closing with Cancel returns the focus to the button that opened the dialog', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await shownButton(page, 'Support Tickets').click();
    await expect(appBarTitle(page, 'Support')).toBeVisible();
    // The same locator is used to open the dialog and to check the focus after it, so the focus
    // must return to this very button even though a click, not a key, opened it.
    const fab = shownButton(page, 'New Ticket');
    await fab.click();
    const dialog = page.getByRole('dialog', { name: 'New Ticket' });
    await expect(dialog.getByLabel('Subject', { exact: true })).toBeFocused();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(fab).toBeFocused();
  });

  test('Escape in a drop-down inside a dialog closes the list and leaves the dialog open', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await shownButton(page, 'Support Tickets').click();
    await shownButton(page, 'New Ticket').click();
    const dialog = page.getByRole('dialog', { name: 'New Ticket' });
    const priority = dialog.getByRole('combobox', { name: 'Priority' });
    // One Tab is enough only because the dialog opens with the focus on "Subject", the field just
    // before this one.
    await page.keyboard.press('Tab');
    await expect(priority).toBeFocused();
    await page.keyboard.press('ArrowDown');
    // The entries are looked for in the whole page and not within the dialog, so the test does not
    // depend on where the list is attached.
    await expect(page.getByRole('menuitem', { name: 'Low', exact: true })).toBeFocused();
    // One Escape must undo one layer only. If the key also reached the dialog, both would close
    // and the checks on the dialog and the focus below would fail.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect(priority).toBeFocused();
    // Opening the list had moved the focus to "Low"; that the field still says "Normal" shows that
    // moving through entries chooses nothing.
    await expect(priority).toContainText('Normal');
  });
});

test.describe('controls and the keyboard', () => {
  test('the status chips choose with Space as well as Enter', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await expect(appBarTitle(page, 'Transactions')).toBeVisible();
    // "All" comes last so that there is a filter to take away. Its status is undefined because the
    // request then has no such parameter, which get reports as null, hence the "?? null" in the
    // comparison.
    for (const [key, chip, status] of [
      ['Space', 'Pending', 'pending'],
      ['Enter', 'Failed', 'failed'],
      ['Space', 'All', undefined],
    ] as const) {
      const radio = page.getByRole('radio', { name: chip, exact: true });
      await radio.focus();
      // Set up after the focus and before the key, so the request it catches belongs to the key
      // press.
      const load = page.waitForRequest(isApiCall('GET', '/transactions'));
      await page.keyboard.press(key);
      const query = new URL((await load).url()).searchParams;
      expect(query.get('status'), `${key} on ${chip}`).toBe(status ?? null);
      await expect(radio).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    }
    // Space chose the chip and did not scroll the page.
    expect(await page.evaluate(() => scrollY)).toBe(0);
  });

  test('the deposit accounts choose with Space, and the choice is what the request sends', async ({ page, dev }) => {
    const { token } = await signIn(page);
    const { methods } = await dev.api<{ methods: { id: number }[] }>('/wallet/payment-methods', { token });
    // With a single account there would be nothing to choose between, and the second radio below
    // would not exist.
    expect(methods.length).toBeGreaterThan(1);
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    // More than one "Add Money" button may be visible, so the first is taken; an ambiguous locator
    // would make the click fail.
    await shownButton(page, 'Add Money').first().click();
    await expect(appBarTitle(page, 'Add Money')).toBeVisible();
    const accounts = page.getByRole('radiogroup', { name: 'Deposit To' }).getByRole('radio');
    await expect(accounts).toHaveCount(methods.length);
    // The choice goes to the second account with Space and back to the first with Enter. Both keys
    // are tried that way, and the request must carry the last choice, not the one before.
    const second = accounts.nth(1);
    await second.focus();
    await page.keyboard.press('Space');
    await expect(second).toHaveAttribute('aria-checked', 'true');
    await accounts.first().focus();
    await page.keyboard.press('Enter');
    await expect(accounts.first()).toHaveAttribute('aria-checked', 'true');
    await expect(second).toHaveAttribute('aria-checked', 'false');

    await page.getByLabel('Amount Deposited', { exact: true }).fill('500');
    await page.getByLabel('UTR / Reference Number', { exact: true }).fill('KEYS123');
    // Enter in the last field sends the form.
    await page.getByLabel('Remark', { exact: true }).press('Enter');
    // Waits for the request to be logged and requires exactly one, so Enter must not send the form
    // twice.
    await expect.poll(async () => (await dev.requests('POST /wallet/topup')).length).toBe(1);
    const [request] = await dev.requests('POST /wallet/topup');
    const body = request!.body as Record<string, unknown>;
    expect(body.utr).toBe('KEYS123');
    // The server lists the id as a number while the form sends it as text, so it is converted
    // before comparing.
    expect(body.payment_method_id).toBe(String(methods[0]!.id));
  });

  test('a drop-down opens and moves with the arrows, chooses with Enter, and Enter in the last field sends the form', async ({
    page,
    dev,
  }) => {
    await signIn(page);
    await serviceTile(page, 'Mobile').click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    await page.getByLabel('Mobile Number', { exact: true }).fill('9812345610');
    const operator = page.getByRole('combobox', { name: 'Operator' });
    await operator.focus();
    await page.keyboard.press('ArrowDown');
    const entries = page.getByRole('menuitem');
    await expect(entries.first()).toBeFocused();
    // Read while the list is open, because the entries leave the document once one is chosen. The
    // names come from the page, so the test holds no list of operators itself.
    const names = await entries.allInnerTexts();
    // The steps below use the second and third names, so at least three entries are needed for
    // them to mean anything.
    expect(names.length).toBeGreaterThan(2);
    // These steps follow one position through the list: from entry 0 down to 1 and 2, up to 1, End
    // to the last, down past the end to 0, and up past the start to the last again. That last
    // entry is the one Enter then chooses.
    expect(await walk(page, 'ArrowDown', 2)).toEqual([names[1], names[2]]);
    expect(await walk(page, 'ArrowUp', 1)).toEqual([names[1]]);
    expect(await walk(page, 'End', 1)).toEqual([names[names.length - 1]]);
    expect(await walk(page, 'ArrowDown', 1)).toEqual([names[0]]);
    expect(await walk(page, 'ArrowUp', 1)).toEqual([names[names.length - 1]]);
    await expect(page.evaluate(() => scrollY)).resolves.toBe(0);
    await page.keyboard.press('Enter');
    await expect(entries).toHaveCount(0);
    await expect(operator).toContainText(names[names.length - 1]!);
    // Choosing must hand the focus back to the field, or someone using only the keyboard would
    // lose their place in the form.
    await expect(operator).toBeFocused();

    const amount = page.getByLabel('Amount', { exact: true });
    await amount.fill('150');
    // The wait is in place before Enter is pressed, since a quick answer could otherwise be over
    // before anyone listened for it.
    const sent = page.waitForResponse(isApiCall('POST', '/service/mobile'));
    await amount.press('Enter');
    expect((await sent).status()).toBe(200);
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    const [request] = await dev.requests('POST /service/mobile');
    // Only these two fields are compared; others in the body are ignored. The amount is expected
    // as text, just as it was typed.
    expect(request!.body).toMatchObject({ mobile: '9812345610', amount: '150' });
  });

  test('Enter in the last field sends the form: the profile, the password dialog and the registration', async ({
    page,
    dev,
  }) => {
    await openRegistration(page, '8123456781');
    const registered = page.waitForResponse(isApiCall('POST', '/register'));
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).press('Enter');
    // Any success code will do here, since the point is that Enter sent the form, not which code
    // the server picks.
    expect((await registered).status()).toBeLessThan(300);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await signIn(page);
    await openProfile(page);
    const city = page.getByLabel('City', { exact: true });
    await city.fill('Nashik');
    // Enter in a field before the last one sends nothing.
    await city.press('Enter');
    // The pause gives a request time to appear in the log, so that the empty list in the next
    // check means something.
    await page.waitForTimeout(300);
    expect(await dev.requests('POST /profile')).toEqual([]);
    // Starts listening only after the log was found empty, so the answer it catches comes from
    // Enter in "State".
    const saved = page.waitForResponse(isApiCall('POST', '/profile'));
    await page.getByLabel('State', { exact: true }).press('Enter');
    expect((await saved).status()).toBe(200);
    expect((await dev.requests('POST /profile'))[0]!.body).toMatchObject({ city: 'Nashik' });

    await shownButton(page, 'Change Password').click();
    const dialog = page.getByRole('dialog', { name: 'Change Password' });
    // In the dialog Enter moves on from field to field, and sends from the last one.
    for (const [label, value] of [
      ['Current password', 'demo1234'],
      ['New password', 'fresh-pass-1'],
      ['Confirm new password', 'fresh-pass-1'],
    ] as const) {
      // The test never focuses a field itself: being focused is proof that the previous Enter
      // moved on, or, for the first field, that the dialog opened there.
      const field = dialog.getByLabel(label, { exact: true });
      await expect(field).toBeFocused();
      await field.fill(value);
      await page.keyboard.press('Enter');
    }
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await dev.requests('POST /profile/password')).length).toBe(1);
    // Compared with toEqual, so the body must hold these three fields and nothing else.
    expect((await dev.requests('POST /profile/password'))[0]!.body).toEqual({
      current_password: 'demo1234',
      password: 'fresh-pass-1',
      password_confirmation: 'fresh-pass-1',
    });
  });

  test('every tab stop of the transaction screen has a name, the app bar actions first', async ({ page }) => {
    await signIn(page);
    await dashboardSection(page, 'Recent Transactions').getByRole('button').first().click();
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    // Waits until the receipt's actions are drawn; Tab pressed earlier could pass the place where
    // they appear and leave them out of the list.
    await expect(shownButton(page, 'Share receipt')).toBeVisible();
    const back = shownButton(page, 'Back');
    await back.focus();
    // "Back" is entered by hand because the focus is put on it directly; the loop records only
    // what Tab reaches afterwards.
    const stops = ['Back'];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      // The round is over when the focus leaves the controls or returns to "Back". Ten presses are
      // only an upper limit: with the four further stops expected, the fifth press ends the loop.
      // A stop without a name would go into the list as an empty text and fail the comparison.
      if (stop.tag === 'body' || nameOf(stop) === 'Back') break;
      stops.push(nameOf(stop));
    }
    expect(stops).toEqual(['Back', 'Copy reference', 'Share receipt', 'Print receipt', 'Repeat']);
  });
});

test.describe('the open drawer and its scrim', () => {
  test('the scrim is no tab stop: the keys go round the drawer alone, and the scrim still closes it on a press', async ({
    page,
  }) => {
    const { user } = await signIn(page);
    await expect(dashboardSection(page, 'Recent Transactions')).toBeVisible();
    const panel = drawerPanel(page, String(user.name));
    await avatar(page).focus();
    await page.keyboard.press('Enter');
    await expectDrawer(page, 'open');
    expect((await focused(page)).text).toBe('Dashboard');

    // Both ways round: every stop is in the drawer (or, between rounds, nowhere at all).
    const entries = await panel.getByRole('button').count();
    // Three presses more than there are entries go past the end of the drawer at least once in
    // each direction, so a way out at either end would be noticed.
    for (const key of ['Shift+Tab', 'Tab']) {
      const names: string[] = [];
      for (let i = 0; i < entries + 3; i++) {
        await page.keyboard.press(key);
        const stop = await focused(page);
        // Between two rounds the focus may rest on the page's body. That is allowed, but it lies
        // outside the panel, so it is skipped before the check that would refuse it.
        if (stop.tag === 'body') continue;
        names.push(nameOf(stop));
        expect(await holdsFocus(panel), `${key} ${i + 1} (${nameOf(stop)}) stays in the drawer`).toBe(true);
      }
      // Finding both the first entry and "Logout" shows that the keys really travelled through the
      // drawer and did not stay on one stop.
      expect(names, key).toContain('Logout');
      expect(names, key).toContain('Dashboard');
    }

    // A press on the scrim closes the drawer, and the focus is back on the avatar.
    await page.getByRole('button', { name: 'Close drawer', exact: true }).click({ position: { x: 40, y: 400 } });
    await expectDrawer(page, 'closed');
    await expect(avatar(page)).toBeFocused();
  });
});

test.describe('the banner strip and the keyboard', () => {
  /** The rounded strip around the pages, which draws the ring of the page that has the focus. */
  const strip = (page: Page) => page.getByLabel(/^Banner \d of \d$/).locator('..');

  test('a banner with a link opens on Enter and on Space and shows the ring; one without a link is no stop', async ({
    page,
    dev,
  }) => {
    const { token } = await signIn(page);
    const { banners } = await dev.api<{ banners: { link: string | null }[] }>('/dashboard', { token });
    // The steps below depend on this make-up, two banners with links and then one without, so it
    // is checked first to make a change in the server's data easy to recognise.
    expect(banners.map((banner) => banner.link !== null)).toEqual([true, true, false]);
    // Collects each page opened during the test. The waits further down see one pop-up at a time,
    // whereas the length of this list would reveal a second one from the same press.
    const opened: string[] = [];
    page.on('popup', (popup) => opened.push(popup.url()));

    await avatar(page).focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ role: 'link', label: 'Banner 1' });
    // The outline is read from the box around the pages, while :focus-visible is asked of the
    // banner that has the focus. That state applies because Tab brought the focus there.
    const ring = await strip(page).evaluate((box) => {
      const style = getComputedStyle(box);
      return {
        style: style.outlineStyle,
        width: style.outlineWidth,
        page: document.activeElement!.matches(':focus-visible'),
      };
    });
    expect(ring, 'the ring stands round the strip, which clips its pages').toEqual({
      style: 'solid',
      width: '2px',
      page: true,
    });
    const popup = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    await popup;
    expect(opened).toHaveLength(1);
    // Only the paths are compared. The link is resolved against the devserver's address, so this
    // works whether it is given in full or as a path alone.
    expect(new URL(opened[0]!).pathname).toBe(new URL(banners[0]!.link!, dev.url).pathname);

    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ role: 'link', label: 'Banner 2' });
    const next = page.waitForEvent('popup');
    await page.keyboard.press('Space');
    await next;
    expect(opened).toHaveLength(2);
    expect(new URL(opened[1]!).pathname).toBe(new URL(banners[1]!.link!, dev.url).pathname);
    // Space opened the banner and did not scroll the page.
    expect(await page.evaluate(() => scrollY)).toBe(0);

    // The banner without a link is passed over: the next stop is the wallet's "Add Money".
    await page.keyboard.press('Tab');
    expect(nameOf(await focused(page))).toBe('Add Money');
    expect(
      await page.getByRole('img', { name: 'Banner 3', exact: true }).evaluate((e) => (e as HTMLElement).tabIndex),
    ).toBe(-1);
    // The focus has moved on to "Add Money", so the strip must no longer draw the ring.
    expect(await strip(page).evaluate((box) => getComputedStyle(box).outlineStyle)).toBe('none');
    expect(opened, 'one page opened for each press').toHaveLength(2);
  });
});

test.describe('the History filter chips and the keyboard', () => {
  test('the arrows move along the chips and choose each, round the ends; the group is one stop of Tab', async ({
    page,
    dev,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await expect(appBarTitle(page, 'Transactions')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'All', exact: true })).toBeChecked();
    // Lists the status of each list request the page itself sent, in order, with an empty text
    // where there was none, so that "All" can be written as ''.
    const statuses = async () =>
      (await dev.requests('GET /transactions'))
        .filter((r) => r.headers['sec-fetch-mode'] !== undefined)
        .map((r) => r.query.status ?? '');
    await expect.poll(statuses).toEqual(['']);

    // Tab comes from the search's button to the chosen chip, and from it on past the group.
    await shownButton(page, 'Search').focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ role: 'radio', label: 'All' });
    await page.keyboard.press('Tab');
    // The focus has to leave the group after one Tab, although the group holds several radios; the
    // arrows are the way from one to the next.
    expect((await focused(page)).role, 'one stop for the whole group').not.toBe('radio');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ role: 'radio', label: 'All' });

    // Starts with the first load and grows by one status for each arrow. After "ArrowRight" it is
    // ['', 'success'], after "ArrowDown" ['', 'success', 'pending'], so a missing or doubled
    // request shows at the step that caused it.
    const asked = [''];
    // Each row starts where the one before it ended, so the order matters. From "All", the first
    // chip, an arrow back leads to "Refunded", the last, and an arrow forward returns.
    for (const [key, chip, status] of [
      ['ArrowRight', 'Success', 'success'],
      ['ArrowDown', 'Pending', 'pending'],
      ['ArrowUp', 'Success', 'success'],
      ['ArrowLeft', 'All', ''],
      // Round the ends, both ways.
      ['ArrowLeft', 'Refunded', 'refunded'],
      ['ArrowDown', 'All', ''],
      ['ArrowUp', 'Refunded', 'refunded'],
      ['ArrowRight', 'All', ''],
    ] as const) {
      await page.keyboard.press(key);
      asked.push(status);
      // Read once, straight after the key: the focus must move with the press and not wait for the
      // list to load.
      expect(await focused(page), `${key} to ${chip}`).toMatchObject({ role: 'radio', label: chip });
      await expect(page.getByRole('radio', { name: chip, exact: true })).toBeChecked();
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
      // Waiting for each load before the next key keeps the log in the order of the presses.
      await expect.poll(statuses, `${key} to ${chip} loads its list once`).toEqual(asked);
    }
    // The arrows moved along the chips, and did not scroll the page.
    expect(await page.evaluate(() => scrollY)).toBe(0);

    // The stop follows the choice: Tab from the search's button reaches the chip chosen last.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Success', exact: true })).toBeChecked();
    await shownButton(page, 'Search').focus();
    await page.keyboard.press('Tab');
    // From "All" the arrow chose "Success". Arriving there, and not on the first chip, shows that
    // the group's one tab stop moves with the choice.
    expect(await focused(page)).toMatchObject({ role: 'radio', label: 'Success' });
  });
});

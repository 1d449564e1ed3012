/*
 * Drives the account screens through the browser (registration, notifications, support tickets,
 * profile) and compares what the user sees with what the server received. The page fixture acts as
 * the user, while dev reads the server's request log, calls its API directly and sets its
 * switches. A test typically fills a form, waits for the call it causes, checks the screen and
 * then the logged body. Much of the typed text has spaces around it on purpose, because the tests
 * pin down which fields are trimmed and which are sent as typed.
 */
import type { Locator, Page } from '@playwright/test';

import {
  appBarTitle,
  bell,
  dashboardTitle,
  DEMO_PASSWORD,
  expect,
  isApiCall,
  loginInput,
  openDrawer,
  shown,
  signIn,
  signInTitle,
  test,
  unreadBadge,
} from './fixtures';

type Json = Record<string, unknown>;

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Needs a signed-in page with the tab bar showing. It returns only once the account details are
 * visible, so callers can use the form at once.
 */
async function openProfile(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await expect(appBarTitle(page, 'Profile')).toBeVisible();
  await expect(shown(page, 'Account Details')).toBeVisible();
}

/**
 * The keys are the form's labels, which apply uses to find the inputs. The spaces around the name
 * and the password are deliberate: the name must reach the server trimmed, the password untouched.
 */
const APPLICATION = {
  'Full Name': ' Neha Rao ',
  'Email Address': 'neha.rao@example.test',
  'Shop / Business Name': 'Rao Telecom',
  City: 'Nagpur',
  State: 'Maharashtra',
  Password: ' rao-pass ',
};

/**
 * Fills in and sends the registration form and gives the server's parsed answer. The two callers
 * differ only in the phone number, and that alone gets one an approval note and the other a token.
 */
async function apply(page: Page, phone: string): Promise<Json> {
  await page.goto('/');
  await expect(signInTitle(page)).toBeVisible();
  await page.getByText('Create a retailer account', { exact: true }).click();
  await expect(appBarTitle(page, 'Create Account')).toBeVisible();
  for (const [label, value] of Object.entries({ ...APPLICATION, 'Mobile Number': phone })) {
    // The sign-in screen stays under this one, with a password input of its own.
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
  }
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer.
  const answer = page.waitForResponse(isApiCall('POST', '/register'));
  await button(page, 'Create Account').click();
  return (await (await answer).json()) as Json;
}

test.describe('registration', () => {
  test('an application awaiting approval shows the green note and stays on the form', async ({ page, dev }) => {
    const answer = await apply(page, '8123456780');
    expect(answer.token).toBeUndefined();
    await expect(shown(page, 'Registration received. Your account is awaiting approval.')).toBeVisible();
    // The input still shows the spaces although the request below carries the trimmed name:
    // trimming is done for the call, not in the form.
    await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue(' Neha Rao ');
    const [request] = await dev.requests('POST /register');
    // The comparison is exact, so an additional field in the body fails the test just as a missing
    // one does.
    expect(request!.body).toEqual({
      name: 'Neha Rao',
      phone: '8123456780',
      email: 'neha.rao@example.test',
      shop_name: 'Rao Telecom',
      city: 'Nagpur',
      state: 'Maharashtra',
      password: ' rao-pass ',
    });
  });

  test('an application with a token opens the app with nothing behind it, signed in with the password as typed', async ({
    page,
    dev,
  }) => {
    const answer = await apply(page, '9123456780');
    expect(typeof answer.token).toBe('string');
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(button(page, 'Back')).toHaveCount(0);
    await expect(signInTitle(page)).toHaveCount(0);
    await expect(appBarTitle(page, 'Create Account')).toHaveCount(0);

    await openDrawer(page);
    await expect(shown(page, 'Neha Rao')).toBeVisible();
    await page.keyboard.press('Escape');

    // The password was kept as typed, so it signs in with its spaces.
    const signedIn = await dev.api<{ user: Json }>('/me', { token: answer.token as string });
    expect(signedIn.user.phone).toBe('9123456780');
    // Goes straight to the API instead of through the sign-in screen, so it tests the stored
    // password and not the app's own handling of it.
    const login = await page.request.post('/api/v1/login', {
      data: { login: '9123456780', password: ' rao-pass ', device_name: 'android-app' },
    });
    expect(login.status()).toBe(200);
  });
});

test.describe('notifications', () => {
  test('shows unread ones as unread on the first visit and as read on the second; the badge stays', async ({
    page,
    dev,
  }) => {
    // Set up before signing in, because the dashboard is fetched as part of that and its answer
    // would otherwise be gone. The unread count comes from this answer, so the test does not
    // depend on a fixed number.
    const firstDashboard = page.waitForResponse(isApiCall('GET', '/dashboard'));
    const { token } = await signIn(page);
    const unread = ((await (await firstDashboard).json()) as { unread_notifications: number }).unread_notifications;
    // With no unread notifications, the later counts of unread marks would compare 0 with 0 and
    // show nothing.
    expect(unread).toBeGreaterThan(0);
    await expect(unreadBadge(page)).toHaveText(String(unread));

    const marked = page.waitForResponse(isApiCall('POST', '/notifications/read'));
    await bell(page).click();
    await expect(appBarTitle(page, 'Notifications')).toBeVisible();
    // The marks on screen come from the list as it was fetched, so they still say unread although
    // the app is reporting them as read during this same visit.
    await expect(page.getByRole('img', { name: 'Unread', exact: true })).toHaveCount(unread);
    await expect(page.getByRole('img', { name: 'Read', exact: true }).first()).toBeVisible();
    expect((await marked).status()).toBe(200);
    const log = (await dev.state()).requests.map((r) => `${r.method} ${r.path}`);
    // The list has to be fetched before it is marked; the other way round, it could arrive already
    // read and the user would never see what is new.
    expect(log.indexOf('POST /notifications/read')).toBeGreaterThan(log.indexOf('GET /notifications'));

    await button(page, 'Back').click();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(unreadBadge(page), 'reading them leaves the badge to the dashboard').toHaveText(String(unread));

    await bell(page).click();
    await expect(appBarTitle(page, 'Notifications')).toBeVisible();
    // The full number of notifications is asked of the server with the app's own token, so the
    // second visit must show every one of them as read.
    const all = (await dev.api<{ notifications: Json[] }>('/notifications', { token })).notifications.length;
    await expect(page.getByRole('img', { name: 'Read', exact: true })).toHaveCount(all);
    await expect(page.getByRole('img', { name: 'Unread', exact: true })).toHaveCount(0);
  });
});

test.describe('support tickets', () => {
  test('a new ticket is sent with its priority, the list reloads and shows it first', async ({ page, dev }) => {
    await signIn(page);
    await openProfile(page);
    await button(page, 'Support Tickets').click();
    await expect(appBarTitle(page, 'Support')).toBeVisible();
    await expect(shown(page, 'Refund not received for a DTH recharge')).toBeVisible();
    await expect(shown(page, 'Closed').first()).toBeVisible();

    await button(page, 'New Ticket').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('New Ticket', { exact: true })).toBeVisible();
    await dialog.getByLabel('Subject', { exact: true }).fill('  Wallet balance looks wrong ');
    await dialog.getByRole('combobox', { name: 'Priority', exact: true }).click();
    // The option is looked up on the whole page rather than in the dialog, so it is found wherever
    // the menu is drawn.
    await page.getByRole('menuitem', { name: 'High', exact: true }).click();
    await expect(dialog.getByRole('combobox', { name: 'Priority', exact: true })).toHaveText(/High/);
    await dialog
      .getByLabel('Describe the issue', { exact: true })
      .fill('The balance dropped by ₹ 10\nafter a failed recharge.');
    // The list's first load is over by now, since its tickets were seen above, so this wait can
    // only be met by the reload after the ticket is sent.
    const reload = page.waitForResponse(isApiCall('GET', '/support/tickets'));
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    await reload;

    await expect(shown(page, 'Ticket created.')).toBeVisible();
    const [created] = await dev.requests('POST /support/tickets');
    // The subject is trimmed and the line break in the message is kept. The test picks no
    // category, so 'general' is what the app sends by itself.
    expect(created!.body).toEqual({
      subject: 'Wallet balance looks wrong',
      category: 'general',
      priority: 'high',
      message: 'The balance dropped by ₹ 10\nafter a failed recharge.',
    });
    // Matches the line of a ticket that ends in "reply" or "replies"; the first in page order
    // belongs to the ticket at the top. The next check expects the new one there, with the plural
    // for 0.
    const first = page.getByText(/ repl(y|ies)$/).first();
    await expect(first).toHaveText(/^TKT-1041 · .+ · 0 replies$/);
    await expect(shown(page, 'Wallet balance looks wrong')).toBeVisible();
  });

  test('a refused ticket keeps the dialog and what was typed; the subject stops at 150 characters', async ({
    page,
    dev,
  }) => {
    await signIn(page);
    await openProfile(page);
    await button(page, 'Support Tickets').click();
    await expect(appBarTitle(page, 'Support')).toBeVisible();
    await button(page, 'New Ticket').click();
    const dialog = page.getByRole('dialog');
    const subject = dialog.getByLabel('Subject', { exact: true });
    // 47 characters and eight times 17 make 183, enough to cut from. The 150th is the "a" of the
    // seventh "and", so the cut leaves no space at the end for trimming to remove.
    const long = `Recharge to 98765 43210 failed, wallet debited ${'and not refunded '.repeat(8)}`;
    expect(long.length).toBeGreaterThan(150);
    // Types 151 characters key by key, one more than the field takes; the value must then end at
    // the 150th.
    await subject.pressSequentially(long.slice(0, 151));
    await expect(subject).toHaveValue(long.slice(0, 150));
    await dialog.getByLabel('Describe the issue', { exact: true }).fill('   ');

    // The description is empty once trimmed: the server refuses it.
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(dialog.getByRole('alert').getByText('The message field is required.', { exact: true })).toBeVisible();
    const description = dialog.getByLabel('Describe the issue', { exact: true });
    // On the ancestor axis [1] is the nearest match, so this is the smallest element around the
    // input that also holds the message; it must contain the field's label as well.
    await expect(
      description.locator('xpath=ancestor::*[.//*[text()="The message field is required."]][1]'),
      'the message stands under its field',
    ).toContainText('Describe the issue');
    await expect(subject).toHaveValue(long.slice(0, 150));
    // One logged call shows that the blank description did reach the server and that the refusal
    // is the server's, not a check in the app.
    expect(await dev.requests('POST /support/tickets')).toHaveLength(1);

    await description.fill('The wallet was debited twice for one recharge.');
    await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(shown(page, 'Ticket created.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(shown(page, long.slice(0, 150).trim())).toBeVisible();
    // The log keeps the refused call too, so the first entry is skipped and the second is the
    // ticket that was created.
    const [, created] = await dev.requests('POST /support/tickets');
    // Only these two fields are compared. The priority was never touched in this test, so 'normal'
    // is the dialog's preset.
    expect(created!.body).toMatchObject({ subject: long.slice(0, 150).trim(), priority: 'normal' });
  });
});

test.describe('profile', () => {
  test('a save sends the trimmed fields; the note, the header and the drawer show the new name', async ({
    page,
    dev,
  }) => {
    await signIn(page);
    await openProfile(page);
    // Seeing the stored e-mail address shows that the form has its values before the name is
    // overwritten.
    await expect(page.getByLabel('Email Address', { exact: true })).toHaveValue('demo@zentari.test');
    await page.getByLabel('Full Name', { exact: true }).fill('  Arjun K Mehta ');
    const saved = page.waitForResponse(isApiCall('POST', '/profile'));
    await button(page, 'Save Changes').click();
    expect((await saved).status()).toBe(200);

    await expect(shown(page, 'Profile updated.')).toBeVisible();
    await expect(shown(page, 'Arjun K Mehta').first()).toBeVisible();
    const [request] = await dev.requests('POST /profile');
    // A save sends the whole form: the four fields the test left alone go along with their stored
    // values, and only the name has changed.
    expect(request!.body).toEqual({
      name: 'Arjun K Mehta',
      email: 'demo@zentari.test',
      shop_name: 'Mehta Mobile Point',
      city: 'Pune',
      state: 'Maharashtra',
    });
    expect(String(request!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);

    // The profile's header and the drawer's.
    await openDrawer(page);
    // Exactly two: the text of an input is its value and not matched by getByText, so the name
    // field does not count as a third.
    await expect(page.getByText('Arjun K Mehta', { exact: true })).toHaveCount(2);
    await expect(page.getByText('Arjun Mehta', { exact: true })).toHaveCount(0);
  });

  test('a refused password change keeps the dialog and what was typed, with the messages in it', async ({
    page,
    dev,
  }) => {
    await signIn(page);
    await openProfile(page);
    await button(page, 'Change Password').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Change Password', { exact: true })).toBeVisible();
    await dialog.getByLabel('Current password', { exact: true }).fill(' not-the-password ');
    await dialog.getByLabel('New password', { exact: true }).fill('new-pass-1 ');
    await dialog.getByLabel('Confirm new password', { exact: true }).fill('new-pass-1 ');
    // Holds back only this call by 800 ms, long enough to look at the dialog while the answer is
    // outstanding. Nothing in the test lifts it, so the second Update waits as long.
    await dev.switches({ delays: { 'POST /profile/password': 800 } });
    const answer = page.waitForResponse(isApiCall('POST', '/profile/password'));
    await dialog.getByRole('button', { name: 'Update', exact: true }).click();
    // On its way, the action is busy and the dialog cannot be closed.
    await expect(dialog.getByRole('button', { name: 'Update', exact: true })).toBeDisabled();
    // Escape closes the dialog when idle; here it must do nothing, as the call is still under way.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    expect((await answer).status()).toBe(422);

    // The server's message above the fields, and the field's own under it.
    await expect(
      dialog.getByRole('alert').getByText('The current password is incorrect.', { exact: true }),
    ).toBeVisible();
    // Two copies are wanted: one in the alert, checked just above, and one at the field.
    await expect(dialog.getByText('The current password is incorrect.', { exact: true })).toHaveCount(2);
    await expect(dialog.getByLabel('Current password', { exact: true })).toHaveValue(' not-the-password ');
    await expect(dialog.getByLabel('New password', { exact: true })).toHaveValue('new-pass-1 ');
    await expect(dialog.getByLabel('Confirm new password', { exact: true })).toHaveValue('new-pass-1 ');
    const [request] = await dev.requests('POST /profile/password');
    // Unlike the name and the subject elsewhere, passwords go out with their spaces, in all three
    // fields.
    expect(request!.body).toEqual({
      current_password: ' not-the-password ',
      password: 'new-pass-1 ',
      password_confirmation: 'new-pass-1 ',
    });
    // The password is unchanged: the demo password still signs in.
    const login = (password: string) =>
      page.request.post('/api/v1/login', { data: { login: '9876543210', password, device_name: 'android-app' } });
    expect((await login(DEMO_PASSWORD)).status()).toBe(200);

    // Mended, the change goes through and only then the dialog closes.
    await dialog.getByLabel('Current password', { exact: true }).fill(DEMO_PASSWORD);
    // Only the current password was corrected; the new one and its confirmation are still in the
    // dialog from the first try and are sent again.
    await dialog.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(shown(page, 'Password changed.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Signs in with the trailing space included, which shows that the space became part of the
    // stored password.
    expect((await login('new-pass-1 ')).status()).toBe(200);
  });
});

test.describe('e-mail fields', () => {
  test('sign-in, registration and profile bring up the e-mail keyboard and keep the text as typed', async ({
    page,
  }) => {
    const typed = '  neha.rao@example.test ';
    // Empties the field first, since the profile's already holds the stored address, then types
    // key by key so that each keystroke passes through the app's own input handling. The two
    // spaces in front and the one behind must survive.
    async function check(field: Locator) {
      // A text input that asks for the e-mail keyboard: an e-mail input would trim the value.
      await expect(field).toHaveAttribute('inputmode', 'email');
      await expect(field).toHaveAttribute('type', 'text');
      await field.clear();
      await field.pressSequentially(typed);
      await expect(field).toHaveValue(typed);
    }

    await page.goto('/');
    await expect(signInTitle(page)).toBeVisible();
    await check(loginInput(page));
    await page.getByText('Create a retailer account', { exact: true }).click();
    await expect(appBarTitle(page, 'Create Account')).toBeVisible();
    await check(page.getByLabel('Email Address', { exact: true }).filter({ visible: true }));

    await signIn(page);
    await openProfile(page);
    // The changed address is only typed and never saved, so the account on the server stays as it
    // was.
    await check(page.getByLabel('Email Address', { exact: true }).filter({ visible: true }));
  });
});

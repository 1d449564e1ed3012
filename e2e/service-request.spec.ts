/*
 * Follows a service request from the form to its transaction, and through the ways it can go
 * wrong: failed checks, a refusal, a lost answer, and leaving the form too early. Each test signs
 * in, works the form as a retailer would, and compares the screen with the server's own balance
 * and request log, read through the dev fixture. That fixture also delays, refuses or drops chosen
 * answers. Such switches are set before the tap they are meant for, and waits for an answer are
 * registered before the step that sends the request.
 */
import type { Page } from '@playwright/test';

import {
  amountAfter,
  appBarTitle,
  dashboardSection,
  dashboardTitle,
  detailValue,
  type Dev,
  expect,
  expectUnread,
  isApiCall,
  openDrawer,
  operatorDropDown,
  pickOperator,
  type RecordedRequest,
  rupees,
  serviceTile,
  shown,
  signIn,
  test,
  type Txn,
  txnRowName,
  unreadBadge,
  watchRequests,
} from './fixtures';

type Json = Record<string, unknown>;

/**
 * Serves both as the form's title and as the beginning of the notice shown when a request ends
 * after its form was left.
 */
const SERVICE = 'Mobile Prepaid Recharge';

/** Signs in and returns the token with the answer of the dashboard's first load. */
async function signInToDashboard(page: Page): Promise<{ token: string; dashboard: Json }> {
  // The dashboard is requested as part of signing in, so the wait must exist before that starts.
  // Its answer is returned because tests compare later counts with it.
  const firstLoad = page.waitForResponse(isApiCall('GET', '/dashboard'));
  const { token } = await signIn(page);
  const dashboard = (await (await firstLoad).json()) as Json;
  await expect(page.getByRole('heading', { name: 'Wallet Summary', exact: true })).toBeVisible();
  return { token, dashboard };
}

/** Taps the Mobile tile of "Our Services" and waits for its form. */
async function openMobileForm(page: Page): Promise<void> {
  await serviceTile(page, 'Mobile').click();
  await expect(appBarTitle(page, SERVICE)).toBeVisible();
  await expect(submitButton(page)).toBeVisible();
}

/**
 * Found by its accessible name, which the button has to keep while a spinner replaces its text;
 * the checks made during a pending request rely on that.
 */
function submitButton(page: Page) {
  return page.getByRole('button', { name: 'Submit Request', exact: true });
}

function mobileInput(page: Page) {
  return page.getByRole('textbox', { name: 'Mobile Number', exact: true });
}

function amountInput(page: Page) {
  return page.getByRole('textbox', { name: 'Amount', exact: true });
}

/**
 * Finds the first request with this method and path, looking from the given position, which is
 * included. The result is -1 when there is none, so callers must rule that out before slicing with
 * it.
 */
function indexOf(log: RecordedRequest[], method: string, path: string, from = 0): number {
  for (let i = from; i < log.length; i++) {
    if (log[i]!.method === method && log[i]!.path === path) return i;
  }
  return -1;
}

test.describe('a service request', () => {
  test('from the Mobile tile through the checks to the transaction, and back to a fresh dashboard', async ({
    page,
    dev,
  }) => {
    const { token, dashboard } = await signInToDashboard(page);
    // The server's figure is the reference; the dashboard's answer and the screen are both held
    // against it.
    const startBalance = (await dev.state()).balance;
    expect((dashboard.summary as { balance: number }).balance).toBe(startBalance);
    const unreadBefore = dashboard.unread_notifications as number;
    await expectUnread(page, unreadBefore);

    await openMobileForm(page);
    const loads = await dev.requests('GET /service/mobile');
    // Opening the form fetches its description exactly once.
    expect(loads).toHaveLength(1);
    expect(loads[0]!.headers.authorization).toBe(`Bearer ${token}`);
    await expect(amountAfter(page, 'Wallet balance')).toHaveText(rupees(startBalance));
    for (const caption of ['Mobile Number', 'Operator', 'Amount']) {
      await expect(shown(page, caption).first()).toBeVisible();
    }
    await expect(page.getByPlaceholder('10 digit mobile number', { exact: true })).toBeVisible();
    await expect(operatorDropDown(page)).toContainText('Select operator');
    for (const chip of ['₹100', '₹200', '₹500', '₹1000', '₹2000']) {
      await expect(page.getByRole('button', { name: chip, exact: true })).toBeVisible();
    }

    // Empty: every failing field shows its message at once, and nothing is sent.
    const posts = watchRequests(page, 'POST', '/service/mobile');
    // The watched list keeps filling as the browser sends, and the server's log is asked as well,
    // so both ends must agree that nothing went out.
    await submitButton(page).click();
    await expect(page.getByText('Enter Mobile Number', { exact: true })).toBeVisible();
    await expect(page.getByText('Select Operator', { exact: true })).toBeVisible();
    await expect(page.getByText('Enter Amount', { exact: true })).toBeVisible();

    // Nine digits: the number's own message; the others stay.
    await mobileInput(page).fill('987654321');
    await submitButton(page).click();
    await expect(page.getByText('Mobile Number must be 10 digits', { exact: true })).toBeVisible();
    // A field shows one message at a time: the one about the missing number has to give way to the
    // one about its length.
    await expect(page.getByText('Enter Mobile Number', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Select Operator', { exact: true })).toBeVisible();
    await expect(page.getByText('Enter Amount', { exact: true })).toBeVisible();
    expect(posts, 'failing checks send nothing').toHaveLength(0);
    expect(await dev.requests('POST /service/mobile')).toHaveLength(0);

    // Valid: a number with blanks around it, an operator, a quick amount.
    await mobileInput(page).fill('  9876501234 ');
    await pickOperator(page, 'Jio');
    await page.getByRole('button', { name: '₹200', exact: true }).click();
    // The chip fills in the bare number, without the rupee sign, just as if it had been typed.
    await expect(amountInput(page)).toHaveValue('200');

    // Holds the answer back for 1.5 seconds, long enough to observe the button while the request
    // is pending.
    await dev.switches({ delayMs: 1500 });
    // Both waits come before the tap, since the dashboard may be reloaded as soon as the form
    // closes.
    const posted = page.waitForResponse(isApiCall('POST', '/service/mobile'));
    const reloaded = page.waitForResponse(isApiCall('GET', '/dashboard'));
    await submitButton(page).click();

    // While the request is out the button is disabled and shows a spinner instead of its text.
    await expect(submitButton(page)).toBeDisabled();
    await expect(submitButton(page).getByRole('progressbar')).toBeVisible();
    await expect(submitButton(page).getByText('Submit Request', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Mobile Number must be 10 digits', { exact: true })).toHaveCount(0);
    // The delay is lifted only once the server has recorded the POST, so that this request is held
    // back while the loads that follow it are not.
    await expect.poll(async () => (await dev.requests('POST /service/mobile')).length).toBe(1);
    await dev.switches({ delayMs: 0 });

    const answer = (await (await posted).json()) as { wallet_balance: number; transaction: Txn };
    const txn = answer.transaction;
    expect(txn.status).toBe('success');

    // The detail replaces the form.
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    await expect(appBarTitle(page, SERVICE)).toBeHidden();
    await expect(detailValue(page, 'Reference')).toHaveText(txn.txn_id);
    await expect(detailValue(page, 'Amount')).toHaveText(rupees(200));
    await expect(detailValue(page, 'Account / Number')).toHaveText('9876501234');
    await expect(shown(page, txn.title)).toBeVisible();
    await expect(shown(page, 'Success')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Copy reference', exact: true })).toBeVisible();
    // The detail page fetches its transaction by id, and does so once.
    await expect.poll(async () => (await dev.requests(`GET /transactions/${txn.txn_id}`)).length).toBe(1);

    // What the server received: one POST, the operator's id as a number, trimmed texts.
    expect(posts).toHaveLength(1);
    const received = await dev.requests('POST /service/mobile');
    expect(received).toHaveLength(1);
    // Jio goes out as the number 2, and the blanks typed around the mobile number are gone. The
    // strict comparison also rejects extra keys set to undefined.
    expect(received[0]!.body).toStrictEqual({ operator: 2, mobile: '9876501234', amount: '200' });
    // Comparing objects ignores the order of their keys, so the order is checked separately.
    expect(Object.keys(received[0]!.body as Json), 'the choices first, then the texts in form order').toEqual([
      'operator',
      'mobile',
      'amount',
    ]);
    expect(received[0]!.headers.authorization).toBe(`Bearer ${token}`);

    // The form giving way to the detail reloaded the dashboard.
    const reload = await reloaded;
    const fresh = (await reload.json()) as Json;
    // Read again further down. The position of the POST found in this copy is used in the later
    // one too, which works because requests are added at the end of the log.
    let log = (await dev.state()).requests;
    const post = indexOf(log, 'POST', '/service/mobile');
    // A missing load gives -1, which is never greater than the position of the POST, so that case
    // fails too.
    expect(indexOf(log, 'GET', '/dashboard', post), 'a dashboard load after the submission').toBeGreaterThan(post);

    // Back returns to the dashboard, not to the form.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(appBarTitle(page, 'Transaction')).toHaveCount(0);
    await expect(appBarTitle(page, SERVICE)).toHaveCount(0);

    const { balance } = await dev.state();
    // Subtracting decimals can leave a tiny remainder; two digits of closeness allow for a
    // difference below half a paisa.
    expect(balance).toBeCloseTo(startBalance - 200, 2);
    expect(answer.wallet_balance).toBe(balance);
    // The captions differ by one letter's case: the dashboard says Wallet Balance, the form Wallet
    // balance.
    await expect(amountAfter(page, 'Wallet Balance')).toHaveText(rupees(balance));
    await expect(amountAfter(page, 'Total Balance')).toHaveText(rupees(balance));
    const rows = dashboardSection(page, 'Recent Transactions').getByRole('button');
    // The number 200 takes the place of the answer's own amount, so the row is held to what was
    // submitted.
    await expect(rows.first()).toHaveAccessibleName(txnRowName({ ...txn, amount: 200 }));

    // The shell shows the count and the menu of the newest answer: one more notification.
    expect(fresh.unread_notifications).toBe(unreadBefore + 1);
    await expectUnread(page, unreadBefore + 1);
    // There must be a single badge, not one more beside an outdated one.
    await expect(unreadBadge(page)).toHaveCount(1);
    await openDrawer(page);
    for (const entry of fresh.menu as { title: string }[]) {
      await expect(page.getByRole('button', { name: entry.title, exact: true })).toBeVisible();
    }

    // A later request marks the end: exactly one dashboard load came after the submission.
    await page.getByRole('button', { name: 'Recharge & Bills', exact: true }).click();
    // The pattern ties only the end of the name, so something may stand before the title.
    await page.getByRole('button', { name: /DTH Recharge$/ }).click();
    await expect(appBarTitle(page, 'DTH Recharge')).toBeVisible();
    // The marker has to be in the log before the log is read; otherwise its position would be -1
    // and the slice below would cover the wrong stretch.
    await expect.poll(async () => (await dev.requests('GET /service/dth')).length).toBe(1);
    log = (await dev.state()).requests;
    const end = indexOf(log, 'GET', '/service/dth', post);
    // Looks strictly between the two markers. With the POST at 7 and the marker at 12, positions 8
    // to 11 are searched.
    const reloads = log.slice(post + 1, end).filter((r) => r.method === 'GET' && r.path === '/dashboard');
    expect(reloads, 'one reload, when the form gave way; none on closing the detail').toHaveLength(1);
    expect(await dev.requests('POST /service/mobile')).toHaveLength(1);
  });

  test('the operator list opens on a tap made as soon as the form shows', async ({ page }) => {
    await signInToDashboard(page);
    await openMobileForm(page);

    // There is deliberately no wait before this tap: a list that needed more time to become ready
    // would stay shut and fail the next check.
    await operatorDropDown(page).click();

    // An array here checks the number of entries and their order as well as their texts.
    await expect(page.getByRole('menuitem')).toHaveText(['Airtel', 'Jio', 'Vi', 'BSNL']);
    await page.getByRole('menuitem', { name: 'BSNL', exact: true }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(operatorDropDown(page)).toContainText('BSNL');
  });

  test('keys typed as soon as the form shows all stay in the field', async ({ page }) => {
    await signInToDashboard(page);
    await openMobileForm(page);

    // The keys go one by one to whatever has the focus. If the field were replaced or lost focus
    // while the form settles, some digits would be missing, which filling it in one go would not
    // reveal.
    const mobile = mobileInput(page);
    await mobile.click();
    // About the pace of a person on a phone keypad.
    await mobile.pressSequentially('9876501234', { delay: 40 });

    await expect(mobile).toHaveValue('9876501234');
    await expect(mobile).toBeFocused();
  });

  test('a refused submission shows the first message in form order and keeps the input', async ({ page, dev }) => {
    await signInToDashboard(page);
    const startBalance = (await dev.state()).balance;
    await openMobileForm(page);

    await mobileInput(page).fill('9876501234');
    await pickOperator(page, 'Airtel');
    await amountInput(page).fill('150');

    const mobileMessage = 'This number cannot be recharged right now.';
    const amountMessage = "The amount is above today's limit.";
    // The refusal is set for one answer only, so the second submission further down reaches the
    // normal handling without another switch.
    await dev.switches({
      failures: {
        'POST /service/mobile': {
          status: 422,
          // The amount's error comes first in the answer; the form still names the mobile's.
          body: {
            success: false,
            message: `${amountMessage} (and 1 more error)`,
            errors: { amount: [amountMessage, 'A second amount message.'], mobile: [mobileMessage] },
          },
          times: 1,
        },
      },
    });

    const refused = page.waitForResponse(isApiCall('POST', '/service/mobile'));
    await submitButton(page).click();
    expect((await refused).status()).toBe(422);

    const banner = page.getByRole('alert');
    await expect(banner.getByText(mobileMessage, { exact: true })).toBeVisible();
    // Each field shows its own first message under it; the banner names only the first field's.
    await expect(page.getByText(mobileMessage, { exact: true })).toHaveCount(2);
    // Once only, under its own field, as the banner has taken the mobile number's message.
    await expect(page.getByText(amountMessage, { exact: true })).toHaveCount(1);
    // Matched as part of a text, not exactly, so it also rules out the answer's general message,
    // which begins with the same words.
    await expect(banner.getByText(amountMessage)).toHaveCount(0);
    await expect(page.getByText('A second amount message.')).toHaveCount(0);
    for (const [caption, message] of [
      ['Mobile Number', mobileMessage],
      ['Amount', amountMessage],
    ] as const) {
      // Steps from the caption up to the element around it, so the message must stand in the same
      // field as its caption and not just somewhere on the page.
      const field = page.getByText(caption, { exact: true }).locator('xpath=..');
      await expect(field.getByText(message, { exact: true })).toBeVisible();
    }
    await expect(banner.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(appBarTitle(page, SERVICE)).toBeVisible();
    await expect(mobileInput(page)).toHaveValue('9876501234');
    await expect(amountInput(page)).toHaveValue('150');
    await expect(operatorDropDown(page)).toContainText('Airtel');
    await expect(submitButton(page)).toBeEnabled();
    // Compared exactly, since no sum is involved: the balance must not have moved at all.
    expect((await dev.state()).balance, 'a refused request takes nothing').toBe(startBalance);

    // The failure was for one answer only: the same request now goes through.
    const accepted = page.waitForResponse(isApiCall('POST', '/service/mobile'));
    // Nothing is filled in again, so this also shows that the kept input is still usable and not
    // merely displayed.
    await submitButton(page).click();
    const answer = (await (await accepted).json()) as { transaction: Txn };
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    await expect(detailValue(page, 'Reference')).toHaveText(answer.transaction.txn_id);
    await expect(detailValue(page, 'Amount')).toHaveText(rupees(150));

    const received = await dev.requests('POST /service/mobile');
    expect(received).toHaveLength(2);
    // The log holds the refused request as well as the accepted one, and both must carry the same
    // body, with Airtel as the number 1.
    for (const request of received) {
      expect(request.body).toStrictEqual({ operator: 1, mobile: '9876501234', amount: '150' });
    }
    expect((await dev.state()).balance).toBeCloseTo(startBalance - 150, 2);
  });

  test("a field stops at the length its rules' max allows; a number's max does not limit its length", async ({
    page,
    dev,
  }) => {
    await signInToDashboard(page);
    await serviceTile(page, 'Electricity').click();
    await expect(appBarTitle(page, 'Electricity Bill Payment')).toBeVisible();

    // Consumer Number: required|alpha_num|min:6|max:16; Remark: max:100; Amount: required|numeric.
    const consumer = page.getByRole('textbox', { name: 'Consumer Number', exact: true });
    // Nineteen characters are typed and the first 16 stay: AB and fourteen digits fill the field,
    // so XYZ is dropped.
    await consumer.pressSequentially('AB12345678901234XYZ');
    await expect(consumer).toHaveValue('AB12345678901234');
    const remark = page.getByRole('textbox', { name: 'Remark', exact: true });
    await remark.fill('r'.repeat(120));
    await expect(remark).toHaveValue('r'.repeat(100));
    // Seven digits all stay, as a numeric rule says nothing about how many characters may be
    // typed.
    await amountInput(page).pressSequentially('1234567');
    await expect(amountInput(page)).toHaveValue('1234567');
    expect(await dev.requests('POST /service/electricity')).toEqual([]);
  });

  test('an answer that arrives after the form was left still stores the new balance', async ({ page, dev }) => {
    await signInToDashboard(page);
    const startBalance = (await dev.state()).balance;
    await openMobileForm(page);

    await mobileInput(page).fill('9876501234');
    await pickOperator(page, 'Vi');
    await page.getByRole('button', { name: '₹500', exact: true }).click();
    await expect(amountInput(page)).toHaveValue('500');

    // Starts watching before the submission, so a detail opened at any moment up to the end of the
    // test would be caught.
    const details = watchRequests(page, 'GET', '/transactions/*');
    // Slow answers, and the dashboard's reload on leaving fails, so the balance the app shows
    // next can only come from the submission's own answer.
    await dev.switches({ delayMs: 1500, failures: { 'GET /dashboard': { status: 500, times: 1 } } });
    // Both answers arrive after the form has been left, so both waits are made ready while it is
    // still open.
    const posted = page.waitForResponse(isApiCall('POST', '/service/mobile'));
    const reloaded = page.waitForResponse(isApiCall('GET', '/dashboard'));
    await submitButton(page).click();
    // Leaving before the server has the request would test another case, one where perhaps nothing
    // was debited.
    await expect.poll(async () => (await dev.requests('POST /service/mobile')).length).toBe(1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();

    const answer = (await (await posted).json()) as { wallet_balance: number };
    expect((await reloaded).status()).toBe(500);
    await dev.switches({ delayMs: 0 });
    // The debit counts on the server although the form that asked for it is gone, and the late
    // answer must carry that same balance.
    const { balance } = await dev.state();
    expect(balance).toBeCloseTo(startBalance - 500, 2);
    expect(answer.wallet_balance).toBe(balance);

    // The failed reload kept the old page; the submission's answer did not bring up its detail.
    await expect(page.getByRole('alert')).toContainText('Simulated failure (HTTP 500).');
    await expect(amountAfter(page, 'Wallet Balance')).toHaveText(rupees(startBalance));
    await expect(appBarTitle(page, 'Transaction')).toHaveCount(0);

    // The next form reads the balance the answer stored.
    await openMobileForm(page);
    // With the dashboard still showing the old figure, the right one here can only have been
    // stored by the late answer.
    await expect(amountAfter(page, 'Wallet balance')).toHaveText(rupees(balance));

    // Leaving it reloads the dashboard, which shows the new balance too.
    const next = page.waitForResponse(isApiCall('GET', '/dashboard'));
    // The simulated failure was good for one load and is used up, so this reload succeeds and
    // clears the alert.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    expect((await next).status()).toBe(200);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(amountAfter(page, 'Wallet Balance')).toHaveText(rupees(balance));
    await expect(amountAfter(page, 'Total Balance')).toHaveText(rupees(balance));
    expect(await dev.requests('POST /service/mobile')).toHaveLength(1);
    expect(details, 'a form already closed opens no transaction detail').toHaveLength(0);
  });
});

test.describe('a service request that gets no answer', () => {
  test('the server took the debit but the answer was lost: a second tap debits nothing more', async ({ page, dev }) => {
    const { token } = await signInToDashboard(page);
    const startBalance = (await dev.state()).balance;
    // Takes the total from the answer's meta instead of counting rows, so the page size of 20 does
    // not limit it.
    const history = () =>
      dev.api<{ meta: { total: number } }>('/transactions?page=1&per_page=20', { token }).then((a) => a.meta.total);
    const startCount = await history();
    await openMobileForm(page);
    await mobileInput(page).fill('9876505678');
    await pickOperator(page, 'Jio');
    await amountInput(page).fill('120');

    // Every attempt is handled (money moves), then its connection ends without an answer.
    await dev.switches({ failures: { 'POST /service/mobile': { dropAfter: true } } });
    // The app sees this as a lost connection and cannot tell whether money moved, which is why a
    // second message about History is expected next to the network one.
    await submitButton(page).click();
    const banner = page.getByRole('alert');
    await expect(banner.getByText('No internet connection. Please check your network and try again.')).toBeVisible();
    await expect(
      banner.getByText('The request may still have gone through. Check History before you try again.'),
    ).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    // The server has already taken the 120 at this point, so the second tap must not take it
    // again.
    expect((await dev.state()).balance).toBeCloseTo(startBalance - 120, 2);

    // The network is back; the same input is sent again.
    await dev.switches({ failures: {} });
    await submitButton(page).click();
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    await expect(detailValue(page, 'Amount')).toHaveText(rupees(120));

    const received = await dev.requests('POST /service/mobile');
    // Only a lower bound holds: one request from each tap, plus any the browser repeats by itself.
    expect(received.length, 'the browser may resend on its own; each resend is recorded').toBeGreaterThanOrEqual(2);
    // Repeated keys collapse in the set, so a size of 1 means that every attempt used the same
    // one.
    const keys = new Set(received.map((r) => r.headers['idempotency-key']));
    expect(keys.size, 'one submission, one key').toBe(1);
    // Had the header been absent each time, the set would still have one member, undefined; the
    // pattern rules that out.
    expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
    expect((await dev.state()).balance, 'one debit').toBeCloseTo(startBalance - 120, 2);
    // The second tap ended on a transaction's detail, yet the history grew by one in all: it was
    // shown the first debit's transaction.
    expect(await history(), 'one transaction').toBe(startCount + 1);
  });
});

test.describe('no debit twice after an unknown outcome', () => {
  /** What the server holds: the balance and how many transactions the retailer has. */
  async function ledger(dev: Dev, token: string) {
    // Read from the server and not from the screen, which may lag behind after a lost answer.
    const { balance } = await dev.state();
    const { meta } = await dev.api<{ meta: { total: number } }>('/transactions?page=1&per_page=20', { token });
    return { balance, count: meta.total };
  }

  // Expects the form to be open. Number and operator are fixed, so two calls with the same amount
  // give the same input, which the reopened form depends on.
  async function fillMobile(page: Page, amount: string): Promise<void> {
    await mobileInput(page).fill('9876505679');
    await pickOperator(page, 'Airtel');
    await amountInput(page).fill(amount);
  }

  // Works only while the server is set to drop its answers. It returns once the warning shows and
  // the button can be tapped again.
  async function submitUnanswered(page: Page): Promise<void> {
    await submitButton(page).click();
    await expect(
      page.getByRole('alert').getByText('The request may still have gone through. Check History before you try again.'),
    ).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
  }

  // Each pair becomes a test of its own: the words go into its title and the function runs between
  // the two submissions. The const assertion keeps the pairs as tuples; without it the second item
  // would be typed as text or function and could not be called.
  for (const [way, meanwhile] of [
    [
      'the amount edited and edited back',
      async (page: Page) => {
        // The input differs for a moment and then matches the first submission again, so a passing
        // edit must not make it count as a new request.
        await amountInput(page).fill('150');
        await amountInput(page).fill('120');
      },
    ],
    [
      'the form closed and opened again, filled anew',
      async (page: Page) => {
        // The form's own state is gone after this, so what ties the second submission to the first
        // has to be kept outside the form.
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await expect(dashboardTitle(page)).toBeVisible();
        await openMobileForm(page);
        await fillMobile(page, '120');
      },
    ],
  ] as const) {
    test(`no answer, then ${way}: the same input sent again is debited once`, async ({ page, dev }) => {
      const { token } = await signInToDashboard(page);
      const before = await ledger(dev, token);
      await openMobileForm(page);
      await fillMobile(page, '120');
      // The server takes the debit, then the connection ends unanswered.
      await dev.switches({ failures: { 'POST /service/mobile': { dropAfter: true } } });
      await submitUnanswered(page);
      // The money moved although the app got no answer. The balance is matched closely because of
      // decimals, the count exactly.
      expect(await ledger(dev, token)).toEqual({
        balance: expect.closeTo(before.balance - 120, 2),
        count: before.count + 1,
      });

      await meanwhile(page);
      await dev.switches({ failures: {} });
      // By now the input is the same as before and answers are no longer dropped, so this attempt
      // can learn the outcome of the first.
      await submitButton(page).click();
      await expect(appBarTitle(page, 'Transaction')).toBeVisible();
      await expect(detailValue(page, 'Amount')).toHaveText(rupees(120));

      // The same figures as after the first attempt. Starting from 5000 and 40 transactions, both
      // checks expect 4880 and 41; a second debit would give 4760 and 42.
      expect(await ledger(dev, token), 'one debit, one transaction').toEqual({
        balance: expect.closeTo(before.balance - 120, 2),
        count: before.count + 1,
      });
      // Covers both submissions and any resends by the browser. A new key after the edit or the
      // reopening would raise the size to 2.
      const keys = new Set((await dev.requests('POST /service/mobile')).map((r) => r.headers['idempotency-key']));
      expect(keys.size, 'one submission, one key').toBe(1);
    });
  }

  test('back while a submission is on its way: the dashboard tells its outcome, and View opens it', async ({
    page,
    dev,
  }) => {
    const { token } = await signInToDashboard(page);
    const before = await ledger(dev, token);
    await openMobileForm(page);
    await fillMobile(page, '120');
    // Only this request is slowed. Delaying everything would hold up the dashboard too, which has
    // to be on screen when the answer comes.
    await dev.switches({ delays: { 'POST /service/mobile': 1500 } });
    const answer = page.waitForResponse(isApiCall('POST', '/service/mobile'));
    await submitButton(page).click();
    // Tapped at once, well within the 1.5 seconds, so the form is gone before its answer arrives.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();
    const { transaction } = (await (await answer).json()) as { transaction: Txn };

    // The notice names service, amount and outcome, because the form that would have given them
    // meaning is no longer on screen.
    await expect(shown(page, `${SERVICE}, ${rupees(120)}: Success`)).toBeVisible();
    await page.getByRole('button', { name: 'View', exact: true }).click();
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    // View must lead to the very transaction the late answer reported, not just to the newest one
    // at hand.
    await expect(detailValue(page, 'Reference')).toHaveText(transaction.txn_id);
    await expect(detailValue(page, 'Amount')).toHaveText(rupees(120));
    expect(await ledger(dev, token)).toEqual({
      balance: expect.closeTo(before.balance - 120, 2),
      count: before.count + 1,
    });
  });

  test('back while a submission is on its way: a refusal is told where the retailer is, nothing debited', async ({
    page,
    dev,
  }) => {
    const { token } = await signInToDashboard(page);
    const before = await ledger(dev, token);
    await openMobileForm(page);
    await fillMobile(page, '120');
    // The refusal comes late, when the retailer has moved on to another tab.
    await dev.switches({
      delays: { 'POST /service/mobile': 1500 },
      failures: {
        'POST /service/mobile': { status: 422, body: { success: false, message: 'Operator is not responding.' } },
      },
    });
    // Back and then the Wallet tab follow within the delay, so the refusal finds the retailer two
    // steps away from the form.
    await submitButton(page).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    await expect(appBarTitle(page, 'Wallet')).toBeVisible();

    // Unlike the notice of a success, this one gives the server's message after the service's name
    // and leaves out the amount.
    await expect(shown(page, `${SERVICE}: Operator is not responding.`)).toBeVisible();
    // A refused request created no transaction, so there is nothing to open.
    await expect(page.getByRole('button', { name: 'View', exact: true })).toHaveCount(0);
    // Compared without any allowance: neither the balance nor the number of transactions may
    // differ.
    expect(await ledger(dev, token)).toEqual(before);
  });
});

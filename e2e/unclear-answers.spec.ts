/*
 * Sends recharges and top-up requests while the server is told to spoil, refuse or lose the
 * answer, then compares what the screen says with what the server recorded and booked. The
 * idempotency-key header links the tests: a try with an unclear outcome keeps its key for the same
 * input, even after a reload, while a settled one gives way to a new key. Each payment test reads
 * the balance or list first, submits, reads again and submits once more, so the final difference
 * shows how often the payment counted. The last group checks that badly written amounts stay in
 * the browser.
 */
import type { Locator, Page } from '@playwright/test';

import {
  amountAfter,
  appBarTitle,
  dashboardTitle,
  detailValue,
  type Dev,
  expect,
  type FailureRule,
  isApiCall,
  pickOperator,
  type RecordedRequest,
  rupees,
  serviceTile,
  shown,
  signIn,
  test,
  type Txn,
  txnRowName,
  watchRequests,
} from './fixtures';

/**
 * Serves both as the title of the recharge form and as part of the notice text after a reload, so
 * a changed label affects both checks.
 */
const SERVICE = 'Mobile Prepaid Recharge';
/**
 * Recharges point to History and top-ups to the Wallet. The tests look for one of these two lines
 * and also check that the other is absent.
 */
const MAY_HAVE_GONE_THROUGH = 'The request may still have gone through. Check History before you try again.';
const TOPUP_MAY_HAVE_GONE_THROUGH =
  "The request may still have gone through. Check the Wallet's requests before you try again.";
/**
 * This message already carries the advice to check History, which is why its case expects no
 * second line under it.
 */
const NO_TRANSACTION = 'The request was sent, but no transaction came back. Check History before you try again.';
/**
 * Expected when the connection drops without any response, unlike the HTTP messages, which need a
 * status to report.
 */
const NO_INTERNET = 'No internet connection. Please check your network and try again.';
const TOPUP_SUBMITTED = 'Request submitted. It will reflect after admin approval.';

/** One recharge as the retailer enters it. */
const RECHARGE = { mobile: '9812345678', operator: 'Jio', operatorId: 2, amount: 250 };

/** Signs in and waits for the dashboard's content; returns the token. */
async function signInToDashboard(page: Page): Promise<string> {
  const { token } = await signIn(page);
  await expectDashboardContent(page);
  return token;
}

/**
 * Waiting for content matters most before a check that a notice is absent: a count of zero is met
 * at once by a page that has not drawn anything yet.
 */
async function expectDashboardContent(page: Page): Promise<void> {
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Wallet Summary', exact: true })).toBeVisible();
}

/**
 * Both the recharge and the top-up form use this button name. The locator is resolved anew at each
 * use, so it finds the button of whichever form is open.
 */
function submitButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Submit Request', exact: true });
}

/**
 * Without the exact match, the name would also fit the top-up form's "Amount Deposited", because
 * Playwright matches parts of names by default.
 */
function amountInput(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Amount', exact: true });
}

/** Taps the Mobile tile of "Our Services" and waits for its form. */
async function openMobileForm(page: Page): Promise<void> {
  await serviceTile(page, 'Mobile').click();
  await expect(appBarTitle(page, SERVICE)).toBeVisible();
  await expect(submitButton(page)).toBeVisible();
}

/** Fills in the recharge form with this number, operator and amount (as typed). */
async function fillRecharge(page: Page, amount: string = String(RECHARGE.amount)): Promise<void> {
  await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill(RECHARGE.mobile);
  await pickOperator(page, RECHARGE.operator);
  await amountInput(page).fill(amount);
  // Confirms that the field kept the text as typed. A form that dropped or rewrote characters
  // would fail here and not in a later, less obvious check.
  await expect(amountInput(page)).toHaveValue(amount);
}

function topupAmountInput(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Amount Deposited', exact: true });
}

/** From the signed-in shell: the Wallet tab, then its Add Money form. */
async function openAddMoney(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Wallet Statement', exact: true })).toBeVisible();
  // A click fails when its locator matches several elements, so matches that are not visible are
  // filtered out first.
  await page.getByRole('button', { name: 'Add Money', exact: true }).filter({ visible: true }).click();
  await expect(appBarTitle(page, 'Add Money')).toBeVisible();
  await expect(submitButton(page)).toBeVisible();
}

async function fillTopup(page: Page, { amount, utr }: { amount: string; utr: string }): Promise<void> {
  await topupAmountInput(page).fill(amount);
  await page.getByRole('textbox', { name: 'UTR / Reference Number', exact: true }).fill(utr);
}

/** The banner on screen that holds this text. */
function bannerWith(page: Page, text: string): Locator {
  // The text may be just a part of the banner, in any letter case, so callers can pass the message
  // alone and then search inside the banner for further lines and buttons.
  return page.getByRole('alert').filter({ visible: true }).filter({ hasText: text });
}

/**
 * Gives undefined when the header was not sent. Two absent keys would compare as equal, so callers
 * also match the key against a pattern before they rely on a comparison.
 */
function keyOf(request: RecordedRequest): string | string[] | undefined {
  return request.headers['idempotency-key'];
}

/** What the server holds for the demo retailer: the balance and the newest transactions. */
async function ledger(dev: Dev, token: string): Promise<{ balance: number; count: number; newest: Txn }> {
  // The balance comes from the server's state and not from the screen, so it can differ from what
  // the form shows after an unclear answer.
  const { balance } = await dev.state();
  const history = await dev.api<{ transactions: Txn[]; meta: { total: number } }>('/transactions?page=1&per_page=20', {
    token,
  });
  // The count is the reported total, not the length of the page, which asks for 20 rows at most.
  // The newest transaction is the first row, so this relies on a list sorted newest first that
  // holds at least one entry.
  return { balance, count: history.meta.total, newest: history.transactions[0]! };
}

/**
 * The fields vary independently. In the 502 case nothing was handled, yet the warning is expected,
 * because the app cannot tell that from the answer it got.
 */
interface UnclearCase {
  name: string;
  failure: FailureRule;
  /** Whether the server carried out the first try (and debited) before answering so. */
  handled: boolean;
  /** The banner's message. */
  message: string;
  /** Whether the line that the request may still have gone through stands under it. */
  unsure: boolean;
  /** The balance the form shows after the first try: the new one when its answer carried it. */
  formBalance: 'before' | 'after';
}

/**
 * Each rule has times: 1, so it spoils the first answer and leaves the second try alone. Rules
 * with after: true go with handled: true; the 502 rule has neither. A new case must keep the two
 * in step, or the ledger checks after the first try will fail.
 */
const UNCLEAR_RECHARGES: UnclearCase[] = [
  {
    name: "a gateway's 504 page after the debit",
    failure: { status: 504, gateway: true, after: true, times: 1 },
    handled: true,
    message: 'The server returned an unexpected response (HTTP 504).',
    unsure: true,
    formBalance: 'before',
  },
  {
    name: "a gateway's 502 page before anything was done",
    failure: { status: 502, gateway: true, times: 1 },
    handled: false,
    message: 'The server returned an unexpected response (HTTP 502).',
    unsure: true,
    formBalance: 'before',
  },
  {
    name: 'a success cut off halfway after the debit',
    failure: { cutOff: true, after: true, times: 1 },
    handled: true,
    message: 'The server returned an unexpected response (HTTP 200).',
    unsure: true,
    formBalance: 'before',
  },
  {
    name: 'a success whose body is not a JSON object after the debit',
    failure: { status: 200, raw: '"done"', contentType: 'application/json', after: true, times: 1 },
    handled: true,
    message: 'The server returned an unexpected response (HTTP 200).',
    unsure: true,
    formBalance: 'before',
  },
  {
    name: "the server's own 500 error after the debit",
    failure: { status: 500, after: true, times: 1 },
    handled: true,
    message: 'Simulated failure (HTTP 500).',
    unsure: true,
    formBalance: 'before',
  },
  {
    name: 'a success without its transaction after the debit',
    failure: { noTransaction: true, after: true, times: 1 },
    handled: true,
    message: NO_TRANSACTION,
    unsure: false,
    formBalance: 'after',
  },
];

test.describe('a recharge whose answer does not say what happened', () => {
  for (const c of UNCLEAR_RECHARGES) {
    // Example with a balance of 1000: after a handled first try the server holds 750, and the
    // second try must leave it there. After the 502 the server still holds 1000, and the second
    // try brings it to 750. Both ways end with one debit of 250 and one more transaction.
    test(`${c.name}: the banner says so, and Submit again goes out under the same key and is debited once`, async ({
      page,
      dev,
    }) => {
      const token = await signInToDashboard(page);
      // Has to be read before the first Submit, since each later balance and count is measured
      // against it.
      const before = await ledger(dev, token);
      await openMobileForm(page);
      await fillRecharge(page);
      await dev.switches({ failures: { 'POST /service/mobile': c.failure } });

      await submitButton(page).click();
      const banner = bannerWith(page, c.message);
      await expect(banner).toBeVisible();
      // The exact match looks for an element holding just this line, so the similar wording inside
      // the no-transaction message is not counted.
      await expect(banner.getByText(MAY_HAVE_GONE_THROUGH, { exact: true })).toHaveCount(c.unsure ? 1 : 0);
      await expect(banner.getByText(TOPUP_MAY_HAVE_GONE_THROUGH, { exact: true })).toHaveCount(0);
      await expect(appBarTitle(page, SERVICE)).toBeVisible();
      // The retry below fills in nothing, so the form must still be open and ready to submit.
      await expect(submitButton(page)).toBeEnabled();
      const debited = before.balance - RECHARGE.amount;
      // The form can lag behind the server. With 1000 before, the 504 case still shows 1000
      // although the server holds 750, while the answer without a transaction already brings the
      // form to 750.
      await expect(amountAfter(page, 'Wallet balance')).toHaveText(
        rupees(c.formBalance === 'after' ? debited : before.balance),
      );

      const afterFirst = await ledger(dev, token);
      // Compares to within half a paisa (0.005), so rounding in floating-point subtraction does
      // not fail the test.
      expect(afterFirst.balance, c.handled ? 'the first try was debited' : 'nothing was done').toBeCloseTo(
        c.handled ? debited : before.balance,
        2,
      );
      expect(afterFirst.count).toBe(before.count + (c.handled ? 1 : 0));
      const [first] = await dev.requests('POST /service/mobile');
      // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
      // or b. It also proves that a key was sent before the second one is compared with it.
      expect(keyOf(first!)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

      // The failure was for one answer: the same input sent again gets the real one.
      const answered = page.waitForResponse(isApiCall('POST', '/service/mobile'));
      // The wait for the response was started before this click, because an answer arriving before
      // the wait began would be missed.
      await submitButton(page).click();
      const answer = (await (await answered).json()) as { transaction: Txn; wallet_balance: number };
      await expect(appBarTitle(page, 'Transaction')).toBeVisible();
      await expect(detailValue(page, 'Reference')).toHaveText(answer.transaction.txn_id);
      await expect(detailValue(page, 'Amount')).toHaveText(rupees(RECHARGE.amount));
      await expect(detailValue(page, 'Account / Number')).toHaveText(RECHARGE.mobile);

      const received = await dev.requests('POST /service/mobile');
      // Two clicks, two requests: this also shows that the app did not retry on its own after the
      // unclear answer.
      expect(received, 'the first try and the second').toHaveLength(2);
      expect(keyOf(received[1]!), 'the second try carries the first one’s key').toBe(keyOf(first!));
      // The strict comparison allows no extra fields and no change of type: the operator goes out
      // as the number 2, the amount as the string "250". Both tries must carry the same body.
      for (const request of received) {
        expect(request.body).toStrictEqual({
          operator: RECHARGE.operatorId,
          mobile: RECHARGE.mobile,
          amount: String(RECHARGE.amount),
        });
      }
      const after = await ledger(dev, token);
      expect(after.balance, 'one debit in all').toBeCloseTo(debited, 2);
      // The second answer must report the balance after a single debit, even where the debit
      // belongs to the first try.
      expect(answer.wallet_balance).toBeCloseTo(debited, 2);
      expect(after.count, 'one transaction in all').toBe(before.count + 1);
      expect(after.newest.txn_id, 'the transaction shown is the one the server booked').toBe(answer.transaction.txn_id);
      // Where the first try was booked, the second must return that same transaction. In the 502
      // case the newest row after the first try is an older transaction, so the comparison would
      // not hold there.
      if (c.handled) expect(after.newest.txn_id).toBe(afterFirst.newest.txn_id);
    });
  }
});

interface SettledCase {
  name: string;
  /**
   * With null no failure rule is set and the first try gets its ordinary answer.
   */
  failure: FailureRule | null;
  /** What the first answer shows, and what takes the retailer back to the same form with the same input. */
  afterFirst(page: Page): Promise<void>;
  /** Whether the first try was debited. */
  debited: boolean;
}

const SETTLING_ANSWERS: SettledCase[] = [
  {
    name: 'a refusal (422)',
    failure: { status: 422, body: { success: false, message: 'Operator is not responding.' }, times: 1 },
    debited: false,
    // A refusal keeps the form open with its input, so nothing has to be filled in again before
    // the next Submit.
    async afterFirst(page) {
      const banner = bannerWith(page, 'Operator is not responding.');
      await expect(banner).toBeVisible();
      await expect(banner.getByText(MAY_HAVE_GONE_THROUGH, { exact: true })).toHaveCount(0);
      await expect(submitButton(page)).toBeEnabled();
    },
  },
  {
    name: 'a success that names its transaction',
    failure: null,
    debited: true,
    // A success leaves the form for the Transaction screen, so the way back leads over the
    // dashboard to a fresh form. The defaults of fillRecharge make the input identical to the
    // first.
    async afterFirst(page) {
      await expect(appBarTitle(page, 'Transaction')).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expectDashboardContent(page);
      await openMobileForm(page);
      await fillRecharge(page);
    },
  },
];

test.describe('a recharge whose answer says what happened', () => {
  for (const c of SETTLING_ANSWERS) {
    test(`${c.name}: the same input sent next is a payment of its own, under a new key`, async ({ page, dev }) => {
      const token = await signInToDashboard(page);
      const before = await ledger(dev, token);
      await openMobileForm(page);
      await fillRecharge(page);
      if (c.failure) await dev.switches({ failures: { 'POST /service/mobile': c.failure } });

      await submitButton(page).click();
      await c.afterFirst(page);
      // Relies on afterFirst having left a filled form on screen. The refusal rule is used up by
      // now, so this try is expected to succeed in both cases.
      await submitButton(page).click();
      await expect(appBarTitle(page, 'Transaction')).toBeVisible();
      await expect(detailValue(page, 'Amount')).toHaveText(rupees(RECHARGE.amount));

      const received = await dev.requests('POST /service/mobile');
      expect(received).toHaveLength(2);
      expect(keyOf(received[0]!)).toMatch(/^[0-9a-f-]{36}$/);
      expect(keyOf(received[1]!)).toMatch(/^[0-9a-f-]{36}$/);
      // Both keys were matched against the pattern first; otherwise an absent key would also count
      // as a different one.
      expect(keyOf(received[1]!), 'a settled key is not sent again').not.toBe(keyOf(received[0]!));
      // From 1000, the refusal case ends at 750 with one new transaction, and the success case at
      // 500 with two.
      const debits = c.debited ? 2 : 1;
      const after = await ledger(dev, token);
      expect(after.balance).toBeCloseTo(before.balance - debits * RECHARGE.amount, 2);
      expect(after.count).toBe(before.count + debits);
    });
  }
});

interface Topup {
  amount: number;
  utr: string;
  status: string;
}

test.describe('a top-up request whose answer does not say what happened', () => {
  test("a gateway's 504 page after the request was recorded: the Wallet's line, then one request under one key", async ({
    page,
    dev,
  }) => {
    const { token } = await signIn(page);
    // Fetches the list anew at each call, so the same helper gives the state before, between and
    // after the two tries.
    const topups = async () => (await dev.api<{ topups: Topup[] }>('/wallet/topups', { token })).topups;
    const before = await topups();
    // Kept to show at the end that neither try changed the balance: a top-up request waits for
    // approval.
    const balance = (await dev.state()).balance;
    await openAddMoney(page);
    await fillTopup(page, { amount: '500', utr: 'E2E504001' });

    await dev.switches({ failures: { 'POST /wallet/topup': { status: 504, gateway: true, after: true, times: 1 } } });
    await submitButton(page).click();
    const banner = bannerWith(page, 'The server returned an unexpected response (HTTP 504).');
    await expect(banner).toBeVisible();
    await expect(banner.getByText(TOPUP_MAY_HAVE_GONE_THROUGH, { exact: true })).toBeVisible();
    await expect(banner.getByText(MAY_HAVE_GONE_THROUGH, { exact: true })).toHaveCount(0);
    await expect(appBarTitle(page, 'Add Money')).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    const recorded = await topups();
    expect(recorded, 'the server recorded the request before the gateway answered').toHaveLength(before.length + 1);
    // Expects the newest request first. The server lists the amount as the number 500, while the
    // form sends it as the string "500".
    expect(recorded[0]).toMatchObject({ amount: 500, utr: 'E2E504001', status: 'pending' });

    await submitButton(page).click();
    await expect(page.getByText(TOPUP_SUBMITTED, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Wallet Statement', exact: true })).toBeVisible();

    const received = await dev.requests('POST /wallet/topup');
    expect(received).toHaveLength(2);
    expect(keyOf(received[0]!)).toMatch(/^[0-9a-f-]{36}$/);
    expect(keyOf(received[1]!), 'the second try carries the first one’s key').toBe(keyOf(received[0]!));
    for (const request of received) expect(request.body).toMatchObject({ amount: '500', utr: 'E2E504001' });
    const after = await topups();
    // If the second try were taken as a request of its own, the list would have grown by two.
    expect(after, 'one top-up request in all').toHaveLength(before.length + 1);
    expect(after.filter((t) => t.utr === 'E2E504001')).toHaveLength(1);
    expect((await dev.state()).balance, 'a request moves no money until approved').toBe(balance);
  });
});

test.describe('a payment left without an answer, after a reload', () => {
  // Built from the same values the form is filled with, so the notice is tied to this very
  // payment. Amount, number and service must all appear in this order.
  const NOTICE = `A payment of ${rupees(RECHARGE.amount)} for ${RECHARGE.mobile} (${SERVICE}) got no clear answer. Check History before you try again.`;

  /**
   * Sends the recharge while every answer to it is lost after the debit, goes back to the
   * dashboard and reloads the page; returns the token, the ledger before and the key it went with.
   */
  async function lostThenReload(page: Page, dev: Dev) {
    const token = await signInToDashboard(page);
    const before = await ledger(dev, token);
    await openMobileForm(page);
    await fillRecharge(page);
    // No times limit here: a browser may repeat a request whose connection dropped, and a rule
    // good for one answer would let the repeat get a real one.
    await dev.switches({ failures: { 'POST /service/mobile': { dropAfter: true } } });
    await submitButton(page).click();
    const banner = bannerWith(page, NO_INTERNET);
    await expect(banner).toBeVisible();
    await expect(banner.getByText(MAY_HAVE_GONE_THROUGH, { exact: true })).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    // Read while the answer is still lost. Its newest transaction is the one that the later try
    // must bring back.
    const lost = await ledger(dev, token);
    expect(lost.balance, 'the server debited the lost try').toBeCloseTo(before.balance - RECHARGE.amount, 2);
    expect(lost.count).toBe(before.count + 1);
    // The number of requests is not fixed because of possible resends, so the keys are gathered in
    // a set, which has one entry however often the same key went out.
    const keys = new Set((await dev.requests('POST /service/mobile')).map(keyOf));
    expect(keys.size, 'the browser may resend on its own, always with the one key').toBe(1);
    const [key] = [...keys];
    expect(key).toMatch(/^[0-9a-f-]{36}$/);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectDashboardContent(page);
    await expect(bannerWith(page, NOTICE), 'the notice tells of earlier runs only').toHaveCount(0);

    // Lifts the failure before the reload, so the next submit of the same input can receive an
    // answer.
    await dev.switches({ failures: {} });
    await page.reload();
    await expectDashboardContent(page);
    return { token, before, lost, key: key as string };
  }

  /** Sends the same input again from a freshly opened form: the kept key, no second debit. */
  async function sameInputAgain(page: Page, dev: Dev, run: Awaited<ReturnType<typeof lostThenReload>>) {
    // Expects the dashboard to be on screen and the failure rules to be lifted, as lostThenReload
    // leaves them.
    await openMobileForm(page);
    await fillRecharge(page);
    const answered = page.waitForResponse(isApiCall('POST', '/service/mobile'));
    await submitButton(page).click();
    const answer = (await (await answered).json()) as { transaction: Txn };
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    await expect(detailValue(page, 'Reference')).toHaveText(run.lost.newest.txn_id);
    expect(answer.transaction.txn_id, 'the answer is that of the lost try').toBe(run.lost.newest.txn_id);

    const received = await dev.requests('POST /service/mobile');
    // Looks at the last request, since an unknown number of lost ones may stand before it.
    expect(keyOf(received.at(-1)!), 'the kept key').toBe(run.key);
    const after = await ledger(dev, run.token);
    // Measured against the balance before the lost try: from 1000 it must be 750, and a second
    // debit would show as 500.
    expect(after.balance, 'one debit in all').toBeCloseTo(run.before.balance - RECHARGE.amount, 2);
    expect(after.count, 'one transaction in all').toBe(run.before.count + 1);
  }

  test('the dashboard tells of the payment; View History opens the History; the same input sent again is not debited twice', async ({
    page,
    dev,
  }) => {
    const run = await lostThenReload(page, dev);
    const notice = bannerWith(page, NOTICE);
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'View History', exact: true })).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Dismiss', exact: true })).toBeVisible();

    await notice.getByRole('button', { name: 'View History', exact: true }).click();
    await expect(appBarTitle(page, 'Transactions')).toBeVisible();
    // The button must also select the History tab, not just show the list.
    await expect(page.getByRole('tab', { name: 'History', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(
      page.getByRole('button', { name: txnRowName(run.lost.newest), exact: true }).filter({ visible: true }),
      'the History lists the transaction of the lost try',
    ).toBeVisible();

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expectDashboardContent(page);
    await expect(bannerWith(page, NOTICE), 'looking at the History does not put the notice away').toBeVisible();

    await sameInputAgain(page, dev, run);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectDashboardContent(page);
    await expect(bannerWith(page, NOTICE), 'a settled payment is told no more').toHaveCount(0);
    // The check above covers the running page; this reload shows that the settled payment is not
    // brought back from what was kept across runs.
    await page.reload();
    await expectDashboardContent(page);
    await expect(bannerWith(page, NOTICE), 'nor after another reload').toHaveCount(0);
  });

  test('Dismiss puts the notice away for good; the key stays for the same input', async ({ page, dev }) => {
    const run = await lostThenReload(page, dev);
    const notice = bannerWith(page, NOTICE);
    await expect(notice).toBeVisible();

    await notice.getByRole('button', { name: 'Dismiss', exact: true }).click();
    await expect(bannerWith(page, NOTICE)).toHaveCount(0);
    await expectDashboardContent(page);

    await page.reload();
    await expectDashboardContent(page);
    await expect(bannerWith(page, NOTICE), 'a dismissed notice stays away after a reload').toHaveCount(0);

    // Dismissing removes the notice only. The outcome is still unclear, so the same input must go
    // out under the kept key and return the first transaction.
    await sameInputAgain(page, dev, run);
  });

  test('a top-up request: the dashboard tells of it, View Wallet opens the Wallet, and the same input is not recorded twice', async ({
    page,
    dev,
  }) => {
    const TOPUP_NOTICE = `A top-up request of ${rupees(500)} got no clear answer. Check the Wallet's requests before you try again.`;
    const { token } = await signIn(page);
    const topups = async () => (await dev.api<{ topups: Topup[] }>('/wallet/topups', { token })).topups;
    const before = await topups();
    await openAddMoney(page);
    await fillTopup(page, { amount: '500', utr: 'E2E777001' });
    await dev.switches({ failures: { 'POST /wallet/topup': { dropAfter: true } } });
    await submitButton(page).click();
    const banner = bannerWith(page, NO_INTERNET);
    await expect(banner).toBeVisible();
    await expect(banner.getByText(TOPUP_MAY_HAVE_GONE_THROUGH, { exact: true })).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    const keys = new Set((await dev.requests('POST /wallet/topup')).map(keyOf));
    expect(keys.size, 'the browser may resend on its own, always with the one key').toBe(1);
    const [key] = [...keys];
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    // The request reached the list although the browser saw only a lost connection, which is what
    // the later count of one request in all builds on.
    expect(await topups(), 'the server recorded the lost request').toHaveLength(before.length + 1);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Wallet Statement', exact: true })).toBeVisible();
    await dev.switches({ failures: {} });
    await page.reload();
    // The reload keeps the Wallet tab; the notice stands on the dashboard.
    await expect(page.getByRole('heading', { name: 'Wallet Statement', exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expectDashboardContent(page);
    const notice = bannerWith(page, TOPUP_NOTICE);
    await expect(notice).toBeVisible();
    // A top-up is followed up in the Wallet, so the notice must not offer the way to History that
    // a recharge gets.
    await expect(notice.getByRole('button', { name: 'View History', exact: true })).toHaveCount(0);
    await expect(notice.getByRole('button', { name: 'Dismiss', exact: true })).toBeVisible();

    await notice.getByRole('button', { name: 'View Wallet', exact: true }).click();
    await expect(appBarTitle(page, 'Wallet')).toBeVisible();
    // Steps from the heading up to its parent element, so the text check covers the section around
    // the heading and not the heading alone.
    const requests = page.getByRole('heading', { name: 'Add Money Requests', exact: true }).locator('..');
    await expect(requests, 'the Wallet lists the lost request').toContainText('UTR E2E777001');

    // The same input again, from the Wallet: a new request with this UTR would be refused.
    await page.getByRole('button', { name: 'Add Money', exact: true }).filter({ visible: true }).click();
    await expect(appBarTitle(page, 'Add Money')).toBeVisible();
    // Both amount and UTR repeat the lost request, as the kept key is tied to the same input.
    await fillTopup(page, { amount: '500', utr: 'E2E777001' });
    await submitButton(page).click();
    await expect(page.getByText(TOPUP_SUBMITTED, { exact: true })).toBeVisible();
    expect(keyOf((await dev.requests('POST /wallet/topup')).at(-1)!), 'the kept key').toBe(key);
    const after = await topups();
    expect(after, 'one top-up request in all').toHaveLength(before.length + 1);
    expect(after.filter((t) => t.utr === 'E2E777001')).toHaveLength(1);

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expectDashboardContent(page);
    await expect(bannerWith(page, TOPUP_NOTICE), 'a settled request is told no more').toHaveCount(0);
  });
});

/**
 * Lets one test body run against both forms. What differs is how a form is opened and filled,
 * where it posts, and what shows that it was sent.
 */
interface AmountForm {
  name: string;
  /** Signs in and opens the form. */
  open(page: Page): Promise<void>;
  /** Fills in the form with this amount, as typed. */
  fill(page: Page, amount: string): Promise<void>;
  amount(page: Page): Locator;
  /**
   * The path without its method: the test adds POST for the browser's watch and for the server's
   * record.
   */
  call: string;
  /** What the screen shows once a plainly written amount has been sent. */
  sent(page: Page): Locator;
}

const AMOUNT_FORMS: AmountForm[] = [
  {
    name: 'the recharge amount',
    open: async (page) => {
      await signInToDashboard(page);
      await openMobileForm(page);
    },
    fill: (page, amount) => fillRecharge(page, amount),
    amount: amountInput,
    call: '/service/mobile',
    sent: (page) => appBarTitle(page, 'Transaction'),
  },
  {
    name: 'the top-up amount',
    open: async (page) => {
      await signIn(page);
      await openAddMoney(page);
    },
    // Fills in a UTR as well, so the amount is the one field that can hold the form back.
    fill: (page, amount) => fillTopup(page, { amount, utr: 'E2E100100' }),
    amount: topupAmountInput,
    call: '/wallet/topup',
    sent: (page) => page.getByText(TOPUP_SUBMITTED, { exact: true }),
  },
];

test.describe('strict amounts', () => {
  for (const form of AMOUNT_FORMS) {
    // JavaScript's Number() would read "1e2" and "+100" as 100 and "0x10" as 16, and parseFloat
    // would cut "1,000" down to 1. "100.005" has a third decimal, finer than a paisa. A loose
    // conversion could therefore send an amount the retailer did not mean.
    for (const typed of ['1e2', '+100', '100.005', '0x10', '1,000']) {
      test(`"${typed}" in ${form.name} is no amount: its message, and nothing is sent`, async ({ page, dev }) => {
        await form.open(page);
        // Started before Submit so that a request from that click is caught. The list is read
        // after the message has appeared, when the form has dealt with the click.
        const posts = watchRequests(page, 'POST', form.call);
        await form.fill(page, typed);

        await submitButton(page).click();
        await expect(shown(page, 'Enter a valid amount')).toBeVisible();
        // The typed text must stay as it was, neither cleared nor turned into a number, so the
        // retailer can correct it.
        await expect(form.amount(page)).toHaveValue(typed);
        await expect(submitButton(page)).toBeEnabled();
        expect(posts, 'nothing left the browser').toHaveLength(0);
        expect(await dev.requests(`POST ${form.call}`)).toHaveLength(0);

        // The same form with the amount written plainly is sent, as typed.
        await form.amount(page).fill('100');
        // Only the amount has changed since the refused try, so success here shows that the amount
        // alone had stopped it.
        await submitButton(page).click();
        await expect(form.sent(page)).toBeVisible();
        const received = await dev.requests(`POST ${form.call}`);
        // One request in all: the refused click was not held back and sent along later.
        expect(received).toHaveLength(1);
        expect(received[0]!.body).toMatchObject({ amount: '100' });
      });
    }
  }
});

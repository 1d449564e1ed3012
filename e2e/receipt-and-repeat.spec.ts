/*
 * Drives the app in a browser through the printed receipt, repeating a recharge and downloading
 * the wallet statement. The tests sign in through the app, fetch the same data with the returned
 * token, and compare what the page, the file or the recorded request holds with it. Waits for
 * answers, downloads and the like are set up before the step that causes them.
 */
import type { Locator, Page } from '@playwright/test';

import { appBarTitle, expect, isApiCall, rupees, signIn, test, type Txn, txnRowName } from './fixtures';

/**
 * Fields the tests read beyond the shared Txn. The operator_ref can be null, so the receipt test
 * looks for a transaction that has one.
 */
interface ServiceTxn extends Txn {
  service_slug: string;
  account: string;
  operator_ref: string | null;
}

/** Signs in and opens the History tab once its first rows have come; returns the token. */
async function openHistory(page: Page): Promise<string> {
  // Registered before signing in, because signing in is what sets off this request; a wait begun
  // afterwards could miss the answer and time out.
  const first = page.waitForResponse(isApiCall('GET', '/transactions'));
  const { token } = await signIn(page);
  await first;
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await expect(appBarTitle(page, 'Transactions')).toBeVisible();
  return token;
}

/** A transaction's row in the History list, named by what it shows. */
function historyRow(page: Page, t: Txn): Locator {
  // Hidden matches are left out, since a click on a locator that matches several elements fails.
  return page.getByRole('button', { name: txnRowName(t), exact: true }).filter({ visible: true });
}

test.describe('the printed receipt', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's print dialog would stop the page; the test counts the calls instead.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts in every new document, so the app never
      // sees the real print. The count lives on window, the one place later evaluate calls can
      // read it from.
      const w = window as unknown as { printCalls: number };
      w.printCalls = 0;
      window.print = () => {
        w.printCalls += 1;
      };
    });
  });

  test('prints the slip alone: the app is hidden in print, and the slip is hidden on screen', async ({ page, dev }) => {
    const token = await openHistory(page);
    const { transactions } = await dev.api<{ transactions: ServiceTxn[] }>('/transactions?per_page=20&page=1', {
      token,
    });
    // The slip is expected to print an operator reference, so the transaction must have one. It
    // has to be among the 20 newest fetched here, or t is undefined despite the exclamation mark.
    const t = transactions.find((x) => x.status === 'success' && x.operator_ref)!;
    await historyRow(page, t).click();
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    await expect(page.getByText('Details', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Print receipt', exact: true }).click();
    // Polled because the click may return before the app has got as far as calling print.
    await expect.poll(() => page.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(1);

    const slip = page.locator('#receipt-print');
    // On screen nothing changes.
    await expect(slip).toBeHidden();
    await expect(page.getByText('Details', { exact: true })).toBeVisible();

    // Only the style sheet's medium changes. The slip is still in the page because the replaced
    // print fires no afterprint event.
    await page.emulateMedia({ media: 'print' });
    await expect(slip).toBeVisible();
    await expect(page.getByText('Details', { exact: true })).toBeHidden();
    await expect(appBarTitle(page, 'Transaction')).toBeHidden();
    // What the printed page holds, line by line, is the slip and nothing else.
    const printed = (await page.locator('body').innerText()).split('\n').filter((line) => line.trim() !== '');
    // The last line carries the time of printing, which cannot be known beforehand, so it is cut
    // off here and matched by pattern below.
    expect(printed.slice(0, -1)).toEqual([
      'ZENTARI Pay',
      t.title,
      rupees(t.amount),
      'Success',
      'Date',
      t.display_date,
      'Reference',
      t.txn_id,
      'Operator reference',
      t.operator_ref!,
      'Account / Number',
      t.account,
    ]);
    expect(printed.at(-1)).toMatch(/^Printed \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d [AP]M$/);
    // One narrow column of 48 mm, the width a 58 mm roll prints.
    const box = await slip.locator('.slip').boundingBox();
    // CSS counts 96 pixels to an inch of 25.4 mm: 48 / 25.4 * 96 is 181.4, so 181. Both sides are
    // rounded to absorb fractions of a pixel.
    expect(Math.round(box!.width)).toBe(Math.round((48 / 25.4) * 96));

    // Printing again replaces the slip rather than adding a second one.
    await page.emulateMedia({ media: 'screen' });
    // The page is back in the screen medium first, as the button is hidden in print and could not
    // be clicked.
    await page.getByRole('button', { name: 'Print receipt', exact: true }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(2);
    await expect(page.locator('#receipt-print')).toHaveCount(1);

    // Once the dialog has closed the slip leaves the page.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    // No real dialog ever closed, so the event dispatched above is what must remove the slip.
    await expect(page.locator('#receipt-print')).toHaveCount(0);
  });
});

test.describe('repeating a transaction', () => {
  test('a recharge repeated from History fills its form; Submit sends what the form then holds', async ({
    page,
    dev,
  }) => {
    const token = await openHistory(page);
    const { transactions } = await dev.api<{ transactions: ServiceTxn[] }>('/transactions?per_page=20&page=1', {
      token,
    });
    const t = transactions.find((x) => x.service_slug === 'mobile' && x.status === 'success')!;
    await historyRow(page, t).click();
    await expect(appBarTitle(page, 'Transaction')).toBeVisible();
    await expect(page.getByText(t.txn_id, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Repeat', exact: true }).click();
    await expect(appBarTitle(page, 'Mobile Prepaid Recharge')).toBeVisible();
    // The form is expected to hold whole rupees without decimals and other amounts with two: 199
    // gives 199, 149.5 gives 149.50.
    const amount = Number.isInteger(t.amount) ? String(t.amount) : t.amount.toFixed(2);
    await expect(page.getByRole('textbox', { name: 'Mobile Number', exact: true })).toHaveValue(t.account);
    await expect(page.getByRole('textbox', { name: 'Amount', exact: true })).toHaveValue(amount);
    // The operator is the retailer's to choose, and nothing is sent without their tap.
    const operator = page.getByRole('combobox', { name: 'Operator', exact: true });
    await expect(operator).toContainText('Select operator');
    // Asked of the server's record, so a request the app sent unnoticed would count as well.
    expect(await dev.requests('POST /service/mobile')).toHaveLength(0);

    await operator.click();
    await page.getByRole('menuitem', { name: 'Vi', exact: true }).click();
    const submitted = page.waitForResponse(isApiCall('POST', '/service/mobile'));
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    const answer = await submitted;
    expect(answer.status()).toBe(200);
    const created = ((await answer.json()) as { transaction: { txn_id: string } }).transaction;

    const [request] = await dev.requests('POST /service/mobile');
    // The operator travels as the number 3, the id of the Vi picked above, while the amount stays
    // the text shown in the field.
    expect(request!.body).toEqual({ operator: 3, mobile: t.account, amount });
    // The new transaction takes the form's place.
    await expect(page.getByText(created.txn_id, { exact: true }).filter({ visible: true })).toBeVisible();
    // Without this, the old detail coming back would pass for a new transaction.
    expect(created.txn_id).not.toBe(t.txn_id);

    // Back from the new transaction leads to the one that was repeated.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText(t.txn_id, { exact: true }).filter({ visible: true })).toBeVisible();
  });
});

test.describe('the statement to share', () => {
  test('the Wallet downloads the loaded statement as a CSV file named with the brand and the date', async ({
    page,
    dev,
  }) => {
    // The statement can only be shared once loaded; this answer, awaited before the Wallet tab is
    // opened, marks that the wallet's loading has got that far.
    const loaded = page.waitForResponse(isApiCall('GET', '/wallet/topups'));
    const { token } = await signIn(page);
    await loaded;
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Wallet Statement', exact: true })).toBeVisible();
    // The file is compared with this answer row for row, so both must cover the same entries in
    // the same order.
    const { ledger } = await dev.api<{
      ledger: { type: string; description: string; display_date: string; amount: number; balance_after: number }[];
    }>('/wallet?per_page=30', { token });

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share statement', exact: true }).click();
    const file = await download;
    // Worked out in the browser, so that the date follows the browser's clock and time zone and
    // not those of the test process. Months count from 0, hence the added 1.
    const day = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(file.suggestedFilename()).toBe(`ZENTARI-Pay-statement-${day}.csv`);

    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, since a character of several bytes may be split
    // between two of them.
    for await (const chunk of (await file.createReadStream())!) chunks.push(chunk as Buffer);
    const csv = Buffer.concat(chunks).toString('utf8');
    // A leading byte order mark would otherwise stick to the first heading. Every line ends in
    // CRLF, so the split leaves an empty last item.
    const lines = csv.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe('Date,Description,Credit,Debit,Balance');
    expect(lines.at(-1)).toBe('');
    // A text with a comma, quote or line break is wrapped in quotes and its own quotes are
    // doubled: Paid "A", B becomes "Paid ""A"", B".
    const quote = (s: string) => (/[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s);
    // The slice drops the heading and the empty last item. An amount fills one column and leaves
    // the other empty: a credit of 250 gives 250.00 under Credit and nothing under Debit.
    expect(lines.slice(1, -1)).toEqual(
      ledger.map((e) =>
        [
          quote(e.display_date),
          quote(e.description),
          e.type === 'credit' ? e.amount.toFixed(2) : '',
          e.type === 'credit' ? '' : e.amount.toFixed(2),
          e.balance_after.toFixed(2),
        ].join(','),
      ),
    );
  });
});

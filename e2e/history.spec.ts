/*
 * Drives the transaction history in a browser and holds what is drawn against what the devserver
 * has. Each test starts with openHistory, which also hands back the token, then works the chips,
 * the search field or the list with the wheel. Two sources decide the outcome: the rows on screen,
 * compared with a direct look-up made with the same token, and the log of requests the app sent.
 * Failures and delays are switched on only after the first list is on screen, so the start is the
 * same for the tests that use them.
 */
import type { Locator, Page } from '@playwright/test';

import { appBarTitle, type Dev, expect, isApiCall, openDrawer, signIn, test, type Txn, txnRowName } from './fixtures';

interface HistoryPage {
  transactions: Txn[];
  meta: { last_page: number; total: number };
}

/**
 * The field is found by this placeholder with an exact match, so the text must agree with the
 * app's to the letter.
 */
const SEARCH = 'Search by reference or number';
/**
 * Used in both directions: rowOf turns a server status into its word, and shownRows looks for
 * these words in a row's text. A status with no entry here gives undefined on one side and '?' on
 * the other, so the comparison fails instead of passing unnoticed.
 */
const STATUS_WORDS: Record<string, string> = {
  success: 'Success',
  pending: 'Pending',
  failed: 'Failed',
  refunded: 'Refunded',
};

/** Signs in, opens the History tab and waits for its first rows; returns the token. */
async function openHistory(page: Page): Promise<string> {
  // The wait is set up before signing in because the first list can arrive before the History tab
  // is opened; a wait started after that would miss the answer and time out.
  const first = page.waitForResponse(isApiCall('GET', '/transactions'));
  const { token } = await signIn(page);
  await first;
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await expect(appBarTitle(page, 'Transactions')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  return token;
}

/** The transaction rows on screen (the History tab is the only visible list of them). */
function rows(page: Page): Locator {
  // A row is told from other buttons by an amount inside its name: a rupee sign, digits with
  // commas and two decimals, with a space on both sides, as in "… ₹ 1,250.00 …".
  return page.getByRole('button', { name: / ₹ [\d,]+\.\d\d / }).filter({ visible: true });
}

function chip(page: Page, label: string): Locator {
  return page.getByRole('radio', { name: label, exact: true });
}

/** The requests of the app in the browser (not the test's own look-ups at the devserver). */
async function appRequests(dev: Dev) {
  // A browser adds this header by itself, so its presence marks a request of the page. The counts
  // in these tests rest on the direct look-ups arriving without it.
  return (await dev.requests('GET /transactions')).filter((r) => r.headers['sec-fetch-mode'] !== undefined);
}

/** What the server holds for one page of a filter and search, asked straight from the devserver. */
async function serverPage(dev: Dev, token: string, query: Record<string, string>): Promise<HistoryPage> {
  // The query is spread last so that it can replace a default: { page: '3' } asks for
  // per_page=20&page=3, while {} asks for the first page with no filter.
  const search = new URLSearchParams({ per_page: '20', page: '1', ...query });
  return dev.api<HistoryPage>(`/transactions?${search}`, { token });
}

/** The name (what the row shows) and status word of every row drawn, top to bottom. */
async function shownRows(page: Page): Promise<{ name: string; status: string }[]> {
  // Recycled rows keep their place in the document while they move on screen: order by position.
  const names = await rows(page).evaluateAll((els) =>
    els
      .map((e) => ({
        top: e.getBoundingClientRect().top,
        // The row is named by what it shows, line by line; its icon is a glyph of the icon font.
        name: (e as HTMLElement).innerText
          .replace(/[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]/gu, '')
          .split('\n')
          .map((line) => line.trim())
          .filter(Boolean)
          .join(' '),
        text: (e as HTMLElement).innerText,
      }))
      .sort((a, b) => a.top - b.top),
  );
  // The status is worked out here, outside evaluateAll, because that callback runs in the browser,
  // where STATUS_WORDS does not exist. A word counts only as a whole line of the row, so "Failed"
  // inside a longer line is not taken for the status. With no match the status is '?'.
  return names.map(({ name, text }) => ({
    name,
    status: Object.values(STATUS_WORDS).find((w) => text.split('\n').includes(w)) ?? '?',
  }));
}

/**
 * Gives a server transaction the same shape as an entry of shownRows, so that the two lists can be
 * compared with toEqual.
 */
function rowOf(t: Txn) {
  return { name: txnRowName(t), status: STATUS_WORDS[t.status]! };
}

/** The rows on screen are exactly the first rows the server has for that filter and search. */
async function expectRowsOf(page: Page, dev: Dev, token: string, query: Record<string, string>) {
  // The list may draw fewer rows than a page holds, so only as many server rows are compared as
  // are drawn: with 8 rows on screen, the first 8 of up to 20. The rows drawn must therefore all
  // belong to the page asked for.
  const expected = (await serverPage(dev, token, query)).transactions.map(rowOf);
  await expect.poll(() => shownRows(page)).toEqual(expected.slice(0, (await shownRows(page)).length));
  // Read once more after the poll, because an empty screen would equal an empty slice. The count
  // above zero is what keeps a list that drew nothing from passing.
  const shown = await shownRows(page);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).toEqual(expected.slice(0, shown.length));
}

/**
 * Scrolls the list a long way down with the wheel over its middle; a step up first, so that it
 * is a move of the list even when the list is already at its end.
 */
async function scrollListToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // before the wheel turns.
  await page.mouse.move(195, 450);
  await page.mouse.wheel(0, -200);
  await page.mouse.wheel(0, 4000);
}

test.describe('history', () => {
  test('a search and a filter narrow the list; the clear button brings the filter back alone', async ({
    page,
    dev,
  }) => {
    const token = await openHistory(page);
    // The first request is sent without any status key, which is how the app asks for "All".
    const [first] = await appRequests(dev);
    expect(first!.query).toEqual({ page: '1', per_page: '20' });
    await expectRowsOf(page, dev, token, {});
    await expect(chip(page, 'All')).toBeChecked();

    await chip(page, 'Failed').click();
    await expect(chip(page, 'Failed')).toBeChecked();
    // The whole log is compared, not just its last entry, so a chip that loaded its list twice
    // would fail here.
    await expect
      .poll(async () => (await appRequests(dev)).map((r) => r.query))
      .toEqual([
        { page: '1', per_page: '20' },
        { page: '1', per_page: '20', status: 'failed' },
      ]);
    await expectRowsOf(page, dev, token, { status: 'failed' });
    expect((await shownRows(page)).every((r) => r.status === 'Failed')).toBe(true);

    const failed = (await serverPage(dev, token, { status: 'failed' })).transactions;
    const target = failed[1]!;
    const field = page.getByPlaceholder(SEARCH, { exact: true });
    // Spaces around the term and lower case letters test two things at once: the request below
    // must carry the term trimmed, but with its letters as typed, and the server must still find
    // the row.
    await field.fill(`  ${target.txn_id.toLowerCase()} `);
    // The two requests counted are the first load and the one for the Failed chip.
    await expect.poll(async () => (await appRequests(dev)).length, 'typing sends nothing').toBe(2);
    await field.press('Enter');
    await expect.poll(async () => (await appRequests(dev)).length).toBe(3);
    const log = await appRequests(dev);
    // Comparing the entries as a list checks the order of the parameters too, which toEqual on the
    // query object would let pass.
    expect(Object.entries(log[2]!.query)).toEqual([
      ['page', '1'],
      ['per_page', '20'],
      ['status', 'failed'],
      ['q', target.txn_id.toLowerCase()],
    ]);
    await expect.poll(() => shownRows(page)).toEqual([rowOf(target)]);

    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Clear search', exact: true })).toHaveCount(0);
    // The clear button sends a request of its own: the q is gone while the status stays, so
    // clearing the search must not reset the chip.
    await expect
      .poll(async () => (await appRequests(dev)).at(-1)!.query)
      .toEqual({
        page: '1',
        per_page: '20',
        status: 'failed',
      });
    await expectRowsOf(page, dev, token, { status: 'failed' });

    // A search that finds nothing.
    await field.fill('no-such-reference');
    await field.press('Enter');
    await expect(page.getByText('No transactions found', { exact: true })).toBeVisible();
    await expect(page.getByText('Try a different filter or search term.', { exact: true })).toBeVisible();
  });

  test('the search button sends the search once for each press, as Enter does', async ({ page, dev }) => {
    const token = await openHistory(page);
    const target = (await serverPage(dev, token, {})).transactions[2]!;
    const field = page.getByPlaceholder(SEARCH, { exact: true });
    const button = page.getByRole('button', { name: 'Search', exact: true });
    // Keeps only requests that carry a q, so the first load and the load after clearing do not
    // enter the count.
    const searches = async () => (await appRequests(dev)).filter((r) => 'q' in r.query).map((r) => r.query);
    const asked = { page: '1', per_page: '20', q: target.txn_id };

    await field.fill(` ${target.txn_id} `);
    await button.click();
    await expect.poll(searches).toEqual([asked]);
    await expect.poll(() => shownRows(page)).toEqual([rowOf(target)]);
    // The field keeps what was typed, and each press asks again.
    await expect(field).toHaveValue(` ${target.txn_id} `);
    // The term has not changed since the last press, yet a second request is expected: the button
    // must not skip a repeated search.
    await button.click();
    await expect.poll(searches).toEqual([asked, asked]);
    await field.press('Enter');
    await expect.poll(searches).toEqual([asked, asked, asked]);
    // The clear button is still there, and still brings the list back without the search.
    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    await expect(field).toHaveValue('');
    await expect.poll(async () => (await appRequests(dev)).at(-1)!.query).toEqual({ page: '1', per_page: '20' });
    // Still three after clearing, which shows that the clear button's own request carried no q,
    // not even an empty one.
    expect(await searches()).toHaveLength(3);
    await expect(button, 'the search button stays with the field empty').toBeVisible();
  });

  test('a menu link to the history selects the status it names and loads it', async ({ page, dev }) => {
    const token = await openHistory(page);
    // Another status is chosen first, so that the link has to replace a choice and not merely set
    // one on an untouched list.
    await chip(page, 'Refunded').click();
    await expect(chip(page, 'Refunded')).toBeChecked();
    await expectRowsOf(page, dev, token, { status: 'refunded' });
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await openDrawer(page);
    await page.getByRole('button', { name: 'Pending Requests', exact: true }).click();
    await expect(appBarTitle(page, 'Transactions')).toBeVisible();
    await expect(chip(page, 'Pending')).toBeChecked();
    await expect(chip(page, 'Refunded')).not.toBeChecked();
    await expect
      .poll(async () => (await appRequests(dev)).at(-1)!.query)
      .toEqual({ page: '1', per_page: '20', status: 'pending' });
    await expectRowsOf(page, dev, token, { status: 'pending' });
    expect((await shownRows(page)).every((r) => r.status === 'Pending')).toBe(true);
  });

  test('scrolls through three pages, asking a failed page again, and stops at the last', async ({ page, dev }) => {
    // Sixty transactions at 20 a page make exactly three pages. They are put in place before
    // signing in so that the first load already sees them.
    await dev.history(60);
    const token = await openHistory(page);
    // This element is in the document as long as there is a further page, and it is gone once page
    // 3 has loaded, which the check near the end relies on.
    const more = page.getByLabel('Loading more', { exact: true });
    await expect(more).toBeAttached();

    // The first try of page 2 fails: nothing is shown, and the next scroll asks for it again.
    await dev.switches({ failures: { 'GET /transactions': { status: 503, times: 1 } } });
    const failedTry = page.waitForResponse((r) => isApiCall('GET', '/transactions')(r) && r.status() === 503);
    await scrollListToEnd(page);
    await failedTry;
    await expect(page.getByRole('alert')).toHaveCount(0);

    // Looked up only after the failed try has been answered: the switch covers one request to this
    // same address, and a look-up made earlier could use it up.
    const last = (await serverPage(dev, token, { page: '3' })).transactions.at(-1)!;
    await expect
      .poll(
        async () => {
          // The wheel is turned on each try because the list grows as pages arrive, so one long
          // scroll reaches only the end of what is loaded at that moment.
          await scrollListToEnd(page);
          return (await shownRows(page)).at(-1);
        },
        { message: 'the last row of page 3 comes into view' },
      )
      .toEqual(rowOf(last));
    await expect(more).toHaveCount(0);
    await scrollListToEnd(page);
    const pages = (await appRequests(dev)).map((r) => r.query.page);
    // Page 2 appears twice, once for the 503 and once for the retry. There is no 4, although the
    // list was scrolled again after its last page.
    expect(pages).toEqual(['1', '2', '2', '3']);
  });

  test.describe('a chip whose list cannot be loaded, over rows held', () => {
    const cases = [
      ['refused by the server', { status: 500 }, 'Simulated failure (HTTP 500).'],
      ['without a connection', { drop: true }, 'No internet connection. Please check your network and try again.'],
    ] as const;
    for (const [name, failure, message] of cases) {
      test(`${name}: the rows stay under their own chip, and the message says why`, async ({ page, dev }) => {
        const token = await openHistory(page);
        // The rows to expect are fetched before the failures are switched on, since the switch
        // names the same address as this look-up.
        const all = (await serverPage(dev, token, {})).transactions.map(rowOf);
        // Without a times limit the failure stays on until the switches are set to an empty object
        // further down.
        await dev.switches({ failures: { 'GET /transactions': failure } });
        await chip(page, 'Failed').click();

        await expect(page.getByText(message, { exact: true })).toBeVisible();
        await expect(chip(page, 'All')).toBeChecked();
        await expect(chip(page, 'Failed')).not.toBeChecked();
        // The app did ask for the failed ones; the chip goes back to "All" because the answer
        // never came, not because nothing was sent.
        expect((await appRequests(dev)).at(-1)!.query).toEqual({ page: '1', per_page: '20', status: 'failed' });
        const shown = await shownRows(page);
        expect(shown.length).toBeGreaterThan(0);
        expect(shown).toEqual(all.slice(0, shown.length));
        await expect(page.getByText('Try again', { exact: true })).toHaveCount(0);

        // Once the server answers again, the same chip loads its rows.
        await dev.switches({ failures: {} });
        await chip(page, 'Failed').click();
        await expect(chip(page, 'Failed')).toBeChecked();
        await expectRowsOf(page, dev, token, { status: 'failed' });
      });
    }
  });

  test.describe('superseded answers are dropped', () => {
    test('a next page that answers after a chip', async ({ page, dev }) => {
      const token = await openHistory(page);
      // Only the next page is held back, for 1.5 seconds, so the chip's own first page can
      // overtake it.
      await dev.switches({ delays: { 'GET /transactions?page=2': 1500 } });
      const lateRequest = page.waitForRequest(
        (r) => isApiCall('GET', '/transactions')(r) && r.url().includes('page=2'),
      );
      await scrollListToEnd(page);
      // The promise of the answer is kept without waiting for it, so that the chip can be pressed
      // while the page is still on its way.
      const late = (await lateRequest).response();
      await chip(page, 'Failed').click();
      await expectRowsOf(page, dev, token, { status: 'failed' });
      await late;
      // Gives the app a moment to draw the late answer if it were to use it; checking at once
      // could pass before any wrong rows appeared.
      await page.waitForTimeout(100);
      await expectRowsOf(page, dev, token, { status: 'failed' });
      expect((await shownRows(page)).every((r) => r.status === 'Failed')).toBe(true);
    });

    test('two chips tapped quickly, the first answering last', async ({ page, dev }) => {
      const token = await openHistory(page);
      // Delaying only the first chip's list turns the order of the answers round: Pending is asked
      // for second but answers first.
      await dev.switches({ delays: { 'GET /transactions?status=success': 1500 } });
      const slow = page.waitForResponse(
        (r) => isApiCall('GET', '/transactions')(r) && r.url().includes('status=success'),
      );
      await chip(page, 'Success').click();
      await chip(page, 'Pending').click();
      await expectRowsOf(page, dev, token, { status: 'pending' });
      await slow;
      await page.waitForTimeout(100);
      await expectRowsOf(page, dev, token, { status: 'pending' });
      await expect(chip(page, 'Pending')).toBeChecked();
    });

    test('a search submitted while a next page loads', async ({ page, dev }) => {
      const token = await openHistory(page);
      const target = (await serverPage(dev, token, {})).transactions[3]!;
      await dev.switches({ delays: { 'GET /transactions?page=2': 1500 } });
      const lateRequest = page.waitForRequest(
        (r) => isApiCall('GET', '/transactions')(r) && r.url().includes('page=2'),
      );
      await scrollListToEnd(page);
      const late = (await lateRequest).response();
      const field = page.getByPlaceholder(SEARCH, { exact: true });
      await field.fill(target.txn_id);
      await field.press('Enter');
      await expect.poll(() => shownRows(page)).toEqual([rowOf(target)]);
      await late;
      await page.waitForTimeout(100);
      // A single read, with no retry: the searched row must already stand alone after the late
      // page has arrived.
      expect(await shownRows(page)).toEqual([rowOf(target)]);
    });
  });
});

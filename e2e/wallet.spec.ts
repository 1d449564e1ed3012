/*
 * Drives the wallet's add-money flow in a real browser and checks it from both ends: what the page
 * shows, and what the `dev` fixture reports as received. A test starts with `openWallet`, then
 * `openAddMoney`, and these two must keep that order because each ends by waiting for the screen
 * the next step acts on. `fillForm` then types the values, and a picture goes from `pngOf` through
 * `attachScreenshot` to `previewSource`, whose address lets a test read or withdraw the attached
 * file.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { appBarTitle, expect, isApiCall, rupees, signIn, test } from './fixtures';

/**
 * Looked up as an exact text, so any change of wording, even the final full stop, fails the tests
 * that wait for it.
 */
const SUBMITTED = 'Request submitted. It will reflect after admin approval.';

interface Topup {
  amount: number;
  mode: string;
  utr: string;
  status: string;
}

/** Signs in and opens the Wallet tab once its first load has arrived. */
async function openWallet(page: Page): Promise<string> {
  // The wait starts before the sign-in because `waitForResponse` only sees responses that arrive
  // after it is called. Started later, it could miss the first load and time out.
  const loaded = page.waitForResponse(isApiCall('GET', '/wallet/topups'));
  const { token } = await signIn(page);
  await loaded;
  await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Wallet Statement', exact: true })).toBeVisible();
  return token;
}

async function openAddMoney(page: Page) {
  // Playwright refuses to click a locator that matches two elements, so a button of the same name
  // that is in the page but not visible is filtered out first.
  await page.getByRole('button', { name: 'Add Money', exact: true }).filter({ visible: true }).click();
  await expect(appBarTitle(page, 'Add Money')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Deposit To', exact: true })).toBeVisible();
}

/**
 * Types the values exactly as given, spaces included, so a test can see what the form trims before
 * sending. A missing `remark` empties that field. The payment mode and account are left as they
 * are; a test that needs others picks them itself.
 */
async function fillForm(page: Page, { amount, utr, remark = '' }: { amount: string; utr: string; remark?: string }) {
  await page.getByRole('textbox', { name: 'Amount Deposited', exact: true }).fill(amount);
  await page.getByRole('textbox', { name: 'UTR / Reference Number', exact: true }).fill(utr);
  await page.getByRole('textbox', { name: 'Remark', exact: true }).fill(remark);
}

/** A PNG of the given size drawn in the page, as a file the chooser can be handed. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The picture leaves the page as base64 text, because a result of `evaluate` has to be
  // serialised on its way to the test process.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#1E40AF';
      g.fillRect(0, 0, w!, h!);
      g.fillStyle = '#FACC15';
      g.fillRect(w! / 4, h! / 4, w! / 2, h! / 2);
      // A data URL is a short header, a comma and the base64 text. Base64 has no comma of its own,
      // so the second piece is the whole picture.
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Chooses a picture through the browser's file chooser, as the gallery picker opens it on the web. */
async function attachScreenshot(page: Page, name: string, png: Buffer) {
  // Not awaited here: the event only comes with the click below, so awaiting it first would hang,
  // and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach payment screenshot', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
  await expect(page.getByRole('button', { name: 'Screenshot attached', exact: true })).toBeVisible();
}

/** The address of the preview picture, which is the file the request will carry. */
async function previewSource(page: Page): Promise<string> {
  const preview = page.getByRole('img', { name: 'Payment screenshot', exact: true });
  await expect(preview).toBeVisible();
  const box = await preview.boundingBox();
  // The preview has a fixed height whatever the picture's own size, so the 2400 by 1200 and the
  // 600 by 400 picture both pass. Rounding absorbs fractions of a pixel from the layout.
  expect(Math.round(box!.height)).toBe(140);
  return preview.evaluate((el) => {
    // The element with the image role may be the `img` itself or a wrapper around one, so both are
    // handled. Without a source the result is an empty string.
    const img = el.tagName === 'IMG' ? (el as HTMLImageElement) : el.querySelector('img');
    return img?.getAttribute('src') ?? '';
  });
}

test.describe('wallet', () => {
  test('a top-up request sent from the wallet is listed first, as pending, when the wallet loads again', async ({
    page,
    dev,
  }) => {
    const token = await openWallet(page);
    // Read before the new request is sent, to know what the list held. The checks at the end use
    // entries 3 and 4, so the account needs at least five earlier requests.
    const before = (await dev.api<{ topups: Topup[] }>('/wallet/topups', { token })).topups;
    await expect(page.getByRole('heading', { name: 'Add Money Requests', exact: true })).toBeVisible();
    const balance = (await dev.state()).balance;
    await expect(page.getByText(rupees(balance), { exact: true }).filter({ visible: true }).first()).toBeVisible();

    await openAddMoney(page);
    await fillForm(page, { amount: '1500', utr: 'E2E100200' });
    // Set up after the earlier loads and before the click, so it is the load that follows the
    // submission that satisfies it.
    const reload = page.waitForResponse(isApiCall('GET', '/wallet/topups'));
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    await expect(page.getByText(SUBMITTED, { exact: true })).toBeVisible();
    await reload;
    await expect(page.getByRole('heading', { name: 'Wallet Statement', exact: true })).toBeVisible();

    const requests = page.getByRole('heading', { name: 'Add Money Requests', exact: true }).locator('..');
    const lines = await requests.innerText();
    const first = lines.split('\n').slice(1, 4);
    expect(first).toEqual([rupees(1500), 'BANK · UTR E2E100200', 'Pending']);
    // The five newest: the new one and four of those before.
    expect(lines).toContain(`${before[3]!.mode.toUpperCase()} · UTR ${before[3]!.utr}`);
    // Entries 0 to 3 now fill places two to five, which pushes entry 4, fifth until now, off the
    // list.
    expect(lines).not.toContain(`UTR ${before[4]!.utr}`);
  });

  test('add money with a screenshot: the multipart body in order, the scaled picture and its bytes', async ({
    page,
    dev,
  }) => {
    await openWallet(page);
    await openAddMoney(page);
    await attachScreenshot(page, 'payment.png', await pngOf(page, 2400, 1200));
    const source = await previewSource(page);
    // Read inside the page because a blob address only resolves in the browser context that made
    // it. The bytes come back as a plain array of numbers, and the hash is computed from them
    // later.
    const held = await page.evaluate(async (src) => {
      const blob = await (await fetch(src)).blob();
      const bitmap = await createImageBitmap(blob);
      return {
        bytes: Array.from(new Uint8Array(await blob.arrayBuffer())),
        width: bitmap.width,
        height: bitmap.height,
      };
    }, source);
    // The longer side is brought down to 1600 and the proportions are kept: 2400 × 2/3 = 1600 and
    // 1200 × 2/3 = 800.
    expect([held.width, held.height]).toEqual([1600, 800]);

    // The spaces are deliberate input: amount and UTR must arrive trimmed, and a remark of nothing
    // but spaces must not be sent as a part at all.
    await fillForm(page, { amount: ' 2500 ', utr: ' E2E300400 ', remark: '   ' });
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    await expect(page.getByText(SUBMITTED, { exact: true })).toBeVisible();

    const [sent] = await dev.requests('POST /wallet/topup');
    // Worked out in the page so that it follows the browser's clock and time zone, not the test
    // process's. `getMonth` counts from 0, so March gives 2 and becomes `03`.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Comparing arrays checks the order of the parts, which the comparison of `body` below cannot
    // do, since key order does not count there.
    expect(sent!.parts).toEqual(['amount', 'mode', 'utr', 'paid_on', 'screenshot']);
    expect(sent!.body).toEqual({ amount: '2500', mode: 'bank', utr: 'E2E300400', paid_on: today });
    // Size and hash are taken from the previewed bytes, so this proves that the upload is the very
    // picture shown. The name changes from `payment.png` to `payment.jpg` on the way.
    expect(sent!.files).toEqual([
      {
        field: 'screenshot',
        filename: 'payment.jpg',
        size: held.bytes.length,
        mimetype: 'application/octet-stream',
        sha256: createHash('sha256').update(Buffer.from(held.bytes)).digest('hex'),
      },
    ]);
  });

  test('a chosen account and mode, a remark, no screenshot; copying an account number', async ({
    page,
    dev,
    context,
  }) => {
    // Reading the clipboard back from the page needs this permission, so it is granted before the
    // copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWallet(page);
    await openAddMoney(page);

    await page.getByRole('button', { name: 'Copy account number of Collection Account', exact: true }).click();
    await expect(page.getByText('Copied to clipboard', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('112233445566');

    await page.getByRole('radio', { name: /^UPI \(any app\)/ }).click();
    await page.getByRole('combobox', { name: 'Payment Mode', exact: true }).click();
    await page.getByRole('menuitem', { name: 'UPI', exact: true }).click();
    await fillForm(page, { amount: '100', utr: 'E2E500600', remark: '  from the shop phone ' });
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    await expect(page.getByText(SUBMITTED, { exact: true })).toBeVisible();

    const [sent] = await dev.requests('POST /wallet/topup');
    expect(sent!.parts).toEqual(['amount', 'mode', 'utr', 'paid_on', 'payment_method_id', 'remark']);
    // `toMatchObject` looks only at the fields named here. The id is the string `'3'` because
    // multipart fields travel as text.
    expect(sent!.body).toMatchObject({ mode: 'upi', payment_method_id: '3', remark: 'from the shop phone' });
    expect(sent!.files).toEqual([]);
  });

  test('the server refusal shows its UTR message; an unreadable screenshot fails before anything is sent', async ({
    page,
    dev,
  }) => {
    await openWallet(page);
    await openAddMoney(page);
    await fillForm(page, { amount: '500', utr: '416144332211' });
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    await expect(page.getByText('This UTR has already been submitted.', { exact: true })).toBeVisible();
    // The form must be usable again after a refusal, since the second half of the test submits
    // from the same screen.
    await expect(page.getByRole('button', { name: 'Submit Request', exact: true })).toBeEnabled();

    await attachScreenshot(page, 'gone.png', await pngOf(page, 600, 400));
    const source = await previewSource(page);
    // The picture goes away from under the form, as a cleared cache would take it.
    await page.evaluate((src) => URL.revokeObjectURL(src), source);
    // Counted after the refused attempt, so the final check asks for no further request, whatever
    // number was recorded before.
    const posted = (await dev.requests('POST /wallet/topup')).length;
    // A new UTR, so that the earlier refusal cannot be what stops this attempt.
    await fillForm(page, { amount: '500', utr: 'E2E700800' });
    await page.getByRole('button', { name: 'Submit Request', exact: true }).click();
    await expect(
      page.getByText('The screenshot could not be read. Please choose it again.', { exact: true }),
    ).toBeVisible();
    // Looked at only once the error is on screen, when the attempt has already ended.
    expect(await dev.requests('POST /wallet/topup')).toHaveLength(posted);
  });
});

/**
 * The wallet statement as a CSV file to share: the entries loaded on the Wallet tab, one a row,
 * under the header Date, Description, Credit, Debit, Balance. Amounts are plain numbers with two
 * decimals; texts are quoted by the usual rules (RFC 4180). The file goes to the share sheet on
 * a phone and is downloaded in the browser.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { t } from '@/i18n/translate';
import { Fmt } from '@/lib/format';
import type { LedgerEntry } from '@/records/wallet';
import { deleteCacheFile } from '@/services/cache-files';
import { showMessage } from '@/widgets/messages';

/**
 * The column headings stay in English whatever the language shown: the file is read by other
 * programs (spreadsheets, accounts software), and a statement reads the same from any phone.
 */
const HEADER = ['Date', 'Description', 'Credit', 'Debit', 'Balance'];
const NEEDS_QUOTES = /[",\r\n]/;
/** What a spreadsheet would take for the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One text field: quoted when it holds a comma, a quote or a line break, with its quotes
 * doubled. A text that a spreadsheet would run as a formula starts with an apostrophe instead,
 * so that it is shown, never run.
 */
function textField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The statement's CSV text: a byte-order mark (spreadsheets then read it as UTF-8), lines ending in CR LF. */
export function statementCsv(entries: LedgerEntry[]): string {
  const rows = entries.map((entry) => {
    // As on screen: only the exact word "credit" is a credit.
    const credit = entry.type === 'credit';
    const amount = Fmt.plain(entry.amount);
    return [
      textField(entry.display_date),
      textField(entry.description),
      credit ? amount : '',
      credit ? '' : amount,
      Fmt.plain(entry.balance_after),
    ].join(',');
  });
  return `\uFEFF${[HEADER.join(','), ...rows].map((line) => `${line}\r\n`).join('')}`;
}

/** "ZENTARI-Pay-statement-2026-01-05.csv": the brand, and the device's date. */
export function statementFileName(brand: string, day: Date): string {
  const name = brand.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return `${name === '' ? '' : `${name}-`}statement-${date}.csv`;
}

/** The browser saves the file in its downloads. */
function download(csv: string, name: string): void {
  const doc = globalThis.document;
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the file by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Shares the entries as a file named after the brand and the day: through the share sheet on a
 * phone (from the app's cache folder), as a download on the web. Closing the sheet without
 * choosing is no failure.
 */
export async function shareStatement(entries: LedgerEntry[], brand: string, day: Date = new Date()): Promise<void> {
  const csv = statementCsv(entries);
  const name = statementFileName(brand, day);
  if (Platform.OS === 'web') {
    download(csv, name);
    return;
  }
  if (!(await Sharing.isAvailableAsync().catch(() => false))) {
    showMessage(t('statement.unavailable'));
    return;
  }
  let uri: string;
  try {
    const file = new File(Paths.cache, name);
    file.write(csv);
    uri = file.uri;
  } catch {
    showMessage(t('statement.notShared'));
    return;
  }
  await Sharing.shareAsync(uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: t('wallet.shareStatement'),
  }).catch(() => undefined);
  // The sheet has handed the file over (or was closed): the statement does not stay on the phone.
  deleteCacheFile(uri);
}

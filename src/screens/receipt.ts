/**
 * The receipt of a transaction for the customer: as plain text for the share sheet, and as a
 * slip to print. The slip is one narrow column (48 mm of print, the width that a 58 mm thermal
 * roll prints) with the brand at the top, a large amount, the record's facts one under the
 * other, and the date and time of printing at the bottom; on a wider sheet it stands centred.
 *
 * The page size is left to the printer: a roll has no fixed length that a style sheet could
 * give, and a size given would be forced onto every other printer as well.
 */
import * as Print from 'expo-print';
import { Platform } from 'react-native';

import { shownLanguage, t } from '@/i18n/translate';
import { Fmt } from '@/lib/format';
import type { Transaction } from '@/records/transaction';
import { Session } from '@/services/session';
import { pillLabel } from '@/widgets/pill';

interface Fact {
  label: string;
  value: string;
  /** A reference or number, set in a fixed-width face. */
  mono: boolean;
}

interface Receipt {
  brand: string;
  title: string;
  amount: string;
  status: string;
  /** The facts that the record has, in the order shown; empty ones are left out. */
  facts: Fact[];
}

function receiptOf(record: Transaction): Receipt {
  const facts: Fact[] = [];
  const add = (label: string, value: string | undefined, mono = false) => {
    if (value !== undefined && value.trim() !== '') facts.push({ label, value, mono });
  };
  add(t('common.date'), record.display_date);
  add(t('common.reference'), record.txn_id, true);
  add(t('common.operatorReference'), record.operator_ref, true);
  add(t('common.account'), record.account, true);
  return {
    brand: Session.brandName,
    title: record.title,
    amount: Fmt.money(record.amount),
    status: pillLabel(record.status.toLowerCase(), t),
    facts,
  };
}

/** The record as plain text for the customer: one fact a line, empty ones left out. */
export function receiptText(record: Transaction): string {
  const receipt = receiptOf(record);
  return [
    receipt.brand,
    receipt.title,
    t('receipt.amount', { amount: receipt.amount }),
    t('receipt.status', { status: receipt.status }),
    ...receipt.facts.map((fact) => `${fact.label}: ${fact.value}`),
  ]
    .filter((line) => line.trim() !== '')
    .join('\n');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Jan 2026, 09:07 PM" in the device's local time, written like the server's dates. */
export function printedAt(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = date.getHours();
  const hours12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ${pad(hours12)}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as HTML that shows exactly that text: markup in it is written out, never read. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** The slip's own rules; every class starts with "slip" so that nothing else on a page matches. */
const SLIP_CSS = `
.slip { box-sizing: border-box; width: 48mm; margin: 0 auto; padding: 2mm 0; color: #000; background: #fff;
  font-family: Roboto, "Helvetica Neue", Arial, sans-serif; font-size: 9pt; line-height: 1.35; text-align: left; }
.slip * { box-sizing: border-box; }
.slip-brand { text-align: center; font-size: 12pt; font-weight: 700; }
.slip-title { text-align: center; margin-top: 1mm; overflow-wrap: anywhere; }
.slip-amount { text-align: center; font-size: 20pt; font-weight: 700; line-height: 1.15; margin: 3mm 0 1mm; }
.slip-status { text-align: center; font-weight: 700; }
.slip-facts { border-top: 1px dashed #000; margin-top: 3mm; padding-top: 2mm; }
.slip-fact { margin-bottom: 1.5mm; }
.slip-label { font-size: 8pt; }
.slip-value { font-weight: 600; overflow-wrap: anywhere; }
.slip-mono { font-family: "Roboto Mono", Menlo, Consolas, monospace; }
.slip-printed { border-top: 1px dashed #000; margin-top: 3mm; padding-top: 2mm; text-align: center; font-size: 8pt; }
`;

/** The slip's markup and style rules, for a page of its own or to print from the app's page. */
export function receiptSlip(record: Transaction, printed: Date): { css: string; body: string } {
  const receipt = receiptOf(record);
  const line = (cls: string, value: string) => (value === '' ? '' : `<div class="${cls}">${escapeHtml(value)}</div>`);
  const facts = receipt.facts
    .map(
      (fact) =>
        `<div class="slip-fact"><div class="slip-label">${escapeHtml(fact.label)}</div>` +
        `<div class="slip-value${fact.mono ? ' slip-mono' : ''}">${escapeHtml(fact.value)}</div></div>`,
    )
    .join('');
  const body =
    '<div class="slip">' +
    line('slip-brand', receipt.brand) +
    line('slip-title', receipt.title) +
    line('slip-amount', receipt.amount) +
    line('slip-status', receipt.status) +
    (facts === '' ? '' : `<div class="slip-facts">${facts}</div>`) +
    line('slip-printed', t('receipt.printed', { when: printedAt(printed) })) +
    '</div>';
  return { css: SLIP_CSS, body };
}

/** The slip as a page of its own, for the system's print dialog. */
export function receiptHtml(record: Transaction, printed: Date): string {
  const { css, body } = receiptSlip(record, printed);
  const title = escapeHtml(t('receipt.title', { reference: record.txn_id ?? '' }).trim());
  return (
    `<!DOCTYPE html><html lang="${shownLanguage()}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title><style>@page { margin: 4mm; } html, body { margin: 0; background: #fff; }${css}</style>` +
    `</head><body>${body}</body></html>`
  );
}

const PRINT_HOST = 'receipt-print';

/** On screen the slip is not there; in print it is all there is. */
const PAGE_PRINT_CSS = `
@media screen { #${PRINT_HOST} { display: none !important; } }
@media print {
  @page { margin: 4mm; }
  html, body { height: auto !important; min-height: 0 !important; overflow: visible !important; background: #fff !important; }
  body > *:not(#${PRINT_HOST}) { display: none !important; }
  #${PRINT_HOST} { display: block !important; }
}
`;

/**
 * The browser's print dialog on the slip alone: the slip joins the page with a print style
 * sheet that hides the app, and leaves once the dialog has closed.
 */
function printOnPage(record: Transaction, printed: Date): void {
  const doc = globalThis.document;
  const view = globalThis.window;
  doc.getElementById(PRINT_HOST)?.remove();
  doc.getElementById(`${PRINT_HOST}-style`)?.remove();
  const { css, body } = receiptSlip(record, printed);
  const style = doc.createElement('style');
  style.id = `${PRINT_HOST}-style`;
  style.textContent = PAGE_PRINT_CSS + css;
  const host = doc.createElement('div');
  host.id = PRINT_HOST;
  // Every text in it has been escaped.
  host.innerHTML = body;
  doc.head.appendChild(style);
  doc.body.appendChild(host);
  const done = () => {
    view.removeEventListener('afterprint', done);
    host.remove();
    style.remove();
  };
  view.addEventListener('afterprint', done);
  view.print();
}

/**
 * Prints the receipt: the system's print dialog on a phone (printers of the phone's print
 * services, or "Save as PDF"), the browser's on the web. Closing the dialog without printing is
 * no failure.
 */
export async function printReceipt(record: Transaction, printed: Date = new Date()): Promise<void> {
  if (Platform.OS === 'web') {
    printOnPage(record, printed);
    return;
  }
  await Print.printAsync({ html: receiptHtml(record, printed) }).catch(() => undefined);
}

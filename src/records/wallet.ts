import { amount, decoder, listDecoder, maybeText, shown, text } from './fields';

/** One entry of the wallet's statement: only the exact word "credit" is a credit. */
export const decodeLedgerEntry = decoder({
  type: maybeText(),
  description: text(),
  display_date: text(),
  amount: amount(),
  balance_after: amount(),
});

export type LedgerEntry = ReturnType<typeof decodeLedgerEntry>;

export const decodeLedger = listDecoder(decodeLedgerEntry);

/** A request to add money, with its state ("pending" when absent, compared in lower case). */
export const decodeTopup = decoder({
  amount: amount(),
  status: text('pending'),
  mode: text(),
  /** A number or a text, shown as it came. */
  utr: shown(),
  remark: maybeText(),
});

export type Topup = ReturnType<typeof decodeTopup>;

export const decodeTopups = listDecoder(decodeTopup);

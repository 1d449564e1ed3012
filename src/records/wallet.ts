import { amount, decoder, listDecoder, listOf, maybeAmount, maybeText, shown, text } from './fields';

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

/** The wallet's answer: its balance (absent when it tells none) and the statement. */
export const decodeWalletAnswer = decoder({
  balance: maybeAmount(),
  ledger: listOf(decodeLedgerEntry),
});

/** The answer of the top-up requests. */
export const decodeTopupsAnswer = decoder({
  topups: listOf(decodeTopup),
});

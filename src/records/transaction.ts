import { isObject } from '@/lib/json';

import { amount, decoder, listDecoder, listOf, maybeAmount, maybeRecordOf, maybeText, recordOf, text } from './fields';

/**
 * A transaction, as rows, the detail, the receipt and a payment's answer read it. `txn_id` is
 * needed wherever a transaction is opened or its reference copied; without it a row opens nothing.
 */
export const decodeTransaction = decoder({
  txn_id: maybeText(),
  title: text(),
  amount: amount(),
  /** One of "pending", "success", "failed", "refunded", as sent; "pending" when absent. */
  status: text('pending'),
  display_date: maybeText(),
  /** Doubles as the row's icon key. */
  service_slug: maybeText(),
  account: maybeText(),
  charge: amount(),
  commission: amount(),
  operator_ref: maybeText(),
  message: maybeText(),
});

export type Transaction = ReturnType<typeof decodeTransaction>;

export const decodeTransactions = listDecoder(decodeTransaction);

/** A page of the History: its transactions, and the server's count of pages when it tells one. */
export const decodeTransactionPage = decoder({
  transactions: listOf(decodeTransaction),
  meta: recordOf(decoder({ last_page: maybeAmount() })),
});

/**
 * A transaction as its detail shows it: the record, and whether the server named its status at
 * all, since the detail's note reads a record without one as a success (its pill, as pending).
 */
export type TransactionDetail = Transaction & { statusGiven: boolean };

export function decodeTransactionDetail(value: unknown): TransactionDetail {
  return { ...decodeTransaction(value), statusGiven: isObject(value) && typeof value.status === 'string' };
}

/** The answer of one transaction; absent when it holds none. */
export const decodeTransactionAnswer = decoder({
  transaction: maybeRecordOf(decodeTransactionDetail),
});

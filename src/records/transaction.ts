import { amount, decoder, listDecoder, maybeText, text } from './fields';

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

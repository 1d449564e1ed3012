import { decoder, derived, listDecoder, maybeText, text } from './fields';

/** An account of the operator that a retailer pays into before asking for a top-up. */
export const decodePaymentMethod = decoder({
  /** Sent back with a request made for this account; only a whole number is one, and without it the account cannot be chosen. */
  id: derived((value) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined)),
  /** "upi" for a UPI address; any other is a bank account. */
  type: maybeText(),
  label: text(),
  upi_id: text(),
  bank_name: text(),
  account_number: text(),
  ifsc: text(),
});

export type PaymentMethod = ReturnType<typeof decodePaymentMethod>;

export const decodePaymentMethods = listDecoder(decodePaymentMethod);

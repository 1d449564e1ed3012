/*
 * Feeds hand-written answers to the decoders behind the payment and service forms and compares
 * what they read, with no request sent. The cases centre on entries of the wrong type: some are
 * dropped from their list, others stay with the unreadable value as undefined.
 */
import { decodePaymentMethods } from '@/records/payment-method';

import { decodeDescription, decodeServiceAnswer, transactionId } from './service';

describe('what the forms read', () => {
  it('a payment method is chosen by a whole-number id only, and its texts read as empty when absent', () => {
    const methods = decodePaymentMethods([{ id: 3, type: 'upi', upi_id: 'shop@bank' }, { id: '4' }, { id: 2.5 }, 'x']);
    // Three records come out of four entries: the bare 'x' is dropped, while '4' (a text) and 2.5
    // (not whole) keep their place without an id.
    expect(methods.map((m) => m.id)).toEqual([3, undefined, undefined]);
    expect(methods[0]).toEqual({
      id: 3,
      type: 'upi',
      label: '',
      upi_id: 'shop@bank',
      bank_name: '',
      account_number: '',
      ifsc: '',
    });
  });

  it("a service's description keeps its fields and operators as they came, without the fields that have no name", () => {
    const fields = [{ name: 'mobile', type: 'tel' }, { name: 7 }, { label: 'No name' }, { name: '', type: 'amount' }];
    const description = decodeDescription({
      service: { name: 'Mobile', max_amount: '500' },
      fields,
      operators: [{ id: 1 }, 2],
    });
    // Only a name that is not a text drops a field, so the empty name at index 3 stays.
    expect(description.fields).toEqual([fields[0], fields[3]]);
    expect(description.operators).toEqual([{ id: 1 }]);
    // The limit '500' came as a text, not a number, so it reads as absent.
    expect(description.service).toEqual({
      name: 'Mobile',
      subtitle: '',
      charge: undefined,
      min_amount: undefined,
      max_amount: undefined,
    });
    // No service record: the form is titled as any service.
    expect(decodeDescription({ service: 'Mobile' }).service).toBeUndefined();
  });

  it.each([
    ['names it', { transaction: { txn_id: 'TXN1' }, wallet_balance: 240 }, 'TXN1', 240],
    ['names an empty one', { transaction: { txn_id: '' } }, undefined, undefined],
    ['has none', { transaction: 'TXN1', wallet_balance: '240' }, undefined, undefined],
  ])('a service answer that %s', (_case, answer, id, balance) => {
    // An empty `txn_id` and a transaction that is no record both end as no id.
    const decoded = decodeServiceAnswer(answer);
    expect(transactionId(decoded)).toBe(id);
    expect(decoded.wallet_balance).toBe(balance);
  });
});

// The wallet statement, top-up requests and the accounts that retailers pay into.
import type { FastifyInstance } from 'fastify';

import { PAYMENT_METHODS } from '../catalog';
import type { DevState } from '../context';
import { ledgerRecord, type Topup, topupRecord } from '../data';
import { isoDay, rupees } from '../format';
import { FieldErrors, fieldsOf, ok, paginate, signedIn, text } from '../http';

const MODES = ['bank', 'upi', 'cash'];
/**
 * Both limits are inclusive: 100 and 200000 are accepted.
 */
const MIN_TOPUP = 100;
const MAX_TOPUP = 200_000;

export function walletRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/wallet', async (request) => {
    const account = signedIn(request);
    // The query string goes to paginate as it is, and the balance in the answer is the account's
    // current one, whichever page is asked for.
    const page = paginate(account.ledger, request.query, 30);
    return ok({ balance: account.balance, ledger: page.items.map(ledgerRecord), meta: page.meta });
  });

  app.get('/wallet/topups', async (request) => ok({ topups: signedIn(request).topups.map(topupRecord) }));

  app.get('/wallet/payment-methods', async (request) => {
    signedIn(request);
    return ok({ methods: PAYMENT_METHODS });
  });

  // Records a request for money and doesn't touch the balance: the top-up is stored as pending.
  // All fields are checked before done(), so the client gets every error at once.
  app.post('/wallet/topup', async (request, reply) => {
    const account = signedIn(request);
    const body = fieldsOf(request);
    const amountText = text(body.amount);
    const mode = text(body.mode);
    const utr = text(body.utr);
    const paidOn = text(body.paid_on);
    const methodText = text(body.payment_method_id);
    const remark = text(body.remark);
    const errors = new FieldErrors();

    // Number('') is 0, so the empty text has to be caught first, or it would be reported as too
    // small. "abc" and "Infinity" both fail the finite test.
    const amount = Number(amountText);
    if (!amountText) errors.add('amount', 'The amount field is required.');
    else if (!Number.isFinite(amount)) errors.add('amount', 'The amount must be a number.');
    else if (amount < MIN_TOPUP) errors.add('amount', `The amount must be at least ${MIN_TOPUP}.`);
    else if (amount > MAX_TOPUP) errors.add('amount', `The amount must not be greater than ${MAX_TOPUP}.`);

    if (!mode) errors.add('mode', 'The mode field is required.');
    else if (!MODES.includes(mode)) errors.add('mode', 'The selected mode is invalid.');

    // A repeat is looked for among this account's own top-ups, ignoring case: "abc123" and
    // "ABC123" are the same. A rejected top-up doesn't count, so its UTR can be sent again.
    if (!utr) errors.add('utr', 'The utr field is required.');
    else if (!/^[A-Za-z0-9]{6,30}$/.test(utr)) errors.add('utr', 'The utr must be 6 to 30 letters or digits.');
    else if (account.topups.some((t) => t.utr.toUpperCase() === utr.toUpperCase() && t.status !== 'rejected')) {
      errors.add('utr', 'This UTR has already been submitted.');
    }

    // Dates in the form YYYY-MM-DD sort as text, so a plain comparison works. Tomorrow itself
    // still passes: if it is 2025-03-11, then 2025-03-12 is the first date refused.
    const tomorrow = isoDay(new Date(Date.now() + 24 * 3_600_000));
    // The pattern alone would accept 2025-13-01; Date.parse turns that down. An empty date skips
    // this test, and the comparison below is false for it, so the field is optional.
    if (paidOn && (!/^\d{4}-\d{2}-\d{2}$/.test(paidOn) || Number.isNaN(Date.parse(paidOn)))) {
      errors.add('paid_on', 'The paid on is not a valid date.');
    } else if (paidOn > tomorrow) {
      errors.add('paid_on', 'The paid on must not be a date in the future.');
    }

    // Left out means null and no check. A text that isn't a number becomes NaN, which equals no
    // id, so it ends in the same error as an unknown method.
    const methodId = methodText ? Number(methodText) : null;
    if (methodId !== null && !PAYMENT_METHODS.some((m) => m.id === methodId)) {
      errors.add('payment_method_id', 'The selected payment method is invalid.');
    }
    if (remark.length > 255) errors.add('remark', 'The remark must not be greater than 255 characters.');
    errors.done();

    // The form is null for a JSON body, and then there is no screenshot. Just the name, size and
    // type are stored, since readForm doesn't keep the file's bytes.
    const file = request.form?.files.find((f) => f.field === 'screenshot');
    const topup: Topup = {
      id: state.store.nextId(),
      amount,
      mode,
      utr,
      paid_on: paidOn || null,
      payment_method_id: methodId,
      remark: remark || null,
      status: 'pending',
      screenshot: file ? { filename: file.filename, size: file.size, mimetype: file.mimetype } : null,
      createdAt: new Date(),
    };
    account.topups.unshift(topup);
    // Uses the top-up's own time, so the notice and the request carry the same moment.
    account.notify(
      'Top-up request received',
      `Your request for ${rupees(amount)} is being verified.`,
      'clock',
      topup.createdAt,
    );
    reply.code(201);
    return ok({
      message: 'Top-up request submitted. It will be credited after verification.',
      topup: topupRecord(topup),
    });
  });
}

// Service forms: their description, and a submission booked against the wallet.
import type { FastifyInstance } from 'fastify';

import { findService, serviceDescription } from '../catalog';
import { txnRecord } from '../data';
import { rupees } from '../format';
import { ApiError, fieldsOf, ok, signedIn } from '../http';
import { validateService } from '../validate';

/**
 * Takes no state, unlike most route groups: what a submission reads and changes hangs on the
 * signed-in account.
 */
export function serviceRoutes(app: FastifyInstance): void {
  app.get<{ Params: { slug: string } }>('/service/:slug', async (request) => {
    // Called for its check alone; the description is the same for every account.
    signedIn(request);
    const def = findService(request.params.slug);
    if (!def) throw new ApiError(404, 'Service not found.');
    return ok(serviceDescription(def));
  });

  app.post<{ Params: { slug: string } }>('/service/:slug', async (request) => {
    const account = signedIn(request);
    const def = findService(request.params.slug);
    if (!def) throw new ApiError(404, 'Service not found.');
    const req = validateService(def, fieldsOf(request));
    // The charge comes on top of the amount: 500 with a charge of 5 needs 505. A balance of
    // exactly the total is enough.
    const total = req.amount + def.charge;
    if (total > account.balance) {
      throw new ApiError(422, `Insufficient wallet balance. Available balance is ${rupees(account.balance)}.`);
    }
    // Nothing is awaited between the balance check and this booking, so two submissions can't both
    // pass on the same money. Keep it that way. The answer reads the balance afterwards.
    const txn = account.performService(def, req.biller, req.account, req.amount, new Date());
    return ok({ message: txn.message, wallet_balance: account.balance, transaction: txnRecord(txn) });
  });
}

// The transaction history, paged, with a status filter and a search; and one transaction.
import type { FastifyInstance } from 'fastify';

import { txnRecord } from '../data';
import { ApiError, ok, paginate, signedIn, text } from '../http';

export function transactionRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, unknown> }>('/transactions', async (request) => {
    const account = signedIn(request);
    // Compared for equality after lowercasing the query, so an unknown status gives an empty list
    // and no error.
    const status = text(request.query.status).toLowerCase();
    const q = text(request.query.q).toLowerCase();
    // Both filters must match, and an empty one lets everything through. The search finds q
    // anywhere in one of five fields; a missing operator_ref counts as empty.
    const matching = account.transactions.filter(
      (t) =>
        (!status || t.status === status) &&
        (!q ||
          [t.txn_id, t.account, t.title, t.operator, t.operator_ref ?? ''].some((v) => v.toLowerCase().includes(q))),
    );
    // Paging comes after filtering, so pages are cut from the matches alone.
    const page = paginate(matching, request.query, 20);
    return ok({ transactions: page.items.map(txnRecord), meta: page.meta });
  });

  app.get<{ Params: { txn_id: string } }>('/transactions/:txn_id', async (request) => {
    // Looks only in the caller's own account, so another retailer's id answers 404.
    const txn = signedIn(request).findTxn(request.params.txn_id);
    if (!txn) throw new ApiError(404, 'Transaction not found.');
    return ok({ transaction: txnRecord(txn) });
  });
}

/**
 * One transaction: GET /transactions/{txn_id}, always asked anew, read as a `TransactionDetail`.
 */
import { useCallback } from 'react';

import { type Load, useLoad } from '@/hooks/use-load';
import { decodeTransactionAnswer, type TransactionDetail } from '@/records/transaction';
import { Api, pathSegment } from '@/services/api';

/** The address of one transaction, its reference written as one path segment. */
function transactionPath(txnId: string): string {
  return `/transactions/${pathSegment(txnId)}`;
}

/** The load of one transaction; an answer without a transaction leaves the record held as it was. */
export function useTransaction(txnId: string): Load<TransactionDetail> {
  const fetch = useCallback(
    async () => decodeTransactionAnswer(await Api.get(transactionPath(txnId))).transaction,
    [txnId],
  );
  return useLoad(fetch);
}

/**
 * The History: GET /transactions, page by page, with a status filter and a search; the answer's
 * `meta.last_page` tells how many pages there are.
 */
import { type ListLoad, type ListPage, useListLoad } from '@/hooks/use-list-load';
import { textKey } from '@/i18n/translate';
import { decodeTransactionPage, type Transaction } from '@/records/transaction';
import { Api } from '@/services/api';

const TRANSACTIONS_PATH = '/transactions';
export const PER_PAGE = '20';

/** The status filters, by the key sent as `status` ("" for all), with the text key of each one's name. */
export const FILTERS = [
  { key: '', label: textKey('history.all') },
  { key: 'success', label: textKey('status.success') },
  { key: 'pending', label: textKey('status.pending') },
  { key: 'failed', label: textKey('status.failed') },
  { key: 'refunded', label: textKey('status.refunded') },
] as const;

/** The filter key of a status text: one of the filters' keys, or "" (All) for any other text. */
export function filterKey(status: string): string {
  return FILTERS.some((f) => f.key === status) ? status : '';
}

export interface HistoryQuery {
  status: string;
  search: string;
}

/** The query of one page: `page`, `per_page`, then `status` and `q` only when not empty. */
function historyQuery(page: number, { status, search }: HistoryQuery): Record<string, string> {
  const query: Record<string, string> = { page: String(page), per_page: PER_PAGE };
  if (status !== '') query.status = status;
  const q = search.trim();
  if (q !== '') query.q = q;
  return query;
}

async function fetchHistory(page: number, query: HistoryQuery): Promise<ListPage<Transaction>> {
  const { transactions, meta } = decodeTransactionPage(
    await Api.get(TRANSACTIONS_PATH, { query: historyQuery(page, query) }),
  );
  return {
    items: transactions,
    lastPage: meta.last_page === undefined ? undefined : Math.trunc(meta.last_page),
  };
}

export type HistoryLoad = ListLoad<Transaction, ListPage<Transaction>, HistoryQuery>;

/**
 * The History's load, first with no filter and no search. `onRowsKept` is told the message of a
 * reset load that failed while rows were held (see `useListLoad`).
 */
export function useHistory(onRowsKept: (message: string) => void): HistoryLoad {
  return useListLoad<Transaction, ListPage<Transaction>, HistoryQuery>(fetchHistory, {
    query: { status: '', search: '' },
    spinner: 'while-empty',
    onRowsKept,
  });
}

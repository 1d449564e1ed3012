/**
 * The wallet: GET /wallet (the balance and the latest 30 entries of the statement), then GET
 * /wallet/topups (the requests to add money), one after the other, never together.
 */
import { useState } from 'react';

import { type Load, useLoad } from '@/hooks/use-load';
import { decodeTopupsAnswer, decodeWalletAnswer, type LedgerEntry, type Topup } from '@/records/wallet';
import { Api } from '@/services/api';
import { Session } from '@/services/session';

import { useReloadWhenMoneyMoves } from './balance';

const WALLET_PATH = '/wallet';
const TOPUPS_PATH = '/wallet/topups';
const LEDGER_PER_PAGE = '30';

export interface WalletAnswer {
  /** The balance to show: the answer's, or the one last known when it gives none; none when neither is. */
  balance: number | undefined;
  /** The answer's own balance, to store once the answer is shown. */
  answered: number | undefined;
  /** When its request started, for `Session.setBalance`. */
  mark?: number;
  ledger: LedgerEntry[];
  topups: Topup[];
}

/** The statement, then the requests: one after the other, never together. */
async function fetchWallet(): Promise<WalletAnswer> {
  const mark = Session.markBalanceRead();
  const wallet = decodeWalletAnswer(await Api.get(WALLET_PATH, { query: { per_page: LEDGER_PER_PAGE } }));
  const requests = decodeTopupsAnswer(await Api.get(TOPUPS_PATH));
  return {
    ledger: wallet.ledger,
    balance: wallet.balance ?? Session.balance,
    answered: wallet.balance,
    mark,
    topups: requests.topups,
  };
}

/**
 * The balance is stored only from the answer that is shown: not when the second request fails,
 * and not from a load that a later one has overtaken.
 */
async function storeBalance(answer: WalletAnswer): Promise<void> {
  if (answer.answered !== undefined) await Session.setBalance(answer.answered, answer.mark);
}

/**
 * The wallet's load, and what stands in for it until a load has answered: the balance last
 * known and no entries. It loads again when money may have moved.
 */
export function useWallet(): { load: Load<WalletAnswer>; fallback: WalletAnswer } {
  const [fallback] = useState<WalletAnswer>(() => ({
    balance: Session.balance,
    answered: undefined,
    ledger: [],
    topups: [],
  }));
  const load = useLoad(fetchWallet, { afterShown: storeBalance });
  useReloadWhenMoneyMoves(load.reload);
  return { load, fallback };
}

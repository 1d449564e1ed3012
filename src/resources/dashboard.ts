/**
 * The dashboard: GET /dashboard, read as a `Dashboard`. What an answer that is shown says beyond
 * the page is taken over from it: the services it offers (for the catalogue) and the balance
 * (for the session, unless a newer one is held there).
 */
import { type Load, useLoad } from '@/hooks/use-load';
import { type Dashboard, decodeDashboard } from '@/records/dashboard';
import { Api } from '@/services/api';
import { Catalogue } from '@/services/catalogue';
import { Session } from '@/services/session';

import { useReloadWhenMoneyMoves } from './balance';

const DASHBOARD_PATH = '/dashboard';

/** The mark of each answer's request start, so that an older balance never replaces a newer one. */
const balanceMarks = new WeakMap<Dashboard, number>();

async function fetchDashboard(): Promise<Dashboard> {
  const mark = Session.markBalanceRead();
  const answer = decodeDashboard(await Api.get(DASHBOARD_PATH));
  balanceMarks.set(answer, mark);
  return answer;
}

async function takeOver(answer: Dashboard): Promise<void> {
  Catalogue.take(answer);
  const { balance } = answer.summary;
  if (balance !== undefined) await Session.setBalance(balance, balanceMarks.get(answer));
}

/**
 * The dashboard's load. `onShown` is told each answer once it is shown and taken over (the menu
 * and the unread count are the caller's to hand on); it loads again when money may have moved.
 */
export function useDashboard(onShown: (answer: Dashboard) => void): Load<Dashboard> {
  const load = useLoad(fetchDashboard, {
    spinner: 'while-empty',
    afterShown: async (answer) => {
      await takeOver(answer);
      onShown(answer);
    },
  });
  useReloadWhenMoneyMoves(load.reload);
  return load;
}

import { useSyncExternalStore } from 'react';

import { Session } from '@/services/session';
import { Submissions, type UnsettledPayment } from '@/services/submissions';

function subscribe(listener: () => void): () => void {
  const stopSession = Session.subscribe(listener);
  const stopSubmissions = Submissions.subscribe(listener);
  return () => {
    stopSession();
    stopSubmissions();
  };
}

// The list belongs to the signed-in retailer, so it changes with the session as well.
const version = () => `${Session.version}:${Submissions.version}`;

/**
 * The signed-in retailer's payments that an earlier run of the app sent without learning their
 * outcome, redrawn as they are settled or put away.
 */
export function useUnsettledPayments(): UnsettledPayment[] {
  useSyncExternalStore(subscribe, version, version);
  return Submissions.fromEarlierRun();
}

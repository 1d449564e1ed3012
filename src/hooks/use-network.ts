import { type RefObject, useEffect, useSyncExternalStore } from 'react';

import { Network } from '@/services/network';

/** Whether the device reports no connection; the component redraws when that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(Network.subscribe, Network.isOffline, Network.isOffline);
}

/**
 * When the connection comes back, runs `load` once with what `pending` holds: what the last load
 * that failed for want of a connection was; nothing while it holds null. `pending` is cleared
 * first, so a second return runs nothing unless a load has failed so again in between.
 */
export function useLoadOnReturn<K>(pending: RefObject<K | null>, load: (failed: K) => Promise<void>): void {
  useEffect(
    () =>
      Network.onReturn(() => {
        const failed = pending.current;
        if (failed === null) return;
        pending.current = null;
        void load(failed);
      }),
    [pending, load],
  );
}

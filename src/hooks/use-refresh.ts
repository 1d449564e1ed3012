import { useCallback, useRef, useState } from 'react';

import { useMounted } from './use-mounted';

/**
 * Pull-to-refresh over a screen's load: `refreshing` stays set while any load it started is
 * still running, so overlapping pulls keep the indicator until the last one ends.
 */
export function useRefresh<A extends unknown[] = []>(
  load: (...args: A) => Promise<void>,
): { refreshing: boolean; refresh: (...args: A) => Promise<void> } {
  const isShown = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(0);
  const refresh = useCallback(
    async (...args: A) => {
      running.current += 1;
      setRefreshing(true);
      try {
        await load(...args);
      } finally {
        running.current -= 1;
        if (isShown() && running.current === 0) setRefreshing(false);
      }
    },
    [isShown, load],
  );
  return { refreshing, refresh };
}

import { useCallback, useRef, useState } from 'react';

import { useStillMounted } from './use-still-mounted';

/**
 * Pull-to-refresh over a screen's load: `refreshing` stays set while any load it started is
 * still running, so overlapping pulls keep the indicator until the last one ends.
 */
export function useRefresh<A extends unknown[] = []>(
  load: (...args: A) => Promise<void>,
): { refreshing: boolean; refresh: (...args: A) => Promise<void> } {
  const stillMounted = useStillMounted();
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
        if (stillMounted() && running.current === 0) setRefreshing(false);
      }
    },
    [stillMounted, load],
  );
  return { refreshing, refresh };
}

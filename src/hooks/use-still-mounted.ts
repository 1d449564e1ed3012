import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells whether the component is still mounted. Screens ask it after every await before
 * they touch their state, show a message or navigate.
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

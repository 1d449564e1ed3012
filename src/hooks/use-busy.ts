import { useCallback, useMemo, useRef, useState } from 'react';

import { useMounted } from './use-mounted';

export interface Busy {
  /** Drawn by the submit button. */
  busy: boolean;
  /** Marks the form busy; false when it already was, and the submission must not start. */
  start(): boolean;
  /** Ends the busy state; the button shows again once the form is still shown. */
  stop(): void;
}

/**
 * The busy flag of a form that submits. It is held in a ref as well as in state, so that a
 * second press arriving before the next render is refused too.
 */
export function useBusy(): Busy {
  const isShown = useMounted();
  const [busy, setBusy] = useState(false);
  const held = useRef(false);
  const start = useCallback(() => {
    if (held.current) return false;
    held.current = true;
    setBusy(true);
    return true;
  }, []);
  const stop = useCallback(() => {
    held.current = false;
    if (isShown()) setBusy(false);
  }, [isShown]);
  return useMemo(() => ({ busy, start, stop }), [busy, start, stop]);
}

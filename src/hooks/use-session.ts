import { useState, useSyncExternalStore } from 'react';

import { Session } from '@/services/session';

function currentVersion(): number {
  return Session.version;
}

/**
 * Redraws the calling component whenever the signed-in user record or the token changes (a
 * profile save, a balance update, a sign-out), so names, initials and balance are never stale.
 * The values themselves are read from `Session` as usual.
 */
export function useSessionChanges(): void {
  useSyncExternalStore(Session.subscribe, currentVersion, currentVersion);
}

/**
 * The wallet balance last known to the calling screen: the session's, redrawn at each change, and
 * once the session no longer holds one (a 401 has cleared it) the last one the screen was shown
 * while it stays. None while no balance has been known at all.
 */
export function useKnownBalance(): number | undefined {
  useSessionChanges();
  const now = Session.balance;
  const [last, setLast] = useState(now);
  // Kept from an earlier drawing: a figure once told stays until a newer one is told.
  if (now !== undefined && now !== last) setLast(now);
  return now ?? last;
}

/** The brand's footer line, redrawn when the session's brand changes. */
export function useBrandFooter(separator: string): string {
  useSessionChanges();
  return Session.brandFooter(separator);
}

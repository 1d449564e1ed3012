import { useSyncExternalStore } from 'react';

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

/** The brand's footer line, redrawn when the session's brand changes. */
export function useBrandFooter(separator: string): string {
  useSessionChanges();
  return Session.brandFooter(separator);
}

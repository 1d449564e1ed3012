import { useSyncExternalStore } from 'react';

import type { AppUpdate } from './use-app-update';

/** What the page's worker registration script tells (public/register-sw.js). */
interface PageUpdate {
  ready: boolean;
  apply(): void;
}

function pageUpdate(): PageUpdate | undefined {
  return typeof window === 'undefined' ? undefined : (window as { __appUpdate?: PageUpdate }).__appUpdate;
}

function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('app-update-ready', listener);
  return () => window.removeEventListener('app-update-ready', listener);
}

function isReady(): boolean {
  return pageUpdate()?.ready === true;
}

function apply(): void {
  pageUpdate()?.apply();
}

/**
 * Whether the service worker holds a new version of the app, waiting until every page of it has
 * closed: read at start, and again when the page is told of one (`app-update-ready`).
 */
export function useAppUpdate(): AppUpdate {
  const ready = useSyncExternalStore(subscribe, isReady, isReady);
  return { ready, apply };
}

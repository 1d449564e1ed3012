/**
 * What a service tells its readers when what it holds changes: a count of the changes (for
 * `useSyncExternalStore`'s snapshot) and the listeners to call on each.
 */
export interface Changes {
  readonly version: number;
  /** Counts one change and calls every listener. */
  changed(): void;
  /** Calls the listener after every change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

export function createChanges(): Changes {
  let version = 0;
  const listeners = new Set<() => void>();
  return {
    get version() {
      return version;
    },
    changed() {
      version += 1;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

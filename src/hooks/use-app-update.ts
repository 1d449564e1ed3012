/** A new version to load, as the browser's build is told of one; a phone's build never has one. */
export interface AppUpdate {
  /** A new version waits to be loaded. */
  ready: boolean;
  /** Loads it now. */
  apply(): void;
}

const NONE: AppUpdate = { ready: false, apply: () => undefined };

/** Phones get a new version through their store: nothing waits in the app. */
export function useAppUpdate(): AppUpdate {
  return NONE;
}

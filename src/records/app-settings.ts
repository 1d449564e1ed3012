import { decoder, derived, flag, maybeText, recordOf, whole } from './fields';

/** The `app` settings of the boot answer. */
export const decodeAppSettings = decoder({
  maintenance: flag(),
  maintenance_message: maybeText(),
  /** The lowest client version the server serves, whole; 1 when absent. */
  min_version: derived((value) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 1)),
});

export type AppSettings = ReturnType<typeof decodeAppSettings>;

/** The boot answer: the brand whole, as the session stores it, and the app settings. */
export const decodeBoot = decoder({
  brand: whole(),
  app: recordOf(decodeAppSettings),
});

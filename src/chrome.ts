import type { JsonObject } from './lib/json';

/** What the dashboard hands the shell after each successful load. */
export interface Chrome {
  /** Absent leaves the held menu as it is. */
  menu?: JsonObject[];
  unread?: number;
}
export type UpdateChrome = (chrome: Chrome) => void;

import type { MenuEntry } from '@/records/menu';

/** What the dashboard hands the shell after each successful load. */
export interface Chrome {
  /** Absent leaves the held menu as it is. */
  menu?: MenuEntry[];
  unread?: number;
}
export type UpdateChrome = (chrome: Chrome) => void;

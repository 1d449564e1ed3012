import { amount, decoder, derived, listOf, maybeAmount, maybeText, recordOf, text } from './fields';
import { decodeMenu } from './menu';
import { decodeTransaction } from './transaction';

/** The figures of the dashboard's summary; an absent one shows as zero. */
export const decodeSummary = decoder({
  /** Absent means the answer told no balance: the one held stays. */
  balance: maybeAmount(),
  today_spend: amount(),
  month_spend: amount(),
  month_earning: amount(),
});

export type Summary = ReturnType<typeof decodeSummary>;

/** A tile of the services grid or of the quick actions. */
export const decodeServiceEntry = decoder({
  /** The service form it opens; a tile without one opens nothing. */
  slug: maybeText(),
  name: text(),
  subtitle: text(),
  icon: maybeText(),
  icon_bg: maybeText(),
  icon_color: maybeText(),
});

export type ServiceEntry = ReturnType<typeof decodeServiceEntry>;

/** A slide of the banner strip: a picture from a web address, or the default slide without one. */
export const decodeBanner = decoder({
  image: maybeText(),
  link: maybeText(),
});

export type Banner = ReturnType<typeof decodeBanner>;

export const decodeDashboard = decoder({
  summary: recordOf(decodeSummary),
  /** Absent (no list) leaves the drawer's menu as it was. */
  menu: derived((value) => (Array.isArray(value) ? decodeMenu(value) : undefined)),
  /** The count of unread notifications, whole; zero when absent. */
  unread_notifications: derived((value) => (typeof value === 'number' ? Math.trunc(value) : 0)),
  banners: listOf(decodeBanner),
  quick_actions: listOf(decodeServiceEntry),
  services: listOf(decodeServiceEntry),
  recent_transactions: listOf(decodeTransaction),
});

export type Dashboard = ReturnType<typeof decodeDashboard>;

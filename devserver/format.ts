// Text helpers shared by the seed data and the routes: display dates, "ago" texts,
// rupee amounts and masked account numbers, all the way the backend writes them.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "20 Dec 2026, 10:15 AM" in the server's local time. */
export function displayDate(d: Date): string {
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const ampm = h < 12 ? 'AM' : 'PM';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${pad2(h12)}:${pad2(d.getMinutes())} ${ampm}`;
}

/** "20 Dec 2026" in the server's local time. */
export function displayDay(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "Just now", "5 minutes ago", "3 hours ago", "Yesterday", "4 days ago", or the day. */
export function ago(d: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - d.getTime()) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return minutes === 1 ? '1 minute ago' : `${minutes} minutes ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? '1 hour ago' : `${hours} hours ago`;
  const days = Math.floor(hours / 24);
  if (days === 1) return 'Yesterday';
  if (days < 30) return `${days} days ago`;
  return displayDay(d);
}

/** Calendar date as YYYY-MM-DD (local time). */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Rounds to paise. */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** "₹ 12,34,567.50": rupee sign, Indian digit grouping, two decimals. */
export function rupees(value: number): string {
  const negative = value < 0;
  const [whole = '0', fraction = '00'] = Math.abs(value).toFixed(2).split('.');
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  const grouped = rest ? `${rest},${last3}` : last3;
  return `${negative ? '-' : ''}₹ ${grouped}.${fraction}`;
}

/** "98xxxxxx10": keeps the first two and the last two characters. */
export function mask(account: string): string {
  if (account.length <= 4) return account;
  return account.slice(0, 2) + 'x'.repeat(account.length - 4) + account.slice(-2);
}

/** Initials of a person's name as the backend computes them: first letters of the first and last word
 * (the first two letters of a one-word name). */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'ZT';
  const first = words[0] ?? '';
  if (words.length === 1) return first.slice(0, 2).toUpperCase();
  const last = words[words.length - 1] ?? '';
  return (first.charAt(0) + last.charAt(0)).toUpperCase();
}

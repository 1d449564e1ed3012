/**
 * Where the links that the server hands out lead: a banner's link to an address for the
 * platform's launcher, a menu entry's link to a place in the app, and a phone number to the
 * dialler. The rules are plain functions; moving within the app is left to the caller.
 */
import { Linking } from 'react-native';

import { Config } from '@/config';

import { encodePath } from './http/url';

/** The parts of an http(s) address, in order: each must match where the one before it ends. */
const WEB_ADDRESS_PARTS: readonly { name: string; pattern: RegExp }[] = [
  { name: 'scheme', pattern: /https?:\/\// },
  { name: 'user info', pattern: /([^/?#\s@]*@)?/ },
  { name: 'host or bracketed IP', pattern: /(\[[0-9A-Fa-f:.]+\]|[^/?#:\s[\]@]+)/ },
  { name: 'numeric port', pattern: /(:\d*)?/ },
  { name: 'path, query and fragment without blanks', pattern: /([/?#]\S*)?/ },
];

/** An http(s) address with a host, an optional numeric port and anything after it but blanks. */
const WEB_ADDRESS = new RegExp(`^${WEB_ADDRESS_PARTS.map((part) => part.pattern.source).join('')}$`, 'i');

/**
 * The address a banner link stands for, or null when it names none. A link that does not start
 * with "http" is a place on the portal: "/offers" and "offers" both become the portal origin
 * followed by "/offers" (glued on without the slash, "offers" would extend the host name into
 * another host). Characters that cannot stand in an address (a blank, non-ASCII text) are
 * percent-encoded rather than refused.
 */
export function bannerAddress(
  link: string | null | undefined,
  origin: string | null = Config.portalOrigin,
): string | null {
  if (typeof link !== 'string' || link === '') return null;
  let address = link;
  if (!link.startsWith('http')) {
    if (origin === null) return null;
    address = link.startsWith('/') ? origin + link : `${origin}/${link}`;
  }
  const encoded = encodePath(address);
  return WEB_ADDRESS.test(encoded) ? encoded : null;
}

/** Hands an address to the platform's launcher when the launcher says it can open it. */
async function launch(address: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
  } catch {
    // A launcher that fails is the same as one that declines: the tap does nothing.
  }
}

/** Hands a banner's link to the platform's launcher when it names an address that can be opened. */
export async function openBannerLink(link: string | null | undefined): Promise<void> {
  const address = bannerAddress(link);
  if (address === null) return;
  await launch(address);
}

/** Opens the dialler on a number, when the device can open "tel:" links at all. */
export async function callNumber(phone: string): Promise<void> {
  // A device without a dialler declines or fails: the tap does nothing.
  await launch(`tel:${phone}`);
}

/**
 * Where a menu link leads: a tab (the history with the status filter that its link names, if
 * it names one), a service form, nowhere, or the portal only.
 */
export type MenuTarget = { tab: number; status?: string } | { slug: string } | 'nothing' | 'portal';

function decodeQueryPart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape: the text as written.
    return spaced;
  }
}

/** The first value of one parameter of a link's query, decoded; undefined when it has none. */
export function queryValue(url: string, name: string): string | undefined {
  const bare = url.replace(/#.*$/s, '');
  const start = bare.indexOf('?');
  if (start < 0) return undefined;
  for (const pair of bare.slice(start + 1).split('&')) {
    const eq = pair.indexOf('=');
    if (decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq)) !== name) continue;
    return eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1));
  }
  return undefined;
}

/** Plain prefix tests on the link as it is; the first that matches wins. */
export function menuTarget(url: string | undefined): MenuTarget {
  if (url === undefined || url === '') return 'nothing';
  if (url.startsWith('/wallet')) return { tab: 1 };
  if (url.startsWith('/transactions')) {
    const status = queryValue(url, 'status');
    return status === undefined ? { tab: 2 } : { tab: 2, status };
  }
  if (url.startsWith('/profile')) return { tab: 3 };
  if (url.startsWith('/dashboard')) return { tab: 0 };
  if (url.startsWith('/service/')) return { slug: url.slice('/service/'.length) };
  return 'portal';
}

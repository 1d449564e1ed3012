/**
 * The services that the operator offers the signed-in retailer, as the dashboard's last answer
 * names them: its services grid, its quick actions and the service links of its menu. A record
 * can be repeated only in a service found here. It is forgotten when the session ends.
 */
import { createChanges } from '@/lib/changes';
import type { Dashboard } from '@/records/dashboard';

import { Session } from './session';

const SERVICE_LINK = '/service/';

let slugs: ReadonlySet<string> = new Set();
/** Counts the changes of what this module holds; readers that show it redraw on each. */
const changes = createChanges();
const changed = () => changes.changed();

/** The slugs of the service entries and the menu's service links (children included) of a dashboard answer. */
export function serviceSlugs(dashboard: Dashboard): Set<string> {
  const found = new Set<string>();
  for (const { slug } of [...dashboard.services, ...dashboard.quick_actions]) {
    if (slug) found.add(slug);
  }
  // The menu is a tree of two levels; a group's own link is never followed.
  for (const entry of dashboard.menu ?? []) {
    for (const { url } of entry.children.length > 0 ? entry.children : [entry]) {
      if (url?.startsWith(SERVICE_LINK) && url.length > SERVICE_LINK.length) found.add(url.slice(SERVICE_LINK.length));
    }
  }
  return found;
}

/** Takes the services of a dashboard answer in place of those held. */
function take(dashboard: Dashboard): void {
  const next = serviceSlugs(dashboard);
  if (next.size === slugs.size && [...next].every((slug) => slugs.has(slug))) return;
  slugs = next;
  changed();
}

function clear(): void {
  if (slugs.size === 0) return;
  slugs = new Set();
  changed();
}

// Another retailer may be offered other services.
Session.subscribe(() => {
  if (!Session.isSignedIn) clear();
});

export const Catalogue = {
  /** Rises by one at every change of the services held. */
  get version(): number {
    return changes.version;
  },
  subscribe: changes.subscribe,
  take,
  clear,
  /** Whether the operator offers the service of this slug. */
  knows(slug: string | undefined): boolean {
    return slug !== undefined && slugs.has(slug);
  },
};

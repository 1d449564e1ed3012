/**
 * The Hindi catalogue in the browser: a bundle of its own, fetched the first time Hindi is shown,
 * so that a page in English never loads it.
 */
import type { Catalogue } from './translate';

export function loadHindi(): Promise<Catalogue> {
  return import('./hi').then((module) => module.hi);
}

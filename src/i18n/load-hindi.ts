/**
 * The Hindi catalogue on a phone: part of the app's own bundle, read when first asked for. The
 * web build fetches it as a bundle of its own (beside this file).
 */
import type { Catalogue } from './translate';

export function loadHindi(): Promise<Catalogue> {
  return Promise.resolve((require('./hi') as typeof import('./hi')).hi);
}

/**
 * The app's own texts in Hindi, by the keys of the English catalogue (`./en`). The web build keeps
 * it in a bundle of its own, fetched once Hindi is chosen.
 */
import type { Catalogue } from './translate';

export const hi: Catalogue = {
  'common.retry': 'पुनः प्रयास करें',
  'common.tryAgain': 'पुनः प्रयास करें',
  'support.replies': '{count, plural, one {# जवाब} other {# जवाब}}',
};

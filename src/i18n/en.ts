/**
 * The app's own texts in English, by key: the first part of a key names the screen or widget
 * that shows the text, `common.` those that several show. Each text is an ICU message (see
 * `./translate`): `{name}` is filled from the values given with the key, and a plural picks its
 * form by the count.
 */
export const en = {
  'common.retry': 'Retry',
  'common.tryAgain': 'Try again',
  'support.replies': '{count, plural, one {# reply} other {# replies}}',
} as const;

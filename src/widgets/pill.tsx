/**
 * The small coloured label of a status or a kind.
 */
import { StyleSheet, Text as PlainText, View } from 'react-native';

import { useAppTheme } from '@/app-context';
import type { Translate } from '@/i18n/translate';
import { useT } from '@/i18n/use-t';
import { lookup } from '@/lib/json';
import type { Palette } from '@/theme';

/** A pill's two colours, named in the palette of the scheme shown. */
export interface PillTones {
  background: keyof Palette;
  foreground: keyof Palette;
}

const PILL_COLOURS: Record<string, PillTones> = {
  success: { background: 'greenTint', foreground: 'green' },
  failed: { background: 'redTint', foreground: 'red' },
  refunded: { background: 'redTint', foreground: 'red' },
};

const PILL_DEFAULT: PillTones = { background: 'amberTint', foreground: 'amber' };

/** The status words the app has texts for; the keys `status.<word>` hold them. */
const STATUS_WORDS = ['success', 'pending', 'failed', 'refunded', 'approved', 'rejected'] as const;
type StatusWord = (typeof STATUS_WORDS)[number];

function isStatusWord(word: string): word is StatusWord {
  return (STATUS_WORDS as readonly string[]).includes(word);
}

/**
 * A status word as shown: "pending" reads "Pending" (in the language shown); a word the app has
 * no text for reads as sent with a capital first letter, and the empty word reads "-".
 */
export function pillLabel(word: string, t: Translate): string {
  if (word === '') return '-';
  if (isStatusWord(word)) return t(`status.${word}`);
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * A small rounded label; its own words and colours make the status pill and its cousins. It and
 * the transaction row draw plain text: they are the rows of the long history list, recycled as it
 * scrolls, where the toolkit's themed text costs frames.
 */
export function Pill({ label, background, foreground }: { label: string; background: string; foreground: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <PlainText style={[styles.pillText, theme.text.small, { color: foreground }]} numberOfLines={1}>
        {label}
      </PlainText>
    </View>
  );
}

/**
 * The colour pair of a status word in a scheme's palette, from the table of a list's words (the
 * transactions' by default), by exact comparison; every other word reads amber.
 */
export function pillColours(
  status: string,
  palette: Readonly<Palette>,
  table: Readonly<Record<string, PillTones>> = PILL_COLOURS,
): { background: string; foreground: string } {
  const tones = lookup(table, status, PILL_DEFAULT);
  return { background: palette[tones.background], foreground: palette[tones.foreground] };
}

export function StatusPill({ status }: { status: string }) {
  const t = useT();
  const colours = pillColours(status, useAppTheme().palette);
  return <Pill label={pillLabel(status, t)} background={colours.background} foreground={colours.foreground} />;
}

const styles = StyleSheet.create({
  pill: { borderRadius: 7, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-end' },
  pillText: { fontWeight: '600' },
});

/**
 * The shared view components. Each one is stateless: it draws what it is given, reads
 * server records defensively and reports taps through the callback handed to it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text as PlainText,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../app-context';
import { AppIcons, Icon, type IconName } from '../icons';
import { ApiMessages } from '../services/api';
import { Fmt } from '../services/format';
import { lookup, number, text, textOr, type JsonObject } from '../services/json';
import { Session } from '../services/session';
import { AppTheme, cssColor, palette } from '../theme';

/**
 * A plain number pads the four sides alike; the object form sets the two axes apart, and both of
 * its values are required.
 */
export type Inset = number | { horizontal: number; vertical: number };

function insetStyle(inset: Inset): ViewStyle {
  // The test is on the type, not on truthiness, so an inset of 0 still gives `{ padding: 0 }`. For
  // example 18 becomes `{ padding: 18 }`, while `{ horizontal: 16, vertical: 8 }` becomes `{
  // paddingHorizontal: 16, paddingVertical: 8 }`.
  return typeof inset === 'number'
    ? { padding: inset }
    : { paddingHorizontal: inset.horizontal, paddingVertical: inset.vertical };
}

/**
 * A style sheet entry for a style made at run time (from the theme, the text scale, a status),
 * made once for each distinct style. Given as sheet entries rather than inline objects, such
 * styles give way, in order, to the caller's: in the browser an inline style wins over any sheet's
 * class, and the caller's margin below a card was lost. They are also cheaper to draw again, which
 * the long history list does as it scrolls.
 */
const sheets = new Map<string, ViewStyle | TextStyle>();
/**
 * Equal styles get the same entry back, whichever component asks, so callers must treat the result
 * as read-only. Entries stay in the map for as long as the module lives, which suits styles built
 * from a small set of values and not ones that change with every frame or gesture.
 */
function sheet<S extends ViewStyle | TextStyle>(style: S): S {
  // The JSON text is the identity of a style, so it must hold plain data: a function or an
  // undefined property is dropped from the text and would not tell two styles apart. Property
  // order counts too: `{ color, fontSize }` and `{ fontSize, color }` make two entries that look
  // the same.
  const key = JSON.stringify(style);
  let entry = sheets.get(key);
  if (entry === undefined) {
    // `StyleSheet.create` takes a record of named styles, so the single style is wrapped under a
    // throwaway name and taken out again.
    entry = StyleSheet.create({ entry: style }).entry;
    sheets.set(key, entry);
  }
  // The map holds the union of both style kinds. The cast back to S rests on the key: an entry
  // found under it was made from a style with the same properties and values.
  return entry as S;
}

export function PortalCard({
  children,
  inset = 18,
  style,
}: {
  children: ReactNode;
  inset?: Inset;
  style?: StyleProp<ViewStyle>;
}) {
  const { card } = useAppTheme().components;
  // The theme's card values are part of the key in `sheet`, so a change of theme leads to another
  // entry and a stale look cannot be drawn.
  const look = sheet({
    backgroundColor: card.background,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    margin: card.margin,
  });
  // Later styles win, so the caller's `style` must stay last to override the card's margin,
  // colours or padding. `styles.clip` cuts children off at the rounded corners, so a full-width
  // child does not square them.
  return <View style={[look, styles.clip, sheet(insetStyle(inset)), style]}>{children}</View>;
}

/**
 * The heading role lets screen readers jump from section to section. The style stretches the title
 * across its container, even where that container centres its children.
 */
export function SectionHeader({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Text role="heading" style={[styles.sectionHeader, { fontSize: theme.fs(16) }]}>
      {title}
    </Text>
  );
}

/**
 * Keys are the server's lower-case words, and a failed and a refunded payment share the red pair.
 * "pending" has no entry here and takes its amber from `PILL_DEFAULT`, as does a status word added
 * later until it is listed.
 */
const PILL_COLOURS: Record<string, { background: string; foreground: string }> = {
  success: { background: palette.greenTint, foreground: palette.green },
  failed: { background: palette.redTint, foreground: palette.red },
  refunded: { background: palette.redTint, foreground: palette.red },
};
const PILL_DEFAULT = { background: palette.amberTint, foreground: palette.amber };

/** "pending" reads "Pending"; the empty word reads "-". */
export function pillLabel(word: string): string {
  // Only the first character changes: "in_progress" reads "In_progress". Without the test for the
  // empty word, the pill would be drawn with nothing in it.
  return word === '' ? '-' : word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * A small rounded label; its own words and colours make the status pill and its cousins. It and
 * the transaction row draw plain text: they are the rows of the long history list, recycled as it
 * scrolls, where the toolkit's themed text costs frames.
 */
export function Pill({ label, background, foreground }: { label: string; background: string; foreground: string }) {
  // Both styles go through `sheet`, so all pills of one status and text size share the same two
  // entries, however many rows the list draws.
  const theme = useAppTheme();
  return (
    <View style={[styles.pill, sheet({ backgroundColor: background })]}>
      <PlainText style={[styles.pillText, sheet({ color: foreground, fontSize: theme.fs(11.5) })]} numberOfLines={1}>
        {label}
      </PlainText>
    </View>
  );
}

/** The colour pair of a status word, by exact comparison; every other word reads amber. */
export function pillColours(status: string): { background: string; foreground: string } {
  return lookup(PILL_COLOURS, status, PILL_DEFAULT);
}

/**
 * Takes the raw status word, not its label: "failed" gives the red pair and the text "Failed", but
 * handing in "Failed" would miss the table and come out amber.
 */
export function StatusPill({ status }: { status: string }) {
  const colours = pillColours(status);
  return <Pill label={pillLabel(status)} background={colours.background} foreground={colours.foreground} />;
}

/**
 * `memo` compares the three props by identity, so a row skips a redraw only if the list passes the
 * same `txn` object and the same `onPress` function as before. An arrow function made anew in each
 * render of the list would undo this.
 */
export const TxnRow = memo(function TxnRow({
  txn,
  icon,
  onPress,
}: {
  txn: JsonObject;
  icon: IconName;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // A missing title or date is drawn as an empty line instead of a made-up word, and the rest of
  // the row still shows.
  const title = textOr(txn, 'title', '');
  const date = textOr(txn, 'display_date', '');
  const amount = Fmt.money(number(txn, 'amount'));
  // `??` steps in for null or undefined only. A record without a status reads "Pending" in amber,
  // whereas an empty string would pass through and read "-".
  const status = text(txn, 'status') ?? 'pending';
  // The middle column takes the space that the icon and the amount leave. It may shrink below the
  // width of its text, so a long title is cut to one line and does not push the amount off the
  // row.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      // Named by what it shows (title, date, amount, status), so that speech and sight agree.
      android_ripple={{ color: 'rgba(15, 23, 42, 0.08)' }}
      style={styles.txnRow}
    >
      <View style={styles.txnIcon}>
        <Icon name={icon} size={19} color={palette.blue} />
      </View>
      <View style={styles.grow}>
        <PlainText numberOfLines={1} style={[styles.txnTitle, sheet({ fontSize: theme.fs(14.5) })]}>
          {title}
        </PlainText>
        <PlainText numberOfLines={1} style={[styles.muted, sheet({ fontSize: theme.fs(12) })]}>
          {date}
        </PlainText>
      </View>
      <View style={styles.txnEnd}>
        <PlainText style={[styles.semibold, sheet({ fontSize: theme.fs(14.5) })]}>{amount}</PlainText>
        <StatusPill status={status} />
      </View>
    </Pressable>
  );
});

export function EmptyState({ title, subtitle, icon }: { title: string; subtitle: string; icon: IconName }) {
  const theme = useAppTheme();
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={40} color={palette.faint} />
      <Text style={[styles.emptyTitle, { fontSize: theme.fs(15) }]}>{title}</Text>
      <Text style={[styles.emptySubtitle, { fontSize: theme.fs(13) }]}>{subtitle}</Text>
    </View>
  );
}

/** A card of records under its heading, or the empty state in their place when there are none. */
export function RecordsCard<T>({
  title,
  records,
  empty,
  renderRecord,
}: {
  title: string;
  records: T[];
  /**
   * The same three fields as the props of `EmptyState`, into which this object is spread; a change
   * to one shape has to be made in the other.
   */
  empty: { title: string; subtitle: string; icon: IconName };
  /**
   * Its results go straight into the card as a list, so each returned element needs a `key` that
   * is unique among the records.
   */
  renderRecord: (record: T, index: number) => ReactNode;
}) {
  // The heading stays in both cases, so a section with no records can still be recognised.
  return (
    <PortalCard>
      <SectionHeader title={title} />
      {records.length === 0 ? <EmptyState {...empty} /> : records.map(renderRecord)}
    </PortalCard>
  );
}

export function ErrorBanner({
  message,
  unsure = false,
  onRetry,
  style,
}: {
  message: string;
  /**
   * The request behind the message moved money and got no answer: a second line says it may
   * have gone through.
   */
  unsure?: boolean;
  /**
   * Without it there is no button. It is independent of `unsure`: a caller that passes both gets
   * the second line and "Try again" together, so whether repeating the request is offered is the
   * caller's decision.
   */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.errorBanner, style]} role="alert">
      <View style={styles.errorRow}>
        <Icon name="alert-circle-outline" size={20} color={palette.redInk} />
        <View style={styles.errorTexts}>
          <Text style={[styles.errorText, { fontSize: theme.fs(13.5) }]}>{message}</Text>
          {unsure ? (
            <Text style={[styles.errorText, { fontSize: theme.fs(13.5) }]}>{ApiMessages.mayHaveGoneThrough}</Text>
          ) : null}
        </View>
      </View>
      {onRetry ? (
        <Button mode="text" onPress={onRetry} compact style={styles.retry} textColor={palette.redInk}>
          Try again
        </Button>
      ) : null}
    </View>
  );
}

/** The full-width light-green note that reports a finished form. */
export function SuccessNote({ message, style }: { message: string; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  // The status role is announced politely, when the screen reader is idle, unlike the alert role
  // of `ErrorBanner`, which interrupts.
  return (
    <View style={[styles.successNote, style]} role="status">
      <Text style={[styles.successText, { fontSize: theme.fs(13.5) }]}>{message}</Text>
    </View>
  );
}

/** A block filled with the brand colour, darkening towards the bottom-right corner. */
export function BrandGradient({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  // `start` and `end` are fractions of the block's size, so the diagonal runs from corner to
  // corner whatever its width and height.
  return (
    <LinearGradient
      colors={[theme.brand.primary, theme.brand.primaryDark]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

export function WalletHero({ balance, onAddMoney }: { balance: number; onAddMoney: () => void }) {
  const theme = useAppTheme();
  // The watermark comes first so that the text and the button are painted over it. It sticks out
  // past the top-right corner, and the hero's hidden overflow trims it. The amount's line height
  // is scaled along with its font size (40 to 32), so larger text keeps its room.
  return (
    <BrandGradient style={styles.hero}>
      <View style={styles.heroWatermark}>
        <Icon name={AppIcons.get('wallet')} size={104} color="rgba(255, 255, 255, 0.18)" />
      </View>
      <Text style={[styles.heroLabel, { fontSize: theme.fs(13.5) }]}>Wallet Balance</Text>
      <Text style={[styles.heroAmount, { fontSize: theme.fs(32), lineHeight: theme.fs(40) }]}>
        {Fmt.money(balance)}
      </Text>
      <Button
        mode="contained"
        onPress={onAddMoney}
        buttonColor={palette.white}
        textColor={theme.brand.primary}
        style={styles.heroButton}
        contentStyle={styles.heroButtonContent}
      >
        Add Money
      </Button>
    </BrandGradient>
  );
}

/** What a service tile shows of a service entry, with the fallback colours of a tile. */
function serviceLook(entry: JsonObject) {
  // Resolves an entry once for both kinds of tile, so a service has the same icon and colours in
  // each. Icon and colour fields go on as read, and `AppIcons.get` and `AppTheme.parse` deal with
  // an absent one; the colours leave here as CSS values ready for a style.
  return {
    name: textOr(entry, 'name', ''),
    subtitle: textOr(entry, 'subtitle', ''),
    icon: AppIcons.get(text(entry, 'icon')),
    background: cssColor(AppTheme.parse(text(entry, 'icon_bg'), 0xffeff6ff)),
    foreground: cssColor(AppTheme.parse(text(entry, 'icon_color'), 0xff2563eb)),
  };
}

/**
 * `onPress` gets no argument, so the caller binds the entry into it. As with `TxnRow`, that
 * function must keep its identity between renders for `memo` to save work.
 */
export const QuickAction = memo(function QuickAction({ entry, onPress }: { entry: JsonObject; onPress: () => void }) {
  const theme = useAppTheme();
  const { name, subtitle, icon, background, foreground } = serviceLook(entry);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      android_ripple={{ color: 'rgba(15, 23, 42, 0.08)', borderless: false, radius: 12 }}
      style={styles.quick}
    >
      <View style={[styles.quickCircle, { backgroundColor: background }]}>
        <Icon name={icon} size={24} color={foreground} />
      </View>
      <Text style={[styles.quickName, { fontSize: theme.fs(12.5) }]}>{name}</Text>
      <Text numberOfLines={1} style={[styles.quickSubtitle, { fontSize: theme.fs(11) }]}>
        {subtitle}
      </Text>
    </Pressable>
  );
});

export const ServiceTile = memo(function ServiceTile({
  entry,
  onPress,
  style,
}: {
  entry: JsonObject;
  onPress: () => void;
  /**
   * Applied last. The tile sets no height or vertical padding of its own, so this is where the
   * caller gives it its height or its place in a grid.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const { name, subtitle, icon, background, foreground } = serviceLook(entry);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      android_ripple={{ color: 'rgba(15, 23, 42, 0.08)' }}
      style={[styles.tile, style]}
    >
      <View style={[styles.tileIcon, { backgroundColor: background }]}>
        <Icon name={icon} size={20} color={foreground} />
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[styles.semibold, { fontSize: theme.fs(14) }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[styles.muted, { fontSize: theme.fs(12) }]}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The order is the layout: entries 0 and 1 form the top row, 2 and 3 the bottom one. `right` and
 * `bottom` draw just the inner lines, which meet as a cross, while the outer border belongs to
 * `styles.summary`. 'primary' is a marker, not a colour, because the brand colour is known only at
 * render time.
 */
const SUMMARY_CELLS = [
  { label: 'Total Balance', key: 'balance', colour: 'primary', right: true, bottom: true },
  { label: "Today's Spend", key: 'today_spend', colour: palette.ink, right: false, bottom: true },
  { label: 'This Month Spend', key: 'month_spend', colour: palette.ink, right: true, bottom: false },
  { label: 'This Month Earning', key: 'month_earning', colour: palette.green, right: false, bottom: false },
] as const;

export function SummaryGrid({ summary }: { summary: JsonObject }) {
  const theme = useAppTheme();
  const cell = (index: number) => {
    // The `!` holds because `cell` is called with the literals 0 to 3. A further entry in the
    // table shows up only once a call for it is added below.
    const c = SUMMARY_CELLS[index]!;
    return (
      <View key={c.key} style={[styles.summaryCell, c.right && styles.lineRight, c.bottom && styles.lineBottom]}>
        <Text style={[styles.muted, { fontSize: theme.fs(12) }]}>{c.label}</Text>
        <Text
          style={[
            styles.summaryAmount,
            { fontSize: theme.fs(17), color: c.colour === 'primary' ? theme.brand.primary : c.colour },
          ]}
        >
          {Fmt.money(number(summary, c.key))}
        </Text>
      </View>
    );
  };
  // Cells share a row's width equally and stretch to its height, so the line between them runs
  // unbroken even when one label wraps.
  return (
    <View style={styles.summary}>
      <View style={styles.summaryRow}>
        {cell(0)}
        {cell(1)}
      </View>
      <View style={styles.summaryRow}>
        {cell(2)}
        {cell(3)}
      </View>
    </View>
  );
}

/** The small centred grey footer of the brand, read from the session each time it renders. */
export function BrandFooter({ separator = '\n', style }: { separator?: string; style?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  // `brandFooter` is a plain call and not a hook, so the text is as fresh as the last render. The
  // default separator puts the parts on separate lines; pass another to keep them on one.
  return <Text style={[styles.footer, { fontSize: theme.fs(12) }, style]}>{Session.brandFooter(separator)}</Text>;
}

/**
 * Holds the fixed part of each look; font sizes and brand colours are added at render time, after
 * these. In `grow`, `minWidth: 0` is what lets text in a row shrink and be cut in the browser.
 */
const styles = StyleSheet.create({
  footer: { color: palette.muted, textAlign: 'center' },
  clip: { overflow: 'hidden' },
  grow: { flex: 1, minWidth: 0 },
  muted: { color: palette.muted },
  semibold: { color: palette.ink, fontWeight: '600' },
  sectionHeader: { color: palette.ink, fontWeight: '600', alignSelf: 'stretch', marginBottom: 12 },
  pill: { borderRadius: 7, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-end' },
  pillText: { fontWeight: '600' },
  txnRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  txnIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.blueTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  txnTitle: { color: palette.ink, fontWeight: '500', marginBottom: 2 },
  txnEnd: { alignItems: 'flex-end', gap: 4 },
  empty: { alignItems: 'center', paddingVertical: 34, paddingHorizontal: 16, gap: 6 },
  emptyTitle: { color: palette.ink, fontWeight: '600', marginTop: 6, textAlign: 'center' },
  emptySubtitle: { color: palette.muted, textAlign: 'center' },
  errorBanner: {
    backgroundColor: palette.redTint,
    borderColor: palette.redBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 14,
    alignSelf: 'stretch',
  },
  errorRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  errorTexts: { flex: 1, gap: 4 },
  errorText: { color: palette.redInk, flexWrap: 'wrap' },
  successNote: { backgroundColor: palette.greenTint, borderRadius: 10, padding: 14, alignSelf: 'stretch' },
  successText: { color: palette.greenInk },
  retry: { alignSelf: 'flex-start', marginTop: 6, marginLeft: -8 },
  hero: { borderRadius: 14, padding: 20, overflow: 'hidden' },
  heroWatermark: { position: 'absolute', top: -14, right: -18 },
  heroLabel: { color: 'rgba(255, 255, 255, 0.88)' },
  heroAmount: { color: palette.white, fontWeight: '700', marginTop: 4, marginBottom: 14 },
  heroButton: { alignSelf: 'flex-start', borderRadius: 9, elevation: 0, shadowOpacity: 0 },
  heroButtonContent: { paddingHorizontal: 6, minHeight: 44 },
  quick: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 6,
    paddingHorizontal: 2,
    gap: 6,
    overflow: 'hidden',
  },
  quickCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  quickName: { color: palette.ink, fontWeight: '600', textAlign: 'center' },
  quickSubtitle: { color: palette.muted, textAlign: 'center', alignSelf: 'stretch' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  tileIcon: { width: 40, height: 40, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  summary: {
    borderRadius: 12,
    backgroundColor: palette.summaryFill,
    borderWidth: 1,
    borderColor: palette.divider,
    overflow: 'hidden',
  },
  summaryRow: { flexDirection: 'row', alignItems: 'stretch' },
  summaryCell: { flex: 1, padding: 16, gap: 4 },
  summaryAmount: { fontWeight: '600' },
  lineRight: { borderRightWidth: 1, borderRightColor: palette.border },
  lineBottom: { borderBottomWidth: 1, borderBottomColor: palette.border },
});

/**
 * The dashboard's own tiles: quick actions, service tiles and the summary of the day.
 */
import { memo } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { textKey } from '@/i18n/translate';
import { useT } from '@/i18n/use-t';
import { AppIcons, Icon } from '@/icons';
import { Fmt } from '@/lib/format';
import type { ServiceEntry, Summary } from '@/records/dashboard';
import { AppTheme, type AppThemeData, cssColor, themedStyles } from '@/theme';

/**
 * What a service tile shows of a service entry; the colours the entry does not give are the
 * scheme's blue on its blue tint.
 */
function serviceLook({ name, subtitle, icon, icon_bg, icon_color }: ServiceEntry, { palette }: AppThemeData) {
  return {
    name,
    subtitle,
    icon: AppIcons.get(icon),
    background: cssColor(AppTheme.parse(icon_bg, AppTheme.parse(palette.blueTint, 0xffeff6ff))),
    foreground: cssColor(AppTheme.parse(icon_color, AppTheme.parse(palette.blue, 0xff2563eb))),
  };
}

export const QuickAction = memo(function QuickAction({ entry, onPress }: { entry: ServiceEntry; onPress: () => void }) {
  const theme = useAppTheme();
  const { name, subtitle, icon, background, foreground } = serviceLook(entry, theme);
  return (
    <Pressable onPress={onPress} role="button" android_ripple={roleStyles(theme).quickRipple} style={styles.quick}>
      <View style={[styles.quickCircle, { backgroundColor: background }]}>
        <Icon name={icon} size={24} color={foreground} />
      </View>
      {/* Both lines wrap: four side by side leave a narrow phone little room for either. */}
      <Text style={roleStyles(theme).quickName}>{name}</Text>
      <Text style={roleStyles(theme).quickSubtitle}>{subtitle}</Text>
    </Pressable>
  );
});

/**
 * A tile narrower than this stands its icon over its texts: beside the icon, a phone's half
 * width leaves too little room for a word such as "Electricity".
 */
export const TILE_STACKS_BELOW = 160;

export const ServiceTile = memo(function ServiceTile({
  entry,
  onPress,
  stacked = false,
  style,
}: {
  entry: ServiceEntry;
  onPress: () => void;
  /** The icon over the texts instead of beside them. */
  stacked?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const { name, subtitle, icon, background, foreground } = serviceLook(entry, theme);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      android_ripple={roleStyles(theme).ripple}
      style={[roleStyles(theme).tile, stacked && styles.tileStacked, style]}
    >
      <View style={[styles.tileIcon, { backgroundColor: background }]}>
        <Icon name={icon} size={20} color={foreground} />
      </View>
      {/* The name and the subtitle wrap rather than lose their ends; the row grows to hold them. */}
      <View style={stacked ? styles.stackedTexts : styles.grow}>
        <Text style={roleStyles(theme).semibold}>{name}</Text>
        <Text style={roleStyles(theme).muted}>{subtitle}</Text>
      </View>
    </Pressable>
  );
});

/** The four cells; each amount in the brand's colour or in a colour of the palette. */
const SUMMARY_CELLS = [
  { label: textKey('dashboard.totalBalance'), key: 'balance', colour: 'primary', right: true, bottom: true },
  { label: textKey('dashboard.todaySpend'), key: 'today_spend', colour: 'ink', right: false, bottom: true },
  { label: textKey('dashboard.monthSpend'), key: 'month_spend', colour: 'ink', right: true, bottom: false },
  { label: textKey('dashboard.monthEarning'), key: 'month_earning', colour: 'green', right: false, bottom: false },
] as const;

export function SummaryGrid({ summary }: { summary: Summary }) {
  const theme = useAppTheme();
  const t = useT();
  const cell = (index: number) => {
    const c = SUMMARY_CELLS[index]!;
    return (
      <View
        key={c.key}
        style={[styles.summaryCell, c.right && roleStyles(theme).lineRight, c.bottom && roleStyles(theme).lineBottom]}
      >
        <Text style={roleStyles(theme).muted}>{t(c.label)}</Text>
        <Text
          style={[
            roleStyles(theme).summaryAmount,
            { color: c.colour === 'primary' ? theme.brand.primary : theme.palette[c.colour] },
          ]}
        >
          {Fmt.unbroken(Fmt.money(summary[c.key]))}
        </Text>
      </View>
    );
  };
  return (
    <View style={roleStyles(theme).summary}>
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

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  semibold: { fontWeight: '600' },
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
  quickName: { fontWeight: '600', textAlign: 'center' },
  quickSubtitle: { textAlign: 'center', alignSelf: 'stretch' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  tileStacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 8, paddingVertical: 12 },
  stackedTexts: { alignSelf: 'stretch' },
  tileIcon: { width: 40, height: 40, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  summary: {
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  summaryRow: { flexDirection: 'row', alignItems: 'stretch' },
  summaryCell: { flex: 1, padding: 16, gap: 4 },
  summaryAmount: { fontWeight: '600' },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles(({ palette, text, fs }) => ({
  quickName: [styles.quickName, text.caption, { color: palette.ink }],
  quickSubtitle: [styles.quickSubtitle, text.small, { color: palette.muted }],
  semibold: [styles.semibold, text.body, { color: palette.ink }],
  muted: [text.caption, { color: palette.muted }],
  tile: [styles.tile, { backgroundColor: palette.surface, borderColor: palette.border }],
  summary: [styles.summary, { backgroundColor: palette.summaryFill, borderColor: palette.divider }],
  lineRight: { borderRightWidth: 1, borderRightColor: palette.border },
  lineBottom: { borderBottomWidth: 1, borderBottomColor: palette.border },
  quickRipple: { color: palette.ripple, borderless: false, radius: 12 },
  ripple: { color: palette.ripple },
  summaryAmount: [styles.summaryAmount, { fontSize: fs(17) }],
}));

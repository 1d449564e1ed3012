/**
 * One transaction in a list: what it was, when, its amount and its status.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

import { useAppTheme } from '@/app-context';
import { Icon, type IconName } from '@/icons';
import { Fmt } from '@/lib/format';
import type { Transaction } from '@/records/transaction';
import { themedStyles } from '@/theme';

import { StatusPill } from './pill';

/** What a transaction row shows of its record; the browser's History rows show the same. */
export function txnRowTexts(txn: Transaction): { title: string; date: string; amount: string; status: string } {
  return {
    title: txn.title,
    date: txn.display_date ?? '',
    amount: Fmt.money(txn.amount),
    status: txn.status,
  };
}

export const TxnRow = memo(function TxnRow({
  txn,
  icon,
  onPress,
}: {
  txn: Transaction;
  icon: IconName;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const { title, date, amount, status } = txnRowTexts(txn);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      // Named by what it shows (title, date, amount, status), so that speech and sight agree.
      android_ripple={roleStyles(theme).ripple}
      style={styles.txnRow}
    >
      <View style={roleStyles(theme).txnIcon}>
        <Icon name={icon} size={19} color={theme.palette.blue} />
      </View>
      <View style={styles.grow}>
        {/* One line, the rest cut: every row of a list stays as high as the others. */}
        <PlainText numberOfLines={1} style={roleStyles(theme).txnTitle} testID={TXN_TITLE}>
          {title}
        </PlainText>
        <PlainText style={roleStyles(theme).muted}>{date}</PlainText>
      </View>
      <View style={styles.txnEnd}>
        <PlainText style={roleStyles(theme).semibold}>{amount}</PlainText>
        <StatusPill status={status} />
      </View>
    </Pressable>
  );
});

/** The title's test id: the one text of a row that is cut short when it does not fit. */
export const TXN_TITLE = 'txn-title';

/**
 * The round icon at the row's start, as plain values that the browser's History rows take too;
 * it is filled with the palette's blue tint.
 */
export const TXN_ICON = {
  width: 40,
  height: 40,
  borderRadius: 20,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  semibold: { fontWeight: '600' },
  txnRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  txnIcon: TXN_ICON,
  txnTitle: { fontWeight: '500', marginBottom: 2 },
  txnEnd: { alignItems: 'flex-end', gap: 4 },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles(({ palette, text }) => ({
  txnIcon: [styles.txnIcon, { backgroundColor: palette.blueTint }],
  txnTitle: [styles.txnTitle, text.body, { color: palette.ink }],
  muted: [text.caption, { color: palette.muted }],
  semibold: [styles.semibold, text.body, { color: palette.ink }],
  ripple: { color: palette.ripple },
}));

/**
 * The service form's own pieces: the card of the wallet balance above the form.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useT } from '@/i18n/use-t';
import { AppIcons, Icon } from '@/icons';
import { Fmt } from '@/lib/format';
import { themedStyles } from '@/theme';
import { SectionCard } from '@/widgets/card';

/** "Wallet balance" and the balance given; no card at all without one, rather than a made-up zero. */
export function BalanceCard({ balance }: { balance: number | undefined }) {
  const theme = useAppTheme();
  const t = useT();
  if (balance === undefined) return null;
  return (
    <SectionCard inset={{ horizontal: 16, vertical: 14 }} style={styles.card}>
      <View style={styles.row}>
        <Icon name={AppIcons.get('wallet')} size={20} color={theme.palette.muted} />
        <Text style={roleStyles(theme).label}>{t('serviceForm.walletBalance')}</Text>
        <Text style={roleStyles(theme).balance}>{Fmt.money(balance)}</Text>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { flex: 1 },
  balance: { fontWeight: '700' },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles(({ palette, text }) => ({
  label: [styles.label, text.body, { color: palette.slate }],
  balance: [styles.balance, text.bodyLarge, { color: palette.ink }],
}));

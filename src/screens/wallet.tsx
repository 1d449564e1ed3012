/**
 * The Wallet tab: the balance with the way to add money, the latest top-up requests with their
 * state, and the statement of credits and debits with the balance after each.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useT } from '@/i18n/use-t';
import { AppIcons, Icon } from '@/icons';
import { Fmt } from '@/lib/format';
import type { LedgerEntry, Topup } from '@/records/wallet';
import { openAddMoney } from '@/resources/balance';
import { useWallet, type WalletAnswer } from '@/resources/wallet';
import { Session } from '@/services/session';
import { themedStyles } from '@/theme';
import { RecordsCard, SectionCard, SectionHeader } from '@/widgets/card';
import { Pill, pillColours, pillLabel, type PillTones } from '@/widgets/pill';
import { Screen } from '@/widgets/screen';
import { StaleBanner } from '@/widgets/stale-banner';
import { WalletHero } from '@/widgets/wallet-hero';

import { shareStatement } from './statement';

/** The requests card shows this many of the server's list. */
export const TOPUPS_SHOWN = 5;

const TOPUP_COLOURS: Record<string, PillTones> = {
  approved: { background: 'greenTint', foreground: 'green' },
  rejected: { background: 'redTint', foreground: 'red' },
};

/** Back, a submitted request, any way it closes: the wallet (and the dashboard) load again. */
const addMoney = () => void openAddMoney();

export function WalletScreen() {
  // Until a load has answered, the balance last known stands in the hero.
  const { load, fallback: nothingYet } = useWallet();
  const t = useT();

  return (
    <Screen body="page" column={false} load={load} fallback={nothingYet}>
      {({ balance, ledger, topups }: WalletAnswer) => (
        <>
          <StaleBanner load={load} />
          <WalletHero balance={balance} onAddMoney={addMoney} />
          {topups.length > 0 ? (
            <SectionCard>
              <SectionHeader title={t('wallet.requests')} />
              {topups.slice(0, TOPUPS_SHOWN).map((topup, index) => (
                <TopupRow key={index} topup={topup} />
              ))}
            </SectionCard>
          ) : null}
          <RecordsCard
            title={t('wallet.statement')}
            records={ledger}
            empty={{
              title: t('wallet.noEntries'),
              subtitle: t('wallet.noEntriesHint'),
              icon: AppIcons.get('wallet'),
            }}
            renderRecord={(entry, index) => <LedgerRow key={index} entry={entry} />}
            action={{
              label: t('wallet.shareStatement'),
              icon: 'share-variant-outline',
              onPress: () => void shareStatement(ledger, Session.brandName),
            }}
          />
        </>
      )}
    </Screen>
  );
}

/** One statement entry: only the exact word "credit" is a credit, everything else a debit. */
function LedgerRow({ entry }: { entry: LedgerEntry }) {
  const theme = useAppTheme();
  const t = useT();
  const credit = entry.type === 'credit';
  const { palette } = theme;
  const ink = credit ? palette.green : palette.red;
  return (
    <View style={[styles.row, styles.ledgerRow]}>
      <View style={[styles.arrow, { backgroundColor: credit ? palette.greenTint : palette.redTint }]}>
        <Icon name={credit ? 'arrow-bottom-left' : 'arrow-top-right'} size={17} color={ink} />
      </View>
      <View style={styles.ledgerText}>
        {/* Whole, however many lines it takes: its end holds the number and the reference. */}
        <Text style={roleStyles(theme).title}>{entry.description}</Text>
        <Text style={roleStyles(theme).small}>{entry.display_date}</Text>
      </View>
      <View style={[styles.end, styles.ledgerEnd]}>
        <Text style={[styles.amount, theme.text.body, { color: ink }]}>
          {`${credit ? '+' : '-'} ${Fmt.money(entry.amount)}`}
        </Text>
        <Text style={roleStyles(theme).small}>
          {t('wallet.balanceAfter', { amount: Fmt.money(entry.balance_after) })}
        </Text>
      </View>
    </View>
  );
}

/** One top-up request with a pill of its own words and colours. */
function TopupRow({ topup }: { topup: Topup }) {
  const theme = useAppTheme();
  const t = useT();
  const status = topup.status.toLowerCase();
  const colours = pillColours(status, theme.palette, TOPUP_COLOURS);
  const { utr, remark } = topup;
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text style={roleStyles(theme).title}>{Fmt.money(topup.amount)}</Text>
        <Text style={roleStyles(theme).small}>
          {t('wallet.topupLine', { mode: topup.mode.toUpperCase(), utr: utr === '' ? '-' : utr })}
        </Text>
        {status === 'rejected' && remark ? <Text style={roleStyles(theme).remark}>{remark}</Text> : null}
      </View>
      <View>
        <Pill label={pillLabel(status, t)} background={colours.background} foreground={colours.foreground} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9 },
  grow: { flex: 1, minWidth: 0 },
  // Where the amounts would leave the text too little room for a reference such as
  // "(TXN270102048275)", they go under it, at the right.
  ledgerRow: { flexWrap: 'wrap' },
  ledgerText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0 },
  ledgerEnd: { marginLeft: 'auto' },
  arrow: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '600' },
  small: { marginTop: 2 },
  end: { alignItems: 'flex-end' },
  amount: { fontWeight: '700' },
  remark: { marginTop: 2 },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles(({ palette, text }) => ({
  title: [styles.title, text.body, { color: palette.ink }],
  small: [styles.small, text.caption, { color: palette.muted }],
  remark: [styles.remark, text.caption, { color: palette.red }],
}));

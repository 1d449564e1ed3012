/**
 * One transaction in full: title, amount and status on top, a card of detail rows, and a note on
 * what the status means for the money. The screen is handed only the reference and always asks
 * the server for the current record.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';
import { Platform, Share, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { textKey, type Translate } from '@/i18n/translate';
import { useT } from '@/i18n/use-t';
import { Fmt } from '@/lib/format';
import { lookup } from '@/lib/json';
import { openOnTop, type RootStackParamList } from '@/navigation';
import type { Transaction, TransactionDetail } from '@/records/transaction';
import { useTransaction } from '@/resources/transaction';
import { Catalogue } from '@/services/catalogue';
import { type Palette, palette, themedStyles } from '@/theme';
import { AppBarAction } from '@/widgets/app-bar';
import { BrandGradient } from '@/widgets/brand';
import { PrimaryButton } from '@/widgets/buttons';
import { SectionCard, SectionHeader } from '@/widgets/card';
import { copyText } from '@/widgets/copy-text';
import { StatusPill } from '@/widgets/pill';
import { Screen } from '@/widgets/screen';

import { printReceipt, receiptText } from './receipt';

const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/** The key of a note on what a status means for the money. */
type NoteKey = `transaction.note.${'pending' | 'refunded' | 'failed' | 'success'}`;

/** What each status means for the money; every word not listed reads as a success. */
const NOTES: Record<string, { background: keyof Palette; foreground: keyof Palette; text: NoteKey }> = {
  pending: {
    background: 'amberTint',
    foreground: 'amberInk',
    text: textKey('transaction.note.pending'),
  },
  refunded: {
    background: 'blueTint',
    foreground: 'navyInk',
    text: textKey('transaction.note.refunded'),
  },
  failed: {
    background: 'redTint',
    foreground: 'redInk',
    text: textKey('transaction.note.failed'),
  },
};
const SUCCESS_NOTE = {
  background: 'greenTint' as const,
  foreground: 'greenInk' as const,
  text: textKey('transaction.note.success'),
};

export { receiptText };

/** An account shown masked ("98xxxxxx10", "****4321") cannot fill a form. */
const MASKED = /[xX*]/;

/**
 * What a repeat of the record starts its service's form with: the amount, written as a person
 * types it, and the account unless it is masked.
 */
export function repeatValues(record: Transaction): { amount?: string; account?: string } {
  const values: { amount?: string; account?: string } = {};
  const { amount } = record;
  if (Number.isFinite(amount) && amount > 0) {
    values.amount = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  }
  const account = record.account?.trim();
  if (account && !MASKED.test(account)) values.account = account;
  return values;
}

function catalogueVersion(): number {
  return Catalogue.version;
}

/**
 * Hands the receipt to the platform's share sheet; a browser without one gets it on the
 * clipboard instead, and says so.
 */
async function shareReceipt(receipt: string, stillMounted: () => boolean, t: Translate): Promise<void> {
  // Closing a sheet without choosing is no failure.
  if (Platform.OS !== 'web') {
    await Share.share({ message: receipt }).catch(() => undefined);
    return;
  }
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (typeof nav?.share === 'function') await nav.share({ text: receipt }).catch(() => undefined);
  else await copyText(receipt, t('transaction.receiptCopied'), stillMounted);
}

export function TransactionDetailScreen() {
  const { txnId } = useRoute<RouteProp<RootStackParamList, 'TransactionDetail'>>().params;
  const stillMounted = useStillMounted();
  const t = useT();
  const load = useTransaction(txnId);
  const record = load.data;

  const copy = useCallback(async () => {
    await copyText(record?.txn_id ?? txnId, t('transaction.referenceCopied'), stillMounted);
  }, [stillMounted, record, txnId, t]);

  // A record of a service that the operator offers can be repeated.
  useSyncExternalStore(Catalogue.subscribe, catalogueVersion, catalogueVersion);
  const serviceSlug = record?.service_slug;
  const repeat =
    record !== null && serviceSlug !== undefined && Catalogue.knows(serviceSlug)
      ? () => void openOnTop('ServiceForm', { slug: serviceSlug, ...repeatValues(record) })
      : null;

  const share = useCallback(async () => {
    if (record !== null) await shareReceipt(receiptText(record), stillMounted, t);
  }, [stillMounted, record, t]);

  const actions =
    record !== null ? (
      <>
        <AppBarAction
          icon="content-copy"
          label={t('transaction.copyReference')}
          tooltip={t('transaction.copyReference')}
          onPress={() => void copy()}
        />
        <AppBarAction
          icon="share-variant-outline"
          label={t('transaction.shareReceipt')}
          tooltip={t('transaction.shareReceipt')}
          onPress={() => void share()}
        />
        <AppBarAction
          icon="printer-outline"
          label={t('transaction.printReceipt')}
          tooltip={t('transaction.printReceipt')}
          onPress={() => record !== null && void printReceipt(record)}
        />
      </>
    ) : null;

  return (
    <Screen
      title={t('common.transaction')}
      back
      actions={actions}
      body="page"
      gap={14}
      load={load}
      failed={t('transaction.notFound')}
    >
      {(held: TransactionDetail) => (
        <>
          <Header record={held} />
          <SectionCard>
            <SectionHeader title={t('transaction.details')} />
            <Row label={t('common.reference')} value={held.txn_id} mono />
            <Row label={t('common.date')} value={held.display_date} />
            <Row label={t('common.account')} value={held.account} mono />
            <Row label={t('transaction.amount')} value={Fmt.money(held.amount)} />
            <Row label={t('transaction.charge')} value={Fmt.money(held.charge)} />
            <Row label={t('transaction.commission')} value={Fmt.money(held.commission)} />
            <Row label={t('common.operatorReference')} value={held.operator_ref} mono />
            <Row label={t('transaction.message')} value={held.message} />
          </SectionCard>
          {/* A record that names no status reads as a success here. */}
          <StatusNote status={held.statusGiven ? held.status.toLowerCase() : ''} />
          {repeat !== null ? <PrimaryButton label={t('transaction.repeat')} onPress={repeat} /> : null}
        </>
      )}
    </Screen>
  );
}

/** Title, amount and status on the brand's gradient. */
function Header({ record }: { record: Transaction }) {
  const theme = useAppTheme();
  return (
    <BrandGradient style={styles.header}>
      <Text style={roleStyles(theme).headerTitle}>{record.title}</Text>
      <Text style={roleStyles(theme).headerAmount}>{Fmt.money(record.amount)}</Text>
      {/* The pill aligns itself to the end of its parent; a parent of its own width centres it. */}
      <View>
        <StatusPill status={record.status.toLowerCase()} />
      </View>
    </BrandGradient>
  );
}

/** One label and value; a value that is absent or empty draws nothing at all. */
function Row({ label, value, mono = false }: { label: string; value: string | undefined; mono?: boolean }) {
  const theme = useAppTheme();
  if (value === undefined || value === '') return null;
  return (
    <View style={styles.row}>
      <Text style={roleStyles(theme).rowLabel}>{label}</Text>
      <Text style={mono ? roleStyles(theme).rowValueMono : roleStyles(theme).rowValue}>{value}</Text>
    </View>
  );
}

function StatusNote({ status }: { status: string }) {
  const theme = useAppTheme();
  const t = useT();
  const note = lookup(NOTES, status, SUCCESS_NOTE);
  return (
    <View style={[styles.note, { backgroundColor: theme.palette[note.background] }]}>
      <Text style={[theme.text.paragraph, { color: theme.palette[note.foreground] }]}>{t(note.text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    borderRadius: 14,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 6,
    overflow: 'hidden',
  },
  headerTitle: { color: 'rgba(255, 255, 255, 0.9)', textAlign: 'center' },
  headerAmount: { color: palette.white, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7 },
  rowLabel: { width: 132 },
  rowValue: { flex: 1, fontWeight: '500', flexWrap: 'wrap' },
  note: { borderRadius: 12, padding: 14 },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  rowValue: [styles.rowValue, theme.text.body, { color: theme.palette.ink }],
  rowValueMono: [styles.rowValue, theme.text.body, { color: theme.palette.ink, fontFamily: MONO }],
  headerTitle: [styles.headerTitle, theme.text.body],
  headerAmount: [styles.headerAmount, theme.text.amount],
  rowLabel: [styles.rowLabel, theme.text.label, { color: theme.palette.muted }],
}));

/**
 * One transaction in full: title, amount and status on top, a card of detail rows, and a note on
 * what the status means for the money. The screen is handed only the reference and always asks
 * the server for the current record.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Share, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../app-context';
import { useMounted } from '../hooks/use-mounted';
import { useRefresh } from '../hooks/use-refresh';
import { useScrolledUnder } from '../hooks/use-scrolled-under';
import { openOnTop, type RootStackParamList } from '../navigation';
import { Api, ApiException } from '../services/api';
import { Catalogue } from '../services/catalogue';
import { Fmt } from '../services/format';
import { lookup, number, object, text, textOr, type JsonObject } from '../services/json';
import { palette } from '../theme';
import { BrandGradient } from '../widgets/brand';
import { PortalCard, SectionHeader } from '../widgets/card';
import { ErrorBanner } from '../widgets/notices';
import { StatusPill } from '../widgets/pill';
import {
  AppBar,
  AppBarAction,
  CenteredSpinner,
  PrimaryButton,
  RefreshScroll,
  useReadableColumn,
} from '../widgets/controls';
import { copyText } from '../widgets/messages';
import { printReceipt, receiptText } from './receipt';

const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/** What each status means for the money; every word not listed reads as a success. */
const NOTES: Record<string, { background: string; foreground: string; text: string }> = {
  pending: {
    background: palette.amberTint,
    foreground: palette.amberInk,
    text: 'This request is still with the operator. The status updates automatically once confirmation is received. No further amount will be deducted.',
  },
  refunded: {
    background: palette.blueTint,
    foreground: palette.navyInk,
    text: 'This request failed and the full amount has already been credited back to your wallet.',
  },
  failed: {
    background: palette.redTint,
    foreground: palette.redInk,
    text: 'This request did not go through. If an amount was deducted it is refunded automatically.',
  },
};
const SUCCESS_NOTE = {
  background: palette.greenTint,
  foreground: palette.greenInk,
  text: 'Completed successfully. Quote the reference number in any query about this transaction.',
};

export { receiptText };

/** An account shown masked ("98xxxxxx10", "****4321") cannot fill a form. */
const MASKED = /[xX*]/;

/**
 * What a repeat of the record starts its service's form with: the amount, written as a person
 * types it, and the account unless it is masked.
 */
export function repeatValues(record: JsonObject): { amount?: string; account?: string } {
  const values: { amount?: string; account?: string } = {};
  const amount = number(record, 'amount');
  if (amount !== undefined && Number.isFinite(amount) && amount > 0) {
    values.amount = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  }
  const account = text(record, 'account')?.trim();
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
async function shareReceipt(receipt: string, isShown: () => boolean): Promise<void> {
  // Closing a sheet without choosing is no failure.
  if (Platform.OS !== 'web') {
    await Share.share({ message: receipt }).catch(() => undefined);
    return;
  }
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (typeof nav?.share === 'function') await nav.share({ text: receipt }).catch(() => undefined);
  else await copyText(receipt, 'Receipt copied', isShown);
}

export function TransactionDetailScreen() {
  const navigation = useNavigation();
  const { txnId } = useRoute<RouteProp<RootStackParamList, 'TransactionDetail'>>().params;
  const isShown = useMounted();
  const [record, setRecord] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    // The loading flag stays as it is: only the very first load shows the full-screen spinner.
    setError(null);
    try {
      const answer = await Api.get(`/transactions/${txnId}`);
      if (!isShown()) return;
      const transaction = object(answer, 'transaction');
      if (transaction !== undefined) setRecord(transaction);
      setLoading(false);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!isShown()) return;
      // Kept even while a record is held; it is only drawn when none is.
      setError(e.message);
      setLoading(false);
    }
  }, [isShown, txnId]);

  useEffect(() => {
    void load();
  }, [load]);

  const { refreshing, refresh } = useRefresh(load);

  const copy = useCallback(async () => {
    await copyText(text(record, 'txn_id') ?? txnId, 'Reference copied', isShown);
  }, [isShown, record, txnId]);

  // A record of a service that the operator offers can be repeated.
  useSyncExternalStore(Catalogue.subscribe, catalogueVersion, catalogueVersion);
  const serviceSlug = text(record, 'service_slug');
  const repeat =
    record !== null && serviceSlug !== undefined && Catalogue.knows(serviceSlug)
      ? () => void openOnTop('ServiceForm', { slug: serviceSlug, ...repeatValues(record) })
      : null;

  const share = useCallback(async () => {
    if (record !== null) await shareReceipt(receiptText(record), isShown);
  }, [isShown, record]);

  const { scrolled, onScroll } = useScrolledUnder();
  const readable = useReadableColumn();
  const insets = useSafeAreaInsets();
  const actions =
    record !== null ? (
      <>
        <AppBarAction icon="content-copy" label="Copy reference" tooltip="Copy reference" onPress={() => void copy()} />
        <AppBarAction
          icon="share-variant-outline"
          label="Share receipt"
          tooltip="Share receipt"
          onPress={() => void share()}
        />
        <AppBarAction
          icon="printer-outline"
          label="Print receipt"
          tooltip="Print receipt"
          onPress={() => record !== null && void printReceipt(record)}
        />
      </>
    ) : null;

  let body;
  if (loading) {
    body = <CenteredSpinner />;
  } else if (record === null) {
    body = (
      <View style={styles.failed}>
        <ErrorBanner message={error ?? 'Not found'} onRetry={() => void load()} />
      </View>
    );
  } else {
    const status = text(record, 'status');
    body = (
      <RefreshScroll
        refreshing={refreshing}
        onRefresh={refresh}
        onScroll={onScroll}
        contentContainerStyle={[styles.page, readable, { paddingBottom: 28 + insets.bottom }]}
      >
        <Header record={record} />
        <PortalCard>
          <SectionHeader title="Details" />
          <Row label="Reference" value={text(record, 'txn_id')} mono />
          <Row label="Date" value={text(record, 'display_date')} />
          <Row label="Account / Number" value={text(record, 'account')} mono />
          <Row label="Amount" value={Fmt.money(number(record, 'amount'))} />
          <Row label="Service charge" value={Fmt.money(number(record, 'charge'))} />
          <Row label="Commission earned" value={Fmt.money(number(record, 'commission'))} />
          <Row label="Operator reference" value={text(record, 'operator_ref')} mono />
          <Row label="Message" value={text(record, 'message')} />
        </PortalCard>
        <StatusNote status={(status ?? '').toLowerCase()} />
        {repeat !== null ? <PrimaryButton label="Repeat" onPress={repeat} /> : null}
      </RefreshScroll>
    );
  }

  return (
    <View style={styles.fill}>
      <AppBar title="Transaction" onBack={() => navigation.goBack()} actions={actions} scrolled={scrolled} />
      {body}
    </View>
  );
}

/** Title, amount and status on the brand's gradient. */
function Header({ record }: { record: JsonObject }) {
  const theme = useAppTheme();
  return (
    <BrandGradient style={styles.header}>
      <Text style={[styles.headerTitle, { fontSize: theme.fs(14.5) }]}>{textOr(record, 'title', '')}</Text>
      <Text style={[styles.headerAmount, { fontSize: theme.fs(30), lineHeight: theme.fs(38) }]}>
        {Fmt.money(number(record, 'amount'))}
      </Text>
      {/* The pill aligns itself to the end of its parent; a parent of its own width centres it. */}
      <View>
        <StatusPill status={(text(record, 'status') ?? 'pending').toLowerCase()} />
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
      <Text style={[styles.rowLabel, { fontSize: theme.fs(13.5) }]}>{label}</Text>
      <Text style={[styles.rowValue, { fontSize: theme.fs(14) }, mono && { fontFamily: MONO }]}>{value}</Text>
    </View>
  );
}

function StatusNote({ status }: { status: string }) {
  const theme = useAppTheme();
  const note = lookup(NOTES, status, SUCCESS_NOTE);
  return (
    <View style={[styles.note, { backgroundColor: note.background }]}>
      <Text style={[{ color: note.foreground, fontSize: theme.fs(13.5), lineHeight: theme.fs(20) }]}>{note.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { padding: 22 },
  page: { padding: 16, gap: 14, paddingBottom: 28 },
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
  rowLabel: { width: 132, color: palette.muted },
  rowValue: { flex: 1, color: palette.ink, fontWeight: '500', flexWrap: 'wrap' },
  note: { borderRadius: 12, padding: 14 },
});

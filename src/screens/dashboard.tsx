import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { UpdateChrome } from '@/chrome';
import { useUnsettledPayments } from '@/hooks/use-unsettled';
import { AppIcons } from '@/icons';
import { Fmt } from '@/lib/format';
import { openTransaction } from '@/navigation';
import type { Banner, Dashboard, ServiceEntry } from '@/records/dashboard';
import type { Transaction } from '@/records/transaction';
import { openAddMoney, openService } from '@/resources/balance';
import { useDashboard } from '@/resources/dashboard';
import { openBannerLink } from '@/services/links';
import { type PaymentAbout, Submissions } from '@/services/submissions';
import { BannerSlider } from '@/widgets/banner-slider';
import { BrandFooter } from '@/widgets/brand';
import { PrimaryButton } from '@/widgets/buttons';
import { RecordsCard, SectionCard, SectionHeader } from '@/widgets/card';
import { DASHBOARD_WIDTH } from '@/widgets/layout';
import { EmptyState, ErrorBanner } from '@/widgets/notices';
import { Screen, useOnScreen } from '@/widgets/screen';
import { StaleBanner } from '@/widgets/stale-banner';
import { TxnRow } from '@/widgets/txn-row';
import { WalletHero } from '@/widgets/wallet-hero';

import { QuickAction, ServiceTile, SummaryGrid } from './dashboard-widgets';

/** A banner's tap opens its link in the browser, or the portal's page for a relative one. */
const openLink = (link: string | undefined) => void openBannerLink(link);
const addMoney = () => void openAddMoney();
/** A tile without a service form opens nothing. */
const openEntry = ({ slug }: ServiceEntry) => {
  if (slug !== undefined) void openService(slug);
};

export const DASHBOARD_FAILED = 'Could not load your dashboard.';
const TILE_SPAN = 220;
const TILE_GAP = 10;
const TILE_HEIGHT = 68;

/** Columns of the services grid for the width inside the card. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / TILE_SPAN));
}

/** What the notice of a payment that an earlier run could not settle says. */
export function unsettledText({ kind, amount, account, service }: PaymentAbout): string {
  if (kind === 'topup') {
    return `A top-up request of ${Fmt.money(amount)} got no clear answer. Check the Wallet's requests before you try again.`;
  }
  const what = amount === undefined ? 'A payment' : `A payment of ${Fmt.money(amount)}`;
  const forWhom = account === undefined ? '' : ` for ${account}`;
  const which = service === undefined || service === '' ? '' : ` (${service})`;
  return `${what}${forWhom}${which} got no clear answer. Check History before you try again.`;
}

export function DashboardScreen({
  onChrome,
  onFollowLink,
}: {
  onChrome: UpdateChrome;
  /** Follows an app link such as "/transactions" (a tab of the shell). */
  onFollowLink?: (url: string) => void;
}) {
  // The menu and the unread count are taken only from the answer shown.
  const load = useDashboard(({ menu, unread_notifications }) => onChrome({ menu, unread: unread_notifications }));

  return (
    // On a wide screen the cards stand in a centred column, as the forms do, with room for the grid.
    <Screen body="page" column={DASHBOARD_WIDTH} load={load} failed={DASHBOARD_FAILED} centred>
      {(answer: Dashboard) => (
        <>
          <UnsettledNotices onFollowLink={onFollowLink} />
          <StaleBanner load={load} />
          <Banners banners={answer.banners} />
          <WalletHero balance={answer.summary.balance ?? 0} onAddMoney={addMoney} />
          <QuickActions entries={answer.quick_actions} onOpen={openEntry} />
          <SectionCard>
            <SectionHeader title="Our Services" />
            <ServicesGrid entries={answer.services} onOpen={openEntry} />
          </SectionCard>
          <RecentTransactions records={answer.recent_transactions} />
          <SectionCard>
            <SectionHeader title="Wallet Summary" />
            <SummaryGrid summary={answer.summary} />
            <PrimaryButton label="Add Money to Wallet" onPress={addMoney} style={styles.addMoney} />
          </SectionCard>
          <BrandFooter style={styles.footer} />
        </>
      )}
    </Screen>
  );
}

/**
 * Payments that an earlier run sent without learning what came of them (the app was ended, the
 * answer did not say): told until the retailer puts them away, so that nothing is paid twice.
 */
function UnsettledNotices({ onFollowLink }: { onFollowLink?: (url: string) => void }) {
  const payments = useUnsettledPayments();
  return payments.map(({ key, about }) => {
    const view =
      about.kind === 'topup'
        ? { label: 'View Wallet', url: '/wallet' }
        : { label: 'View History', url: '/transactions' };
    return (
      <ErrorBanner
        key={key}
        message={unsettledText(about)}
        actions={[
          ...(onFollowLink ? [{ label: view.label, onPress: () => onFollowLink(view.url) }] : []),
          { label: 'Dismiss', onPress: () => Submissions.dismiss(key) },
        ]}
      />
    );
  });
}

/** The slider gets the same list object for as long as the answer stays, so a reload of anything else leaves it alone. */
function Banners({ banners }: { banners: Banner[] }) {
  const onScreen = useOnScreen();
  return <BannerSlider banners={banners} onOpenLink={openLink} paused={!onScreen} />;
}

function QuickActions({ entries, onOpen }: { entries: ServiceEntry[]; onOpen: (entry: ServiceEntry) => void }) {
  if (entries.length === 0) return null;
  return (
    <SectionCard>
      <SectionHeader title="Quick Actions" />
      <View style={styles.quickRow}>
        {entries.slice(0, 4).map((entry, index) => (
          <QuickAction key={index} entry={entry} onPress={() => onOpen(entry)} />
        ))}
      </View>
    </SectionCard>
  );
}

function ServicesGrid({ entries, onOpen }: { entries: ServiceEntry[]; onOpen: (entry: ServiceEntry) => void }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  if (entries.length === 0) {
    return (
      <EmptyState
        title="No services available yet"
        subtitle="Services added in the admin panel appear here."
        icon={AppIcons.get('grid')}
      />
    );
  }
  const columns = gridColumns(width);
  const tileWidth = width > 0 ? (width - TILE_GAP * (columns - 1)) / columns : undefined;
  const rows: ServiceEntry[][] = [];
  for (let i = 0; i < entries.length; i += columns) rows.push(entries.slice(i, i + columns));
  return (
    <View onLayout={onLayout} style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((entry, c) => (
            <ServiceTile
              key={c}
              entry={entry}
              onPress={() => onOpen(entry)}
              style={[styles.gridTile, tileWidth !== undefined ? { width: tileWidth } : styles.grow]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function RecentTransactions({ records }: { records: Transaction[] }) {
  return (
    <RecordsCard
      title="Recent Transactions"
      records={records}
      empty={{
        title: 'No transactions yet',
        subtitle: 'Your recent activity will show up here.',
        icon: AppIcons.get('receipt'),
      }}
      renderRecord={(txn, index) => (
        <TxnRow
          key={txn.txn_id ?? index}
          txn={txn}
          icon={AppIcons.get(txn.service_slug)}
          onPress={() => openTransaction(txn)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  quickRow: { flexDirection: 'row', alignItems: 'flex-start' },
  grid: { gap: TILE_GAP },
  gridRow: { flexDirection: 'row', gap: TILE_GAP },
  gridTile: { height: TILE_HEIGHT },
  grow: { flex: 1 },
  addMoney: { marginTop: 14 },
  footer: { marginTop: 2 },
});

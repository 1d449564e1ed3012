import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { UpdateChrome } from '@/chrome';
import { useKnownBalance } from '@/hooks/use-session';
import { useUnsettledPayments } from '@/hooks/use-unsettled';
import type { Translate } from '@/i18n/translate';
import { useT } from '@/i18n/use-t';
import { AppIcons } from '@/icons';
import { Fmt } from '@/lib/format';
import { openTransaction } from '@/navigation';
import type { Banner, Dashboard, ServiceEntry } from '@/records/dashboard';
import type { Transaction } from '@/records/transaction';
import { openAddMoney, openService } from '@/resources/balance';
import { useDashboard } from '@/resources/dashboard';
import { BannerShape } from '@/services/banner-shape';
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

import { QuickAction, ServiceTile, SummaryGrid, TILE_STACKS_BELOW } from './dashboard-widgets';

/** A banner's tap opens its link in the browser, or the portal's page for a relative one. */
const openLink = (link: string | undefined) => void openBannerLink(link);
const addMoney = () => void openAddMoney();
/** A tile without a service form opens nothing. */
const openEntry = ({ slug }: ServiceEntry) => {
  if (slug !== undefined) void openService(slug);
};

/**
 * The widest a column may get, not the least: `gridColumns` adds a column as soon as the width
 * passes a multiple of it.
 */
const TILE_SPAN = 220;
const TILE_GAP = 10;
const TILE_HEIGHT = 68;

/** Columns of the services grid for the width inside the card. */
export function gridColumns(width: number): number {
  // Rounding up keeps a tile within 220: for 358 the quotient is 1.63, so there are 2 columns. The
  // floor of 1 matters before the first layout, when the width is 0: `ServicesGrid` steps through
  // the entries by this number, and a step of 0 would never end.
  return Math.max(1, Math.ceil(width / TILE_SPAN));
}

/** What the notice of a payment that an earlier run could not settle says. */
export function unsettledText({ kind, amount, account, service }: PaymentAbout, t: Translate): string {
  if (kind === 'topup') return t('dashboard.unsettledTopup', { amount: Fmt.money(amount) });
  const hasService = service !== undefined && service !== '';
  return t('dashboard.unsettledPayment', {
    hasAmount: amount === undefined ? 'no' : 'yes',
    amount: amount === undefined ? '' : Fmt.money(amount),
    hasAccount: account === undefined ? 'no' : 'yes',
    account: account ?? '',
    hasService: hasService ? 'yes' : 'no',
    service: hasService ? service : '',
  });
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
  const t = useT();
  // An answer that tells no balance leaves the one last known in the block.
  const known = useKnownBalance();

  return (
    // On a wide screen the cards stand in a centred column, as the forms do, with room for the grid.
    <Screen body="page" column={DASHBOARD_WIDTH} load={load} failed={t('dashboard.failed')} centred>
      {(answer: Dashboard) => (
        <>
          <UnsettledNotices onFollowLink={onFollowLink} />
          <StaleBanner load={load} />
          <Banners banners={answer.banners} />
          <WalletHero balance={answer.summary.balance ?? known} onAddMoney={addMoney} />
          <QuickActions entries={answer.quick_actions} onOpen={openEntry} />
          <SectionCard>
            <SectionHeader title={t('dashboard.services')} />
            <ServicesGrid entries={answer.services} onOpen={openEntry} />
          </SectionCard>
          <RecentTransactions records={answer.recent_transactions} />
          <SectionCard>
            <SectionHeader title={t('dashboard.walletSummary')} />
            <SummaryGrid summary={answer.summary} />
            <PrimaryButton label={t('dashboard.addMoney')} onPress={addMoney} style={styles.addMoney} />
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
  const t = useT();
  return payments.map(({ key, about }) => {
    const view =
      about.kind === 'topup'
        ? { label: t('common.viewWallet'), url: '/wallet' }
        : { label: t('common.viewHistory'), url: '/transactions' };
    return (
      <ErrorBanner
        key={key}
        message={unsettledText(about, t)}
        actions={[
          ...(onFollowLink ? [{ label: view.label, onPress: () => onFollowLink(view.url) }] : []),
          { label: t('common.dismiss'), onPress: () => Submissions.dismiss(key) },
        ]}
      />
    );
  });
}

/** The slider gets the same list object for as long as the answer stays, so a reload of anything else leaves it alone. */
function Banners({ banners }: { banners: Banner[] }) {
  const onScreen = useOnScreen();
  return (
    <BannerSlider
      banners={banners}
      onOpenLink={openLink}
      proportions={BannerShape.proportions}
      onProportions={BannerShape.remember}
      paused={!onScreen}
    />
  );
}

function QuickActions({ entries, onOpen }: { entries: ServiceEntry[]; onOpen: (entry: ServiceEntry) => void }) {
  const t = useT();
  if (entries.length === 0) return null;
  return (
    <SectionCard>
      <SectionHeader title={t('dashboard.quickActions')} />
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
  const t = useT();
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  if (entries.length === 0) {
    return (
      <EmptyState
        title={t('dashboard.noServices')}
        subtitle={t('dashboard.noServicesHint')}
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
              stacked={tileWidth !== undefined && tileWidth < TILE_STACKS_BELOW}
              style={[styles.gridTile, tileWidth !== undefined ? { width: tileWidth } : styles.grow]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function RecentTransactions({ records }: { records: Transaction[] }) {
  const t = useT();
  return (
    <RecordsCard
      title={t('dashboard.recent')}
      records={records}
      empty={{
        title: t('dashboard.noRecent'),
        subtitle: t('dashboard.noRecentHint'),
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
  // A row is as tall as its tallest tile, and never lower than this.
  gridTile: { minHeight: TILE_HEIGHT },
  grow: { flex: 1 },
  addMoney: { marginTop: 14 },
  footer: { marginTop: 2 },
});

/**
 * The transaction history, as the History tab: a search and a status filter over the list, which
 * arrives page by page while the retailer scrolls. A tap on a row opens the transaction.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useImperativeHandle, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../app-context';
import { useListLoad, type ListPage } from '../hooks/use-list-load';
import { radioKeys } from '../hooks/use-web-keys';
import { useScrolledUnder } from '../hooks/use-scrolled-under';
import { AppIcons, Icon } from '../icons';
import { openTransaction } from '../navigation';
import { Api } from '../services/api';
import { number, object, objects, text, type JsonObject } from '../services/json';
import { palette } from '../theme';
import { PortalCard } from '../widgets/card';
import { EmptyState, ErrorBanner } from '../widgets/notices';
import { TxnRow } from '../widgets/txn-row';
import { CenteredSpinner, RefreshScroll, useRefreshControl } from '../widgets/controls';

export const PER_PAGE = '20';
/** The next page is asked for once the list is scrolled to within this distance of its end. */
export const LOAD_MORE_DISTANCE = 320;

export const FILTERS = [
  { key: '', label: 'All' },
  { key: 'success', label: 'Success' },
  { key: 'pending', label: 'Pending' },
  { key: 'failed', label: 'Failed' },
  { key: 'refunded', label: 'Refunded' },
] as const;

export interface HistoryQuery {
  status: string;
  search: string;
}

/** The query of one page: `page`, `per_page`, then `status` and `q` only when not empty. */
export function historyQuery(page: number, { status, search }: HistoryQuery): Record<string, string> {
  const query: Record<string, string> = { page: String(page), per_page: PER_PAGE };
  if (status !== '') query.status = status;
  const q = search.trim();
  if (q !== '') query.q = q;
  return query;
}

/** Whether a scroll position lies within the load-more distance of the list's end. */
export function nearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  return contentOffset.y > contentSize.height - layoutMeasurement.height - LOAD_MORE_DISTANCE;
}

async function fetchHistory(page: number, query: HistoryQuery): Promise<ListPage<JsonObject>> {
  const answer = await Api.get('/transactions', { query: historyQuery(page, query) });
  const lastPage = number(object(answer, 'meta'), 'last_page');
  return {
    items: objects(answer, 'transactions'),
    lastPage: lastPage === undefined ? undefined : Math.trunc(lastPage),
  };
}

const TxnCard = memo(function TxnCard({ txn }: { txn: JsonObject }) {
  return (
    <PortalCard inset={{ horizontal: 14, vertical: 2 }} style={styles.rowCard}>
      <TxnRow txn={txn} icon={AppIcons.get(text(txn, 'service_slug'))} onPress={() => openTransaction(txn)} />
    </PortalCard>
  );
});

const renderRow: ListRenderItem<JsonObject> = ({ item }) => <TxnCard txn={item} />;
const rowKey = (txn: JsonObject, index: number) => `${index}:${text(txn, 'txn_id') ?? ''}`;

/** One choice of the status filter; it reloads also when it is already the one chosen. */
function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      {...radioKeys(onPress)}
      style={styles.chipBox}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.brand.primary }
            : styles.chipIdle,
        ]}
      >
        <Text
          style={[styles.chipText, { fontSize: theme.fs(13.5), color: selected ? theme.brand.primary : palette.slate }]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** What the shell asks of the history: a menu link that names a status filter. */
export interface HistoryFilter {
  /** Selects the chip of a status and loads it, as a tap on it does; an unknown status selects "All". */
  showStatus(status: string): void;
}

/** The filter key of a status text: one of the chips' keys, or "" (All) for any other text. */
export function filterKey(status: string): string {
  return FILTERS.some((f) => f.key === status) ? status : '';
}

/**
 * In the browser the search input draws no focus ring of its own, which would stand out past the
 * corners of its rounded box: the box itself shows the focus.
 */
const RING_ON_BOX = Platform.OS === 'web' ? ({ dataSet: { focusRing: 'box' } } as object) : {};

export function TransactionsScreen({ ref }: { ref?: Ref<HistoryFilter> }) {
  const theme = useAppTheme();
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const list = useListLoad<JsonObject, ListPage<JsonObject>, HistoryQuery>(fetchHistory, {
    query: { status: '', search: '' },
    spinner: 'while-empty',
  });
  const { reload, refresh, loadMore } = list;

  const chooseFilter = (key: string) => {
    setStatus(key);
    void reload({ status: key, search });
  };
  useImperativeHandle(ref, () => ({ showStatus: (text) => chooseFilter(filterKey(text)) }));
  const submitSearch = () => void reload({ status, search });
  const typeSearch = (text: string) => {
    setSearch(text);
    // Emptied with the keyboard while the list is searched: the list comes back without the
    // search, as with the clear button.
    if (text.trim() === '' && list.query.search.trim() !== '') void reload({ status, search: text });
  };
  const clearSearch = () => {
    setSearch('');
    void reload({ status, search: '' });
  };
  const onRefresh = () => refresh({ status, search });

  const scrolledUnder = useScrolledUnder().onScroll;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolledUnder(e);
      if (nearEnd(e.nativeEvent)) void loadMore();
    },
    [loadMore, scrolledUnder],
  );

  const refreshControl = useRefreshControl(list.refreshing, onRefresh);

  let body;
  if (list.loading) {
    body = <CenteredSpinner />;
  } else if (list.items.length > 0) {
    body = (
      <FlashList
        data={list.items}
        renderItem={renderRow}
        keyExtractor={rowKey}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Pages are only ever added at the end, under the rows being read: nothing to hold in place.
        maintainVisibleContentPosition={{ disabled: true }}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listContent}
        ListFooterComponent={
          list.hasMore ? (
            <View style={styles.more}>
              <ActivityIndicator size="small" color={theme.brand.primary} accessibilityLabel="Loading more" />
            </View>
          ) : null
        }
      />
    );
  } else {
    body = (
      <RefreshScroll refreshing={list.refreshing} onRefresh={onRefresh} contentContainerStyle={styles.emptyContent}>
        {list.error === null ? (
          <EmptyState
            title="No transactions found"
            subtitle="Try a different filter or search term."
            icon={AppIcons.get('receipt')}
          />
        ) : (
          <ErrorBanner message={list.error} onRetry={() => void reload({ status, search })} />
        )}
      </RefreshScroll>
    );
  }

  return (
    <View style={styles.fill}>
      <View style={styles.panel}>
        <View
          style={[
            styles.search,
            searchFocused && {
              borderColor: theme.components.input.focusedBorderColor,
              borderWidth: theme.components.input.focusedBorderWidth,
            },
          ]}
        >
          <Icon name={AppIcons.get('search')} size={20} color={palette.muted} />
          <TextInput
            {...RING_ON_BOX}
            value={search}
            onChangeText={typeSearch}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            onSubmitEditing={submitSearch}
            placeholder="Search by reference or number"
            placeholderTextColor={palette.placeholder}
            accessibilityLabel="Search by reference or number"
            returnKeyType="search"
            enterKeyHint="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.searchInput, { fontSize: theme.fs(14.5) }]}
          />
          {search !== '' ? (
            <IconButton
              icon="close"
              size={18}
              iconColor={palette.muted}
              accessibilityLabel="Clear search"
              onPress={clearSearch}
              style={styles.clear}
            />
          ) : null}
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          role="radiogroup"
          accessibilityLabel="Status"
        >
          {FILTERS.map((f) => (
            <FilterChip key={f.key} label={f.label} selected={status === f.key} onPress={() => chooseFilter(f.key)} />
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 10,
    gap: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingLeft: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    backgroundColor: palette.summaryFill,
    gap: 8,
  },
  searchInput: { flex: 1, minWidth: 0, minHeight: 44, paddingVertical: 10, paddingRight: 12, color: palette.ink },
  clear: { margin: 0, width: 44, height: 44 },
  chips: { gap: 8 },
  // The pill keeps its 32 points; the box around it takes the tap.
  chipBox: { height: 44, justifyContent: 'center' },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, height: 32, justifyContent: 'center' },
  chipIdle: { backgroundColor: palette.white, borderColor: palette.inputBorder },
  chipText: { fontWeight: '600' },
  listContent: { padding: 16, paddingBottom: 24 },
  rowCard: { marginBottom: 10 },
  more: { paddingVertical: 16, alignItems: 'center' },
  emptyContent: { flexGrow: 1, padding: 22, paddingTop: 40 },
});

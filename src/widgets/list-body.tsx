/**
 * The body of a screen that loads one list: the spinner until the first answer, then either the
 * rows, or (while no rows are held) the empty state or the error banner with its retry, both
 * inside the pull-to-refresh area. Once rows are held a failed reload changes nothing visible.
 * A paged list ends with a spinner row while more pages exist, and asks for the next page once
 * it is scrolled near its end.
 */
import { type ComponentType, type ReactElement, useCallback } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useT } from '@/i18n/use-t';
import type { IconName } from '@/icons';

import { useFrame } from './frame-context';
import { EmptyState, ErrorBanner } from './notices';
import { RefreshScroll, useRefreshControl } from './refresh-scroll';
import { CenteredSpinner } from './spinner';

/** The next page is asked for once the list is scrolled to within this distance of its end. */
export const LOAD_MORE_DISTANCE = 320;

/** Whether a scroll position lies within the load-more distance of the list's end. */
export function nearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  return contentOffset.y > contentSize.height - layoutMeasurement.height - LOAD_MORE_DISTANCE;
}

/** What the body needs of a list's load. */
export interface LoadedList<T> {
  items: T[];
  loading: boolean;
  error: string | null;
  refreshing: boolean;
  refresh(): Promise<void>;
  retry(): Promise<void>;
}

/** What the body needs of a paged list's load besides. */
export interface LoadedPages {
  hasMore: boolean;
  loadMore(): Promise<void>;
}

/** What a list that draws the rows is handed (a list of a screen's own, for a long list). */
export interface RowsProps<T> {
  items: T[];
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** Drawn after the last row: the spinner row while more pages exist. */
  footer: ReactElement | null;
  /** Told on every change of the scroll position. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl: ReactElement<RefreshControlProps>;
  /** Empty space after the last row: the system's gesture or button area, and what floats over the end. */
  bottomGap: number;
}

export function ListBody<T>({
  list,
  pages,
  empty,
  renderItem,
  keyOf = indexKey,
  rows: Rows = PlainRows,
  bottomGap = 16,
}: {
  list: LoadedList<T>;
  /** The pages of a paged list. */
  pages?: LoadedPages;
  empty: { title: string; subtitle: string; icon: IconName };
  renderItem: (item: T) => ReactElement;
  keyOf?: (item: T, index: number) => string;
  /** The list that draws the rows; by default a plain one with a gap between them. */
  rows?: ComponentType<RowsProps<T>>;
  /** Empty space after the last row of the plain list, for what floats over the list's end. */
  bottomGap?: number;
}) {
  const theme = useAppTheme();
  const t = useT();
  // The app bar lifts off the content, and the last row can be scrolled clear of the system's
  // gesture or button area.
  const frame = useFrame();
  const refreshControl = useRefreshControl(list.refreshing, list.refresh);
  const loadMore = pages?.loadMore;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      frame.onScroll(event);
      if (loadMore && nearEnd(event.nativeEvent)) void loadMore();
    },
    [frame, loadMore],
  );
  if (list.loading) return <CenteredSpinner />;
  if (list.items.length === 0) {
    return (
      <RefreshScroll
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        onScroll={frame.onScroll}
        contentContainerStyle={styles.emptyArea}
      >
        {list.error !== null ? (
          <ErrorBanner message={list.error} onRetry={() => void list.retry()} />
        ) : (
          <EmptyState {...empty} />
        )}
      </RefreshScroll>
    );
  }
  const footer = pages?.hasMore ? (
    <View style={styles.more}>
      <ActivityIndicator size="small" color={theme.brand.primary} accessibilityLabel={t('common.loadingMore')} />
    </View>
  ) : null;
  return (
    <Rows
      items={list.items}
      renderItem={renderItem}
      keyOf={keyOf}
      footer={footer}
      onScroll={onScroll}
      refreshControl={refreshControl}
      bottomGap={bottomGap + frame.bottomInset}
    />
  );
}

function indexKey(_item: unknown, index: number): string {
  return String(index);
}

function PlainRows<T>({ items, renderItem, keyOf, footer, onScroll, refreshControl, bottomGap }: RowsProps<T>) {
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={footer}
      contentContainerStyle={[styles.rows, { paddingBottom: bottomGap }]}
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  // The area fills the body, so that a pull anywhere in it refreshes.
  emptyArea: { flexGrow: 1, padding: 22, paddingTop: 40 },
  rows: { padding: 16 },
  gap: { height: 10 },
  more: { paddingVertical: 16, alignItems: 'center' },
});

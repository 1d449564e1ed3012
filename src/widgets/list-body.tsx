/**
 * The body of a screen that loads one list: the spinner until the first answer, then either the
 * rows, or (while no rows are held) the empty state or the error banner with its retry, both
 * inside the pull-to-refresh area. Once rows are held a failed reload changes nothing visible.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '../icons';
import { EmptyState, ErrorBanner } from './notices';
import { CenteredSpinner, RefreshScroll, useRefreshControl } from './controls';

/** What the body needs of a list's load. */
export interface LoadedList<T> {
  items: T[];
  loading: boolean;
  error: string | null;
  refreshing: boolean;
  refresh(): Promise<void>;
  retry(): Promise<void>;
}

export function ListBody<T>({
  list,
  empty,
  renderItem,
  bottomGap = 16,
  onScroll,
}: {
  list: LoadedList<T>;
  empty: { title: string; subtitle: string; icon: IconName };
  renderItem: (item: T) => ReactElement;
  /** Empty space after the last row, for what floats over the list's end. */
  bottomGap?: number;
  /** Told as the content scrolls, so the app bar can lift off it. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  // The last row can be scrolled clear of the system's gesture or button area.
  const { bottom } = useSafeAreaInsets();
  const refreshControl = useRefreshControl(list.refreshing, list.refresh);
  if (list.loading) return <CenteredSpinner />;
  if (list.items.length === 0) {
    return (
      <RefreshScroll
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        onScroll={onScroll}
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
  return (
    <FlatList
      data={list.items}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => renderItem(item)}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={[styles.rows, { paddingBottom: bottomGap + bottom }]}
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
  emptyArea: { padding: 22, paddingTop: 40 },
  rows: { padding: 16 },
  gap: { height: 10 },
});

/**
 * The long list of the transaction history, on Android and iOS: FlashList, which recycles its
 * rows and scrolls on the UI thread. The web build has a list of its own beside this file.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';

export interface HistoryListProps<T> {
  items: T[];
  renderItem: (item: T) => ReactElement;
  /** A row's key; the web list keys its rows by the slot they are drawn in instead. */
  keyOf: (item: T, index: number) => string;
  /** Drawn after the last row: the spinner row while more pages exist. */
  footer: ReactElement | null;
  /** Told on every change of the scroll position. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

export function HistoryList<T>({ items, renderItem, keyOf, footer, onScroll, refreshControl }: HistoryListProps<T>) {
  const renderCell = useCallback<ListRenderItem<T>>(({ item }) => renderItem(item), [renderItem]);
  return (
    <FlashList
      data={items}
      renderItem={renderCell}
      keyExtractor={keyOf}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // Pages are only ever added at the end, under the rows being read: nothing to hold in place.
      maintainVisibleContentPosition={{ disabled: true }}
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  // The web list keeps the same padding around its rows.
  content: { padding: 16, paddingBottom: 24 },
});

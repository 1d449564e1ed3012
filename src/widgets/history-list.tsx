/**
 * The long list of the transaction history, on Android and iOS: FlashList, which recycles its
 * rows and scrolls on the UI thread. The web build has a list of its own beside this file.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { RowsProps } from './list-body';

/**
 * What the list is handed by the list body that draws it. The web list keys its rows by the slot
 * they are drawn in, not by `keyOf`.
 */
export type HistoryListProps<T> = RowsProps<T>;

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

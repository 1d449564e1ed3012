/**
 * The transaction history, as the History tab: a search and a status filter over the list, which
 * arrives page by page while the retailer scrolls. A tap on a row opens the transaction.
 */
import { type Ref, useImperativeHandle, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { isRadioStop } from '@/hooks/list-keys';
import { useT } from '@/i18n/use-t';
import { AppIcons, Icon } from '@/icons';
import { openTransaction } from '@/navigation';
import type { Transaction } from '@/records/transaction';
import { filterKey, FILTERS, useHistory } from '@/resources/transactions';
import { themedStyles } from '@/theme';
import { HistoryCard } from '@/widgets/history-card';
import { HistoryList } from '@/widgets/history-list';
import { ListBody } from '@/widgets/list-body';
import { showMessage } from '@/widgets/messages';
import { RadioChip } from '@/widgets/radio-chip';
import { Screen } from '@/widgets/screen';

const renderRow = (txn: Transaction) => (
  <HistoryCard txn={txn} icon={AppIcons.get(txn.service_slug)} onPress={() => openTransaction(txn)} />
);
const rowKey = (txn: Transaction, index: number) => `${index}:${txn.txn_id ?? ''}`;

/** What the shell asks of the history: a menu link that names a status filter. */
export interface HistoryFilter {
  /** Selects the chip of a status and loads it, as a tap on it does; an unknown status selects "All". */
  showStatus(status: string): void;
}

/**
 * In the browser the search input draws no focus ring of its own, which would stand out past the
 * corners of its rounded box: the box itself shows the focus.
 */
const RING_ON_BOX = Platform.OS === 'web' ? ({ dataSet: { focusRing: 'box' } } as object) : {};

export function TransactionsScreen({ ref }: { ref?: Ref<HistoryFilter> }) {
  const theme = useAppTheme();
  const t = useT();
  const empty = useMemo(
    () => ({ title: t('history.empty'), subtitle: t('history.emptyHint'), icon: AppIcons.get('receipt') }),
    [t],
  );
  const [search, setSearch] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  // The rows still shown may be out of date, or not those of the chip or search just asked.
  const list = useHistory((message) => showMessage(message));
  const { reload, refresh } = list;
  // The chip selected is that of the load in force: the one just tapped while its rows are on
  // their way, and once a load has failed over rows held, theirs again. The search field keeps
  // what was typed either way, so that Enter asks for it again.
  const { status } = list.query;

  const chooseFilter = (key: string) => void reload({ status: key, search });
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
  // A retry and a pull ask again for the search as it stands in the field.
  const shown = {
    ...list,
    retry: () => reload({ status, search }),
    refresh: () => refresh({ status, search }),
  };
  // The chip chosen, the group's one stop of Tab.
  const chosenFilter = FILTERS.findIndex((each) => each.key === status);

  return (
    <Screen body="list">
      <View style={roleStyles(theme).panel}>
        <View
          style={[
            roleStyles(theme).search,
            searchFocused && {
              borderColor: theme.components.input.focusedBorderColor,
              borderWidth: theme.components.input.focusedBorderWidth,
            },
          ]}
        >
          <Icon name={AppIcons.get('search')} size={20} color={theme.palette.muted} />
          <TextInput
            {...RING_ON_BOX}
            value={search}
            onChangeText={typeSearch}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            onSubmitEditing={submitSearch}
            placeholder={t('history.search')}
            placeholderTextColor={theme.palette.placeholder}
            accessibilityLabel={t('history.search')}
            returnKeyType="search"
            enterKeyHint="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={roleStyles(theme).searchInput}
          />
          {search !== '' ? (
            <IconButton
              icon="close"
              size={18}
              iconColor={theme.palette.muted}
              accessibilityLabel={t('history.clearSearch')}
              onPress={clearSearch}
              style={styles.clear}
            />
          ) : null}
          {/* Sends the search as the keyboard's search key does, for a mouse or a screen reader. */}
          <IconButton
            icon={AppIcons.get('search')}
            size={20}
            iconColor={theme.brand.primary}
            accessibilityLabel={t('history.submitSearch')}
            onPress={submitSearch}
            style={styles.submit}
          />
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          role="radiogroup"
          accessibilityLabel={t('history.status')}
        >
          {FILTERS.map((f, index) => (
            <RadioChip
              key={f.key}
              label={t(f.label)}
              selected={status === f.key}
              tabStop={isRadioStop(index, chosenFilter)}
              onPress={() => chooseFilter(f.key)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill}>
        <ListBody
          list={shown}
          pages={list}
          empty={empty}
          renderItem={renderRow}
          keyOf={rowKey}
          rows={HistoryList<Transaction>}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 10,
    gap: 10,
    borderBottomWidth: 1,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingLeft: 12,
    borderRadius: 12,
    borderWidth: 1,
    gap: 8,
  },
  searchInput: { flex: 1, minWidth: 0, minHeight: 44, paddingVertical: 10, paddingRight: 12 },
  clear: { margin: 0, width: 44, height: 44 },
  submit: { margin: 0, width: 44, height: 44 },
  chips: { gap: 8 },
  // The pill keeps its 32 points; the box around it takes the tap.
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles(({ palette, text }) => ({
  panel: [styles.panel, { backgroundColor: palette.surface, borderBottomColor: palette.divider }],
  search: [styles.search, { borderColor: palette.inputBorder, backgroundColor: palette.summaryFill }],
  searchInput: [styles.searchInput, text.body, { color: palette.ink }],
}));

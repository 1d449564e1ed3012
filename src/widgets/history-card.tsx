/**
 * One transaction of the History list: the transaction row in a card of its own.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { IconName } from '@/icons';
import type { Transaction } from '@/records/transaction';

import { SectionCard } from './card';
import { TxnRow } from './txn-row';

export interface HistoryCardProps {
  txn: Transaction;
  icon: IconName;
  onPress: () => void;
}

export const HistoryCard = memo(function HistoryCard({ txn, icon, onPress }: HistoryCardProps) {
  return (
    <SectionCard inset={{ horizontal: 14, vertical: 2 }} style={styles.card}>
      <TxnRow txn={txn} icon={icon} onPress={onPress} />
    </SectionCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
});

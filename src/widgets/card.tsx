/**
 * The card that holds a screen's sections, its section heading, and a card of records.
 */
import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { type IconName } from '@/icons';
import { themedStyles } from '@/theme';

import { EmptyState } from './notices';

export type Inset = number | { horizontal: number; vertical: number };

function insetStyle(inset: Inset): ViewStyle {
  return typeof inset === 'number'
    ? { padding: inset }
    : { paddingHorizontal: inset.horizontal, paddingVertical: inset.vertical };
}

export function SectionCard({
  children,
  inset = 18,
  style,
}: {
  children: ReactNode;
  inset?: Inset;
  style?: StyleProp<ViewStyle>;
}) {
  const { card } = useAppTheme().components;
  return (
    <View
      style={[
        {
          backgroundColor: card.background,
          borderRadius: card.radius,
          borderWidth: card.borderWidth,
          borderColor: card.borderColor,
          margin: card.margin,
        },
        styles.clip,
        insetStyle(inset),
        // Drawn as inline style like the card's own margin above: in the browser a margin of a
        // style sheet would lose to it whatever the order.
        StyleSheet.flatten(style),
      ]}
    >
      {children}
    </View>
  );
}

export function SectionHeader({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Text role="heading" style={roleStyles(theme).sectionHeader}>
      {title}
    </Text>
  );
}

/**
 * A card of records under its heading, or the empty state in their place when there are none.
 * An action on the records (shown only while there are some) stands at the end of the heading.
 */
export function RecordsCard<T>({
  title,
  records,
  empty,
  renderRecord,
  action,
}: {
  title: string;
  records: T[];
  empty: { title: string; subtitle: string; icon: IconName };
  renderRecord: (record: T, index: number) => ReactNode;
  action?: { label: string; icon: IconName; onPress: () => void };
}) {
  const theme = useAppTheme();
  const header = <SectionHeader title={title} />;
  return (
    <SectionCard>
      {action && records.length > 0 ? (
        <View style={styles.recordsHeader}>
          <View style={styles.grow}>{header}</View>
          <Button
            mode="text"
            compact
            icon={action.icon}
            onPress={action.onPress}
            accessibilityLabel={action.label}
            textColor={theme.brand.primary}
            style={styles.recordsAction}
            contentStyle={styles.recordsActionContent}
          >
            {action.label}
          </Button>
        </View>
      ) : (
        header
      )}
      {records.length === 0 ? <EmptyState {...empty} /> : records.map(renderRecord)}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  grow: { flex: 1, minWidth: 0 },
  sectionHeader: { fontWeight: '600', alignSelf: 'stretch', marginBottom: 12 },
  // The action sits on the heading's line; the heading keeps its own space below.
  recordsHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  recordsAction: { marginTop: -12, marginRight: -8 },
  recordsActionContent: { minHeight: 44 },
});

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  sectionHeader: [styles.sectionHeader, theme.text.heading, { color: theme.palette.ink }],
}));

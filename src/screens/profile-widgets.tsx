/**
 * The rows of the profile's actions card: an entry that opens something, and one that is a switch.
 */
import { StyleSheet, View } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { Icon, type IconName } from '@/icons';
import { themedStyles } from '@/theme';

export function ActionEntry({ title, icon, onPress }: { title: string; icon: IconName; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <List.Item
      title={title}
      titleNumberOfLines={2}
      titleStyle={roleStyles(theme).entryTitle}
      role="button"
      accessibilityLabel={title}
      onPress={onPress}
      left={() => <EntryIcon name={icon} color={theme.palette.slate} />}
      right={() => <EntryIcon name="chevron-right" color={theme.palette.muted} />}
    />
  );
}

/** An entry that is one switch: the whole row turns it, and says whether it is on. */
export function SwitchEntry({
  title,
  icon,
  value,
  disabled,
  onValueChange,
}: {
  title: string;
  icon: IconName;
  value: boolean;
  disabled: boolean;
  onValueChange: (value: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <List.Item
      title={title}
      titleNumberOfLines={2}
      titleStyle={roleStyles(theme).entryTitle}
      role="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      left={() => <EntryIcon name={icon} color={theme.palette.slate} />}
      right={() => (
        // The row takes the taps and tells its state; the switch only shows it.
        <View
          style={styles.entryIcon}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Switch value={value} disabled={disabled} color={theme.brand.primary} />
        </View>
      )}
    />
  );
}

/** An icon at either end of an entry, in the room the row keeps for it. */
export function EntryIcon({ name, color }: { name: IconName; color: string }) {
  return (
    <View style={styles.entryIcon}>
      <Icon name={name} size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  entryIcon: { justifyContent: 'center', paddingHorizontal: 12 },
});

const roleStyles = themedStyles((theme) => ({
  entryTitle: [theme.text.bodyLarge, { color: theme.palette.ink }],
}));

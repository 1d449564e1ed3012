/**
 * A small chip that is one choice of a radio group (a status filter, a language): tinted when
 * chosen, 32 points high inside a box of 44 that takes the tap, chosen also by Space on the web,
 * where the arrows move along the group and the group is one stop of the Tab key.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { radioKeys } from '@/hooks/list-keys';
import { themedStyles } from '@/theme';

export function RadioChip({
  label,
  selected,
  onPress,
  tabStop = selected,
  lang,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Whether Tab stops here: the chosen chip of the group, or its first while none is (`isRadioStop`). */
  tabStop?: boolean;
  /** The language the label is written in, where it differs from the page's (the browser reads it so). */
  lang?: string;
}) {
  const theme = useAppTheme();
  const text = roleStyles(theme);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      {...radioKeys(onPress, tabStop)}
      style={styles.box}
    >
      <View style={selected ? text.selectedChip : text.idleChip}>
        <Text style={selected ? text.selected : text.idle} {...(lang === undefined ? {} : { lang })}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chip keeps its 32 points; the box around it takes the tap.
  box: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, height: 32, justifyContent: 'center' },
  label: { fontWeight: '600' },
});

const roleStyles = themedStyles((theme) => ({
  idleChip: [styles.chip, { backgroundColor: theme.palette.surface, borderColor: theme.palette.inputBorder }],
  selectedChip: [styles.chip, { backgroundColor: theme.colors.primaryContainer, borderColor: theme.brand.primary }],
  idle: [styles.label, theme.text.label, { color: theme.palette.slate }],
  selected: [styles.label, theme.text.label, { color: theme.brand.primary }],
}));

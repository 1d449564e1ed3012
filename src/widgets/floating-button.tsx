/**
 * The floating action button of a screen, above the system's gesture or button area; messages
 * stand above it while its screen is the one shown.
 */
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import type { IconName } from '@/icons';

import { useMessageClearance } from './messages';

/** The floating action button of a screen, above the system's gesture or button area. */
export interface ScreenFab {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/** The floating button's height (the toolkit's) and its distance from the window's edges. */
const FAB_HEIGHT = 56;
const FAB_MARGIN = 16;

export function FloatingButton({ icon, label, onPress, bottomInset }: ScreenFab & { bottomInset: number }) {
  useMessageClearance(FAB_MARGIN + FAB_HEIGHT, useIsFocused());
  return (
    <FAB
      icon={icon}
      label={label}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.fab, { bottom: FAB_MARGIN + bottomInset }]}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN },
});

/**
 * A tile chosen as a radio button: one of a group, shown as chosen by its border and a tint of
 * the brand's colour.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app-context';
import { radioKeys } from '@/hooks/list-keys';
import { cssColor, themedStyles } from '@/theme';

/**
 * The tile's content is the radio button, named by what it shows; `accessory` (a copy button)
 * stands beside it in the tile, not inside it. The group around the tiles has the role "radiogroup".
 */
export function RadioTile({
  selected,
  onSelect,
  tabStop = selected,
  children,
  accessory,
}: {
  selected: boolean;
  onSelect: () => void;
  /** Whether Tab stops here: the chosen tile of the group, or its first while none is (`isRadioStop`). */
  tabStop?: boolean;
  children: ReactNode;
  accessory?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={selected ? tileStyles(theme).selected : tileStyles(theme).idle}>
      <Pressable
        role="radio"
        aria-checked={selected}
        onPress={onSelect}
        {...radioKeys(onSelect, tabStop)}
        style={styles.choice}
      >
        {children}
      </Pressable>
      {accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 4,
    paddingRight: 8,
    borderRadius: 12,
    marginBottom: 10,
  },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8, minHeight: 44 },
});

/** The tile, chosen (a faint wash of the brand colour inside its border) or not, made once per theme. */
const tileStyles = themedStyles(({ palette, brand }) => ({
  idle: [styles.tile, { backgroundColor: palette.surface, borderColor: palette.border, borderWidth: 1 }],
  selected: [
    styles.tile,
    {
      backgroundColor: cssColor(((0x0a << 24) | (brand.primaryArgb & 0xffffff)) >>> 0),
      borderColor: brand.primary,
      borderWidth: 1.6,
    },
  ],
}));

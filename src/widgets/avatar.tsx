/**
 * The circle with the signed-in retailer's initials.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { palette, themedStyles } from '@/theme';

/** The circle's width: in the app bar, in the drawer's header, on the profile. */
const SIDES = { small: 36, medium: 48, large: 56 } as const;

export function Avatar({
  initials,
  size,
  onBrand = false,
  decorative = false,
}: {
  initials: string;
  size: keyof typeof SIDES;
  /** Drawn on the brand's fill (the drawer's header): a light veil instead of the brand's fill. */
  onBrand?: boolean;
  /** The control around it says whose it is: the initials are hidden from screen readers. */
  decorative?: boolean;
}) {
  const theme = useAppTheme();
  const side = SIDES[size];
  return (
    <View
      style={[
        styles.circle,
        { width: side, height: side, borderRadius: side / 2 },
        { backgroundColor: onBrand ? ON_BRAND : theme.brand.fill },
      ]}
    >
      <Text style={textStyles(theme)[size === 'small' ? 'small' : 'large']} aria-hidden={decorative || undefined}>
        {initials}
      </Text>
    </View>
  );
}

const ON_BRAND = 'rgba(255, 255, 255, 0.22)';

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  small: { color: palette.white, fontWeight: '600' },
  large: { color: palette.white, fontWeight: '700' },
});

/** The initials' look, made once per theme. */
const textStyles = themedStyles((theme) => ({
  small: [styles.small, theme.text.body],
  large: [styles.large, theme.text.title],
}));

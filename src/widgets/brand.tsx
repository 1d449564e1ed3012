/**
 * The brand's own surfaces: its gradient and the footer line that names it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../app-context';
import { useBrandFooter } from '../hooks/use-session';
import { Fmt } from '../services/format';
import { palette } from '../theme';

/** A block filled with the brand colour, darkening towards the bottom-right corner. */
export function BrandGradient({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <LinearGradient
      colors={[theme.brand.primary, theme.brand.primaryDark]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

/** The small centred grey footer of the brand. */
export function BrandFooter({ separator = '\n', style }: { separator?: string; style?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  const footer = useBrandFooter(separator);
  return <Text style={[styles.footer, { fontSize: theme.fs(12) }, style]}>{Fmt.unbroken(footer)}</Text>;
}

const styles = StyleSheet.create({
  footer: { color: palette.muted, textAlign: 'center' },
});

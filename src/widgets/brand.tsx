/**
 * The brand's own surfaces: its gradient, its mark on the brand colour, and the footer line that
 * names it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useBrandFooter } from '@/hooks/use-session';
import { Fmt } from '@/lib/format';
import { palette, themedStyles } from '@/theme';

/** A block filled with the brand's fill colour, darkening towards the bottom-right corner. */
export function BrandGradient({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return (
    <LinearGradient
      colors={[theme.brand.fill, theme.brand.primaryDark]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

/** The brand's badge and its name under it, in white on the brand colour: the full-screen start and lock screens. */
export function BrandMark({ shortName, name }: { shortName: string; name: string }) {
  const theme = useAppTheme();
  return (
    <>
      <View style={styles.badge}>
        <Text style={markStyles(theme).badgeText}>{shortName}</Text>
      </View>
      <Text role="heading" style={markStyles(theme).name}>
        {name}
      </Text>
    </>
  );
}

/** The small centred grey footer of the brand. */
export function BrandFooter({ separator = '\n', style }: { separator?: string; style?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  const footer = useBrandFooter(separator);
  const own = footerStyle(theme);
  return <Text style={style === undefined ? own : [own, style]}>{Fmt.unbroken(footer)}</Text>;
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center' },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  badgeText: { color: palette.white, fontWeight: '800' },
  name: { color: palette.white, fontWeight: '700', textAlign: 'center' },
});

const markStyles = themedStyles((theme) => ({
  badgeText: [styles.badgeText, theme.text.display],
  name: [styles.name, theme.text.headline],
}));

/** The footer's look with its colour and text role, made once per theme. */
const footerStyle = themedStyles((theme) => [styles.footer, theme.text.caption, { color: theme.palette.muted }]);

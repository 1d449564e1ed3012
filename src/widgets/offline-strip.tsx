/**
 * "You are offline" along the lower edge of a signed-in screen's app bar, while the device
 * reports no connection.
 *
 * The strip lies over the bar's own lower margin, under the title and clear of the icons, and
 * lets every touch through to what is under it: nothing moves when it comes or goes, so a tap
 * aimed at the first field or row lands where it was aimed. The region that holds it stays in
 * place while the strip comes and goes, so that assistive technology announces it politely.
 */
import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LeadingInContext, useAppTheme } from '@/app-context';
import { useOffline } from '@/hooks/use-network';
import { useT } from '@/i18n/use-t';
import { themedStyles } from '@/theme';

/** An app bar with the strip over its lower edge. */
export function WithOfflineStrip({ children }: { children: ReactNode }) {
  return (
    <View style={styles.bar}>
      {children}
      <OfflineStrip />
    </View>
  );
}

function OfflineStrip() {
  const theme = useAppTheme();
  const t = useT();
  const offline = useOffline();
  // The screens that lead in (sign-in, registration) have nothing of a session to tell about.
  const leadingIn = useContext(LeadingInContext);
  return (
    <View style={styles.region} role="status" accessibilityLiveRegion="polite">
      {offline && !leadingIn ? (
        <View style={roleStyles(theme).strip} testID="offline-strip">
          <Text style={roleStyles(theme).text} numberOfLines={1}>
            {t('offline.strip')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  region: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none', zIndex: 2 },
  strip: { paddingHorizontal: 16, alignItems: 'center' },
  text: { fontWeight: '600' },
});

/** The strip in the scheme's strong grey, its text on it in the scheme's surface colour. */
const roleStyles = themedStyles((theme) => ({
  strip: [styles.strip, { backgroundColor: theme.palette.slate }],
  text: [styles.text, theme.text.small, { lineHeight: theme.fs(15), color: theme.palette.surface }],
}));

/**
 * "A new version is ready" with "Reload", once the browser's build holds a new version waiting
 * (see `useAppUpdate`). It stays, as a message does at the foot of the window, over the room the
 * shown screen keeps there (a tab bar), and transient messages stand above it; "Dismiss" puts it
 * away, and the next start opens the new version anyway. A phone's build never shows it.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app-context';
import { useAppUpdate } from '@/hooks/use-app-update';
import { useT } from '@/i18n/use-t';
import { themedStyles } from '@/theme';

import { useStandingNotice } from './messages';

export function UpdateNotice() {
  const update = useAppUpdate();
  const [dismissed, setDismissed] = useState(false);
  if (!update.ready || dismissed) return null;
  return <Notice apply={update.apply} dismiss={() => setDismissed(true)} />;
}

function Notice({ apply, dismiss }: { apply: () => void; dismiss: () => void }) {
  const theme = useAppTheme();
  const t = useT();
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  const room = useStandingNotice(height);
  const onLayout = (event: LayoutChangeEvent) => setHeight(Math.ceil(event.nativeEvent.layout.height));
  const action = theme.colors.inversePrimary;
  return (
    <View style={[styles.wrapper, { bottom: room, paddingBottom: insets.bottom }]} onLayout={onLayout}>
      <Surface
        elevation={2}
        style={[roleStyles(theme).card, { borderRadius: theme.components.snackbar.radius }]}
        accessibilityLiveRegion="polite"
        testID="update-notice"
      >
        <Text style={roleStyles(theme).text}>{t('update.ready')}</Text>
        <View style={styles.actions}>
          <Button mode="text" onPress={dismiss} textColor={action} contentStyle={styles.action}>
            {t('common.dismiss')}
          </Button>
          <Button mode="text" onPress={apply} textColor={action} contentStyle={styles.action}>
            {t('update.reload')}
          </Button>
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, pointerEvents: 'box-none' },
  card: { marginHorizontal: 12, marginBottom: 12, paddingTop: 14, paddingHorizontal: 16, paddingBottom: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginRight: -8 },
  action: { minHeight: 44 },
});

const roleStyles = themedStyles((theme) => ({
  card: [styles.card, { backgroundColor: theme.colors.inverseSurface }],
  text: [theme.text.body, { color: theme.colors.inverseOnSurface }],
}));

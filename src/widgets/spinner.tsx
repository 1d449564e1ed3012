/**
 * The spinner that fills a screen while its first answer is on its way.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useT } from '@/i18n/use-t';

/** The standard circular spinner, centred in the space it is given. */
export function CenteredSpinner() {
  const theme = useAppTheme();
  const t = useT();
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={theme.brand.primary} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

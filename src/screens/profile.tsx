import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';

/** The Profile tab; its content is not built yet. */
export function ProfileScreen() {
  return (
    <View style={styles.body}>
      <Text style={styles.text}>The Profile tab is on its way.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 22 },
  text: { color: palette.muted },
});

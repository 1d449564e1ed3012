import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';
import { AppBar } from '../widgets/controls';

/** The way to a retailer account; the application form itself is not built yet. */
export function RegisterScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.fill}>
      <AppBar title="Create Account" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.text}>Your account is activated after a quick verification.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 22 },
  text: { color: palette.muted },
});

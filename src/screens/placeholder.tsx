/** Stand-ins for the screens that are not built yet, so every route and tab can be reached. */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';
import { AppBar } from '../widgets/controls';

/** A tab of the shell: the shell draws its title; the body only says the tab is coming. */
export function PlaceholderTab({ name }: { name: string }) {
  return (
    <View style={styles.body}>
      <Text style={styles.text}>{`The ${name} tab is on its way.`}</Text>
    </View>
  );
}

/** A screen opened on top: its app bar with the way back, and an optional line of text. */
export function PlaceholderScreen({ title, note }: { title: string; note?: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.fill}>
      <AppBar title={title} onBack={() => navigation.goBack()} />
      {note ? (
        <View style={styles.body}>
          <Text style={styles.text}>{note}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, padding: 22 },
  text: { color: palette.muted },
});

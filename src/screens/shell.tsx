import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useMounted } from '../hooks/use-mounted';
import { clearTo } from '../navigation';
import { Api, ApiException } from '../services/api';
import { Session } from '../services/session';
import { AppBar } from '../widgets/controls';

/**
 * Signs the retailer out: tells the server (any failure is ignored), forgets the stored
 * sign-in, then leaves for the sign-in screen as the only screen.
 */
export async function signOut(isShown: () => boolean): Promise<void> {
  try {
    await Api.post('/logout', {});
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
  await Session.clear();
  if (isShown()) clearTo('Login');
}

export function ShellScreen() {
  const isShown = useMounted();
  return (
    <View style={styles.fill}>
      <AppBar title="Dashboard" />
      <View style={styles.body}>
        <Button mode="outlined" onPress={() => void signOut(isShown)}>
          Logout
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 22 },
});

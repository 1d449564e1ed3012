/**
 * The app lock's screen and the gate that puts it over the whole app. With the lock on, the app
 * under it is not built at a start until the device's check succeeds, so nothing of it is drawn
 * or fetched; later, the screen covers the app (which keeps its state) while it is out of the
 * foreground and after a long absence. The web build has no lock: the gate adds nothing there.
 */
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, PaperProvider, Text } from 'react-native-paper';

import { ThemeContext, useAppTheme } from '../app-context';
import { useLockGate } from '../hooks/use-lock-gate';
import { Session } from '../services/session';
import { palette, type AppThemeData } from '../theme';

interface LockGateProps {
  /** The app's theme: the lock screen stands outside the app's own providers. */
  theme: AppThemeData;
  onSignOut: () => Promise<void>;
  children: ReactNode;
}

export function LockGate(props: LockGateProps) {
  if (Platform.OS === 'web') return <>{props.children}</>;
  return <NativeLockGate {...props} />;
}

function NativeLockGate({ theme, onSignOut, children }: LockGateProps) {
  const gate = useLockGate();
  const covered = gate.view !== 'open';
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        accessibilityElementsHidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {gate.drawApp ? children : null}
      </View>
      {covered ? (
        // Above everything of the app, its dialogs and messages included, with a toolkit of its own.
        <View style={StyleSheet.absoluteFill}>
          <ThemeContext.Provider value={theme}>
            <PaperProvider theme={theme}>
              <LockScreen
                checking={gate.checking}
                message={gate.message}
                onUnlock={() => void gate.unlock()}
                onSignOut={onSignOut}
              />
            </PaperProvider>
          </ThemeContext.Provider>
        </View>
      ) : null}
    </View>
  );
}

export function LockScreen({
  checking,
  message,
  onUnlock,
  onSignOut,
}: {
  checking: boolean;
  message: string | null;
  onUnlock: () => void;
  onSignOut: () => Promise<void>;
}) {
  const theme = useAppTheme();
  const [signingOut, setSigningOut] = useState(false);
  const signOut = () => {
    if (signingOut) return;
    setSigningOut(true);
    // The gate opens (and this screen goes) once the session has ended.
    void onSignOut().finally(() => setSigningOut(false));
  };
  return (
    <View style={[styles.screen, { backgroundColor: theme.brand.primary }]}>
      <View style={styles.badge}>
        <Text style={[styles.badgeText, { fontSize: theme.fs(30) }]}>{Session.brandShortName}</Text>
      </View>
      <Text role="heading" style={[styles.name, { fontSize: theme.fs(24) }]}>
        {Session.brandName}
      </Text>
      <Text style={[styles.note, { fontSize: theme.fs(14.5) }]}>The app is locked.</Text>
      {message !== null ? (
        <Text role="alert" style={[styles.message, { fontSize: theme.fs(14) }]}>
          {message}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          mode="contained"
          onPress={onUnlock}
          disabled={checking || signingOut}
          accessibilityLabel="Unlock"
          buttonColor={palette.white}
          textColor={palette.ink}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {checking ? <ActivityIndicator size={18} color={palette.ink} /> : 'Unlock'}
        </Button>
        <Button
          mode="outlined"
          onPress={signOut}
          disabled={checking || signingOut}
          accessibilityLabel="Sign out"
          textColor={palette.white}
          style={[styles.button, styles.outlined]}
          contentStyle={styles.buttonContent}
        >
          {signingOut ? <ActivityIndicator size={18} color={palette.white} /> : 'Sign out'}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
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
  note: { color: 'rgba(255, 255, 255, 0.88)', textAlign: 'center', marginTop: 10 },
  message: { color: palette.white, fontWeight: '600', textAlign: 'center', marginTop: 14 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 28 },
  button: { borderRadius: 10, minWidth: 128 },
  outlined: { borderColor: 'rgba(255, 255, 255, 0.7)' },
  buttonContent: { height: 48 },
});

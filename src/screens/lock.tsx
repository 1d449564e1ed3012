/**
 * The app lock's screen and the gate that puts it over the whole app. With the lock on, the app
 * under it is not built at a start until the device's check succeeds, so nothing of it is drawn
 * or fetched; later, the screen covers the app (which keeps its state) while it is out of the
 * foreground and after a long absence. A session that ends under the screen (the server ending
 * it, or "Sign out") leaves it standing until the sign-in screen alone is left in the stack. The
 * web build has no lock: the gate adds nothing there.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, PaperProvider, Text } from 'react-native-paper';

import { ThemeContext, useAppTheme } from '@/app-context';
import { useLockGate } from '@/hooks/use-lock-gate';
import { useT } from '@/i18n/use-t';
import { navigationRef } from '@/navigation';
import { Session } from '@/services/session';
import { type AppThemeData, palette, themedStyles } from '@/theme';
import { BrandMark } from '@/widgets/brand';
import { Screen } from '@/widgets/screen';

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

function subscribeToNavigation(listener: () => void): () => void {
  return navigationRef.addListener('state', listener);
}

/** Whether the navigation shows the sign-in screen alone, nothing of a signed-in retailer under it. */
function signInAlone(): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.length === 1 && routes[0]!.name === 'Login';
}

function NativeLockGate({ theme, onSignOut, children }: LockGateProps) {
  const gate = useLockGate(useSyncExternalStore(subscribeToNavigation, signInAlone, signInAlone));
  const covered = gate.view !== 'open';
  const [signingOut, setSigningOut] = useState(false);
  const leaving = useRef(false);
  const signOut = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    setSigningOut(true);
    // The lock screen goes once the sign-in screen shows.
    void onSignOut().finally(() => {
      leaving.current = false;
      setSigningOut(false);
    });
  }, [onSignOut]);
  // The session ended under the lock screen (the server ended it): out the way "Sign out" goes.
  const { sessionEnded } = gate;
  useEffect(() => {
    if (sessionEnded) signOut();
  }, [sessionEnded, signOut]);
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
                signingOut={signingOut}
                message={gate.message}
                onUnlock={() => void gate.unlock()}
                onSignOut={signOut}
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
  signingOut,
  message,
  onUnlock,
  onSignOut,
}: {
  checking: boolean;
  signingOut: boolean;
  message: string | null;
  onUnlock: () => void;
  onSignOut: () => void;
}) {
  const theme = useAppTheme();
  const t = useT();
  return (
    <Screen body="fixed" background={theme.brand.fill}>
      <View style={styles.screen}>
        <BrandMark shortName={Session.brandShortName} name={Session.brandName} />
        <Text style={roleStyles(theme).note}>{t('lock.locked')}</Text>
        {message !== null ? (
          <Text role="alert" style={roleStyles(theme).message}>
            {message}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Button
            mode="contained"
            onPress={onUnlock}
            disabled={checking || signingOut}
            accessibilityLabel={t('lock.unlock')}
            buttonColor={palette.white}
            textColor={palette.onWhite}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            {checking ? <ActivityIndicator size={18} color={palette.onWhite} /> : t('lock.unlock')}
          </Button>
          <Button
            mode="outlined"
            onPress={onSignOut}
            disabled={checking || signingOut}
            accessibilityLabel={t('common.signOut')}
            textColor={palette.white}
            style={[styles.button, styles.outlined]}
            contentStyle={styles.buttonContent}
          >
            {signingOut ? <ActivityIndicator size={18} color={palette.white} /> : t('common.signOut')}
          </Button>
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  note: { color: 'rgba(255, 255, 255, 0.88)', textAlign: 'center', marginTop: 10 },
  message: { color: palette.white, fontWeight: '600', textAlign: 'center', marginTop: 14 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 28 },
  button: { borderRadius: 10, minWidth: 128 },
  outlined: { borderColor: 'rgba(255, 255, 255, 0.7)' },
  buttonContent: { height: 48 },
});

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  note: [styles.note, theme.text.body],
  message: [styles.message, theme.text.body],
}));

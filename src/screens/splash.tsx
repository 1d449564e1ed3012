import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useAppRoot, useAppTheme } from '@/app-context';
import { CLIENT_VERSION } from '@/config';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { useT } from '@/i18n/use-t';
import { Icon, type IconName } from '@/icons';
import type { JsonObject } from '@/lib/json';
import { clearToShellWith, replace, takeStartRoute } from '@/navigation';
import { decodeBoot } from '@/records/app-settings';
import { decodeSignedIn } from '@/records/user';
import { Api, ApiException } from '@/services/api';
import { Session } from '@/services/session';
import { palette, themedStyles } from '@/theme';
import { BrandMark } from '@/widgets/brand';
import { Screen } from '@/widgets/screen';

/**
 * What stops the boot: a failure (the server's or the client's message; null for one of neither,
 * such as the device's storage), the maintenance (with the server's message, if any), or a
 * version too old to go on.
 */
type Halt =
  { kind: 'failure'; message: string | null } | { kind: 'maintenance'; message: string | null } | { kind: 'update' };

/** Whether a failed re-validation says that the stored sign-in is no longer good. */
function refusesSignIn(e: ApiException): boolean {
  return e.status === 401 || e.status === 403;
}

export function SplashScreen() {
  const theme = useAppTheme();
  const t = useT();
  const root = useAppRoot();
  const stillMounted = useStillMounted();
  const [halt, setHalt] = useState<Halt | null>(null);

  const boot = useCallback(async () => {
    try {
      const { brand, app } = decodeBoot(await Api.get('/bootstrap'));
      await Session.saveBrand(brand ?? {});
      if (!stillMounted()) return;
      root?.applyBrand(Session.brandRecord);
      if (app.maintenance) {
        setHalt({ kind: 'maintenance', message: app.maintenance_message ?? null });
        return;
      }
      if (app.min_version > CLIENT_VERSION) {
        setHalt({ kind: 'update' });
        return;
      }
      if (Session.isSignedIn) {
        let user: JsonObject | undefined;
        try {
          user = decodeSignedIn(await Api.get('/me')).user;
        } catch (e) {
          // Only the server's refusal ends the stored sign-in. No answer (no signal), a failure of
          // the server or on the way to it keeps it, and the failure shows with "Retry".
          if (!(e instanceof ApiException && refusesSignIn(e))) throw e;
        }
        // A refused re-validation, or an answer without a user record, ends the stored sign-in.
        if (user) {
          await Session.save(user);
          if (!stillMounted()) return;
          // After a reload the web build comes back to the transaction or form it showed.
          const start = takeStartRoute();
          if (start) clearToShellWith(start);
          else replace('Shell', { tab: 0 });
          return;
        }
        await Session.clear();
      }
      if (stillMounted()) replace('Login');
    } catch (e) {
      if (!stillMounted()) return;
      setHalt({ kind: 'failure', message: e instanceof ApiException ? e.message : null });
    }
  }, [stillMounted, root]);

  useEffect(() => {
    // Every state change of the boot comes after its first request has answered, never while
    // the effect runs; the rule cannot see past the await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void boot();
  }, [boot]);

  /** Another try, from the start, with the panel of the last one gone. */
  const retry = () => {
    setHalt(null);
    void boot();
  };

  let body;
  if (halt === null) {
    body = (
      <ActivityIndicator
        color={palette.white}
        size={26}
        style={styles.spinner}
        accessibilityLabel={t('common.loading')}
      />
    );
  } else if (halt.kind === 'failure') {
    const message = halt.message ?? t('splash.failure');
    body = <Panel icon="wifi-off" message={message} button={t('common.retry')} onPress={retry} />;
  } else if (halt.kind === 'maintenance') {
    const message = halt.message ?? t('splash.maintenance');
    body = <Panel icon="wrench-outline" message={message} button={t('common.tryAgain')} onPress={retry} />;
  } else {
    body = <Panel icon="cellphone-arrow-down" message={t('splash.updateRequired')} />;
  }

  return (
    <Screen body="fixed" background={theme.brand.fill}>
      <View style={styles.screen}>
        <BrandMark shortName={Session.brandShortName} name={Session.brandName} />
        {body}
      </View>
    </Screen>
  );
}

function Panel({
  icon,
  message,
  button,
  onPress,
}: {
  icon: IconName;
  message: string;
  button?: string;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.panel}>
      <Icon name={icon} size={34} color={palette.white} />
      <Text style={roleStyles(theme).panelText}>{message}</Text>
      {button && onPress ? (
        <Button
          mode="contained"
          onPress={onPress}
          buttonColor={palette.white}
          textColor={palette.onWhite}
          style={styles.panelButton}
        >
          {button}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  spinner: { marginTop: 28 },
  panel: {
    marginTop: 28,
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 12,
    padding: 20,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  panelText: { color: palette.white, textAlign: 'center' },
  panelButton: { marginTop: 4, borderRadius: 10 },
});

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  panelText: [styles.panelText, theme.text.body],
}));

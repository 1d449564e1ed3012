/**
 * The retailer's own page, the shell's fourth tab: who is signed in and the wallet balance, the
 * editable account details, the password change, the ways to support, and the brand's footer.
 * The shell draws the app bar. The five fields are filled once, when the tab is created, and keep
 * what was typed across tab switches and saves.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Divider, List, Switch, Text } from 'react-native-paper';

import { useAppTheme } from '../app-context';
import { useBusy } from '../hooks/use-busy';
import { useMounted } from '../hooks/use-mounted';
import { useScrolledUnder } from '../hooks/use-scrolled-under';
import { useSessionChanges } from '../hooks/use-session';
import { AppIcons, Icon, type IconName } from '../icons';
import { openOnTop } from '../navigation';
import { Api, ApiException } from '../services/api';
import { AppLock } from '../services/app-lock';
import { Fmt } from '../services/format';
import { object, text } from '../services/json';
import { callNumber } from '../services/links';
import { Session } from '../services/session';
import { palette } from '../theme';
import { BrandFooter } from '../widgets/brand';
import { PortalCard, SectionHeader } from '../widgets/card';
import { ErrorBanner, SuccessNote } from '../widgets/notices';
import { EMAIL_KEYBOARD, PrimaryButton, TextField, useReadableColumn } from '../widgets/controls';
import { FormDialog, refusal, useDialog, type DialogControl, type Refusal } from '../widgets/dialogs';
import { showMessage } from '../widgets/messages';

/** The editable details, in the order they are shown and sent. */
const PROFILE_KEYS = ['name', 'email', 'shop_name', 'city', 'state'] as const;
type ProfileKey = (typeof PROFILE_KEYS)[number];
type Details = Record<ProfileKey, string>;

const LABELS: Record<ProfileKey, string> = {
  name: 'Full Name',
  email: 'Email Address',
  shop_name: 'Shop / Business Name',
  city: 'City',
  state: 'State',
};

function detailsFromSession(): Details {
  const user = Session.user;
  const details = {} as Details;
  for (const key of PROFILE_KEYS) details[key] = text(user, key) ?? '';
  return details;
}

/** The three texts of a password change, sent exactly as typed. */
export interface PasswordChange {
  current_password: string;
  password: string;
  password_confirmation: string;
}

const PASSWORD_KEYS: readonly (keyof PasswordChange)[] = ['current_password', 'password', 'password_confirmation'];

export const LOCK_SWITCH_LABEL = 'Lock with fingerprint or screen lock';
export const LOCK_NOT_SAVED = 'The app lock could not be turned on. Please try again.';

function lockVersion(): number {
  return AppLock.version;
}

/**
 * The app lock's switch: offered where the device can check its owner (asked again each time the
 * app comes back to the foreground, so a fingerprint set up meanwhile counts), and kept while the
 * lock is on so that it can always be turned off. Turning it on asks the device first, so that
 * nobody locks an app they cannot open.
 */
function useLockSwitch(isShown: () => boolean) {
  useSyncExternalStore(AppLock.subscribe, lockVersion, lockVersion);
  const [available, setAvailable] = useState(false);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    let live = true;
    const check = () => {
      void AppLock.available().then((yes) => {
        if (live) setAvailable(yes);
      });
    };
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  const toggle = useCallback(
    async (on: boolean) => {
      if (!on) {
        await AppLock.setEnabled(false);
        return;
      }
      setAsking(true);
      let message: string | null = null;
      const outcome = await AppLock.authenticate('Turn on the app lock');
      if (outcome.unlocked) {
        try {
          await AppLock.setEnabled(true);
        } catch {
          message = LOCK_NOT_SAVED;
        }
      } else {
        message = outcome.message;
      }
      if (!isShown()) return;
      setAsking(false);
      if (message !== null) showMessage(message);
    },
    [isShown],
  );

  return { shown: available || AppLock.enabled, on: AppLock.enabled, asking, toggle };
}

export function ProfileScreen() {
  useSessionChanges();
  const theme = useAppTheme();
  const isShown = useMounted();
  const [details, setDetails] = useState<Details>(detailsFromSession);
  const [error, setError] = useState<string | null>(null);
  /** The server's refusal of the e-mail address, shown under that field as well. */
  const [emailError, setEmailError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const { busy, start, stop } = useBusy();
  // The shell's app bar lifts once the page scrolls under it.
  const { onScroll } = useScrolledUnder();
  const readable = useReadableColumn();
  const lock = useLockSwitch(isShown);

  async function save() {
    if (!start()) return;
    setError(null);
    setEmailError(null);
    setSuccess(null);
    const fields = {} as Details;
    for (const key of PROFILE_KEYS) fields[key] = details[key].trim();
    try {
      const answer = await Api.upload('/profile', fields);
      const user = object(answer, 'user');
      // Without the updated record there is nothing to show the save by.
      if (user === undefined) throw Api.unusable(answer);
      await Session.save(user);
      if (isShown()) setSuccess('Profile updated.');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!isShown()) return;
      const refusedEmail = e.fieldError('email');
      setError(refusedEmail ?? e.message);
      setEmailError(refusedEmail);
    } finally {
      stop();
    }
  }

  async function changePassword(change: PasswordChange): Promise<Refusal | null> {
    try {
      await Api.post('/profile/password', { ...change });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return refusal(e.message, PASSWORD_KEYS, (name) => e.fieldError(name));
    }
    if (isShown()) showMessage('Password changed.');
    return null;
  }

  const passwordDialog = useDialog<PasswordChange>((control) => <PasswordDialog control={control} />, changePassword);

  /** One labelled single-line input bound to its detail. */
  function field(key: ProfileKey, type: KeyboardTypeOptions = 'default') {
    // The keyboard's action key (Enter) in the last field saves.
    const last = key === PROFILE_KEYS[PROFILE_KEYS.length - 1];
    return (
      <TextField
        label={LABELS[key]}
        value={details[key]}
        onChangeText={(value) => setDetails((current) => ({ ...current, [key]: value }))}
        keyboardType={type}
        autoComplete="off"
        error={key === 'email' ? emailError : undefined}
        returnKeyType={last ? 'done' : undefined}
        onSubmitEditing={last ? () => void save() : undefined}
      />
    );
  }

  const supportPhone = text(Session.brand, 'support_phone') ?? '';

  return (
    <ScrollView
      contentContainerStyle={[styles.page, readable]}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      <PortalCard>
        <View style={styles.header}>
          <View style={[styles.avatar, { backgroundColor: theme.brand.primary }]}>
            <Text style={[styles.avatarText, { fontSize: theme.fs(20) }]}>{Session.initials}</Text>
          </View>
          <View style={styles.grow}>
            <Text style={[styles.name, { fontSize: theme.fs(17) }]}>{Session.userName}</Text>
            <Text style={[styles.muted, { fontSize: theme.fs(13) }]}>
              {`${Session.userRole} · ${Session.userPhone}`}
            </Text>
            <Text style={[styles.balance, { color: theme.brand.primary, fontSize: theme.fs(14) }]}>
              {`Wallet ${Fmt.money(Session.balance)}`}
            </Text>
          </View>
        </View>
      </PortalCard>

      <PortalCard>
        <SectionHeader title="Account Details" />
        {field('name')}
        {field('email', EMAIL_KEYBOARD)}
        {field('shop_name')}
        {field('city')}
        {field('state')}
        {/* Where the retailer is looking after a tap on the button: just above it. */}
        {error !== null ? <ErrorBanner message={error} style={styles.notice} /> : null}
        {success !== null ? <SuccessNote message={success} style={styles.notice} /> : null}
        <PrimaryButton label="Save Changes" busy={busy} onPress={() => void save()} style={styles.save} />
      </PortalCard>

      <PortalCard inset={0}>
        {lock.shown ? (
          <>
            <SwitchEntry
              title={LOCK_SWITCH_LABEL}
              icon="fingerprint"
              value={lock.on}
              disabled={lock.asking}
              onValueChange={(on) => void lock.toggle(on)}
            />
            <Divider style={styles.divider} />
          </>
        ) : null}
        <ActionEntry title="Change Password" icon="lock-outline" onPress={passwordDialog.open} />
        <Divider style={styles.divider} />
        <ActionEntry title="Support Tickets" icon={AppIcons.get('headset')} onPress={() => void openOnTop('Support')} />
        {supportPhone !== '' ? (
          <>
            <Divider style={styles.divider} />
            <ActionEntry
              title={`Call ${supportPhone}`}
              icon="phone-outline"
              onPress={() => void callNumber(supportPhone)}
            />
          </>
        ) : null}
      </PortalCard>

      <BrandFooter style={styles.footer} />
      {passwordDialog.element}
    </ScrollView>
  );
}

function ActionEntry({ title, icon, onPress }: { title: string; icon: IconName; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <List.Item
      title={title}
      titleStyle={[styles.entryTitle, { fontSize: theme.fs(15) }]}
      role="button"
      accessibilityLabel={title}
      onPress={onPress}
      left={() => (
        <View style={styles.entryIcon}>
          <Icon name={icon} size={22} color={palette.slate} />
        </View>
      )}
      right={() => (
        <View style={styles.entryIcon}>
          <Icon name="chevron-right" size={22} color={palette.muted} />
        </View>
      )}
    />
  );
}

/** An entry that is one switch: the whole row turns it, and says whether it is on. */
function SwitchEntry({
  title,
  icon,
  value,
  disabled,
  onValueChange,
}: {
  title: string;
  icon: IconName;
  value: boolean;
  disabled: boolean;
  onValueChange: (value: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <List.Item
      title={title}
      titleNumberOfLines={2}
      titleStyle={[styles.entryTitle, { fontSize: theme.fs(15) }]}
      role="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      left={() => (
        <View style={styles.entryIcon}>
          <Icon name={icon} size={22} color={palette.slate} />
        </View>
      )}
      right={() => (
        // The row takes the taps and tells its state; the switch only shows it.
        <View
          style={styles.entryIcon}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Switch value={value} disabled={disabled} color={theme.brand.primary} />
        </View>
      )}
    />
  );
}

/** The password dialog; "Update" sends the three texts as typed. */
function PasswordDialog({ control }: { control: DialogControl<PasswordChange> }) {
  const [change, setChange] = useState<PasswordChange>({
    current_password: '',
    password: '',
    password_confirmation: '',
  });
  const input = (key: keyof PasswordChange, label: string) => (
    <TextField
      label={label}
      value={change[key]}
      onChangeText={(value) => setChange((current) => ({ ...current, [key]: value }))}
      error={control.refused?.fields[key]}
      secureTextEntry
      autoComplete={key === 'current_password' ? 'current-password' : 'new-password'}
    />
  );
  return (
    <FormDialog
      title="Change Password"
      confirmLabel="Update"
      busy={control.busy}
      message={control.refused?.message ?? null}
      onConfirm={() => control.confirm(change)}
      onCancel={control.cancel}
    >
      {input('current_password', 'Current password')}
      {input('password', 'New password')}
      {input('password_confirmation', 'Confirm new password')}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 28 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: palette.white, fontWeight: '700' },
  name: { color: palette.ink, fontWeight: '700' },
  muted: { color: palette.muted },
  balance: { fontWeight: '600', marginTop: 2 },
  notice: { marginBottom: 14 },
  save: { marginTop: 4 },
  divider: { backgroundColor: palette.divider },
  entryTitle: { color: palette.ink },
  entryIcon: { justifyContent: 'center', paddingHorizontal: 12 },
  footer: { marginTop: 6 },
});

/**
 * The retailer's own page, the shell's fourth tab: who is signed in and the wallet balance, the
 * editable account details, the password change, the ways to support, and the brand's footer.
 * The shell draws the app bar. The five fields are filled once, when the tab is created, and keep
 * what was typed across tab switches and saves.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, type KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { Divider, List, Switch, Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useNoScreenCapture } from '@/hooks/use-no-screen-capture';
import { useSessionChanges } from '@/hooks/use-session';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { useSubmit } from '@/hooks/use-submit';
import { AppIcons, Icon, type IconName } from '@/icons';
import { Fmt } from '@/lib/format';
import { object, text } from '@/lib/json';
import { openOnTop } from '@/navigation';
import { Api } from '@/services/api';
import { AppLock } from '@/services/app-lock';
import { callNumber } from '@/services/links';
import { Session } from '@/services/session';
import { palette, themedStyles } from '@/theme';
import { BrandFooter } from '@/widgets/brand';
import { PrimaryButton } from '@/widgets/buttons';
import { SectionCard, SectionHeader } from '@/widgets/card';
import { FormDialog, useDialog } from '@/widgets/dialogs';
import { showMessage } from '@/widgets/messages';
import { ErrorBanner, SuccessNote } from '@/widgets/notices';
import { Screen } from '@/widgets/screen';
import { EMAIL_KEYBOARD, TextField } from '@/widgets/text-field';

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
function useLockSwitch(stillMounted: () => boolean) {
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
      if (!stillMounted()) return;
      setAsking(false);
      if (message !== null) showMessage(message);
    },
    [stillMounted],
  );

  return { shown: available || AppLock.enabled, on: AppLock.enabled, asking, toggle };
}

export function ProfileScreen() {
  useSessionChanges();
  const theme = useAppTheme();
  const stillMounted = useStillMounted();
  const [details, setDetails] = useState<Details>(detailsFromSession);
  const [success, setSuccess] = useState<string | null>(null);
  const lock = useLockSwitch(stillMounted);

  const save = useSubmit<ProfileKey>(
    async (sending) => {
      setSuccess(null);
      const fields = {} as Details;
      for (const key of PROFILE_KEYS) fields[key] = details[key].trim();
      const answer = await Api.upload('/profile', fields);
      const user = object(answer, 'user');
      // Without the updated record there is nothing to show the save by.
      if (user === undefined) throw Api.unusable(answer);
      await Session.save(user);
      if (sending.stillMounted()) setSuccess('Profile updated.');
    },
    // The refusal of the e-mail address shows in the banner and under the field.
    { serverFields: { names: ['email'], inBanner: true, underFields: true } },
  );

  async function changePassword(change: PasswordChange): Promise<void> {
    await Api.post('/profile/password', { ...change });
    if (stillMounted()) showMessage('Password changed.');
  }

  const passwordDialog = useDialog((close) => <PasswordDialog send={changePassword} close={close} />);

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
        error={save.fieldErrors[key]}
        returnKeyType={last ? 'done' : undefined}
        onSubmitEditing={last ? () => void save.run() : undefined}
      />
    );
  }

  const supportPhone = text(Session.brand, 'support_phone') ?? '';

  return (
    <Screen body="page" gap={14}>
      <SectionCard>
        <View style={styles.header}>
          <View style={[styles.avatar, { backgroundColor: theme.brand.primary }]}>
            <Text style={roleStyles(theme).avatarText}>{Session.initials}</Text>
          </View>
          <View style={styles.grow}>
            <Text style={roleStyles(theme).name}>{Session.userName}</Text>
            <Text style={roleStyles(theme).muted}>{`${Session.userRole} · ${Session.userPhone}`}</Text>
            <Text style={roleStyles(theme).balance}>{`Wallet ${Fmt.money(Session.balance)}`}</Text>
          </View>
        </View>
      </SectionCard>

      <SectionCard>
        <SectionHeader title="Account Details" />
        {field('name')}
        {field('email', EMAIL_KEYBOARD)}
        {field('shop_name')}
        {field('city')}
        {field('state')}
        {/* Where the retailer is looking after a tap on the button: just above it. */}
        {save.error !== null ? <ErrorBanner message={save.error} style={styles.notice} /> : null}
        {success !== null ? <SuccessNote message={success} style={styles.notice} /> : null}
        <PrimaryButton label="Save Changes" busy={save.busy} onPress={() => void save.run()} style={styles.save} />
      </SectionCard>

      <SectionCard inset={0}>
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
      </SectionCard>

      <BrandFooter style={styles.footer} />
      {passwordDialog.element}
    </Screen>
  );
}

function ActionEntry({ title, icon, onPress }: { title: string; icon: IconName; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <List.Item
      title={title}
      titleStyle={roleStyles(theme).entryTitle}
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
      titleStyle={roleStyles(theme).entryTitle}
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

/** The password dialog; "Update" sends the three texts as typed, and it closes once the change is taken. */
function PasswordDialog({ send, close }: { send: (change: PasswordChange) => Promise<void>; close: () => void }) {
  // Drawn only while open: no screenshot or recording of the passwords typed into it.
  useNoScreenCapture(true);
  const [change, setChange] = useState<PasswordChange>({
    current_password: '',
    password: '',
    password_confirmation: '',
  });
  const submit = useSubmit<keyof PasswordChange>(
    async () => {
      await send(change);
      close();
    },
    { serverFields: { names: PASSWORD_KEYS, underFields: true } },
  );
  const input = (key: keyof PasswordChange, label: string) => (
    <TextField
      label={label}
      value={change[key]}
      onChangeText={(value) => setChange((current) => ({ ...current, [key]: value }))}
      error={submit.fieldErrors[key]}
      secureTextEntry
      autoComplete={key === 'current_password' ? 'current-password' : 'new-password'}
    />
  );
  return (
    <FormDialog
      title="Change Password"
      confirmLabel="Update"
      busy={submit.busy}
      message={submit.error}
      onConfirm={() => void submit.run()}
      onCancel={close}
    >
      {input('current_password', 'Current password')}
      {input('password', 'New password')}
      {input('password_confirmation', 'Confirm new password')}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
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

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  avatarText: [styles.avatarText, theme.text.title],
  name: [styles.name, theme.text.heading],
  muted: [styles.muted, theme.text.label],
  balance: [styles.balance, theme.text.body, { color: theme.brand.primary }],
  entryTitle: [styles.entryTitle, theme.text.bodyLarge],
}));

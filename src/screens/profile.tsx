/**
 * The retailer's own page, the shell's fourth tab: who is signed in and the wallet balance, the
 * editable account details, the password change, the ways to support, and the brand's footer.
 * The shell draws the app bar. The five fields are filled once, when the tab is created, and keep
 * what was typed across tab switches and saves.
 */
import { useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { Divider, List, Switch, Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useFields } from '@/hooks/use-fields';
import { useLockSwitch } from '@/hooks/use-lock-switch';
import { useNoScreenCapture } from '@/hooks/use-no-screen-capture';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { AppIcons, Icon, type IconName } from '@/icons';
import { Fmt } from '@/lib/format';
import { openOnTop } from '@/navigation';
import type { User } from '@/records/user';
import { changePassword, type PasswordChange, saveProfile, useProfile } from '@/resources/profile';
import { callNumber } from '@/services/links';
import { palette, themedStyles } from '@/theme';
import { Avatar } from '@/widgets/avatar';
import { BrandFooter } from '@/widgets/brand';
import { SectionCard, SectionHeader } from '@/widgets/card';
import { FormDialog, useDialog } from '@/widgets/dialogs';
import { showMessage } from '@/widgets/messages';
import { SuccessNote } from '@/widgets/notices';
import { Screen } from '@/widgets/screen';
import { SubmitBanner } from '@/widgets/submit-banner';
import { SubmitButton } from '@/widgets/submit-button';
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

function detailsOf(user: User): Details {
  const details = {} as Details;
  for (const key of PROFILE_KEYS) details[key] = user[key] ?? '';
  return details;
}

const PASSWORD_KEYS: readonly (keyof PasswordChange)[] = ['current_password', 'password', 'password_confirmation'];
const NO_PASSWORDS: PasswordChange = { current_password: '', password: '', password_confirmation: '' };

export const LOCK_SWITCH_LABEL = 'Lock with fingerprint or screen lock';

export function ProfileScreen() {
  const theme = useAppTheme();
  const stillMounted = useStillMounted();
  const { user, brand } = useProfile();
  const [start] = useState(() => detailsOf(user));
  const [success, setSuccess] = useState<string | null>(null);
  const lock = useLockSwitch(showMessage);

  const form = useFields<ProfileKey>({
    start,
    // The keyboard's action key (Enter) in the last field saves.
    enter: { order: PROFILE_KEYS, last: 'done' },
    send: async ({ values }, sending) => {
      setSuccess(null);
      const fields = {} as Details;
      for (const key of PROFILE_KEYS) fields[key] = values[key].trim();
      await saveProfile(fields);
      if (sending.stillMounted()) setSuccess('Profile updated.');
    },
    // The refusal of the e-mail address shows in the banner and under the field.
    serverFields: { names: ['email'], inBanner: true, underFields: true },
  });

  async function sendPassword(change: PasswordChange): Promise<void> {
    await changePassword(change);
    if (stillMounted()) showMessage('Password changed.');
  }

  const passwordDialog = useDialog((close) => <PasswordDialog send={sendPassword} close={close} />);

  /** One labelled single-line input bound to its detail. */
  function field(key: ProfileKey, type: KeyboardTypeOptions = 'default') {
    return <TextField label={LABELS[key]} {...form.input(key)} keyboardType={type} autoComplete="off" />;
  }

  const supportPhone = brand.support_phone ?? '';

  return (
    <Screen body="page" gap={14}>
      <SectionCard>
        <View style={styles.header}>
          <Avatar initials={user.initials} size="large" />
          <View style={styles.grow}>
            <Text style={roleStyles(theme).name}>{user.name ?? 'Retailer'}</Text>
            <Text style={roleStyles(theme).muted}>{`${user.role_label} · ${user.phone}`}</Text>
            <Text style={roleStyles(theme).balance}>{`Wallet ${Fmt.money(user.wallet_balance ?? 0)}`}</Text>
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
        <SubmitBanner form={form} style={styles.notice} />
        {success !== null ? <SuccessNote message={success} style={styles.notice} /> : null}
        <SubmitButton label="Save Changes" form={form} style={styles.save} />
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
  const form = useFields<keyof PasswordChange>({
    start: NO_PASSWORDS,
    send: async ({ values }) => {
      await send({ ...values });
      close();
    },
    serverFields: { names: PASSWORD_KEYS, underFields: true },
  });
  const input = (key: keyof PasswordChange, label: string) => (
    <TextField
      label={label}
      {...form.input(key)}
      secureTextEntry
      autoComplete={key === 'current_password' ? 'current-password' : 'new-password'}
    />
  );
  return (
    <FormDialog title="Change Password" confirmLabel="Update" form={form} onCancel={close}>
      {input('current_password', 'Current password')}
      {input('password', 'New password')}
      {input('password_confirmation', 'Confirm new password')}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0, gap: 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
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
  name: [styles.name, theme.text.heading],
  muted: [styles.muted, theme.text.label],
  balance: [styles.balance, theme.text.body, { color: theme.brand.primary }],
  entryTitle: [styles.entryTitle, theme.text.bodyLarge],
}));

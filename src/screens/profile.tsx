/**
 * The retailer's own page, the shell's fourth tab: who is signed in and the wallet balance, the
 * editable account details, the language, the password change, the ways to support, and the
 * brand's footer. The shell draws the app bar. The five fields are filled once, when the tab is
 * created, and keep what was typed across tab switches and saves.
 */
import { useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useFields } from '@/hooks/use-fields';
import { useLanguage } from '@/hooks/use-language';
import { useLockSwitch } from '@/hooks/use-lock-switch';
import { useNoScreenCapture } from '@/hooks/use-no-screen-capture';
import { useKnownBalance } from '@/hooks/use-session';
import { useStillMounted } from '@/hooks/use-still-mounted';
import { en } from '@/i18n/en';
import { type TextKey, textKey } from '@/i18n/translate';
import { useT } from '@/i18n/use-t';
import { AppIcons } from '@/icons';
import { Fmt } from '@/lib/format';
import { openOnTop } from '@/navigation';
import type { User } from '@/records/user';
import { changePassword, type PasswordChange, saveProfile, useProfile } from '@/resources/profile';
import { callNumber } from '@/services/links';
import { themedStyles } from '@/theme';
import { Avatar } from '@/widgets/avatar';
import { BrandFooter } from '@/widgets/brand';
import { SectionCard, SectionHeader } from '@/widgets/card';
import { FormDialog, useDialog } from '@/widgets/dialogs';
import { LanguageSwitch } from '@/widgets/language-switch';
import { showMessage } from '@/widgets/messages';
import { SuccessNote } from '@/widgets/notices';
import { Screen } from '@/widgets/screen';
import { SubmitBanner } from '@/widgets/submit-banner';
import { SubmitButton } from '@/widgets/submit-button';
import { EMAIL_KEYBOARD, TextField } from '@/widgets/text-field';

import { ActionEntry, EntryIcon, SwitchEntry } from './profile-widgets';

/** The editable details, in the order they are shown and sent. */
const PROFILE_KEYS = ['name', 'email', 'shop_name', 'city', 'state'] as const;
type ProfileKey = (typeof PROFILE_KEYS)[number];
type Details = Record<ProfileKey, string>;

const LABELS = {
  name: textKey('common.fullName'),
  email: textKey('common.email'),
  shop_name: textKey('common.shopName'),
  city: textKey('common.city'),
  state: textKey('common.state'),
} as const satisfies Record<ProfileKey, TextKey>;

function detailsOf(user: User): Details {
  const details = {} as Details;
  for (const key of PROFILE_KEYS) details[key] = user[key] ?? '';
  return details;
}

const PASSWORD_KEYS: readonly (keyof PasswordChange)[] = ['current_password', 'password', 'password_confirmation'];
const NO_PASSWORDS: PasswordChange = { current_password: '', password: '', password_confirmation: '' };

/**
 * The lock switch's name: the English text, which the tests look for; the entry shows it in the
 * language shown.
 */
export const LOCK_SWITCH_LABEL: string = en['profile.lockSwitch'];

export function ProfileScreen() {
  const theme = useAppTheme();
  const t = useT();
  const { language, setLanguage } = useLanguage();
  const stillMounted = useStillMounted();
  const { user, brand } = useProfile();
  const balance = useKnownBalance();
  const [start] = useState(() => detailsOf(user));
  /** The last save went through: its note shows until the next save starts, in the language shown. */
  const [saved, setSaved] = useState(false);
  const lock = useLockSwitch(showMessage);

  const form = useFields<ProfileKey>({
    start,
    // The keyboard's action key (Enter) in the last field saves.
    enter: { order: PROFILE_KEYS, last: 'done' },
    send: async ({ values }, sending) => {
      setSaved(false);
      const fields = {} as Details;
      for (const key of PROFILE_KEYS) fields[key] = values[key].trim();
      await saveProfile(fields);
      if (sending.stillMounted()) setSaved(true);
    },
    // The refusal of the e-mail address shows in the banner and under the field.
    serverFields: { names: ['email'], inBanner: true, underFields: true },
  });

  async function sendPassword(change: PasswordChange): Promise<void> {
    await changePassword(change);
    if (stillMounted()) showMessage(t('profile.passwordChanged'));
  }

  const passwordDialog = useDialog((close) => <PasswordDialog send={sendPassword} close={close} />);

  /** One labelled single-line input bound to its detail. */
  function field(key: ProfileKey, type: KeyboardTypeOptions = 'default') {
    return <TextField label={t(LABELS[key])} {...form.input(key)} keyboardType={type} autoComplete="off" />;
  }

  const supportPhone = brand.support_phone ?? '';

  return (
    <Screen body="page" gap={14}>
      <SectionCard>
        <View style={styles.header}>
          <Avatar initials={user.initials} size="large" />
          <View style={styles.grow}>
            <Text style={roleStyles(theme).name}>{user.name ?? t('session.retailer')}</Text>
            <Text style={roleStyles(theme).muted}>
              {t('profile.roleLine', { role: user.role_label ?? t('session.retailer'), phone: user.phone })}
            </Text>
            {balance !== undefined ? (
              <Text style={roleStyles(theme).balance}>{t('profile.wallet', { amount: Fmt.money(balance) })}</Text>
            ) : null}
          </View>
        </View>
      </SectionCard>

      <SectionCard>
        <SectionHeader title={t('profile.details')} />
        {field('name')}
        {field('email', EMAIL_KEYBOARD)}
        {field('shop_name')}
        {field('city')}
        {field('state')}
        {/* Where the retailer is looking after a tap on the button: just above it. */}
        <SubmitBanner form={form} style={styles.notice} />
        {saved ? <SuccessNote message={t('profile.updated')} style={styles.notice} /> : null}
        <SubmitButton label={t('profile.save')} form={form} style={styles.save} />
      </SectionCard>

      <SectionCard inset={0}>
        {lock.shown ? (
          <>
            <SwitchEntry
              title={t('profile.lockSwitch')}
              icon="fingerprint"
              value={lock.on}
              disabled={lock.asking}
              onValueChange={(on) => void lock.toggle(on)}
            />
            <Divider style={roleStyles(theme).divider} />
          </>
        ) : null}
        <View style={styles.languageEntry}>
          <EntryIcon name="translate" color={theme.palette.slate} />
          <Text style={roleStyles(theme).languageTitle}>{t('language.label')}</Text>
          <LanguageSwitch language={language} onChange={setLanguage} label={t('language.label')} />
        </View>
        <Divider style={roleStyles(theme).divider} />
        <ActionEntry title={t('profile.changePassword')} icon="lock-outline" onPress={passwordDialog.open} />
        <Divider style={roleStyles(theme).divider} />
        <ActionEntry
          title={t('profile.tickets')}
          icon={AppIcons.get('headset')}
          onPress={() => void openOnTop('Support')}
        />
        {supportPhone !== '' ? (
          <>
            <Divider style={roleStyles(theme).divider} />
            <ActionEntry
              title={t('profile.call', { phone: supportPhone })}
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
  const t = useT();
  const input = (key: keyof PasswordChange, label: string) => (
    <TextField
      label={label}
      {...form.input(key)}
      secureTextEntry
      autoComplete={key === 'current_password' ? 'current-password' : 'new-password'}
    />
  );
  return (
    <FormDialog title={t('profile.changePassword')} confirmLabel={t('profile.update')} form={form} onCancel={close}>
      {input('current_password', t('profile.currentPassword'))}
      {input('password', t('profile.newPassword'))}
      {input('password_confirmation', t('profile.confirmPassword'))}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0, gap: 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  name: { fontWeight: '700' },
  balance: { fontWeight: '600', marginTop: 2 },
  notice: { marginBottom: 14 },
  save: { marginTop: 4 },
  // The row of the language switch: as tall and as inset as the entries, the switch at its end.
  languageEntry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 4, paddingRight: 12 },
  languageTitle: { flex: 1, minWidth: 0, paddingLeft: 16 },
  footer: { marginTop: 6 },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  name: [styles.name, theme.text.heading, { color: theme.palette.ink }],
  muted: [theme.text.label, { color: theme.palette.muted }],
  balance: [styles.balance, theme.text.body, { color: theme.brand.primary }],
  languageTitle: [styles.languageTitle, theme.text.bodyLarge, { color: theme.palette.ink }],
  divider: { backgroundColor: theme.palette.divider },
}));

/**
 * The retailer's own page, the shell's fourth tab: who is signed in and the wallet balance, the
 * editable account details, the password change, the ways to support, and the brand's footer.
 * The shell draws the app bar. The five fields are filled once, when the tab is created, and keep
 * what was typed across tab switches and saves.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { useAppTheme } from '../app-context';
import { useBusy } from '../hooks/use-busy';
import { useMounted } from '../hooks/use-mounted';
import { useScrolledUnder } from '../hooks/use-scrolled-under';
import { useSessionChanges } from '../hooks/use-session';
import { AppIcons, Icon, type IconName } from '../icons';
import { openOnTop } from '../navigation';
import { Api, ApiException, ApiMessages } from '../services/api';
import { Fmt } from '../services/format';
import { object, text } from '../services/json';
import { callNumber } from '../services/links';
import { Session } from '../services/session';
import { palette } from '../theme';
import { BrandFooter, ErrorBanner, PortalCard, SectionHeader, SuccessNote } from '../widgets/common';
import { EMAIL_KEYBOARD, PrimaryButton, TextField, useReadableColumn } from '../widgets/controls';
import { FormDialog, useDialog } from '../widgets/dialogs';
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

export function ProfileScreen() {
  useSessionChanges();
  const theme = useAppTheme();
  const isShown = useMounted();
  const [details, setDetails] = useState<Details>(detailsFromSession);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const { busy, start, stop } = useBusy();
  // The shell's app bar lifts once the page scrolls under it.
  const { onScroll } = useScrolledUnder();
  const readable = useReadableColumn();

  async function save() {
    if (!start()) return;
    setError(null);
    setSuccess(null);
    const fields = {} as Details;
    for (const key of PROFILE_KEYS) fields[key] = details[key].trim();
    try {
      const answer = await Api.upload('/profile', fields);
      const user = object(answer, 'user');
      // Without the updated record there is nothing to show the save by.
      if (user === undefined) throw new ApiException(ApiMessages.unexpected(200));
      await Session.save(user);
      if (isShown()) setSuccess('Profile updated.');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) setError(e.fieldError('email') ?? e.message);
    } finally {
      stop();
    }
  }

  async function changePassword(change: PasswordChange) {
    try {
      await Api.post('/profile/password', { ...change });
      if (isShown()) showMessage('Password changed.');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) showMessage(e.message);
    }
  }

  const passwordDialog = useDialog<PasswordChange>(
    (close) => <PasswordDialog onClose={close} />,
    (change) => void changePassword(change),
  );

  /** One labelled single-line input bound to its detail. */
  function field(key: ProfileKey, type: KeyboardTypeOptions = 'default') {
    return (
      <TextField
        label={LABELS[key]}
        value={details[key]}
        onChangeText={(value) => setDetails((current) => ({ ...current, [key]: value }))}
        keyboardType={type}
        autoComplete="off"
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
        {error !== null ? <ErrorBanner message={error} style={styles.notice} /> : null}
        {success !== null ? <SuccessNote message={success} style={styles.notice} /> : null}
        {field('name')}
        {field('email', EMAIL_KEYBOARD)}
        {field('shop_name')}
        {field('city')}
        {field('state')}
        <PrimaryButton label="Save Changes" busy={busy} onPress={() => void save()} style={styles.save} />
      </PortalCard>

      <PortalCard inset={0}>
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

/** The password dialog; it closes with the three texts on "Update", or with null. */
function PasswordDialog({ onClose }: { onClose: (change: PasswordChange | null) => void }) {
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
      secureTextEntry
      autoComplete={key === 'current_password' ? 'current-password' : 'new-password'}
    />
  );
  return (
    <FormDialog title="Change Password" confirmLabel="Update" onClose={(yes) => onClose(yes ? change : null)}>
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

import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useFields } from '@/hooks/use-fields';
import { useNoScreenCapture } from '@/hooks/use-no-screen-capture';
import { type FieldErrors } from '@/hooks/use-submit';
import { clearTo, openOnTop } from '@/navigation';
import { signIn } from '@/resources/sign-in';
import { Session } from '@/services/session';
import { palette, themedStyles } from '@/theme';
import { BrandFooter } from '@/widgets/brand';
import { Screen } from '@/widgets/screen';
import { SubmitBanner } from '@/widgets/submit-banner';
import { SubmitButton } from '@/widgets/submit-button';
import { EMAIL_KEYBOARD, TextField } from '@/widgets/text-field';

type Field = 'login' | 'password';

/** The checks made on submit: both fields must hold something. */
function checkSignIn({ login, password }: Readonly<Record<Field, string>>): FieldErrors<Field> {
  const errors: FieldErrors<Field> = {};
  if (login.trim() === '') errors.login = 'Enter your mobile number or email';
  if (password === '') errors.password = 'Enter your password';
  return errors;
}

const EMPTY: Record<Field, string> = { login: '', password: '' };

export function LoginScreen() {
  const theme = useAppTheme();
  // A password is typed here: no screenshot or recording while the screen is shown.
  useNoScreenCapture(useIsFocused());
  const [hidden, setHidden] = useState(true);
  const form = useFields<Field>({
    start: EMPTY,
    enter: { order: ['login', 'password'], last: 'done', next: true },
    check: ({ values }) => checkSignIn(values),
    send: async ({ values }, sending) => {
      await signIn(values.login.trim(), values.password);
      if (!sending.stillMounted()) return;
      // The registration screen may have been opened while the answer was on its way: the
      // shell becomes the only screen, so back never returns to a sign-in form.
      clearTo('Shell', { tab: 0 });
    },
  });

  return (
    <Screen body="form" spacing="none" contentStyle={styles.content}>
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: theme.brand.primary }]}>
          <Text style={roleStyles(theme).badgeText}>{Session.brandShortName}</Text>
        </View>
        <Text style={roleStyles(theme).brand}>{Session.brandName}</Text>
      </View>
      <Text role="heading" style={roleStyles(theme).title}>
        Sign in to your account
      </Text>
      <Text style={roleStyles(theme).subtitle}>Enter your registered mobile number or email address to continue.</Text>
      <SubmitBanner form={form} style={styles.banner} />
      <TextField
        label="Mobile Number or Email"
        placeholder="Enter mobile number or email"
        {...form.input('login')}
        keyboardType={EMAIL_KEYBOARD}
        autoComplete="username"
      />
      <TextField
        label="Password"
        placeholder="Enter your password"
        {...form.input('password')}
        secureTextEntry={hidden}
        autoComplete="current-password"
        right={
          <TextInput.Icon
            icon={hidden ? 'eye-off-outline' : 'eye-outline'}
            onPress={() => setHidden((h) => !h)}
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            color={palette.muted}
            style={styles.eye}
          />
        }
      />
      <SubmitButton label="Sign In" form={form} style={styles.submit} />
      <View style={styles.registerLine}>
        <Text style={roleStyles(theme).muted}>New here? </Text>
        <Text role="link" onPress={() => void openOnTop('Register')} style={roleStyles(theme).link}>
          Create a retailer account
        </Text>
      </View>
      <BrandFooter separator="  " style={styles.footer} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 22, paddingTop: 36 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 32 },
  badge: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.white, fontWeight: '700' },
  brand: { color: palette.ink, fontWeight: '700' },
  title: { color: palette.ink, fontWeight: '700', marginBottom: 6 },
  subtitle: { color: palette.muted, marginBottom: 22 },
  banner: { marginBottom: 16 },
  submit: { marginTop: 8 },
  registerLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 22 - 14,
  },
  muted: { color: palette.muted },
  // A line of text, in a box a finger can hit.
  link: { fontWeight: '600', minHeight: 44, paddingVertical: 14 },
  eye: { width: 44, height: 44 },
  footer: { marginTop: 'auto', paddingTop: 28 },
});

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  badgeText: [styles.badgeText, theme.text.bodyLarge],
  brand: [styles.brand, theme.text.title],
  title: [styles.title, theme.text.headline],
  subtitle: [styles.subtitle, theme.text.body],
  muted: [styles.muted, theme.text.body],
  link: [styles.link, theme.text.body, { color: theme.brand.primary }],
}));

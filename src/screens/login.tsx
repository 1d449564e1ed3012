/*
 * Draws the sign-in form and, once the server accepts the login, makes the app's shell the only
 * screen. `useFields` holds the values and runs a submit: first the local checks, then the
 * sending, which trims the login, awaits `signIn` and only then navigates. The banner, the inputs
 * and the submit button all work from that one form object, so errors and progress need no state
 * here. The screen itself keeps only whether the password is hidden.
 */
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { useFields } from '@/hooks/use-fields';
import { useLanguage } from '@/hooks/use-language';
import { useNoScreenCapture } from '@/hooks/use-no-screen-capture';
import { type FieldErrors } from '@/hooks/use-submit';
import type { Translate } from '@/i18n/translate';
import { useT } from '@/i18n/use-t';
import { clearTo, openOnTop } from '@/navigation';
import { signIn } from '@/resources/sign-in';
import { Session } from '@/services/session';
import { palette, themedStyles } from '@/theme';
import { BrandFooter } from '@/widgets/brand';
import { LanguageSwitch } from '@/widgets/language-switch';
import { Screen } from '@/widgets/screen';
import { SubmitBanner } from '@/widgets/submit-banner';
import { SubmitButton } from '@/widgets/submit-button';
import { EMAIL_KEYBOARD, TextField } from '@/widgets/text-field';

/**
 * These names key the values, the errors, the focus order and the inputs, so a renamed field is
 * caught by the compiler in all of them.
 */
type Field = 'login' | 'password';

/** The checks made on submit: both fields must hold something. */
function checkSignIn({ login, password }: Readonly<Record<Field, string>>, t: Translate): FieldErrors<Field> {
  // Stays empty when both fields pass; a field has a key here only if it failed.
  const errors: FieldErrors<Field> = {};
  // A login of spaces alone counts as missing, because it is trimmed before it is sent and would
  // arrive empty.
  if (login.trim() === '') errors.login = t('login.loginMissing');
  // Not trimmed: spaces may belong to a password, so "  " passes here and is left to the server to
  // judge. The placeholder's text doubles as the error.
  if (password === '') errors.password = t('login.passwordPlaceholder');
  return errors;
}

const EMPTY: Record<Field, string> = { login: '', password: '' };

export function LoginScreen() {
  const theme = useAppTheme();
  const t = useT();
  const { language, setLanguage } = useLanguage();
  // A password is typed here: no screenshot or recording while the screen is shown.
  useNoScreenCapture(useIsFocused());
  // Starts hidden on each mount; the eye button flips it, and its icon and spoken label follow.
  const [hidden, setHidden] = useState(true);
  // The order must match the fields as drawn below, login first, since the keyboard's key follows
  // it.
  const form = useFields<Field>({
    start: EMPTY,
    enter: { order: ['login', 'password'], last: 'done', next: true },
    check: ({ values }) => checkSignIn(values, t),
    send: async ({ values }, sending) => {
      // Trims again, as the check only looks at the trimmed text and does not change the value: "
      // 98765 43210  " is sent as "98765 43210". If this throws, nothing below runs, so the user
      // stays on the form and the banner shows the error.
      await signIn(values.login.trim(), values.password);
      // Stops a late answer from moving a user whose sign-in screen is gone. Registration opened
      // on top does not unmount this screen, so that case passes and is handled next.
      if (!sending.stillMounted()) return;
      // The registration screen may have been opened while the answer was on its way: the
      // shell becomes the only screen, so back never returns to a sign-in form.
      clearTo('Shell', { tab: 0 });
    },
  });

  return (
    <Screen body="form" spacing="none" contentStyle={styles.content}>
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: theme.brand.fill }]}>
          <Text style={roleStyles(theme).badgeText}>{Session.brandShortName}</Text>
        </View>
        <Text style={roleStyles(theme).brand}>{Session.brandName}</Text>
      </View>
      <Text role="heading" style={roleStyles(theme).title}>
        {t('login.title')}
      </Text>
      <Text style={roleStyles(theme).subtitle}>{t('login.subtitle')}</Text>
      <SubmitBanner form={form} style={styles.banner} />
      <TextField
        label={t('login.login')}
        placeholder={t('login.loginPlaceholder')}
        {...form.input('login')}
        keyboardType={EMAIL_KEYBOARD}
        autoComplete="username"
      />
      <TextField
        label={t('common.password')}
        placeholder={t('login.passwordPlaceholder')}
        {...form.input('password')}
        secureTextEntry={hidden}
        autoComplete="current-password"
        right={
          <TextInput.Icon
            icon={hidden ? 'eye-off-outline' : 'eye-outline'}
            onPress={() => setHidden((h) => !h)}
            accessibilityLabel={hidden ? t('login.showPassword') : t('login.hidePassword')}
            color={theme.palette.muted}
            style={styles.eye}
          />
        }
      />
      <SubmitButton label={t('login.signIn')} form={form} style={styles.submit} />
      <View style={styles.registerLine}>
        <Text style={roleStyles(theme).muted}>{`${t('login.newHere')} `}</Text>
        <Text role="link" onPress={() => void openOnTop('Register')} style={roleStyles(theme).link}>
          {t('login.register')}
        </Text>
      </View>
      <LanguageSwitch language={language} onChange={setLanguage} label={t('language.label')} />
      <BrandFooter separator="  " style={styles.footer} />
    </Screen>
  );
}

/**
 * Some of these sizes depend on each other. `flexGrow: 1` lets the content fill the screen, so the
 * footer's automatic top margin can push it to the bottom; on a short screen that margin shrinks
 * to nothing and its padding of 28 keeps the gap. The register link has 14 of padding above its
 * text for a larger touch area, so its row takes 22 - 14 = 8 of margin and the text still sits 22
 * below the button. Change the link's padding and that 14 together.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 22, paddingTop: 36 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 32 },
  badge: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.white, fontWeight: '700' },
  brand: { fontWeight: '700' },
  title: { fontWeight: '700', marginBottom: 6 },
  subtitle: { marginBottom: 22 },
  banner: { marginBottom: 16 },
  submit: { marginTop: 8 },
  registerLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 22 - 14,
  },
  // A line of text, in a box a finger can hit.
  link: { fontWeight: '600', minHeight: 44, paddingVertical: 14 },
  eye: { width: 44, height: 44 },
  footer: { marginTop: 'auto', paddingTop: 28 },
});

/** The static styles joined with the scheme's colours and the text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  badgeText: [styles.badgeText, theme.text.bodyLarge],
  brand: [styles.brand, theme.text.title, { color: theme.palette.ink }],
  title: [styles.title, theme.text.headline, { color: theme.palette.ink }],
  subtitle: [styles.subtitle, theme.text.body, { color: theme.palette.muted }],
  muted: [theme.text.body, { color: theme.palette.muted }],
  link: [styles.link, theme.text.body, { color: theme.brand.primary }],
}));

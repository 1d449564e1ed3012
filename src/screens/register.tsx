/**
 * The application for a retailer account. The server decides what it leads to: an answer with a
 * token signs the retailer in at once and opens the app as the only screen; an answer without one
 * means the account waits for the operator's approval. The application is then done: a green
 * note says so where the "Create Account" button was, with the way back to sign in instead, and
 * the form is left as it was sent, no longer to be edited or sent again.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app-context';
import { focusInView, tabStops } from '@/hooks/focus';
import { useFields } from '@/hooks/use-fields';
import { useNoScreenCapture } from '@/hooks/use-no-screen-capture';
import { type FieldErrors } from '@/hooks/use-submit';
import type { Translate } from '@/i18n/translate';
import { useT } from '@/i18n/use-t';
import { clearTo } from '@/navigation';
import { register } from '@/resources/registration';
import { themedStyles } from '@/theme';
import { PrimaryButton } from '@/widgets/buttons';
import { SuccessNote } from '@/widgets/notices';
import { Screen } from '@/widgets/screen';
import { SubmitBanner } from '@/widgets/submit-banner';
import { SubmitButton } from '@/widgets/submit-button';
import { EMAIL_KEYBOARD, TextField } from '@/widgets/text-field';

/** The inputs, in the order their values are sent. */
export const REGISTER_KEYS = ['name', 'phone', 'email', 'shop_name', 'city', 'state', 'password'] as const;
type Key = (typeof REGISTER_KEYS)[number];
type Inputs = Record<Key, string>;

/** The server's field errors that this form shows, the first one found winning. */
const SERVER_ERROR_ORDER: Key[] = ['phone', 'email', 'password', 'name'];

const EMPTY: Inputs = { name: '', phone: '', email: '', shop_name: '', city: '', state: '', password: '' };

/** The checks made on submit, in the language of `t`; a key without a check always passes. */
const CHECKS: Partial<Record<Key, (value: string, t: Translate) => string | undefined>> = {
  name: (v, t) => (v.trim() === '' ? t('register.nameMissing') : undefined),
  phone: (v, t) => (/^\d{10}$/.test(v.trim()) ? undefined : t('register.phoneInvalid')),
  email: (v, t) => (v.includes('@') ? undefined : t('register.emailInvalid')),
  // Counted as typed, spaces included, because it is also sent as typed.
  password: (v, t) => (v.length < 8 ? t('register.passwordShort') : undefined),
};

export function checkRegistration(inputs: Inputs, t: Translate): FieldErrors<Key> {
  const errors: FieldErrors<Key> = {};
  for (const key of REGISTER_KEYS) {
    const message = CHECKS[key]?.(inputs[key], t);
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}

/**
 * The request body: every value trimmed except the password, which is sent exactly as typed so
 * that it is the same password that signing in and the password change send.
 */
export function registrationBody(inputs: Inputs): Record<Key, string> {
  const body = {} as Record<Key, string>;
  for (const key of REGISTER_KEYS) body[key] = key === 'password' ? inputs[key] : inputs[key].trim();
  return body;
}

export function RegisterScreen() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const t = useT();
  // A password is typed here: no screenshot or recording while the screen is shown.
  useNoScreenCapture(useIsFocused());
  /** The server's note on the application taken; null for none, when the app's own is shown. */
  const [success, setSuccess] = useState<{ note: string | null } | null>(null);
  /** The server has taken the application and it awaits approval: nothing more to send. */
  const done = success !== null;
  // In the browser the focus goes on to the way back, brought into view, as the button it stood on is gone.
  const backToSignIn = useRef<View>(null);
  useEffect(() => {
    if (done) focusInView(tabStops(backToSignIn.current)[0]);
  }, [done]);

  function leave() {
    if (navigation.canGoBack()) navigation.goBack();
    else clearTo('Login');
  }

  const form = useFields<Key>({
    start: EMPTY,
    // The keyboard's action key (Enter) in the last field sends the form.
    enter: { order: REGISTER_KEYS, last: 'go' },
    locked: done,
    check: ({ values }) => checkRegistration(values, t),
    send: async ({ values }, sending) => {
      const outcome = await register(registrationBody(values));
      if (!sending.stillMounted()) return;
      if (outcome.signedIn) clearTo('Shell', { tab: 0 });
      else setSuccess({ note: outcome.message ?? null });
    },
    serverFields: { names: SERVER_ERROR_ORDER, inBanner: true },
    // The server took it, but its answer cannot be used: the account may exist.
    unsureWhen: (failure) => failure.accepted,
  });

  /** One labelled input bound to its key of the form. */
  function input(
    key: Key,
    label: string,
    {
      type = 'default',
      maxLength,
      obscure = false,
    }: { type?: KeyboardTypeOptions; maxLength?: number; obscure?: boolean } = {},
  ) {
    return (
      <TextField
        label={label}
        {...form.input(key)}
        keyboardType={type}
        maxLength={maxLength}
        secureTextEntry={obscure}
        autoComplete={obscure ? 'new-password' : 'off'}
      />
    );
  }

  return (
    <Screen title={t('common.createAccount')} back={leave} body="form" spacing="none" contentStyle={styles.content}>
      <Text style={roleStyles(theme).intro}>{t('register.intro')}</Text>
      <SubmitBanner form={form} unsureLine={t('register.mayHaveBeenCreated')} style={styles.notice} />
      {input('name', t('common.fullName'))}
      {input('phone', t('register.mobile'), { type: 'phone-pad', maxLength: 10 })}
      {input('email', t('common.email'), { type: EMAIL_KEYBOARD })}
      {input('shop_name', t('common.shopName'))}
      {input('city', t('common.city'))}
      {input('state', t('common.state'))}
      {input('password', t('common.password'), { obscure: true })}
      {success !== null ? (
        <View ref={backToSignIn} style={styles.submit}>
          <SuccessNote message={success.note ?? t('register.awaitingApproval')} style={styles.notice} />
          <PrimaryButton label={t('register.backToSignIn')} onPress={leave} />
        </View>
      ) : (
        <SubmitButton label={t('common.createAccount')} form={form} style={styles.submit} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 22, paddingBottom: 36 },
  intro: { marginBottom: 18 },
  notice: { marginBottom: 16 },
  submit: { marginTop: 8 },
});

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  intro: [styles.intro, theme.text.body, { color: theme.palette.muted }],
}));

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
import { useNoScreenCapture } from '@/hooks/use-no-screen-capture';
import { type FieldErrors, useSubmit } from '@/hooks/use-submit';
import { text } from '@/lib/json';
import { clearTo } from '@/navigation';
import { Api } from '@/services/api';
import { keepSignIn } from '@/services/auth';
import { palette, themedStyles } from '@/theme';
import { PrimaryButton } from '@/widgets/buttons';
import { ErrorBanner, SuccessNote } from '@/widgets/notices';
import { Screen } from '@/widgets/screen';
import { EMAIL_KEYBOARD, TextField } from '@/widgets/text-field';

/** The inputs, in the order their values are sent. */
export const REGISTER_KEYS = ['name', 'phone', 'email', 'shop_name', 'city', 'state', 'password'] as const;
type Key = (typeof REGISTER_KEYS)[number];
type Inputs = Record<Key, string>;

/** The server's field errors that this form shows, the first one found winning. */
const SERVER_ERROR_ORDER: Key[] = ['phone', 'email', 'password', 'name'];

export const AWAITING_APPROVAL = 'Registration successful. Your account is awaiting approval.';
/** Under the message of a registration that the server took but answered with nothing usable. */
export const MAY_HAVE_BEEN_CREATED = 'Your account may have been created. Try signing in.';

const EMPTY: Inputs = { name: '', phone: '', email: '', shop_name: '', city: '', state: '', password: '' };

/** The checks made on submit; a key without a check always passes. */
const CHECKS: Partial<Record<Key, (value: string) => string | undefined>> = {
  name: (v) => (v.trim() === '' ? 'Enter your name' : undefined),
  phone: (v) => (/^\d{10}$/.test(v.trim()) ? undefined : 'Enter a 10 digit mobile number'),
  email: (v) => (v.includes('@') ? undefined : 'Enter a valid email address'),
  // Counted as typed, spaces included, because it is also sent as typed.
  password: (v) => (v.length < 8 ? 'Use at least 8 characters' : undefined),
};

export function checkRegistration(inputs: Inputs): FieldErrors<Key> {
  const errors: FieldErrors<Key> = {};
  for (const key of REGISTER_KEYS) {
    const message = CHECKS[key]?.(inputs[key]);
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
  // A password is typed here: no screenshot or recording while the screen is shown.
  useNoScreenCapture(useIsFocused());
  const [inputs, setInputs] = useState<Inputs>(EMPTY);
  const [success, setSuccess] = useState<string | null>(null);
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

  const submit = useSubmit<Key>(
    async (sending) => {
      const answer = await Api.post('/register', registrationBody(inputs));
      // An empty token signs nobody in: that answer reads as one awaiting approval.
      if (!text(answer, 'token')) {
        if (sending.stillMounted()) setSuccess(text(answer, 'message') ?? AWAITING_APPROVAL);
        return;
      }
      await keepSignIn(answer);
      if (sending.stillMounted()) clearTo('Shell', { tab: 0 });
    },
    {
      check: () => checkRegistration(inputs),
      serverFields: { names: SERVER_ERROR_ORDER, inBanner: true },
      // The server took it, but its answer cannot be used: the account may exist.
      unsureWhen: (failure) => failure.accepted,
    },
  );

  /** Sends the application, unless it has already been taken. */
  function send() {
    if (!done) void submit.run();
  }

  /** One labelled input bound to its key of the inputs map. */
  function input(
    key: Key,
    label: string,
    {
      type = 'default',
      maxLength,
      obscure = false,
      last = false,
    }: { type?: KeyboardTypeOptions; maxLength?: number; obscure?: boolean; last?: boolean } = {},
  ) {
    return (
      <TextField
        label={label}
        value={inputs[key]}
        onChangeText={(value) => setInputs((current) => ({ ...current, [key]: value }))}
        error={submit.fieldErrors[key]}
        keyboardType={type}
        maxLength={maxLength}
        secureTextEntry={obscure}
        autoComplete={obscure ? 'new-password' : 'off'}
        editable={!done}
        // The keyboard's action key (Enter) in the last field sends the form.
        returnKeyType={last ? 'go' : undefined}
        onSubmitEditing={last ? send : undefined}
      />
    );
  }

  return (
    <Screen title="Create Account" back={leave} body="form" spacing="none" contentStyle={styles.content}>
      <Text style={roleStyles(theme).intro}>Your account is activated after a quick verification.</Text>
      {submit.error !== null ? (
        <ErrorBanner
          message={submit.error}
          detail={submit.unsure ? MAY_HAVE_BEEN_CREATED : null}
          style={styles.notice}
        />
      ) : null}
      {input('name', 'Full Name')}
      {input('phone', 'Mobile Number', { type: 'phone-pad', maxLength: 10 })}
      {input('email', 'Email Address', { type: EMAIL_KEYBOARD })}
      {input('shop_name', 'Shop / Business Name')}
      {input('city', 'City')}
      {input('state', 'State')}
      {input('password', 'Password', { obscure: true, last: true })}
      {success !== null ? (
        <View ref={backToSignIn} style={styles.submit}>
          <SuccessNote message={success} style={styles.notice} />
          <PrimaryButton label="Back to sign in" onPress={leave} />
        </View>
      ) : (
        <PrimaryButton label="Create Account" busy={submit.busy} onPress={send} style={styles.submit} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 22, paddingBottom: 36 },
  intro: { color: palette.muted, marginBottom: 18 },
  notice: { marginBottom: 16 },
  submit: { marginTop: 8 },
});

/** The static styles joined with their text roles, made once per theme. */
const roleStyles = themedStyles((theme) => ({
  intro: [styles.intro, theme.text.body],
}));

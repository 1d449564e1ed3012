/*
 * Draws the sign-in form and carries one sign-in attempt at a time from the typed fields to the
 * app's shell. A submit checks the fields locally, claims the busy flag, posts the credentials,
 * passes the answer to `keepSignIn` and then replaces the screens with the shell. A failure
 * reported as an `ApiException` ends in the banner, and the typed values stay in state for another
 * try. Brand texts are read from `Session` while rendering, colours and font sizes from the theme.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../app-context';
import { useBusy } from '../hooks/use-busy';
import { useMounted } from '../hooks/use-mounted';
import { clearTo, openOnTop } from '../navigation';
import { Api, ApiException } from '../services/api';
import { keepSignIn } from '../services/auth';
import { Session } from '../services/session';
import { palette } from '../theme';
import { BrandFooter } from '../widgets/brand';
import { ErrorBanner } from '../widgets/notices';
import { EMAIL_KEYBOARD, FormScroll, PrimaryButton, TextField } from '../widgets/controls';

export function LoginScreen() {
  const theme = useAppTheme();
  const isShown = useMounted();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // An undefined entry means the field passed. The object is replaced only by a submit, so an
  // error stays in view while the user corrects the field.
  const [fieldErrors, setFieldErrors] = useState<{ login?: string; password?: string }>({});
  const { busy, start, stop } = useBusy();
  // Lets the keyboard's "next" key on the login field move the focus to the password.
  const passwordRef = useRef<NativeTextInput>(null);

  async function submit() {
    // The login is judged after trimming and the password is not: three spaces fail as a login but
    // are sent as a password.
    const errors = {
      login: login.trim() === '' ? 'Enter your mobile number or email' : undefined,
      password: password === '' ? 'Enter your password' : undefined,
    };
    // Set before the early return, so that failures are shown; when both fields pass, the same
    // call clears the old errors.
    setFieldErrors(errors);
    // `start()` has to come last. It claims the busy flag, and this return lies outside the `try`,
    // so claiming it before a failed field check would leave the form busy with no `stop()` to
    // follow.
    if (errors.login || errors.password || !start()) return;
    // Runs only for an attempt that got the claim; a repeated press during a request leaves the
    // banner alone.
    setError(null);
    try {
      // The state holds the text as typed, so the login is trimmed again for sending.
      const answer = await Api.post('/login', { login: login.trim(), password, device_name: 'android-app' });
      // Awaited inside the `try` and ahead of the navigation: if it throws, the shell is not
      // opened.
      await keepSignIn(answer);
      // The user may have left while the request ran. The sign-in is kept by then, but a screen
      // that is gone must not move the navigation.
      if (!isShown()) return;
      // The registration screen may have been opened while the answer was on its way: the
      // shell becomes the only screen, so back never returns to a sign-in form.
      clearTo('Shell', { tab: 0 });
    } catch (e) {
      // Only an `ApiException` has its message shown. Anything else is thrown on, and since the
      // callers discard the promise it surfaces as an unhandled rejection.
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) setError(e.message);
    } finally {
      // Reached on success, on failure and on the early return above, so a claimed flag is
      // released in each case.
      stop();
    }
  }

  // The keyboard leads through the form: "next" on the login keeps the keyboard up and focuses the
  // password, whose "done" submits just as the button does. The eye button's icon shows the
  // present state, while its label names what a press will do.
  return (
    // The form body keeps clear of the bottom of the screen itself.
    <SafeAreaView style={styles.fill} edges={['top']}>
      <FormScroll contentStyle={styles.content}>
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: theme.brand.primary }]}>
            <Text style={[styles.badgeText, { fontSize: theme.fs(15) }]}>{Session.brandShortName}</Text>
          </View>
          <Text style={[styles.brand, { fontSize: theme.fs(18) }]}>{Session.brandName}</Text>
        </View>
        <Text role="heading" style={[styles.title, { fontSize: theme.fs(24) }]}>
          Sign in to your account
        </Text>
        <Text style={[styles.subtitle, { fontSize: theme.fs(14) }]}>
          Enter your registered mobile number or email address to continue.
        </Text>
        {error !== null ? <ErrorBanner message={error} style={styles.banner} /> : null}
        <TextField
          label="Mobile Number or Email"
          placeholder="Enter mobile number or email"
          value={login}
          onChangeText={setLogin}
          error={fieldErrors.login}
          keyboardType={EMAIL_KEYBOARD}
          autoComplete="username"
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <TextField
          ref={passwordRef}
          label="Password"
          placeholder="Enter your password"
          value={password}
          onChangeText={setPassword}
          error={fieldErrors.password}
          secureTextEntry={hidden}
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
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
        <PrimaryButton label="Sign In" busy={busy} onPress={() => void submit()} style={styles.submit} />
        <View style={styles.registerLine}>
          <Text style={[styles.muted, { fontSize: theme.fs(14) }]}>New here? </Text>
          <Text
            role="link"
            onPress={() => void openOnTop('Register')}
            style={[styles.link, { color: theme.brand.primary, fontSize: theme.fs(14) }]}
          >
            Create a retailer account
          </Text>
        </View>
        <BrandFooter separator="  " style={styles.footer} />
      </FormScroll>
    </SafeAreaView>
  );
}

/**
 * `content` grows to the full height and `footer` takes the free space as its top margin, so the
 * footer sits at the bottom on a tall screen and follows the form on a short one. In
 * `registerLine` the margin is 22 - 14 = 8 because the link brings 14 of padding above its text,
 * which makes the visible gap 22.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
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

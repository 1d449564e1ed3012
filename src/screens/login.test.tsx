import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { hi } from '@/i18n/hi';
import { AppLanguage } from '@/i18n/language';
import { navigationRef } from '@/navigation';
import { Session } from '@/services/session';

import { deferred, type FakeApi, fakeApi } from '../../test/fake-api';
import { mountScreen, standIn } from '../../test/mount-screen';
import { secureStore, startApp } from '../../test/render-app';

/**
 * Set anew by each opening helper; the optional call covers a test that fails before any fake was
 * made.
 */
let api: FakeApi;
afterEach(() => api?.restore());

const USER = { name: 'Ravi Kumar', initials: 'RK' };

/** The sign-in screen alone, with the brand a boot stored. */
async function openSignIn(brand?: object) {
  // The fake has to stand before the screen mounts, so that a request made while mounting meets it
  // too.
  api = fakeApi();
  // Without a brand the key is left out altogether, which is how the defaults test gets a start
  // with nothing stored.
  await mountScreen('Login', undefined, { stored: brand ? { brand } : {} });
  await screen.findByText('Sign in to your account');
}

/** The whole app, booted signed out: it leads to the sign-in screen, and from it into the app. */
async function bootToSignIn() {
  api = fakeApi({ 'GET /bootstrap': { body: { success: true, app: {} } } });
  await startApp();
  await screen.findByText('Sign in to your account');
}

/**
 * Finds the fields by their English placeholders, so the Hindi test has to fill them itself.
 */
function type(login: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number or email'), login);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
}

describe('sign-in', () => {
  it('checks both fields on submit only, and sends nothing while one fails', async () => {
    await openSignIn();
    // Both fields are empty at this point, yet no error shows: the checks wait for a submit.
    expect(screen.queryByText('Enter your mobile number or email')).toBeNull();
    type('   ', '');
    fireEvent.press(screen.getByText('Sign In'));
    expect(screen.getByText('Enter your mobile number or email')).toBeTruthy();
    // The missing-password error has the same words as the placeholder; a text query does not look
    // at placeholders, so this finds the error itself.
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(api.calls('POST /login')).toHaveLength(0);
  });

  it('sends the trimmed login, the password as typed, and the device name, then opens the app', async () => {
    await bootToSignIn();
    api.on('POST /login', { body: { success: true, token: 'tok-9', user: USER } });
    // The outer spaces of the login go and the inner one stays, giving "98765 43210"; the password
    // keeps its spaces, since they may be part of it.
    type('  98765 43210  ', '  pass word ');
    fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    const [req] = api.calls('POST /login');
    // Comparing the JSON text pins the key order and the absence of further keys as well as the
    // values.
    expect(JSON.stringify(req!.body)).toBe(
      JSON.stringify({ login: '98765 43210', password: '  pass word ', device_name: 'android-app' }),
    );
    expect(Session.token).toBe('tok-9');
    // The token must be both in the running session and in secure storage.
    expect(secureStore().get('auth_token')).toBe('tok-9');
    expect(Session.user).toEqual(USER);
    expect(screen.queryByText('Sign in to your account')).toBeNull();
  });

  // Each row is one way a sign-in can fail, with the one text expected for it. The 401 row shows
  // that the server's own "Bad password" gives way to a fixed text, while the 422 message is shown
  // as sent. The last row is a success status without a user: it counts as a failure and names its
  // own status, 202.
  it.each([
    [
      'a refusal with a message',
      { status: 422, body: { success: false, message: 'Invalid credentials.' } },
      'Invalid credentials.',
    ],
    [
      'a 401',
      { status: 401, body: { success: false, message: 'Bad password' } },
      'Your session has expired. Please sign in again.',
    ],
    ['a dropped connection', { drop: true }, 'No internet connection. Please check your network and try again.'],
    [
      'an HTML page',
      { status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' },
      'The server returned an unexpected response (HTTP 502).',
    ],
    [
      'a token without a user record, with its own status',
      { status: 202, body: { success: true, token: 'tok' } },
      'The server returned an unexpected response (HTTP 202).',
    ],
  ])('shows %s in the banner and keeps what was typed', async (_name, answer, message) => {
    await openSignIn();
    api.on('POST /login', answer);
    type('ravi@example.com', 'secret1');
    fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText(message)).toBeTruthy();
    // A failed attempt must not empty the form, so that the user can correct one field and send
    // again.
    expect(screen.getByPlaceholderText('Enter mobile number or email').props.value).toBe('ravi@example.com');
    expect(screen.getByPlaceholderText('Enter your password').props.value).toBe('secret1');
    expect(screen.getByText('Sign in to your account')).toBeTruthy();
    // The sign-in screen is already the way in: even the expired-session text offers no "Sign in".
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  it('ignores a second submit while the first is in flight, and clears the banner when a new attempt starts', async () => {
    await openSignIn();
    api.on('POST /login', { status: 422, body: { success: false, message: 'Invalid credentials.' } });
    type('ravi', 'pw');
    fireEvent.press(screen.getByText('Sign In'));
    await screen.findByText('Invalid credentials.');

    // The answer is held back, so the lines up to the resolve see the screen with its request
    // still in flight.
    const pending = deferred();
    api.on('POST /login', pending.route);
    fireEvent.press(screen.getByText('Sign In'));
    // Checked before any answer arrives: it is the start of the new attempt that clears the old
    // banner.
    expect(screen.queryByText('Invalid credentials.')).toBeNull();
    // Two calls by now: the refused first attempt and the one being held.
    await waitFor(() => expect(api.calls('POST /login')).toHaveLength(2));
    // Tries both ways to submit, the keyboard's key and the button.
    fireEvent(screen.getByPlaceholderText('Enter your password'), 'submitEditing');
    fireEvent.press(screen.getByLabelText('Sign In'));
    // Lets pending promises run, so that a third request, had one been started, would be counted
    // below.
    await act(async () => {});
    expect(api.calls('POST /login')).toHaveLength(2);
    await act(async () => pending.resolve({ body: { success: true, token: 't', user: USER } }));
    expect(await screen.findByText(standIn('Shell'))).toBeTruthy();
  });

  it('leaves the shell as the only screen when registration was opened while the answer was on its way', async () => {
    await bootToSignIn();
    const pending = deferred();
    api.on('POST /login', pending.route);
    type('ravi', 'pw');
    fireEvent.press(screen.getByText('Sign In'));
    // The request must be out before the user leaves for registration, or the test would not cover
    // the late answer.
    await waitFor(() => expect(api.calls('POST /login')).toHaveLength(1));
    fireEvent.press(screen.getByText('Create a retailer account'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Register'));
    await act(async () => pending.resolve({ body: { success: true, token: 't', user: USER } }));
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    // Registration was opened on top of sign-in; both must be gone from the stack, not just the
    // upper one.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Shell']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('lets no screenshot or recording be made while a password can be typed, and only then', async () => {
    // The mock keeps the capture blocks currently claimed in a set; its size tells how many
    // screens hold one.
    const held = (jest.requireMock('expo-screen-capture') as { __held: Set<string> }).__held;
    await bootToSignIn();
    expect(held.size).toBe(1);
    // Registration asks for a password too; back on sign-in, one claim again.
    fireEvent.press(screen.getByText('Create a retailer account'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Register'));
    expect((await screen.findAllByText('Create Account')).length).toBeGreaterThan(0);
    // Still one, not two: the sign-in screen stays in the stack under registration but gives up
    // its claim when it loses focus.
    expect(held.size).toBe(1);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    expect(held.size).toBe(1);
    // Signed in, the dashboard and the rest can be captured as before.
    api.on('POST /login', { body: { success: true, token: 't', user: USER } });
    type('ravi', 'pw');
    fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    // The claim is released as the sign-in screen goes, which may come slightly after the
    // dashboard is drawn, hence the wait.
    await waitFor(() => expect(held.size).toBe(0));
  });

  it('shows and hides the password with the eye button', async () => {
    await openSignIn();
    // A function, so that each check looks up the field again after the redraw.
    const password = () => screen.getByPlaceholderText('Enter your password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(password().props.secureTextEntry).toBe(true);
  });

  it('shows the defaults without a brand, and the brand footer joined by two spaces with one', async () => {
    await openSignIn();
    expect(screen.getByText('ZENTARI')).toBeTruthy();
    expect(screen.getByText('ZT')).toBeTruthy();
    // With no footer texts only the two-space separator is left. The identity normalizer is needed
    // because the default one trims and collapses whitespace, which would hide the difference
    // between two spaces and one.
    expect(screen.getByText('  ', { normalizer: (t) => t })).toBeTruthy();
    // The next `openSignIn` replaces `api`, and `afterEach` restores only the latest one, so the
    // first is restored here.
    api.restore();
    // The first screen goes before the stores are filled anew: its footer would follow them.
    screen.unmount();
    // The number 2026 is deliberate: a footer text that is not a string is drawn as text too.
    await openSignIn({ name: 'Acme Pay', footer_text: 2026, footer_sub_text: 'Acme Ltd' });
    expect(screen.getByText('2026  Acme Ltd', { normalizer: (t) => t })).toBeTruthy();
  });
});

describe('the language switch', () => {
  // The language outlives a test, and the other tests search for English texts, so it is set back.
  afterEach(async () => {
    await act(() => AppLanguage.set('en'));
  });

  it('draws the sign-in screen in Hindi once chosen, keeps the choice, and keeps it past a sign-out', async () => {
    await bootToSignIn();
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
    expect(screen.getByLabelText('Language')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    // The expected texts come from the Hindi table itself, so a change of wording there does not
    // break the test.
    expect(await screen.findByRole('button', { name: hi['login.signIn'] })).toBeTruthy();
    expect(screen.getByText(hi['login.title'])).toBeTruthy();
    expect(screen.getByLabelText(hi['language.label'])).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'हिन्दी', checked: true })).toBeTruthy();
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(await AsyncStorage.getItem('app_language')).toBe('hi');

    // Signed in, then out through the drawer: the sign-in screen comes back in Hindi.
    api.on('POST /login', { body: { success: true, token: 'tok-9', user: USER } });
    api.on('POST /logout', { body: { success: true } });
    fireEvent.changeText(screen.getByPlaceholderText(hi['login.loginPlaceholder']), 'ravi');
    fireEvent.changeText(screen.getByPlaceholderText(hi['login.passwordPlaceholder']), 'pw');
    fireEvent.press(screen.getByRole('button', { name: hi['login.signIn'] }));
    expect(await screen.findByText(hi['shell.title.home'])).toBeTruthy();
    // The label holds a placeholder for the user's initials, filled here with those of `USER`.
    fireEvent.press(screen.getByLabelText(hi['shell.openMenu'].replace('{initials}', 'RK')));
    // The drawer's entry may be hidden from accessibility at this moment, and the query would skip
    // it without this option.
    fireEvent.press(screen.getByText(hi['drawer.logout'], { includeHiddenElements: true }));
    expect(await screen.findByText(hi['login.title'])).toBeTruthy();
    await waitFor(() => expect(api.calls('POST /logout')).toHaveLength(1));
    expect(Session.isSignedIn).toBe(false);
    expect(screen.getByRole('button', { name: hi['login.signIn'] })).toBeTruthy();
    // Signing out clears the session but must leave this key alone.
    expect(await AsyncStorage.getItem('app_language')).toBe('hi');
  });
});

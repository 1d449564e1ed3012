/*
 * Drives the registration form through its labelled inputs against a fake API, and checks what is
 * sent, what is shown and where the app ends up. Most tests open the screen alone above sign-in,
 * register an answer for POST /register, fill the form and submit; the one that signs in boots the
 * whole app, because it has to reach the real shell. The answer must be registered before the
 * submit that uses it. The fake API is shared through one variable, which both openers set and a
 * hook restores after a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation';
import { Session } from '@/services/session';

import { deferred, type FakeAnswer, type FakeApi, fakeApi } from '../../test/fake-api';
import { mountScreen, standIn } from '../../test/mount-screen';
import { secureStore, startApp } from '../../test/render-app';
import { backgroundOf } from '../../test/styles';

/**
 * Assigned by the openers, not here, so the hook allows for a test that failed before it had one.
 */
let api: FakeApi;
afterEach(() => api?.restore());

/**
 * The keys are the labels on screen, so fill can look the inputs up by them and Label is derived
 * from them. The values pass the form's own checks: ten digits, an address with an at sign, nine
 * characters of password.
 */
const VALID = {
  'Full Name': 'Neha Rao',
  'Mobile Number': '9123456789',
  'Email Address': 'neha@example.com',
  'Shop / Business Name': 'Rao Telecom',
  City: 'Nagpur',
  State: 'Maharashtra',
  Password: 'secret-12',
};
type Label = keyof typeof VALID;

/** Under the message of a registration that the server took but answered with nothing usable. */
const MAY_HAVE_BEEN_CREATED = 'Your account may have been created. Try signing in.';

const USER = { name: 'Neha Rao', initials: 'NR', phone: '9123456789' };

/** Registration alone, opened on top of the sign-in screen as its link opens it. */
async function openRegistration() {
  // No routes are given here; a test adds its answer for POST /register with api.on. Sign-in lies
  // underneath so that closing registration has a screen to return to.
  api = fakeApi();
  await mountScreen('Register', undefined, { over: { route: 'Login' } });
  await screen.findByText('Your account is activated after a quick verification.');
}

/** The whole app, booted signed out, then registration from the sign-in screen's link, the way a retailer opens it. */
async function bootToRegistration() {
  // The shell loads the dashboard after a sign-in, so its route is ready from the start, next to
  // the one used at boot.
  api = fakeApi({
    'GET /bootstrap': { body: { success: true, app: {} } },
    'GET /dashboard': { body: { success: true, summary: { balance: 0 } } },
  });
  await startApp();
  // The sign-in inputs show their hints a moment after they appear; the screen is ready then.
  for (const hint of ['Enter mobile number or email', 'Enter your password']) {
    await waitFor(() => expect(screen.getByPlaceholderText(hint).props.placeholderTextColor).toBe('#94A3B8'));
  }
  fireEvent.press(screen.getByText('Create a retailer account'));
  await screen.findByText('Your account is activated after a quick verification.');
}

/** Registration has closed, and the sign-in screen it was opened from is the only one left. */
async function expectBackOnSignIn() {
  // The route list is compared whole, so a registration screen left underneath or a second sign-in
  // screen on top would fail. The waiting covers the time the navigation takes.
  await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
  expect(screen.getByText(standIn('Login'))).toBeTruthy();
  expect(screen.queryByText('Your account is activated after a quick verification.')).toBeNull();
}

/**
 * Touches just the labels given. An empty string is a value like any other and clears its input,
 * which the refusal cases rely on.
 */
function fill(values: Partial<Record<Label, string>>) {
  for (const [label, value] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), value);
}

function submit() {
  fireEvent.press(screen.getByLabelText('Create Account'));
}

describe('registration', () => {
  it('shows the seven inputs with their keyboards and limits, the password hidden', async () => {
    await openRegistration();
    // Looks the input up afresh at the call and returns its current props.
    const field = (label: Label) => screen.getByLabelText(label).props;
    expect(field('Mobile Number').keyboardType).toBe('phone-pad');
    expect(field('Mobile Number').maxLength).toBe(10);
    expect(field('Email Address').keyboardType).toBe('email-address');
    expect(field('Password').secureTextEntry).toBe(true);
    for (const label of ['Full Name', 'Shop / Business Name', 'City', 'State'] as const) {
      expect(field(label).keyboardType).toBe('default');
      expect(field(label).maxLength).toBeUndefined();
      expect(field(label).secureTextEntry).toBeFalsy();
    }
    // The password is hidden with no control to reveal it.
    expect(screen.queryByLabelText('Show password')).toBeNull();
  });

  // A row holds its name, the values that replace valid ones, and the messages expected. The
  // mobile rows show that length alone is not enough: "98765 4321" and "+919876543" both have ten
  // characters, but not ten digits.
  it.each<[string, Partial<Record<Label, string>>, string[]]>([
    [
      'everything empty',
      { 'Full Name': '', 'Mobile Number': '', 'Email Address': '', Password: '' },
      ['Enter your name', 'Enter a 10 digit mobile number', 'Enter a valid email address', 'Use at least 8 characters'],
    ],
    ['a name of spaces', { 'Full Name': '   ' }, ['Enter your name']],
    ['nine digits', { 'Mobile Number': '912345678' }, ['Enter a 10 digit mobile number']],
    ['nine digits padded with spaces', { 'Mobile Number': ' 912345678' }, ['Enter a 10 digit mobile number']],
    ['ten characters, letters among them', { 'Mobile Number': '98765abcde' }, ['Enter a 10 digit mobile number']],
    ['ten letters', { 'Mobile Number': 'abcdefghij' }, ['Enter a 10 digit mobile number']],
    ['digits in groups', { 'Mobile Number': '98765 4321' }, ['Enter a 10 digit mobile number']],
    ['a sign in front', { 'Mobile Number': '+919876543' }, ['Enter a 10 digit mobile number']],
    ['an address without the at sign', { 'Email Address': 'neha.example.com' }, ['Enter a valid email address']],
    ['seven characters', { Password: 'secret1' }, ['Use at least 8 characters']],
  ])('refuses %s on submit and sends nothing', async (_name, values, messages) => {
    await openRegistration();
    // Later values win in the spread, so the inputs a row leaves out stay valid and cannot cause
    // the refusal. In the "everything empty" row the shop, city and state therefore keep their
    // text.
    fill({ ...VALID, ...values });
    // Typing alone must not bring up a message; it appears with the submit.
    expect(screen.queryByText(messages[0]!)).toBeNull();
    submit();
    // Nothing is awaited: the form's own checks answer within the press, before any request could
    // start.
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(api.calls('POST /register')).toHaveLength(0);
  });

  it('sends the values trimmed in their order, the password exactly as typed', async () => {
    await openRegistration();
    api.on('POST /register', { body: { success: true } });
    // Ten digits with spaces around pass the check; seven characters and a space make eight.
    fill({
      'Full Name': '  Neha Rao ',
      'Mobile Number': ' 9123456789 ',
      'Email Address': ' @ ',
      'Shop / Business Name': ' Rao Telecom ',
      City: ' Nagpur',
      State: 'Maharashtra ',
      Password: 'secret1 ',
    });
    submit();
    await screen.findByText('Registration successful. Your account is awaiting approval.');
    const [request] = api.calls('POST /register');
    // Comparing the JSON strings also fixes the order of the keys, which toEqual would ignore. The
    // password keeps its trailing space, since "secret1 " is what was typed and the space makes it
    // eight characters long.
    expect(JSON.stringify(request!.body)).toBe(
      JSON.stringify({
        name: 'Neha Rao',
        phone: '9123456789',
        email: '@',
        shop_name: 'Rao Telecom',
        city: 'Nagpur',
        state: 'Maharashtra',
        password: 'secret1 ',
      }),
    );
  });

  it.each([
    ['the server message', { message: 'Registration received. Your account is awaiting approval.' }],
    ['the fixed text without one', {}],
  ])('an answer without a token shows %s in the green note, and the form is done', async (_name, extra) => {
    await openRegistration();
    api.on('POST /register', { status: 201, body: { success: true, ...extra } });
    fill(VALID);
    submit();
    // The second row sends no message field, so the screen has to fall back on its fixed text.
    const message = 'message' in extra ? extra.message : 'Registration successful. Your account is awaiting approval.';
    expect(await screen.findByText(message)).toBeTruthy();
    expect(backgroundOf(message)).toBe('#DCFCE7');
    expect(screen.getByLabelText('Full Name').props.value).toBe('Neha Rao');
    expect(screen.getByLabelText('Password').props.value).toBe('secret-12');
    expect(Session.isSignedIn).toBe(false);
    // The way back to sign in stands where the button was; nothing can be sent again.
    expect(screen.queryByLabelText('Create Account')).toBeNull();
    for (const label of Object.keys(VALID)) expect(screen.getByLabelText(label).props.editable).toBe(false);
    // With the button gone, the keyboard's action key is the other way to send. The empty act
    // after it lets pending work run, so a second request would be counted by now.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await act(async () => {});
    expect(api.calls('POST /register')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Back to sign in'));
    await expectBackOnSignIn();
  });

  it("the keyboard's action key in the password field sends the form", async () => {
    await openRegistration();
    api.on('POST /register', { status: 201, body: { success: true } });
    fill(VALID);
    expect(screen.getByLabelText('Password').props.returnKeyType).toBe('go');
    // The action key in City must not send, even though the form is completely valid at this
    // point.
    fireEvent(screen.getByLabelText('City'), 'submitEditing');
    await act(async () => {});
    expect(api.calls('POST /register')).toHaveLength(0);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await screen.findByText('Registration successful. Your account is awaiting approval.');
    expect(api.calls('POST /register')).toHaveLength(1);
  });

  it('an answer with a token signs in and leaves the app shell as the only screen', async () => {
    // The whole app is needed here, because the test ends in the shell with its dashboard request.
    await bootToRegistration();
    api.on('POST /register', { status: 201, body: { success: true, token: 'tok-new', user: USER } });
    fill(VALID);
    submit();
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    // The token must be in the session for the requests of this run and in the secure store as
    // well, under "auth_token".
    expect(Session.token).toBe('tok-new');
    expect(secureStore().get('auth_token')).toBe('tok-new');
    expect(Session.user).toMatchObject(USER);
    const state = navigationRef.getRootState();
    // The shell replaces the stack: with sign-in or registration left below it, the back action
    // would lead a signed-in user to them.
    expect(state?.routes.map((r) => r.name)).toEqual(['Shell']);
    expect(navigationRef.canGoBack()).toBe(false);
    await waitFor(() => expect(api.calls('GET /dashboard')).toHaveLength(1));
  });

  // The rows settle which field's error wins when several fail: phone comes before email and
  // password, and both email and password come before name. Of a field's list the first text is
  // shown, so "second" is not. An error on city alone is passed over for the answer's general
  // message.
  it.each<[string, FakeAnswer, string]>([
    [
      'the email error before the name error',
      {
        status: 422,
        body: {
          success: false,
          message: 'The given data was invalid.',
          errors: { name: ['The name is taken.'], email: ['The email has already been taken.', 'second'] },
        },
      },
      'The email has already been taken.',
    ],
    [
      'the phone error before every other',
      {
        status: 422,
        body: {
          success: false,
          message: 'Invalid.',
          errors: { password: ['Too weak.'], email: ['Bad email.'], phone: ['The phone has already been taken.'] },
        },
      },
      'The phone has already been taken.',
    ],
    [
      'the password error before the name error',
      {
        status: 422,
        body: { success: false, message: 'Invalid.', errors: { name: ['No.'], password: ['Too weak.'] } },
      },
      'Too weak.',
    ],
    [
      'the message when only other fields failed',
      { status: 422, body: { success: false, message: 'The city is too long.', errors: { city: ['Too long.'] } } },
      'The city is too long.',
    ],
    ['the network failure', { drop: true }, 'No internet connection. Please check your network and try again.'],
    ['a 401', { status: 401, body: { success: false } }, 'Your session has expired. Please sign in again.'],
  ])('a failed attempt shows %s in the banner', async (_name, answer, message) => {
    await openRegistration();
    api.on('POST /register', answer);
    fill(VALID);
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    // A failure keeps what was typed, so the retailer can correct one field and send again.
    expect(screen.getByLabelText('Email Address').props.value).toBe('neha@example.com');
    expect(Session.isSignedIn).toBe(false);
    // The hint about a possibly created account belongs to unusable success answers. These
    // failures are clear refusals or never got an answer, so it would mislead.
    expect(screen.queryByText(MAY_HAVE_BEEN_CREATED)).toBeNull();
    // Registration leads in: no session to end, no "Sign in" on its banner.
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  // The number is the status expected in the text, and the flag says whether the hint shows. A 201
  // with a token but no user counts as unusable and must not sign in; the 502 gets the same text
  // without the hint.
  it.each<[string, FakeAnswer, number, boolean]>([
    ['a token without a user record', { status: 201, body: { success: true, token: 'tok' } }, 201, true],
    ['a body that is not JSON', { status: 201, raw: 'Created', contentType: 'text/plain' }, 201, true],
    ['an empty body', { status: 200, raw: '' }, 200, true],
    ['a gateway page', { status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' }, 502, false],
  ])(
    'an unexpected answer (%s) names its status; one with a success status says the account may exist',
    async (_name, answer, status, mayExist) => {
      await openRegistration();
      api.on('POST /register', answer);
      fill(VALID);
      submit();
      expect(await screen.findByText(`The server returned an unexpected response (HTTP ${status}).`)).toBeTruthy();
      // Turning the lookup into a boolean lets one line check both presence and absence against
      // the row's flag.
      expect(screen.queryByText(MAY_HAVE_BEEN_CREATED) !== null).toBe(mayExist);
      expect(Session.isSignedIn).toBe(false);
      expect(screen.getByLabelText('Email Address').props.value).toBe('neha@example.com');
    },
  );

  it('ignores a submit while busy; a new submit clears the banner first', async () => {
    await openRegistration();
    // The answer is held back until resolve is called, which keeps the form busy while the second
    // press is made.
    const pending = deferred();
    api.on('POST /register', pending.route);
    fill(VALID);
    submit();
    await waitFor(() => expect(api.calls('POST /register')).toHaveLength(1));
    submit();
    // Gives a wrongly accepted second press the time to reach the fake API before the calls are
    // counted.
    await act(async () => {});
    expect(api.calls('POST /register')).toHaveLength(1);
    await act(async () => pending.resolve({ status: 500, body: { success: false, message: 'Try later.' } }));
    expect(await screen.findByText('Try later.')).toBeTruthy();

    // The second answer is held back too. The old banner is then checked while no new answer
    // exists, so its disappearance comes from the submit itself and not from the later success.
    const second = deferred();
    api.on('POST /register', second.route);
    submit();
    expect(screen.queryByText('Try later.')).toBeNull();
    await waitFor(() => expect(api.calls('POST /register')).toHaveLength(2));
    await act(async () => second.resolve({ body: { success: true } }));
    expect(await screen.findByText('Registration successful. Your account is awaiting approval.')).toBeTruthy();
  });

  it('goes back to the sign-in screen with the back action', async () => {
    await openRegistration();
    // This leaves from an untouched form; the way back after a finished registration is the "Back
    // to sign in" button tested above.
    fireEvent.press(screen.getByLabelText('Back'));
    await expectBackOnSignIn();
  });
});

/*
 * Starts the whole app against a fake server and checks which screen boot ends on, and what it
 * leaves in the session and the secure store. Each test sets its routes before it calls startApp,
 * because boot asks for /bootstrap as soon as the splash screen mounts. Where a button starts a
 * second boot, the route's new answer is put in place before the press. Tests that look at a state
 * between request and answer hold the answer back with a deferred route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { THEME_ANIMATION_MS } from '@/main';
import { colourScheme } from '@/scheme';
import { ApiMessages } from '@/services/api';
import { Session } from '@/services/session';

import { deferred, type FakeAnswer, type FakeApi, fakeApi } from '../../test/fake-api';
import { secureStore, startApp } from '../../test/render-app';
import { settleFor } from '../../test/settle';
import { backgroundOf, styleOf } from '../../test/styles';

// Boot applies the brand colour, which the app animates in after the screen has changed.
settleFor(THEME_ANIMATION_MS + 50);

/**
 * The tests compare Session.brand with this whole object, so a field lost or renamed on the way
 * through decoding and storage fails them.
 */
const BRAND = {
  name: 'Acme Pay',
  short_name: 'AP',
  primary_color: '#0F766E',
  footer_text: 'Acme',
  footer_sub_text: 'Help',
};
const USER = { name: 'Ravi Kumar', initials: 'RK', wallet_balance: 100 };

let api: FakeApi;
// The optional call covers a test that fails before it has assigned api.
afterEach(() => api?.restore());

/**
 * Passing null leaves the brand key out of the answer altogether; passing nothing gives BRAND,
 * since a default applies only to undefined. So bootstrap({}, null) answers { success: true, app:
 * {} }.
 */
function bootstrap(app: object = {}, brand: object | null = BRAND) {
  return { body: { success: true, ...(brand ? { brand } : {}), app } };
}

describe('boot', () => {
  it('goes to the sign-in screen in the brand of the bootstrap answer without asking /me when signed out', async () => {
    api = fakeApi({ 'GET /bootstrap': bootstrap() });
    await startApp();
    expect(await screen.findByText('Sign in to your account')).toBeTruthy();
    expect(screen.getByText('Acme Pay')).toBeTruthy();
    expect(screen.getByText('AP')).toBeTruthy();
    expect(api.calls('GET /me')).toHaveLength(0);
    expect(Session.brand).toEqual(BRAND);
  });

  // The stored name is "Ravi Kumar" and the server's is "Ravi K.", so the name found in the
  // session afterwards tells which record was kept.
  it('re-validates a stored sign-in with /me, stores the fresh user and opens the app', async () => {
    api = fakeApi({
      'GET /bootstrap': bootstrap(),
      'GET /me': { body: { success: true, user: { ...USER, name: 'Ravi K.' } } },
    });
    await startApp({ token: 'tok-1', user: USER });
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    expect(api.calls('GET /me')[0]!.headers.Authorization).toBe('Bearer tok-1');
    expect(Session.user).toMatchObject({ name: 'Ravi K.' });
    expect(Session.token).toBe('tok-1');
  });

  // Two paths lead to the same end. A 401 or 403 is swallowed by boot's inner catch and leaves the
  // user undefined; the last case succeeds but decodes to no user. Both then reach Session.clear()
  // and the sign-in screen.
  it.each<[string, FakeAnswer]>([
    ['refuses (401)', { status: 401, body: { success: false, message: 'Unauthenticated.' } }],
    ['refuses without JSON (401)', { status: 401, raw: '<html>Unauthorized</html>', contentType: 'text/html' }],
    ['forbids (403)', { status: 403, body: { success: false, message: 'This account is blocked.' } }],
    ['answers without a user record', { body: { success: true } }],
  ])('clears a sign-in that /me %s and opens sign-in without a message, keeping the brand', async (_name, answer) => {
    api = fakeApi({ 'GET /bootstrap': bootstrap(), 'GET /me': answer });
    await startApp({ token: 'old', user: USER });
    expect(await screen.findByText('Sign in to your account')).toBeTruthy();
    // These absence checks mean something only because the sign-in screen has been awaited first;
    // earlier they would pass while boot was still running.
    expect(screen.queryByText(/session has expired/)).toBeNull();
    expect(screen.queryByText('This account is blocked.')).toBeNull();
    expect(Session.isSignedIn).toBe(false);
    expect(secureStore().has('auth_token')).toBe(false);
    expect(Session.brand).toEqual(BRAND);
  });

  // None of these is a 401 or 403, so boot rethrows them to its outer catch, which shows the
  // message and leaves the session alone. The third column is the text expected on the panel: the
  // server's own message where its JSON could be read, otherwise one from ApiMessages. The cut-off
  // answer arrives with status 200, hence unexpected(200).
  it.each<[string, FakeAnswer, string]>([
    ['no answer (a dead zone)', { drop: true }, ApiMessages.noInternet],
    ['a server failure (500)', { status: 500, body: { success: false, message: 'Server error' } }, 'Server error'],
    [
      "a gateway's error page (503)",
      { status: 503, raw: '<html><body>Service Unavailable</body></html>', contentType: 'text/html' },
      ApiMessages.unexpected(503),
    ],
    ['too many requests (429)', { status: 429, body: { success: false, message: 'Slow down.' } }, 'Slow down.'],
    [
      'an answer cut off halfway',
      { raw: '{"success": true, "user": {"na', contentType: 'application/json' },
      ApiMessages.unexpected(200),
    ],
  ])(
    'keeps a sign-in that /me meets with %s, shows why with "Retry", and opens the app once it answers',
    async (_name, failure, message) => {
      api = fakeApi({ 'GET /bootstrap': bootstrap(), 'GET /me': failure });
      await startApp({ token: 'tok-1', user: USER });
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText('Acme Pay')).toBeTruthy();
      expect(screen.queryByText('Sign in to your account')).toBeNull();
      expect(Session.token).toBe('tok-1');
      // The token has to survive in the secure store as well as in memory, or the sign-in would be
      // lost at the next start.
      expect(secureStore().get('auth_token')).toBe('tok-1');

      api.on('GET /me', { body: { success: true, user: { ...USER, name: 'Ravi K.' } } });
      fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByText('Dashboard')).toBeTruthy();
      // "Retry" runs boot from its beginning, so /bootstrap is asked again too, not just the /me
      // request that failed.
      expect(api.calls('GET /bootstrap')).toHaveLength(2);
      expect(api.calls('GET /me').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
      expect(Session.user).toMatchObject({ name: 'Ravi K.' });
    },
  );

  // The version panel must appear for 2 but not for 1.9. The text "5" must count as no requirement
  // at all: read as a number it would be above 2 and stop the boot.
  it.each([
    ['absent', undefined, 'Sign in to your account'],
    ['1', 1, 'Sign in to your account'],
    ['1.9', 1.9, 'Sign in to your account'],
    ['a text', '5', 'Sign in to your account'],
    ['2', 2, 'A newer version of the app is required to continue.'],
  ])('with min_version %s shows %s', async (_name, minVersion, expected) => {
    api = fakeApi({ 'GET /bootstrap': bootstrap({ min_version: minVersion }) });
    await startApp();
    expect(await screen.findByText(expected)).toBeTruthy();
    if (expected.startsWith('A newer')) {
      // The update panel gets neither a button label nor a handler, so there is no way on from it.
      expect(screen.queryByRole('button')).toBeNull();
    }
  });

  // Both values are truthy, so they would halt the boot if decoding let them through as they are;
  // only a real true may count.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('does not count maintenance given as %s', async (_name, value) => {
    api = fakeApi({ 'GET /bootstrap': bootstrap({ maintenance: value }) });
    await startApp();
    expect(await screen.findByText('Sign in to your account')).toBeTruthy();
  });

  it('stops at maintenance before the version check, after storing the brand, and "Try again" boots again', async () => {
    // A min_version of 5 would stop the boot by itself, so seeing the maintenance text proves
    // which check runs first. No message is sent here, which brings up the default wording; the
    // second answer carries its own.
    api = fakeApi({ 'GET /bootstrap': bootstrap({ maintenance: true, min_version: 5 }) });
    await startApp();
    expect(await screen.findByText('We are performing scheduled maintenance. Please try again shortly.')).toBeTruthy();
    expect(screen.getByText('Acme Pay')).toBeTruthy();
    expect(Session.brand).toEqual(BRAND);

    api.on('GET /bootstrap', bootstrap({ maintenance: true, maintenance_message: 'Back at 6 PM.' }));
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Back at 6 PM.')).toBeTruthy();
    expect(api.calls('GET /bootstrap')).toHaveLength(2);
  });

  it('shows a failed bootstrap with "Retry", spins while retrying and goes on once it answers', async () => {
    api = fakeApi({ 'GET /bootstrap': { status: 503, body: { success: false, message: 'Server busy' } } });
    await startApp();
    expect(await screen.findByText('Server busy')).toBeTruthy();

    // Holding the answer open keeps the retry in progress long enough to see the spinner and the
    // old panel gone.
    const pending = deferred();
    api.on('GET /bootstrap', pending.route);
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Server busy')).toBeNull();
    await act(async () => pending.resolve(bootstrap()));
    expect(await screen.findByText('Sign in to your account')).toBeTruthy();
  });

  it('stores an empty brand when the answer has none and shows the defaults in the current colour', async () => {
    api = fakeApi({ 'GET /bootstrap': bootstrap({}, null) });
    // Starting with a stored brand shows that an answer without one overwrites it with {}, rather
    // than leaving the old name on screen.
    await startApp({ brand: BRAND });
    expect(await screen.findByText('Sign in to your account')).toBeTruthy();
    expect(Session.brand).toEqual({});
    expect(screen.getByText('ZENTARI')).toBeTruthy();
    expect(screen.getByText('ZT')).toBeTruthy();
  });

  it('comes up in the stored brand before the server answers', async () => {
    const pending = deferred();
    api = fakeApi({ 'GET /bootstrap': pending.route });
    await startApp({ brand: BRAND });
    // Read with getByText, without waiting: /bootstrap is still unanswered, so the name can only
    // come from the stored brand.
    expect(screen.getByText('Acme Pay')).toBeTruthy();
    await act(async () => pending.resolve(bootstrap()));
    await waitFor(() => expect(screen.getByText('Sign in to your account')).toBeTruthy());
  });
});

describe('with the device set to dark', () => {
  // jest.mocked only changes the type, so useColorScheme must already be a mock when this runs.
  const scheme = jest.mocked(useColorScheme);
  beforeEach(() => scheme.mockReturnValue('dark'));
  // Puts light back, so the dark setting doesn't reach a test that runs later.
  afterEach(() => scheme.mockReturnValue('light'));

  it('starts on the dark fill of the stored brand and signs in on the dark screen, in light text', async () => {
    // The same colour as BRAND.primary_color, #0F766E, written as a number with a full alpha byte
    // (ff) in front.
    const dark = colourScheme(0xff0f766e, 'dark');
    const pending = deferred();
    api = fakeApi({ 'GET /bootstrap': pending.route });
    await startApp({ brand: BRAND });
    // Checked while /bootstrap is pending, so the dark fill has to come from the stored brand and
    // not from the answer.
    expect(backgroundOf('Acme Pay')).toBe(dark.brand.fill);
    await act(async () => pending.resolve(bootstrap()));
    const title = await screen.findByText('Sign in to your account');
    expect(styleOf(title).color).toBe(dark.palette.ink);
    expect(backgroundOf('Sign in to your account')).toBe(dark.palette.background);
  });
});

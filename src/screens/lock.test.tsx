import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus, Platform, RefreshControl } from 'react-native';

import { LOCK_NOT_SAVED } from '@/hooks/use-lock-switch';
import { Fmt } from '@/lib/format';
import { THEME_ANIMATION_MS } from '@/main';
import { AppLock } from '@/services/app-lock';
import { Session } from '@/services/session';

import { deferred, type FakeApi, fakeApi } from '../../test/fake-api';
import { mountTab } from '../../test/mount-screen';
import { renderScreen, secureStore, startApp, type Stored } from '../../test/render-app';
import { settleFor } from '../../test/settle';
import { LOCK_SWITCH_LABEL } from './profile';

// A boot applies the brand colour, which the app animates in after the screen has changed.
settleFor(THEME_ANIMATION_MS + 50);

const BRAND = { name: 'Acme Pay', short_name: 'AP', primary_color: '#0F766E' };
const USER = { name: 'Ravi Kumar', initials: 'RK', wallet_balance: 100 };
/**
 * Holds no lock setting, so the app starts open; cases that need the lock spread this and add
 * lock: true. The token comes back in the sign-out checks as "Bearer tok".
 */
const SIGNED_IN: Stored = { token: 'tok', user: USER, brand: BRAND };

/**
 * jest.mocked only changes the type, so both functions must already be mocks when beforeEach
 * resets them.
 */
const enrolledLevel = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
type AuthResult = Awaited<ReturnType<typeof LocalAuthentication.authenticateAsync>>;

const NOT_UNLOCKED = 'Not unlocked. Try again.';
const LOCKED_OUT = 'Too many attempts. Unlock the phone itself, then try again.';

const SUCCESS: AuthResult = { success: true };
const CANCEL: AuthResult = { success: false, error: 'user_cancel' };
const FAILURE: AuthResult = { success: false, error: 'authentication_failed' };
const LOCKOUT: AuthResult = { success: false, error: 'lockout' };

/** The app's moves in and out of the foreground, told to whoever listens, as the platform does. */
const appState = new Map<string, Set<(state: AppStateStatus) => void>>();
/**
 * Calls the listeners registered for one event. Blur and focus carry the default state only
 * because all listeners share one signature. An event nobody listens to passes without effect.
 */
async function tell(event: 'change' | 'blur' | 'focus', state: AppStateStatus = 'active') {
  // What the app starts on such a move (a look at the device's set-up) ends inside the step.
  await act(async () => {
    // The spread takes a copy first, so a listener that is added or removed while the round runs
    // does not change who is told.
    for (const listener of [...(appState.get(event) ?? [])]) listener(state);
  });
}

/**
 * The device's two clocks, moved on by the tests: the wall clock (which the phone's owner can set
 * to any time) and the monotonic one (which only runs forward).
 */
let wallShift = 0;
/**
 * Both shifts are offsets added to the real time, not fixed times, so the milliseconds a test
 * itself takes count as well.
 */
let steadyShift = 0;
/**
 * Ordinary passing of time: both clocks move on by the same amount.
 */
function wait(ms: number) {
  moveClocks({ wall: ms, steady: ms });
}
/**
 * Shifts add up within a test, so 40_000 and then 30_000 give 70_000. A negative wall value sets
 * the wall clock back while the monotonic one may still run on.
 */
function moveClocks({ wall, steady }: { wall: number; steady: number }) {
  wallShift += wall;
  steadyShift += steady;
}

let api: FakeApi;
// Has to run before the app starts, because the app's AppState listeners are caught from here on
// and its first requests go to this API.
beforeEach(() => {
  appState.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((event, listener) => {
    const listeners = appState.get(event) ?? new Set();
    appState.set(event, listeners);
    listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) };
  });
  // Bound before Date.now is replaced. The replacement below calls this copy; calling Date.now
  // there would call itself without end. Both clocks start from it and differ only by their
  // shifts.
  const now = Date.now.bind(Date);
  wallShift = 0;
  steadyShift = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => now() + wallShift);
  // The test preset's monotonic clock reads the wall clock; here it runs on its own.
  jest.replaceProperty(globalThis, 'performance', { ...performance, now: () => now() + steadyShift });
  // mockReset also drops one-time answers a former test queued and did not use. The defaults are a
  // phone with a strong biometric and a check that succeeds, so tests name only what differs.
  enrolledLevel.mockReset().mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
  authenticate.mockReset().mockResolvedValue(SUCCESS);
  api = fakeApi({
    'GET /bootstrap': { body: { success: true, brand: BRAND, app: {} } },
    'GET /me': { body: { success: true, user: USER } },
    'GET /dashboard': { body: { success: true, summary: { balance: 100 } } },
    'POST /logout': { body: { success: true } },
  });
});
// Puts back Date.now, performance and the replaced Platform properties, so no shifted clock or
// foreign platform reaches the next test.
afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
});

/** Runs the test as on the given system and version (an API level on Android). */
function onPlatform(os: 'android' | 'ios', version: number | string) {
  // The system is swapped as a plain value, the version through its getter. Both are undone by
  // restoreAllMocks after the test.
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

/**
 * Gives null when the lock screen is absent, so it serves for both outcomes, whereas unlockButton
 * throws when there is no button.
 */
const lockScreen = () => screen.queryByText('The app is locked.');
const unlockButton = () => screen.getByRole('button', { name: 'Unlock' });

/**
 * The result is queued for the next check only; a later check falls back to the default success. A
 * test that must act while the check is still open cannot use this, since it waits for the end.
 */
async function unlock(result: AuthResult = SUCCESS) {
  authenticate.mockResolvedValueOnce(result);
  fireEvent.press(unlockButton());
  // The check has ended: the lock screen is gone, or takes taps again.
  await waitFor(() => {
    const button = screen.queryByRole('button', { name: 'Unlock' });
    if (button !== null) expect(button).toBeEnabled();
  });
}

/** Starts with the lock on, unlocks, and waits for the dashboard. */
async function startUnlocked() {
  // Waiting for the dashboard's content means its first answer is in, so callers can count
  // requests or swap the dashboard route from here.
  await startApp({ ...SIGNED_IN, lock: true });
  await unlock();
  await screen.findByText('Wallet Summary');
}

describe('the lock at a start', () => {
  it('shows the brand and "Unlock", and draws and fetches nothing until the device says yes', async () => {
    await startApp({ ...SIGNED_IN, lock: true });
    expect(lockScreen()).toBeTruthy();
    expect(screen.getByText('Acme Pay')).toBeTruthy();
    expect(screen.getByText('AP')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    // An empty act lets pending promises finish, so a request started a moment late would be
    // counted by the next line.
    await act(async () => {});
    expect(api.requests).toHaveLength(0);
    expect(screen.queryByText('Dashboard')).toBeNull();
    // Nothing asks the device before the retailer taps.
    expect(authenticate).not.toHaveBeenCalled();

    await unlock();
    expect(authenticate).toHaveBeenCalledWith({
      promptMessage: 'Unlock',
      biometricsSecurityLevel: 'strong',
      disableDeviceFallback: false,
    });
    expect(await screen.findByText('Wallet Summary')).toBeTruthy();
    expect(lockScreen()).toBeNull();
    // Only the first two requests are compared, as the order is fixed for these alone; what the
    // dashboard fetches afterwards is left open.
    expect(api.requests.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual(['GET /bootstrap', 'GET /me']);
  });

  // A null message means the lock screen stays silent: a cancel is the user's own choice, so
  // neither of the two texts may appear.
  it.each([
    ['a cancel', CANCEL, null],
    ['a failed check', FAILURE, NOT_UNLOCKED],
    ['too many failed checks', LOCKOUT, LOCKED_OUT],
  ])('after %s keeps the lock screen with "Unlock" and "Sign out"', async (_name, result, message) => {
    await startApp({ ...SIGNED_IN, lock: true });
    await unlock(result);
    expect(lockScreen()).toBeTruthy();
    if (message === null) {
      for (const text of [NOT_UNLOCKED, LOCKED_OUT]) expect(screen.queryByText(text)).toBeNull();
    } else {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(unlockButton()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    expect(api.requests).toHaveLength(0);

    // "Unlock" tries again.
    await unlock();
    expect(await screen.findByText('Wallet Summary')).toBeTruthy();
    // One call for the check that did not pass and one for the retry, so neither tap asked the
    // device twice.
    expect(authenticate).toHaveBeenCalledTimes(2);
  });

  it('keeps the lock when the device cannot check at all', async () => {
    // The call itself rejects here, unlike the failed check, which resolves with success: false.
    // It must end in the same message and leave the lock shut.
    authenticate.mockRejectedValueOnce(new Error('no activity'));
    await startApp({ ...SIGNED_IN, lock: true });
    fireEvent.press(unlockButton());
    expect(await screen.findByText(NOT_UNLOCKED)).toBeTruthy();
    expect(lockScreen()).toBeTruthy();
    expect(api.requests).toHaveLength(0);
  });

  // The flag stands for three things at once: the lock screen shows, AppLock is enabled and the
  // key is in the store. For a lock without a sign-in this means that the start also deletes the
  // leftover key.
  it.each<[string, Stored, boolean]>([
    ['a stored sign-in without the lock', SIGNED_IN, false],
    ['a lock left behind without a sign-in', { brand: BRAND, lock: true }, false],
    ['a stored sign-in with the lock', { ...SIGNED_IN, lock: true }, true],
  ])('%s: locked %p', async (_name, stored, locked) => {
    await startApp(stored);
    expect(Boolean(lockScreen())).toBe(locked);
    expect(AppLock.enabled).toBe(locked);
    expect(secureStore().has('app_lock')).toBe(locked);
    if (!locked) await waitFor(() => expect(api.calls('GET /bootstrap')).toHaveLength(1));
  });

  it('keeps the app locked when the stored setting can no longer be read', async () => {
    const { getItemAsync } = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock };
    const usual = getItemAsync.getMockImplementation()!;
    // Only the read of app_lock fails; the token and the rest stay readable. SIGNED_IN stores no
    // lock, so the lock screen seen below comes from the failed read alone: an unreadable setting
    // counts as on.
    getItemAsync.mockImplementation(async (key: string) => {
      if (key === 'app_lock') throw new Error('could not decrypt');
      return usual(key);
    });
    try {
      await startApp(SIGNED_IN);
    } finally {
      // The store's mock is shared and beforeEach does not reset it, so the usual read has to be
      // put back even when the start throws.
      getItemAsync.mockImplementation(usual);
    }
    expect(lockScreen()).toBeTruthy();
    expect(api.requests).toHaveLength(0);
  });

  it('is not there on the web, whatever is stored', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await startApp({ ...SIGNED_IN, lock: true });
    expect(lockScreen()).toBeNull();
    expect(AppLock.enabled).toBe(false);
    await waitFor(() => expect(api.calls('GET /bootstrap')).toHaveLength(1));
  });
});

describe("the device's check", () => {
  // The last column says whether the passcode may be offered, and the prompt's option is its
  // opposite: API level 29 has false here, so disableDeviceFallback must be true. Versions are
  // numbers on Android and a string on iOS.
  it.each<[string, 'android' | 'ios', number | string, boolean]>([
    ['Android 14', 'android', 34, true],
    ['Android 11', 'android', 30, true],
    ['Android 8', 'android', 26, true],
    // Android 9 and 10 refuse a prompt that offers strong biometrics and the passcode together.
    ['Android 10', 'android', 29, false],
    ['Android 9', 'android', 28, false],
    ['iOS', 'ios', '17.4', true],
  ])(
    'on %s (%s %s) asks for strong biometrics, with the passcode beside them %p',
    async (_name, os, version, passcode) => {
      onPlatform(os, version);
      await startApp({ ...SIGNED_IN, lock: true });
      await unlock();
      expect(await screen.findByText('Wallet Summary')).toBeTruthy();
      expect(authenticate).toHaveBeenCalledWith({
        promptMessage: 'Unlock',
        biometricsSecurityLevel: 'strong',
        disableDeviceFallback: !passcode,
      });
    },
  );
});

describe('the lock after a time away', () => {
  // The real clock runs on under the shift, so 59_000 leaves a second for the test's own running
  // time, and 60_001 is past the minute however fast it runs.
  it.each([
    ['30 seconds', 30_000, false],
    ['59 seconds', 59_000, false],
    ['just over 60 seconds', 60_001, true],
    ['an hour', 3_600_000, true],
  ])('away for %s: locked again %p', async (_name, away, locked) => {
    await startUnlocked();
    // The requests of the start are the baseline; the count must be the same after the return and
    // again after the unlock.
    const fetched = api.requests.length;
    // Forgets the call made by startUnlocked but keeps the default answer, so that any call seen
    // below comes from the time away.
    authenticate.mockClear();

    await tell('change', 'inactive');
    await tell('change', 'background');
    // The app switcher's snapshot shows the lock screen, not the app.
    expect(lockScreen()).toBeTruthy();
    wait(away);
    await tell('change', 'active');

    expect(Boolean(lockScreen())).toBe(locked);
    // Nothing is asked of the device without a tap, and nothing is fetched.
    expect(authenticate).not.toHaveBeenCalled();
    await act(async () => {});
    expect(api.requests).toHaveLength(fetched);
    if (!locked) return;

    // The app under the lock kept its state: the dashboard shows again without a reload.
    await unlock();
    expect(lockScreen()).toBeNull();
    expect(screen.getByText('Wallet Summary')).toBeTruthy();
    expect(api.requests).toHaveLength(fetched);
  });

  // Either clock can lock the app by itself. With 10_000 on the wall and 120_000 on the monotonic
  // clock the second decides; with 120_000 and 0 the first does. A wall clock that went backwards
  // locks too, even by 1_000 ms with only 5_000 ms gone by.
  it.each([
    ['both clocks say 30 seconds', 30_000, 30_000, false],
    ['both clocks say 59 seconds', 59_000, 59_000, false],
    ['the wall clock was set back an hour', -3_600_000, 30_000, true],
    ['the wall clock was set back a second', -1_000, 5_000, true],
    ['the wall clock moved on 10 seconds while 2 minutes went by', 10_000, 120_000, true],
    ['the wall clock stood still for just over a minute', 0, 60_001, true],
    ['the monotonic clock stood still while the phone slept for 2 minutes', 120_000, 0, true],
  ])(
    'away while %s (wall clock %d ms, monotonic clock %d ms): locked again %p',
    async (_name, wall, steady, locked) => {
      await startUnlocked();
      await tell('change', 'background');
      moveClocks({ wall, steady });
      await tell('change', 'active');
      expect(Boolean(lockScreen())).toBe(locked);
      expect(Boolean(screen.queryByText('Wallet Summary'))).toBe(!locked);
    },
  );

  // 40 seconds inactive and 30 in the background make 70, which locks. Counted from the background
  // step alone it would be 30, and the app would open.
  it('counts the time from the first step out of the foreground', async () => {
    await startUnlocked();
    await tell('change', 'inactive');
    wait(40_000);
    await tell('change', 'background');
    wait(30_000);
    await tell('change', 'active');
    expect(lockScreen()).toBeTruthy();
  });

  it("does not count the device's own prompt as time away", async () => {
    await startUnlocked();
    await tell('change', 'background');
    wait(120_000);
    await tell('change', 'active');
    let answer!: (result: AuthResult) => void;
    // The promise's resolve function is kept in answer, so the test decides when the device
    // replies and can move the app and the clocks while the prompt is open.
    authenticate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(unlockButton());
    // The prompt takes the foreground for longer than a minute.
    await tell('change', 'inactive');
    // 90 seconds would lock the app again if the prompt counted as time away, and the success that
    // follows would then not open it.
    wait(90_000);
    await tell('change', 'active');
    await act(async () => answer(SUCCESS));
    expect(lockScreen()).toBeNull();
  });

  // The first half sends only blur and focus, with no change of state, so the cover must follow
  // the focus by itself. In the second, 61 seconds pass and focus arrives before active; neither
  // of the two may uncover the app.
  it('on Android covers the app while the app switcher has the focus, and uncovers on a quick return', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await startUnlocked();
    await tell('blur');
    expect(lockScreen()).toBeTruthy();
    await tell('focus');
    expect(lockScreen()).toBeNull();

    await tell('blur');
    await tell('change', 'background');
    wait(61_000);
    await tell('focus');
    await tell('change', 'active');
    expect(lockScreen()).toBeTruthy();
  });

  it('does nothing while the lock is off', async () => {
    await startApp(SIGNED_IN);
    await screen.findByText('Wallet Summary');
    await tell('change', 'background');
    wait(3_600_000);
    await tell('change', 'active');
    expect(lockScreen()).toBeNull();
  });
});

describe('the end of the sign-in under the lock', () => {
  // Asks for all matches because the amount may stand in more than one place, where queryByText
  // would throw.
  const balanceShown = () => screen.queryAllByText(Fmt.money(100)).length > 0;

  /** Holds the secure store's deletion of the key until the test lets it go. */
  function holdDeletion(key: string): { release: () => void; restore: () => void } {
    // Changes the store's shared mock, so callers must call restore whatever happens.
    const { deleteItemAsync } = jest.requireMock('expo-secure-store') as { deleteItemAsync: jest.Mock };
    const usual = deleteItemAsync.getMockImplementation()!;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    deleteItemAsync.mockImplementation(async (name: string) => {
      // Only the named key waits; other deletions go through at once. After release the promise
      // stays resolved, so a later deletion of the same key is not held either.
      if (name === key) await released;
      return usual(name);
    });
    return { release, restore: () => deleteItemAsync.mockImplementation(usual) };
  }

  const EXPIRED = { status: 401, body: { success: false, message: 'Unauthenticated.' } };

  /** Leaves the dashboard for two minutes with its refresh on its way; returns that refresh. */
  async function leaveWithRefreshOnItsWay({ back }: { back: boolean }) {
    // The route is swapped only after the dashboard has loaded, otherwise the first load would
    // hang. The refresh starts before the app leaves, so its answer can arrive while the lock
    // screen is up. With back false the app stays in the background, where it is covered as well.
    await startUnlocked();
    expect(balanceShown()).toBe(true);
    const refreshed = deferred();
    api.on('GET /dashboard', refreshed.route);
    await act(async () => {
      screen.UNSAFE_getAllByType(RefreshControl)[0]!.props.onRefresh();
    });
    await tell('change', 'background');
    wait(120_000);
    if (back) await tell('change', 'active');
    expect(lockScreen()).toBeTruthy();
    return refreshed;
  }

  /** The session has ended, and the lock screen still hides everything of it. */
  function expectCoveredAfterTheEnd() {
    // The sign-in text is checked too: until the token is removed, neither the old session's
    // screen nor the next one may show through.
    expect(Session.isSignedIn).toBe(false);
    expect(lockScreen()).toBeTruthy();
    expect(screen.queryByText('Wallet Summary')).toBeNull();
    expect(balanceShown()).toBe(false);
    expect(screen.queryByText('Sign in to your account')).toBeNull();
  }

  /**
   * Ends the session with `end`, holding the removal of the stored token to look at the screen
   * between the end of the session and the sign-in screen: the lock screen still covers it all.
   * Then lets it go on to the sign-in screen.
   */
  async function endHeldBeforeSignIn(end: () => Promise<void>) {
    // The hold has to be in place before end() runs. The session then already counts as ended
    // while the token's deletion waits, which keeps open a moment that would otherwise pass too
    // fast to look at.
    const { release, restore } = holdDeletion('auth_token');
    try {
      await end();
      expectCoveredAfterTheEnd();
      await act(async () => release());
      expect(await screen.findByText('Sign in to your account')).toBeTruthy();
    } finally {
      restore();
    }
  }

  // The last value is whether the app has come back to the foreground before the session ends.
  // "Sign out" needs it true, since the button is pressed on the lock screen.
  it.each<[string, 'server' | 'sign-out', boolean]>([
    ['the server ending it while the app is locked', 'server', true],
    ['the server ending it while the app is away', 'server', false],
    ['"Sign out" on the lock screen', 'sign-out', true],
  ])('%s keeps the lock screen over the app until the sign-in screen shows', async (_name, how, back) => {
    const refreshed = await leaveWithRefreshOnItsWay({ back });
    await endHeldBeforeSignIn(async () => {
      if (how === 'server') {
        await act(async () => refreshed.resolve(EXPIRED));
      } else {
        // The refresh is answered with success first, so that the tap alone ends the session and
        // no request is left hanging.
        await act(async () => refreshed.resolve({ body: { success: true, summary: { balance: 100 } } }));
        fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      }
      await act(async () => {});
    });
    expect(lockScreen()).toBeNull();
    expect(balanceShown()).toBe(false);
    // Signed out once, as Logout does: the server is told with the token taken; after the
    // server's own end of the session no token is left to send.
    await act(async () => {});
    const logouts = api.calls('POST /logout');
    expect(logouts.map((c) => c.headers.Authorization)).toEqual(how === 'sign-out' ? ['Bearer tok'] : []);
    expect(AppLock.enabled).toBe(false);
    // Nothing at all may stay behind: the token, the user, the brand and the lock setting are all
    // gone.
    expect([...secureStore().keys()]).toEqual([]);
  });

  // The prompt is open when the 401 ends the session, and its success comes afterwards. That late
  // yes belongs to a session that is over, so the cover must hold until the sign-in screen is
  // there.
  it("does not open on a device's check that succeeds after the server ended the session", async () => {
    const refreshed = await leaveWithRefreshOnItsWay({ back: true });
    let answer!: (result: AuthResult) => void;
    authenticate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(unlockButton());
    await endHeldBeforeSignIn(async () => {
      await act(async () => refreshed.resolve(EXPIRED));
      await act(async () => answer(SUCCESS));
    });
    expect(lockScreen()).toBeNull();
  });
});

describe('the end of the sign-in turns the lock off', () => {
  it('"Sign out" on the lock screen ends the session and opens on the sign-in screen', async () => {
    await startApp({ ...SIGNED_IN, lock: true });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign in to your account')).toBeTruthy();
    expect(lockScreen()).toBeNull();
    expect(api.calls('POST /logout')[0]!.headers.Authorization).toBe('Bearer tok');
    expect(authenticate).not.toHaveBeenCalled();
    expect(Session.isSignedIn).toBe(false);
    expect([...secureStore().keys()]).toEqual([]);
    expect(AppLock.enabled).toBe(false);
  });

  it('a sign-out from the locked shell returns to the sign-in screen', async () => {
    await startUnlocked();
    await tell('change', 'background');
    wait(61_000);
    await tell('change', 'active');
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign in to your account')).toBeTruthy();
    expect(secureStore().has('app_lock')).toBe(false);
  });

  // The drawer case goes through the buttons, while the other calls Session.clear directly with no
  // server answer involved. Both must delete the stored setting, not just switch it off in memory.
  it.each([
    ['Logout in the drawer', 'drawer'],
    ['the server ending the session', 'expired'],
  ])('%s turns it off, and a new sign-in starts with it off', async (_name, how) => {
    await startUnlocked();
    if (how === 'drawer') {
      fireEvent.press(screen.getByLabelText(/^Open menu/));
      // Hidden elements are included so that the item is found even where the drawer's content
      // still counts as hidden just after the menu was pressed.
      fireEvent.press(screen.getByText('Logout', { includeHiddenElements: true }));
      await screen.findByText('Sign in to your account');
    } else {
      await act(() => Session.clear());
    }
    await waitFor(() => expect(secureStore().has('app_lock')).toBe(false));
    expect(AppLock.enabled).toBe(false);

    // Signs in again within the same run. The 61 seconds away that follow would lock the app if
    // the former user's setting had survived.
    await act(() => Session.save(USER, { token: 'tok-2' }));
    expect(AppLock.enabled).toBe(false);
    await tell('change', 'background');
    wait(61_000);
    await tell('change', 'active');
    expect(lockScreen()).toBeNull();
  });
});

describe("the Profile tab's switch", () => {
  const lockSwitch = () => screen.queryByLabelText(LOCK_SWITCH_LABEL);

  /** The profile tab alone. */
  async function openProfile() {
    // The stored values hold no lock, so the tab shows without an unlock.
    await mountTab('profile', { stored: SIGNED_IN });
    await screen.findByText('Account Details');
    // The look at the device's set-up has answered.
    await act(async () => {});
  }

  const { NONE, SECRET, BIOMETRIC_WEAK, BIOMETRIC_STRONG } = LocalAuthentication.SecurityLevel;
  // The switch shows only if the prompt could accept what is set up. A passcode counts at levels
  // 26 and 34 but not at 29, where the prompt cannot offer it; a weak biometric does not count at
  // either level listed.
  it.each<[string, 'android' | 'ios', number | string, LocalAuthentication.SecurityLevel, boolean]>([
    ['nothing set up', 'android', 34, NONE, false],
    ['a screen-lock passcode', 'android', 34, SECRET, true],
    ['a weak biometric (a camera face unlock)', 'android', 34, BIOMETRIC_WEAK, false],
    ['a fingerprint', 'android', 34, BIOMETRIC_STRONG, true],
    ['a screen-lock passcode', 'android', 26, SECRET, true],
    // Android 9 and 10 cannot offer the passcode in the prompt that takes strong biometrics.
    ['a screen-lock passcode', 'android', 29, SECRET, false],
    ['a weak biometric (a camera face unlock)', 'android', 29, BIOMETRIC_WEAK, false],
    ['a fingerprint', 'android', 28, BIOMETRIC_STRONG, true],
    ['nothing set up', 'ios', '17.4', NONE, false],
    ['a passcode', 'ios', '17.4', SECRET, true],
    ['Face ID', 'ios', '17.4', BIOMETRIC_STRONG, true],
  ])('with %s on %s %s (level %d), shown %p', async (_name, os, version, level, shown) => {
    onPlatform(os, version);
    enrolledLevel.mockResolvedValue(level);
    await openProfile();
    expect(Boolean(lockSwitch())).toBe(shown);
  });

  it('is looked for again when the app comes back, after a fingerprint was set up meanwhile', async () => {
    enrolledLevel.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
    await openProfile();
    expect(lockSwitch()).toBeNull();
    enrolledLevel.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
    // Coming back to the foreground is what makes the app look again; the new level alone changes
    // nothing on the screen.
    await tell('change', 'active');
    expect(await screen.findByLabelText(LOCK_SWITCH_LABEL)).toBeTruthy();
  });

  it('stays while the lock is on, so it can be turned off on a device that lost its passcode', async () => {
    // With nothing set up the switch is normally hidden, so only the lock being on keeps it here.
    // Once it is turned off, the switch disappears as well.
    enrolledLevel.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
    // The whole app: it starts behind the lock screen.
    await renderScreen('Shell', { tab: 3 }, { ...SIGNED_IN, lock: true });
    await unlock();
    await screen.findByText('Account Details');
    await act(async () => {});
    expect(lockSwitch()).toBeChecked();
    fireEvent.press(lockSwitch()!);
    await waitFor(() => expect(lockSwitch()).toBeNull());
    expect(secureStore().has('app_lock')).toBe(false);
  });

  it('is not shown on the web', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await openProfile();
    expect(lockSwitch()).toBeNull();
  });

  it('turns the lock on only after the device says yes, and stores it beside the token', async () => {
    await openProfile();
    expect(lockSwitch()).not.toBeChecked();
    fireEvent.press(lockSwitch()!);
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    expect(authenticate).toHaveBeenCalledWith({
      promptMessage: 'Turn on the app lock',
      biometricsSecurityLevel: 'strong',
      disableDeviceFallback: false,
    });
    expect(secureStore().get('app_lock')).toBe('on');
    expect(secureStore().get('auth_token')).toBe('tok');

    fireEvent.press(lockSwitch()!);
    await waitFor(() => expect(lockSwitch()).not.toBeChecked());
    expect(secureStore().has('app_lock')).toBe(false);
    // Still one call after the lock went on and off: turning it off asks the device nothing.
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  it('stays off when the setting cannot be stored', async () => {
    const { setItemAsync } = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    // The device's check succeeds by default, so the failure comes after the yes, at the write.
    // The switch must not show a lock that the next start would not find.
    setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    await openProfile();
    fireEvent.press(lockSwitch()!);
    expect(await screen.findByText(LOCK_NOT_SAVED)).toBeTruthy();
    expect(lockSwitch()).not.toBeChecked();
    expect(lockSwitch()).toBeEnabled();
    expect(AppLock.enabled).toBe(false);
    expect(secureStore().has('app_lock')).toBe(false);
  });

  it.each([
    ['a cancel', CANCEL, null],
    ['a failed check', FAILURE, NOT_UNLOCKED],
  ])('stays off after %s', async (_name, result, message) => {
    await openProfile();
    authenticate.mockResolvedValueOnce(result);
    fireEvent.press(lockSwitch()!);
    // Read right after the press, with no wait: the switch takes no second tap while the check is
    // open, and is enabled again once the check ends.
    expect(lockSwitch()).toBeDisabled();
    await waitFor(() => expect(lockSwitch()).toBeEnabled());
    expect(lockSwitch()).not.toBeChecked();
    expect(secureStore().has('app_lock')).toBe(false);
    if (message !== null) expect(await screen.findByText(message)).toBeTruthy();
    else expect(screen.queryByText(NOT_UNLOCKED)).toBeNull();
  });
});

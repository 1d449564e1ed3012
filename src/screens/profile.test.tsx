/*
 * Drives the profile tab through a faked server and checks what is drawn, what is sent and what
 * the session and storage hold afterwards. The tab is opened alone where its own behaviour is
 * enough, and inside the shell where data crosses between the dashboard, the header and the
 * drawer. A test opens the screen first, since that creates the fake, and then sets the answers
 * for the saves it is about to make. The session, storage and chosen language are shared by the
 * whole app, so the language is put back after the tests that change it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Dialog } from 'react-native-paper';

import { hi } from '@/i18n/hi';
import { AppLanguage } from '@/i18n/language';
import { navigationRef } from '@/navigation';
import { Session } from '@/services/session';

import { deferred, type FakeAnswer, type FakeApi, fakeApi } from '../../test/fake-api';
import { mountTab, standIn } from '../../test/mount-screen';
import { renderScreen, type Stored } from '../../test/render-app';
import { backgroundOf } from '../../test/styles';

/**
 * The five editable fields, the phone, the initials and the balance all come from this record. A
 * test that needs a gap passes a user of its own, which replaces this one whole.
 */
const USER = {
  name: 'Arjun Mehta',
  initials: 'AM',
  role_label: 'Retailer',
  phone: '9876543210',
  email: 'arjun@example.com',
  shop_name: 'Mehta Mobile Point',
  city: 'Pune',
  state: 'Maharashtra',
  wallet_balance: 1200,
};
const BRAND = { footer_text: 'Acme Payments', footer_sub_text: 'Since 2020', support_phone: '18002105566' };

let api: FakeApi;
afterEach(() => {
  // The fake belongs to one test, and the spies set on Linking must not reach the next one.
  api?.restore();
  jest.restoreAllMocks();
});

/** The box of a labelled field: the nearest one around its input that also holds its caption. */
function fieldBox(label: string) {
  // The climb starts at the input's parent and stops at the first ancestor that also contains the
  // caption. Searching inside that box ties an error to its field, where a search of the whole
  // screen would also find it under another one.
  let node = screen.getByLabelText(label).parent;
  while (node && within(node).queryAllByText(label).length === 0) node = node.parent;
  return within(node!);
}

/** The drawer slides with native animations that do not run here, so its content counts as hidden. */
const withHidden = { includeHiddenElements: true } as const;

const SIGNED_IN: Stored = { token: 'tok', user: USER, brand: BRAND };

/** The profile tab alone. */
async function openProfile(stored: Stored = {}) {
  api = fakeApi();
  // The spread is shallow: a given user or brand replaces the stored one entirely, so keys it
  // leaves out are truly absent and are not filled in from USER or BRAND.
  await mountTab('profile', { stored: { ...SIGNED_IN, ...stored } });
  await screen.findByText('Account Details');
}

/**
 * The profile tab in the shell, with the dashboard loaded beside it: what the other tabs store
 * shows in the profile, and what the profile saves shows in the shell's app bar and drawer.
 */
async function openInShell(dashboardBalance = 1200) {
  // The balance from the dashboard can differ from the 1200 in USER, which lets a test tell the
  // fetched figure from the stored one.
  api = fakeApi({ 'GET /dashboard': { body: { success: true, summary: { balance: dashboardBalance } } } });
  await renderScreen('Shell', { tab: 3 }, SIGNED_IN);
  await screen.findByText('Account Details');
  // Waits for the dashboard's request to be made, so it is not still to come when the test sets
  // further answers or acts on the profile.
  await waitFor(() => expect(api.calls('GET /dashboard')).toHaveLength(1));
}

function input(label: string) {
  return screen.getByLabelText(label);
}

/** Every text of the screen in the order drawn, top to bottom. */
function textsInOrder(): string[] {
  // The rendered tree is walked depth first, so the strings come out in the order they are drawn.
  // A field's value is a prop and not a child, so what was typed is not among them.
  const out: string[] = [];
  const visit = (node: unknown): void => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(visit);
    else if (node !== null && typeof node === 'object' && 'children' in node) visit(node.children);
  };
  visit(screen.toJSON());
  return out;
}

/** Where a text stands among the others: between which two, counted from the top. */
function standsBetween(text: string, before: string, after: string): boolean {
  const texts = textsInOrder();
  // The last occurrence is taken because a message can be drawn twice, under its field and again
  // in the banner, and the banner is the later one. A missing text gives -1 and so false, and a
  // missing lower neighbour gives false too; a missing upper neighbour goes unnoticed.
  const at = texts.lastIndexOf(text);
  return at > texts.indexOf(before) && at < texts.indexOf(after);
}

describe('profile header and fields', () => {
  it('shows the user from the session, with the balance the dashboard stored', async () => {
    // The session starts with 1200 and the dashboard answers 2500, so the line "Wallet ₹ 2,500.00"
    // can come only from the dashboard's answer reaching the header. It is awaited, as it appears
    // after a redraw.
    await openInShell(2500);
    expect(screen.getAllByText('AM').length).toBeGreaterThan(0);
    expect(screen.getByText('Arjun Mehta')).toBeTruthy();
    expect(screen.getByText('Retailer · 9876543210')).toBeTruthy();
    expect(await screen.findByText('Wallet ₹ 2,500.00')).toBeTruthy();
    // The default normalizer folds a line break into a space. Passing the text through unchanged
    // lets the query check that the two footer texts stand on separate lines.
    expect(screen.getByText('Acme Payments\nSince 2020', { normalizer: (t) => t })).toBeTruthy();
  });

  it('fills the five fields once from the user record; absent keys give empty fields', async () => {
    await openProfile({ user: { name: 'Neha', email: 'n@example.com' } });
    expect(input('Full Name').props.value).toBe('Neha');
    expect(input('Email Address').props.value).toBe('n@example.com');
    expect(input('Email Address').props.keyboardType).toBe('email-address');
    for (const label of ['Shop / Business Name', 'City', 'State']) expect(input(label).props.value).toBe('');
    // The defaults of the session's getters.
    expect(screen.getByText('Retailer · ')).toBeTruthy();
    expect(screen.getAllByText('ZT').length).toBeGreaterThan(0);
  });
});

describe('the balance in the header', () => {
  it('keeps the balance it showed once a 401 has cleared the sign-in, never a zero', async () => {
    await openProfile();
    expect(screen.getByText('Wallet ₹ 1,200.00')).toBeTruthy();
    // The answer is set after the screen is open, so the refusal meets a profile that has already
    // shown its balance.
    api.on('POST /profile', { status: 401, body: { success: false, message: 'Unauthenticated.' } });
    fireEvent.press(screen.getByLabelText('Save Changes'));
    expect(await screen.findByText('Your session has expired. Please sign in again.')).toBeTruthy();
    // The user record is gone at this point, so the balance still on screen must be one the header
    // has kept, not one read afresh from the session.
    expect(Session.user).toBeNull();
    expect(screen.getByText('Wallet ₹ 1,200.00')).toBeTruthy();
    expect(screen.queryByText('Wallet ₹ 0.00')).toBeNull();
  });

  it('shows no balance line while no balance has been told', async () => {
    // Taking the key out differs from setting it to 0: an unknown balance hides the line, where a
    // zero would be a claim about money.
    const { wallet_balance: _told, ...untold } = USER;
    await openProfile({ user: untold });
    expect(screen.getByText('Arjun Mehta')).toBeTruthy();
    expect(screen.queryByText(/^Wallet /)).toBeNull();
  });
});

describe('saving the profile', () => {
  it('sends the five fields trimmed in order, shows the note and the new name in the header and the drawer', async () => {
    await openInShell();
    // The answer carries initials and a name of its own, so the checks below can tell the server's
    // record from the text that was typed.
    const updated = { ...USER, name: 'Arjun K Mehta', initials: 'AK', city: 'Mumbai' };
    api.on('POST /profile', { body: { success: true, user: updated } });
    fireEvent.changeText(input('Full Name'), '  Arjun K Mehta ');
    fireEvent.changeText(input('City'), ' Mumbai  ');
    fireEvent.press(screen.getByLabelText('Save Changes'));

    expect(await screen.findByText('Profile updated.')).toBeTruthy();
    expect(backgroundOf('Profile updated.')).toBe('#DCFCE7');
    // Shown where the retailer is looking: after the last field, just above the button.
    expect(standsBetween('Profile updated.', 'State', 'Save Changes')).toBe(true);
    const [request] = api.calls('POST /profile');
    expect(request!.headers['Content-Type']).toBeUndefined();
    // Comparing the entries as a list checks the order as well as the values, which comparing two
    // objects would not. "  Arjun K Mehta " goes out as "Arjun K Mehta", and " Mumbai  " as
    // "Mumbai".
    expect(Object.entries(request!.body as object)).toEqual([
      ['name', 'Arjun K Mehta'],
      ['email', 'arjun@example.com'],
      ['shop_name', 'Mehta Mobile Point'],
      ['city', 'Mumbai'],
      ['state', 'Maharashtra'],
    ]);
    // The fields keep what was typed; the header, the avatar and the drawer show the new record.
    expect(input('Full Name').props.value).toBe('  Arjun K Mehta ');
    // The exact count matters: the field still holds the name with its spaces, but as a value and
    // not a text, so it is not counted. The drawer's copy is found because hidden elements are
    // included.
    expect(screen.getAllByText('Arjun K Mehta', withHidden)).toHaveLength(2);
    expect(screen.queryAllByText('Arjun Mehta', withHidden)).toHaveLength(0);
    expect(screen.getAllByText('AK', withHidden).length).toBe(3);
    expect(Session.user).toEqual(updated);
    // The record must be written to storage as well as held in memory; otherwise the old name
    // would return on the next start.
    expect(JSON.parse((await AsyncStorage.getItem('auth_user'))!)).toEqual(updated);
  });

  // The columns are the case's name, the server's answer, the text expected in the banner, and
  // whether that text also belongs under the email field. In the first case the email's first
  // error takes the place of the general message and of the name's error.
  it.each<[string, FakeAnswer, string, boolean]>([
    [
      "the email field's first error",
      {
        status: 422,
        body: {
          success: false,
          message: 'The given data was invalid.',
          errors: { name: ['Name too long.'], email: ['The email has already been taken.', 'Another.'] },
        },
      },
      'The email has already been taken.',
      true,
    ],
    [
      'the message when only the name failed',
      { status: 422, body: { success: false, message: 'The name field is required.', errors: { name: ['Req.'] } } },
      'The name field is required.',
      false,
    ],
    ['the network failure', { drop: true }, 'No internet connection. Please check your network and try again.', false],
    [
      'an answer without the user record as unexpected, with its own status',
      { status: 201, body: { success: true } },
      'The server returned an unexpected response (HTTP 201).',
      false,
    ],
  ])(
    'a failed save shows %s in the banner above the button and keeps the fields',
    async (_name, answer, message, email) => {
      await openProfile();
      api.on('POST /profile', answer);
      // An empty name is sent all the same: the refusals shown here come from the faked server,
      // not from a check in the form.
      fireEvent.changeText(input('Full Name'), '');
      fireEvent.press(screen.getByLabelText('Save Changes'));
      // The banner just above the button; a refused address also under its own field.
      expect(await screen.findAllByText(message)).toHaveLength(email ? 2 : 1);
      expect(standsBetween(message, 'State', 'Save Changes')).toBe(true);
      const texts = textsInOrder();
      // The text drawn right after the caption is the field's error when there is one. The
      // comparison must be true for the refused address and false for the other cases, so a
      // general failure may not mark the email.
      expect(texts[texts.indexOf('Email Address') + 1] === message).toBe(email);
      expect(screen.queryByText('Profile updated.')).toBeNull();
      expect(input('Full Name').props.value).toBe('');
      // A failed save leaves the session alone, although the field on screen is already empty.
      expect(Session.userName).toBe('Arjun Mehta');

      // The next save clears the mark with the banner.
      api.on('POST /profile', { body: { success: true, user: USER } });
      fireEvent.press(screen.getByLabelText('Save Changes'));
      expect(await screen.findByText('Profile updated.')).toBeTruthy();
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it("the keyboard's action key in the last field saves", async () => {
    await openProfile();
    api.on('POST /profile', { body: { success: true, user: USER } });
    // City is not the last field, so its action key must not save. Letting pending work run before
    // counting gives a wrong request the chance to show up.
    fireEvent(input('City'), 'submitEditing');
    await act(async () => {});
    expect(api.calls('POST /profile')).toHaveLength(0);
    fireEvent(input('State'), 'submitEditing');
    expect(await screen.findByText('Profile updated.')).toBeTruthy();
    expect(api.calls('POST /profile')).toHaveLength(1);
  });

  it('sends nothing while a save runs, and a new save clears the previous note', async () => {
    await openProfile();
    api.on('POST /profile', { body: { success: true, user: USER } });
    fireEvent.press(screen.getByLabelText('Save Changes'));
    await screen.findByText('Profile updated.');

    const pending = deferred();
    // This route answers when the test says so, which holds the second save open while the button
    // is pressed again.
    api.on('POST /profile', pending.route);
    fireEvent.press(screen.getByLabelText('Save Changes'));
    // Checked without waiting: the old note has to go as soon as the new save starts, not when its
    // answer arrives.
    expect(screen.queryByText('Profile updated.')).toBeNull();
    await waitFor(() => expect(api.calls('POST /profile')).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('Save Changes'));
    await act(async () => {});
    // The two calls are the finished first save and the one still running; the press in between
    // added none.
    expect(api.calls('POST /profile')).toHaveLength(2);
    // Ending the held request shows that the running save still reports its result after the
    // ignored press.
    await act(async () => pending.resolve({ status: 500, body: { success: false, message: 'Busy.' } }));
    expect(await screen.findByText('Busy.')).toBeTruthy();
  });
});

describe('password change', () => {
  function openDialog() {
    fireEvent.press(screen.getByLabelText('Change Password'));
  }

  it('sends the three texts exactly as typed and reports the change', async () => {
    await openProfile();
    api.on('POST /profile/password', { body: { success: true, message: 'Changed on the server.' } });
    openDialog();
    // The entry and the dialog's title.
    expect(screen.getAllByText('Change Password')).toHaveLength(2);
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      expect(input(label).props.secureTextEntry).toBe(true);
      expect(input(label).props.value).toBe('');
    }
    // The spaces at both ends are part of a password, so nothing may be trimmed here, unlike in
    // the profile's fields. The confirmation is left empty to show that it is sent as it stands
    // and judged by the server.
    fireEvent.changeText(input('Current password'), ' demo1234 ');
    fireEvent.changeText(input('New password'), 'new pass ');
    fireEvent.press(screen.getByText('Update'));
    // The app's own text is shown, not the "Changed on the server." that came with the answer.
    expect(await screen.findByText('Password changed.')).toBeTruthy();
    expect(screen.queryByLabelText('Current password')).toBeNull();
    const [request] = api.calls('POST /profile/password');
    // Comparing the JSON texts fixes the order of the keys together with the exact values.
    expect(JSON.stringify(request!.body)).toBe(
      JSON.stringify({ current_password: ' demo1234 ', password: 'new pass ', password_confirmation: '' }),
    );
    expect(Session.token).toBe('tok');
  });

  it('lets no screenshot or recording be made while the dialog is open', async () => {
    // The mocked module exposes the set of blocks now in force. Its size goes from 0 to 1 with the
    // dialog and back to 0, so a block left behind after closing would be caught.
    const held = (jest.requireMock('expo-screen-capture') as { __held: Set<string> }).__held;
    await openProfile();
    expect(held.size).toBe(0);
    openDialog();
    await waitFor(() => expect(held.size).toBe(1));
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByLabelText('Current password')).toBeNull());
    expect(held.size).toBe(0);
  });

  // Each case gives a failure, the message expected in the dialog, and the errors expected under
  // single fields by label. The lost connection has no field errors, so its last entry is empty.
  it.each([
    [
      'a refusal',
      {
        status: 422,
        body: {
          success: false,
          message: 'The current password is incorrect. (and 1 more error)',
          errors: {
            current_password: ['The current password is incorrect.'],
            password: ['The password confirmation does not match.'],
          },
        },
      },
      'The current password is incorrect. (and 1 more error)',
      {
        'Current password': 'The current password is incorrect.',
        'New password': 'The password confirmation does not match.',
      },
    ],
    ['a lost connection', { drop: true }, 'No internet connection. Please check your network and try again.', {}],
  ])(
    'stays open while sending; after %s it keeps what was typed and shows the messages, until the change is taken',
    async (_name, failure: FakeAnswer, message, underFields: Record<string, string>) => {
      await openProfile();
      // Holding the answer back leaves time to try every way of closing or sending twice while the
      // request is running.
      const pending = deferred();
      api.on('POST /profile/password', pending.route);
      openDialog();
      fireEvent.changeText(input('Current password'), 'wrong');
      fireEvent.changeText(input('New password'), 'new-pass-1');
      fireEvent.changeText(input('Confirm new password'), 'new-pass-2');
      fireEvent.press(screen.getByText('Update'));
      await waitFor(() => expect(api.calls('POST /profile/password')).toHaveLength(1));

      // On its way: the action is busy, nothing closes the dialog and nothing is sent twice.
      expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
      fireEvent.press(screen.getByText('Update'));
      // Calling the handler directly stands for the back key or a tap outside. The disabled
      // buttons do not cover that path, so the dialog has to refuse it itself.
      await act(async () => screen.UNSAFE_getByType(Dialog).props.onDismiss());
      expect(input('Current password')).toBeTruthy();
      expect(api.calls('POST /profile/password')).toHaveLength(1);

      await act(async () => pending.resolve(failure));
      expect(await screen.findByText(message)).toBeTruthy();
      // The message must stand inside the dialog, as one on the screen behind would be covered.
      expect(within(screen.UNSAFE_getByType(Dialog)).getByText(message)).toBeTruthy();
      for (const [label, error] of Object.entries(underFields)) {
        // The box is found by its label, so the current password's error cannot pass for the new
        // one's, nor the other way round.
        expect(fieldBox(label).getByText(error)).toBeTruthy();
      }
      expect(input('Current password').props.value).toBe('wrong');
      expect(input('New password').props.value).toBe('new-pass-1');
      expect(input('Confirm new password').props.value).toBe('new-pass-2');
      expect(screen.queryByText('Password changed.')).toBeNull();

      api.on('POST /profile/password', { body: { success: true } });
      // One field is corrected and the others keep what was typed, so a retry does not mean
      // filling in all three again.
      fireEvent.changeText(input('Current password'), 'demo1234');
      fireEvent.press(screen.getByText('Update'));
      expect(await screen.findByText('Password changed.')).toBeTruthy();
      expect(screen.queryByLabelText('Current password')).toBeNull();
      expect(screen.queryByText(message)).toBeNull();
      openDialog();
      // Opened again after a success, the dialog starts empty: a password kept through failures
      // must not outlive the change.
      expect(input('Current password').props.value).toBe('');
    },
  );

  it('sends nothing when cancelled or dismissed', async () => {
    await openProfile();
    openDialog();
    fireEvent.changeText(input('New password'), 'typed');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByLabelText('New password')).toBeNull();
    // The back key or a tap outside the dialog dismisses it like "Cancel".
    openDialog();
    fireEvent.changeText(input('New password'), 'typed again');
    // With nothing being sent the same handler does close the dialog, in contrast to the case
    // above where a request is running.
    await act(async () => screen.UNSAFE_getByType(Dialog).props.onDismiss());
    expect(screen.queryByLabelText('New password')).toBeNull();
    // Pending work is given a turn before the count, so a request started by closing would be
    // seen.
    await act(async () => {});
    expect(api.calls('POST /profile/password')).toHaveLength(0);
  });
});

describe('language', () => {
  // The screen is still drawn here: it redraws in English.
  afterEach(() => act(() => AppLanguage.set('en')));

  it('offers the switch in its own row just above "Change Password", English chosen', async () => {
    await openProfile();
    const group = screen.getByLabelText('Language');
    expect(group.props.role).toBe('radiogroup');
    expect(within(group).getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
    expect(standsBetween('Language', 'Save Changes', 'Change Password')).toBe(true);
  });

  it('a choice of "हिन्दी" redraws the profile in Hindi and keeps it', async () => {
    await openProfile();
    fireEvent.changeText(input('City'), 'Mumbai');
    // This name is the same in both languages, so the choice can be found by it before and after
    // the redraw.
    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));

    // The expected texts are taken from the Hindi table itself, so a change of wording there does
    // not break the test.
    expect(await screen.findByText(hi['profile.details'])).toBeTruthy();
    expect(screen.queryByText('Account Details')).toBeNull();
    expect(screen.getByRole('radio', { name: 'हिन्दी', checked: true })).toBeTruthy();
    expect(screen.getByLabelText(hi['language.label']).props.role).toBe('radiogroup');
    expect(screen.getByText('वॉलेट ₹ 1,200.00')).toBeTruthy();
    expect(input(hi['common.fullName']).props.value).toBe('Arjun Mehta');
    // What was typed stays; only the texts change.
    expect(input(hi['common.city']).props.value).toBe('Mumbai');
    expect(screen.getByLabelText(hi['profile.changePassword'])).toBeTruthy();
    expect(screen.getByLabelText('18002105566 पर कॉल करें')).toBeTruthy();
    // The choice is checked in storage and in memory: the first carries it over to the next start,
    // the second drives the texts now shown.
    expect(await AsyncStorage.getItem('app_language')).toBe('hi');
    expect(AppLanguage.current).toBe('hi');
  });
});

describe('support entries', () => {
  it('opens the support tickets on top of the shell', async () => {
    await openProfile();
    fireEvent.press(screen.getByLabelText('Support Tickets'));
    expect(await screen.findByText(standIn('Support'))).toBeTruthy();
    // The shell has to stay beneath, so that going back from the tickets returns to the profile.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Shell', 'Support']);
  });

  // An absent number and an empty one must act alike; a check for a missing key alone would offer
  // a call to nowhere in the second case.
  it.each([
    ['without a number', {}],
    ['with an empty number', { support_phone: '' }],
  ])('offers no call %s', async (_name, brand) => {
    await openProfile({ brand });
    // These entries show that the card has been drawn, so the missing call entry is not just a
    // screen that is still loading.
    expect(screen.getByLabelText('Change Password')).toBeTruthy();
    expect(screen.getByLabelText('Support Tickets')).toBeTruthy();
    expect(screen.queryByText(/^Call /)).toBeNull();
  });

  it.each([
    ['dials the number when the device can', true, 1],
    ['does nothing when the device cannot', false, 0],
  ])('%s', async (_name, can, opened) => {
    // The test environment's Linking is a mock already: start its counts afresh.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(can);
    // Replaced so that no real call is opened, while the number of attempts can still be counted.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    await openProfile();
    fireEvent.press(screen.getByLabelText('Call 18002105566'));
    await waitFor(() => expect(canOpen).toHaveBeenCalledWith('tel:18002105566'));
    // The opening follows the answer on whether the device can dial, so that step needs a turn to
    // run. Without it, the count of 0 could pass merely by being read too early.
    await act(async () => {});
    expect(open).toHaveBeenCalledTimes(opened);
    if (opened) expect(open).toHaveBeenCalledWith('tel:18002105566');
  });
});

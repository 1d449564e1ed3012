/*
 * Drives refused forms through their screens against a fake API, then checks the scroll arithmetic
 * of offsetToShow on plain numbers. Each form case opens its screen, fills the form, sends it
 * twice and compares the banner's text with what was passed to the screen reader. The spy on
 * announcements and the fake API are shared by the form cases and undone after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { RouteName } from '@/navigation';

import { type FakeApi, fakeApi } from '../../test/fake-api';
import { mountScreen } from '../../test/mount-screen';
import { offsetToShow } from './form-room';

let api: FakeApi;
let announced: jest.SpyInstance;
beforeEach(() => {
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
});
afterEach(() => {
  announced.mockRestore();
  // The geometry cases never assign api, so it is still undefined when they run by themselves.
  api?.restore();
});

const SIGNED_IN = { token: 'tok', user: { name: 'Arjun Mehta', wallet_balance: 900 } };

/**
 * The errors key is left out of the body altogether when no field messages are given.
 */
function refusal(message: string, errors?: Record<string, string[]>) {
  return { status: 422, body: { success: false, message, ...(errors ? { errors } : {}) } };
}

/** The texts inside the error banner(s) shown. */
function bannerTexts(): string[] {
  // Host elements have a string type; counting the components that pass the same role down would
  // list one banner several times.
  return screen.root
    .findAll((node) => typeof node.type === 'string' && node.props.role === 'alert')
    .flatMap((banner) => within(banner).queryAllByText(/./))
    .map((text) => [text.props.children].flat().join(''));
}

interface FormCase {
  route: RouteName;
  signedIn: boolean;
  /** A text the screen shows once it is ready. */
  ready: string;
  call: string;
  /** Opens the form and fills in what it checks. */
  fill(): void;
  /** Presses the button that sends it. */
  send(): void;
  answer: ReturnType<typeof refusal>;
  /**
   * The text expected in the banner and the announcement. For registration it is the field's
   * message, not the general one beside it.
   */
  told: string;
}

const FORMS: [string, FormCase][] = [
  [
    'sign-in',
    {
      route: 'Login',
      signedIn: false,
      ready: 'Sign in to your account',
      call: 'POST /login',
      fill() {
        fireEvent.changeText(screen.getByLabelText('Mobile Number or Email'), '9876543210');
        fireEvent.changeText(screen.getByLabelText('Password'), 'wrong-pass');
      },
      send: () => fireEvent.press(screen.getByLabelText('Sign In')),
      answer: refusal('These credentials do not match our records.'),
      told: 'These credentials do not match our records.',
    },
  ],
  [
    'registration',
    {
      route: 'Register',
      signedIn: false,
      ready: 'Your account is activated after a quick verification.',
      call: 'POST /register',
      fill() {
        fireEvent.changeText(screen.getByLabelText('Full Name'), 'Kiran Rao');
        fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
        fireEvent.changeText(screen.getByLabelText('Email Address'), 'kiran@example.test');
        fireEvent.changeText(screen.getByLabelText('Password'), 'kiran-pass');
      },
      send: () => fireEvent.press(screen.getByLabelText('Create Account')),
      answer: refusal('The given data was invalid.', { phone: ['The phone has already been taken.'] }),
      told: 'The phone has already been taken.',
    },
  ],
  [
    'the ticket dialog',
    {
      route: 'Support',
      signedIn: true,
      ready: 'No tickets yet',
      call: 'POST /support/tickets',
      // Only opens the dialog: the form is sent with nothing typed, and the refusal comes from the
      // faked answer.
      fill: () => fireEvent.press(screen.getByLabelText('New Ticket')),
      send: () => fireEvent.press(screen.getByText('Submit')),
      answer: refusal('The subject field is required.'),
      told: 'The subject field is required.',
    },
  ],
];

describe('a refused form is read out', () => {
  it.each(FORMS)('%s: the banner is read out once it shows, and again at each refusal', async (_name, form) => {
    api = fakeApi({ 'GET /support/tickets': { body: { success: true, tickets: [] } }, [form.call]: form.answer });
    await mountScreen(form.route, undefined, form.signedIn ? { stored: SIGNED_IN } : undefined);
    expect(await screen.findByText(form.ready)).toBeTruthy();
    form.fill();
    form.send();
    await waitFor(() => expect(bannerTexts()).toEqual([form.told]));
    // Comparing the whole call list also proves that nothing else was announced and that the
    // banner was told just once.
    expect(announced.mock.calls).toEqual([[form.told]]);

    // The same refusal a second time is told a second time.
    form.send();
    // The banner already holds this text, so waiting for it would prove nothing; the second
    // request is what shows that the form was sent again.
    await waitFor(() => expect(api.calls(form.call)).toHaveLength(2));
    await waitFor(() => expect(announced.mock.calls).toEqual([[form.told], [form.told]]));
    expect(bannerTexts()).toEqual([form.told]);
  });
});

describe('where a box is scrolled to be in sight', () => {
  const VIEW = { top: 64, height: 700 };
  // Columns are the box, the current offset and the wanted one. Below the foot, the box ends at
  // 740 - 64 + 60 = 736, which is 36 past the 700 view, and 16 of room makes 52. Near the start,
  // 10 - 4 - 16 is negative and becomes 0.
  it.each([
    ['wholly in sight', { top: 100, height: 60 }, 300, null],
    ['touching both edges', { top: 64, height: 700 }, 300, null],
    ['partly above the edge', { top: 40, height: 60 }, 300, 300 - 24 - 16],
    ['far above the edge', { top: -500, height: 60 }, 800, 800 - 564 - 16],
    ['above the edge near the start', { top: 60, height: 60 }, 10, 0],
    ['below the foot', { top: 740, height: 60 }, 0, 740 - 64 + 60 - 700 + 16],
    ['taller than the view', { top: 500, height: 900 }, 100, 100 + 436 - 16],
  ])('a box %s', (_name, box, offset, wanted) => {
    expect(offsetToShow(box, VIEW, offset)).toBe(wanted);
  });
});

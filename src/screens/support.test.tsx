/*
 * Drives the Support screen from outside: each screen test starts a fake api, mounts the screen
 * with a stored session, then reads what is drawn and which requests went out. The list tests
 * cover how a ticket's status and counts are shown and what happens when a load fails. The dialog
 * tests follow a new ticket from typing through POST to the reload of the list. A route has to be
 * in place before the action that calls it, so tests swap routes between steps, and a deferred
 * route holds an answer back while the state in between is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hi } from '@/i18n/hi';
import { addCatalogue, translatorOf } from '@/i18n/translate';
import { decodeTicket } from '@/records/support';

import { deferred, type FakeApi, fakeApi, type Route } from '../../test/fake-api';
import { mountScreen } from '../../test/mount-screen';
import { styleOf } from '../../test/styles';
import { ticketLine } from './support';

const SIGNED_IN = { token: 'tok', user: { name: 'Arjun Mehta' } };
const NO_INTERNET = 'No internet connection. Please check your network and try again.';

/**
 * One ticket for each way a status can arrive: as expected, in capitals, absent and as an unknown
 * word. The last one also has a number as its ticket_no and a text as its replies_count, so the
 * decoder has to bring both to the same form as the others.
 */
const TICKETS = [
  { subject: 'Refund missing', status: 'open', ticket_no: 'TKT-1038', display_date: '12 Jun 2024', replies_count: 1 },
  {
    subject: 'Commission short',
    status: 'CLOSED',
    ticket_no: 'TKT-1021',
    display_date: '1 Jun 2024',
    replies_count: 4,
  },
  { subject: 'Login trouble', ticket_no: 'TKT-1010', display_date: '28 May 2024', replies_count: 0 },
  { subject: 'Answered one', status: 'answered', ticket_no: 7, display_date: '20 May 2024', replies_count: '2' },
];

let api: FakeApi;
// The tests of ticketLine alone never open the screen, so api may still be undefined here when
// they run first or by themselves.
afterEach(() => api?.restore());

/**
 * Sets the answer for the list before mounting, because the screen asks for its tickets as soon as
 * it is drawn.
 */
async function open(list: Route) {
  api = fakeApi({ 'GET /support/tickets': list });
  await mountScreen('Support', undefined, { stored: SIGNED_IN });
}

/** The box of a labelled field: the nearest one around its input that also holds its caption. */
function fieldBox(label: string) {
  // The input is found by its accessibility label, while the climb looks for the same words as
  // visible text. It therefore ends at the box around both, and an error found inside that box
  // belongs to this field and not to its neighbour.
  let node = screen.getByLabelText(label).parent;
  while (node && within(node).queryAllByText(label).length === 0) node = node.parent;
  return within(node!);
}

function openDialog() {
  fireEvent.press(screen.getByLabelText('New Ticket'));
}

/** The card holding a subject: the nearest ancestor that also holds its second line. */
function cardOf(subject: string) {
  // The second line is known by its " · " separator, so the ticket needs at least two of number,
  // date and count. With fewer, the climb would pass its own card and stop at an ancestor that
  // holds another ticket's line.
  let node = screen.getByText(subject).parent;
  while (node && within(node).queryAllByText(/ · /).length === 0) node = node.parent;
  return node!;
}

describe('support tickets list', () => {
  // Only "closed", in any letter case, gives the red pill. "CLOSED" is lowercased before it is
  // compared, while an absent status and "answered" both fall to the green "Open".
  it.each([
    ['open', 'Refund missing', 'Open', '#DCFCE7', '#16A34A'],
    ['closed in capitals', 'Commission short', 'Closed', '#FEE2E2', '#DC2626'],
    ['absent, counted as open', 'Login trouble', 'Open', '#DCFCE7', '#16A34A'],
    ['another word, counted as open', 'Answered one', 'Open', '#DCFCE7', '#16A34A'],
  ])('a ticket whose status is %s: %s shows the %s pill', async (_name, subject, pill, colour, ink) => {
    await open({ body: { success: true, tickets: TICKETS } });
    await screen.findByText(subject);
    const label = within(cardOf(subject)).getByText(pill);
    expect(styleOf(label).color).toBe(ink);
    // The text itself carries only the ink colour. The background is set on a view around it, so
    // the climb stops at the nearest ancestor that has one.
    let node = label.parent;
    while (node && !styleOf(node).backgroundColor) node = node.parent;
    expect(node && styleOf(node).backgroundColor).toBe(colour);
  });

  it('writes the second line with the number, the date and the reply count', async () => {
    await open({ body: { success: true, tickets: TICKETS } });
    expect(await screen.findByText('TKT-1038 · 12 Jun 2024 · 1 reply')).toBeTruthy();
    expect(screen.getByText('TKT-1021 · 1 Jun 2024 · 4 replies')).toBeTruthy();
    expect(screen.getByText('7 · 20 May 2024 · 2 replies')).toBeTruthy();
  });

  // Absent parts drop out together with their separator, so a ticket with nothing but a number
  // reads "T-1" and an empty one reads as an empty text. "1" is made of digits only and takes the
  // singular, while "2.5" and "many" fail that check and are written as they came.
  it.each([
    [{ ticket_no: 'T-1', display_date: 'Today', replies_count: 0 }, 'T-1 · Today · 0 replies'],
    [{ display_date: 'Today', replies_count: 3 }, 'Today · 3 replies'],
    [{ display_date: 'Today', replies_count: '1' }, 'Today · 1 reply'],
    // A count that is no whole number shows as it came.
    [{ ticket_no: 'T-1', replies_count: '2.5' }, 'T-1 · 2.5 replies'],
    [{ ticket_no: 'T-1', replies_count: 'many' }, 'T-1 · many replies'],
    [{ ticket_no: 'T-1' }, 'T-1'],
    [{}, ''],
  ])('the second line of %j reads %j', (ticket, line) => {
    expect(ticketLine(decodeTicket(ticket))).toBe(line);
  });

  it('writes the second line in the language it is given', () => {
    // The Hindi texts are added first, so that the translator asked for below has them. The
    // language is handed to ticketLine as an argument; the one shown by the app is not switched.
    addCatalogue('hi', hi);
    // Covers both ways of writing a count: 1 and 4 go through the plural form, which reads the
    // same for both in Hindi, and "many" through the text for values shown as sent.
    const line = (replies: number | string) =>
      ticketLine(decodeTicket({ ticket_no: 'T-1', replies_count: replies }), translatorOf('hi'));
    expect([line(1), line(4), line('many')]).toEqual(['T-1 · 1 जवाब', 'T-1 · 4 जवाब', 'T-1 · many जवाब']);
  });

  it('shows the empty state, and the floating button in every state', async () => {
    // Holds the first answer back, so that the loading state can be looked at before the empty
    // list arrives.
    const first = deferred();
    await open(first.route);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByLabelText('New Ticket')).toBeTruthy();
    await act(async () => first.resolve({ body: { success: true, tickets: [] } }));
    expect(await screen.findByText('No tickets yet')).toBeTruthy();
    expect(screen.getByText('Raise a ticket and our team will get back to you.')).toBeTruthy();
    expect(screen.getByLabelText('New Ticket')).toBeTruthy();
  });

  it("keeps the floating button above the system's gesture or button area", async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // The mock is shared by the whole file, so its usual behaviour is kept here and put back in
    // the finally block. Otherwise a failing check would leave the 34 point inset to the tests
    // that follow.
    const usual = insets.getMockImplementation()!;
    insets.mockImplementation(() => ({ top: 24, bottom: 34, left: 0, right: 0 }));
    try {
      await open({ body: { success: true, tickets: TICKETS } });
      await screen.findByText('Login trouble');
      // The label sits inside the button; the distance from the bottom belongs to the absolutely
      // placed view around it.
      let fab = screen.getByLabelText('New Ticket').parent;
      while (fab && styleOf(fab).position !== 'absolute') fab = fab.parent;
      // The button's own margin of 16 plus the system's 34, so 50 from the bottom edge.
      expect(styleOf(fab!).bottom).toBe(16 + 34);
    } finally {
      insets.mockImplementation(usual);
    }
  });

  it('a failed first load shows the banner with "Try again"; a failed refresh keeps the cards', async () => {
    await open({ drop: true });
    expect(await screen.findByText(NO_INTERNET)).toBeTruthy();
    expect(screen.getByLabelText('New Ticket')).toBeTruthy();
    api.on('GET /support/tickets', { body: { success: true, tickets: TICKETS } });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Refund missing')).toBeTruthy();

    api.on('GET /support/tickets', { status: 500, body: { success: false, message: 'Down.' } });
    // Calls the handler directly in place of a pull gesture. Inside act, the failed answer has
    // settled before the checks below.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The failed first load, the retry and this refresh. The count proves that the refresh did go
    // out, so the missing "Down." means that its failure was kept quiet.
    expect(api.calls('GET /support/tickets')).toHaveLength(3);
    expect(screen.queryByText('Down.')).toBeNull();
    expect(screen.getByText('Refund missing')).toBeTruthy();
  });
});

describe('new ticket', () => {
  it('opens with empty fields and the normal priority; both fields empty are sent as they are', async () => {
    await open({ body: { success: true, tickets: [] } });
    await screen.findByText('No tickets yet');
    // Added only now, since the list has to load before the dialog is used.
    api.on('POST /support/tickets', { status: 201, body: { success: true } });
    openDialog();
    expect(screen.getByLabelText('Subject').props.value).toBe('');
    expect(screen.getByLabelText('Describe the issue').props.value).toBe('');
    expect(screen.getByLabelText('Describe the issue').props.multiline).toBe(true);
    expect(screen.getByLabelText('Describe the issue').props.numberOfLines).toBe(4);
    expect(screen.getByLabelText('Priority').props.accessibilityValue).toEqual({ text: 'Normal' });
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(api.calls('POST /support/tickets')).toHaveLength(1));
    // Comparing the JSON text also fixes the order of the keys and would show an extra one, which
    // toEqual lets pass when its value is undefined.
    expect(JSON.stringify(api.calls('POST /support/tickets')[0]!.body)).toBe(
      JSON.stringify({ subject: '', category: 'general', priority: 'normal', message: '' }),
    );
    expect(await screen.findByText('Ticket created.')).toBeTruthy();
  });

  it('sends the trimmed texts with the chosen priority, reloads the list, then says the ticket is created', async () => {
    await open({ body: { success: true, tickets: [] } });
    await screen.findByText('No tickets yet');
    // Keeps the second load of the list open, so that the moment between the taken ticket and the
    // message can be checked.
    const reload = deferred();
    api.on('POST /support/tickets', { status: 201, body: { success: true } });
    api.on('GET /support/tickets', reload.route);
    openDialog();
    fireEvent.changeText(screen.getByLabelText('Subject'), '  Refund missing ');
    // Has white space at both ends and a line break in the middle: trimming removes the first and
    // has to leave the second.
    fireEvent.changeText(screen.getByLabelText('Describe the issue'), '\n A recharge failed.\nNo refund yet.  ');
    fireEvent.press(screen.getByLabelText('Priority'));
    fireEvent.press(await screen.findByText('High'));
    // The menu starts closing on the next tick, before anything else can be tapped.
    await act(async () => {});
    expect(screen.getByLabelText('Priority').props.accessibilityValue).toEqual({ text: 'High' });
    fireEvent.press(screen.getByText('Submit'));

    // The second GET goes out only after the POST has succeeded, so from here on the ticket is
    // known to be taken.
    await waitFor(() => expect(api.calls('GET /support/tickets')).toHaveLength(2));
    expect(JSON.stringify(api.calls('POST /support/tickets')[0]!.body)).toBe(
      JSON.stringify({
        subject: 'Refund missing',
        category: 'general',
        priority: 'high',
        message: 'A recharge failed.\nNo refund yet.',
      }),
    );
    // The reload is still waiting for its answer, so the message must not be there yet. It follows
    // once the answer is released below.
    expect(screen.queryByText('Ticket created.')).toBeNull();
    await act(async () => reload.resolve({ body: { success: true, tickets: TICKETS.slice(0, 1) } }));
    expect(await screen.findByText('Ticket created.')).toBeTruthy();
    expect(screen.getByText('Refund missing')).toBeTruthy();
  });

  it('still says the ticket is created when the reload fails', async () => {
    await open({ body: { success: true, tickets: [] } });
    await screen.findByText('No tickets yet');
    api.on('POST /support/tickets', { status: 201, body: { success: true } });
    // Only the reload fails, not the ticket. The screen reloads through the list's retry, so the
    // failure shows as a banner and the message about the created ticket still comes.
    api.on('GET /support/tickets', { drop: true });
    openDialog();
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Ticket created.')).toBeTruthy();
    expect(screen.getByText(NO_INTERNET)).toBeTruthy();
  });

  it.each([
    [
      'a refusal',
      {
        status: 422,
        body: {
          success: false,
          message: 'The given data was invalid.',
          errors: { subject: ['The subject is taken.'], message: ['Say a little more.'], category: ['Unknown.'] },
        },
      },
      'The given data was invalid.',
      { Subject: 'The subject is taken.', 'Describe the issue': 'Say a little more.' },
    ],
    ['a lost connection', { drop: true }, NO_INTERNET, {}],
  ])(
    'stays open while sending; after %s it keeps what was typed and shows the messages, until a ticket is taken',
    async (_name, failure, message, underFields: Record<string, string>) => {
      await open({ body: { success: true, tickets: TICKETS } });
      await screen.findByText('Refund missing');
      // The POST stays unanswered until the test releases it, which gives time to try the buttons
      // while the ticket is on its way.
      const pending = deferred();
      api.on('POST /support/tickets', pending.route);
      openDialog();
      fireEvent.changeText(screen.getByLabelText('Subject'), 'Refund missing');
      fireEvent.changeText(screen.getByLabelText('Describe the issue'), 'A long story of a failed recharge.');
      fireEvent.press(screen.getByText('Submit'));
      await waitFor(() => expect(api.calls('POST /support/tickets')).toHaveLength(1));

      // On its way: the action is busy, nothing closes the dialog and nothing is sent twice.
      expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
      fireEvent.press(screen.getByText('Submit'));
      // The dialog's own dismissal, by the back key or a tap outside, does not go through the
      // disabled "Cancel" button, so it is tried separately.
      await act(async () => screen.UNSAFE_getByType(Dialog).props.onDismiss());
      expect(screen.getByLabelText('Subject')).toBeTruthy();
      expect(api.calls('POST /support/tickets')).toHaveLength(1);

      await act(async () => pending.resolve(failure));
      expect(await screen.findByText(message)).toBeTruthy();
      // Looks inside the dialog, because the same words elsewhere on the screen would satisfy the
      // check above.
      expect(within(screen.UNSAFE_getByType(Dialog)).getByText(message)).toBeTruthy();
      for (const [label, error] of Object.entries(underFields)) {
        expect(fieldBox(label).getByText(error)).toBeTruthy();
      }
      // The form names only subject, priority and message as fields for server errors. The one for
      // category has no field to stand under and is not shown.
      expect(screen.queryByText('Unknown.')).toBeNull();
      expect(screen.getByLabelText('Subject').props.value).toBe('Refund missing');
      expect(screen.getByLabelText('Describe the issue').props.value).toBe('A long story of a failed recharge.');
      expect(screen.getByRole('button', { name: 'Submit' })).not.toBeDisabled();
      // Still only the first load: a refused POST makes send throw before it reaches the reload,
      // and the dialog's close is skipped in the same way.
      expect(api.calls('GET /support/tickets')).toHaveLength(1);

      // The next try is taken: the dialog closes, and the list reloads before the message.
      api.on('POST /support/tickets', { status: 201, body: { success: true } });
      fireEvent.press(screen.getByText('Submit'));
      expect(await screen.findByText('Ticket created.')).toBeTruthy();
      expect(screen.queryByLabelText('Subject')).toBeNull();
      expect(screen.queryByText(message)).toBeNull();
      expect(api.calls('GET /support/tickets')).toHaveLength(2);
    },
  );

  it('stops the subject at the length the server takes', async () => {
    await open({ body: { success: true, tickets: [] } });
    await screen.findByText('No tickets yet');
    openDialog();
    // Written as a number instead of the exported constant, so that a change of the constant is
    // noticed here.
    expect(screen.getByLabelText('Subject').props.maxLength).toBe(150);
  });

  it('sends nothing when cancelled; the next opening starts afresh', async () => {
    await open({ body: { success: true, tickets: [] } });
    await screen.findByText('No tickets yet');
    openDialog();
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Typed');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByLabelText('Subject')).toBeNull();
    openDialog();
    expect(screen.getByLabelText('Subject').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Typed again');
    // The back key or a tap outside the dialog dismisses it like "Cancel".
    await act(async () => screen.UNSAFE_getByType(Dialog).props.onDismiss());
    expect(screen.queryByLabelText('Subject')).toBeNull();
    // Lets waiting promises finish first, so that a request sent by mistake would already be
    // counted.
    await act(async () => {});
    expect(api.calls('POST /support/tickets')).toHaveLength(0);
  });
});

/*
 * Drives the service form from load to answer against a fake server, and checks what is drawn,
 * what is sent and what is stored. Helpers open the form on a given load answer, fill it through
 * its captions and placeholders, and press the button; the tests then read the request bodies,
 * headers and order back from the fake. One shared variable holds the fake in use, so it has to be
 * set before the form is mounted, and it is restored after each test. The later groups cover
 * resent submissions, answers that arrive once the form is left, and the inputs a repeated
 * transaction starts with.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text, TextInput } from 'react-native';
import { HelperText } from 'react-native-paper';

import { navigationRef, openOnTop } from '@/navigation';
import { Session } from '@/services/session';

import { deferred, type FakeAnswer, type FakeApi, fakeApi, type Route } from '../../test/fake-api';
import { mountScreen, standIn } from '../../test/mount-screen';
import { renderScreen } from '../../test/render-app';
import { repeatedInputs } from './service-form';

/**
 * The fake server in use, assigned anew by each test that opens a form. The helpers read it at the
 * moment they are called, so they see the requests of the latest fake.
 */
let api: FakeApi;
// The `?.` covers a run where no form has been opened yet, as when the tests of `repeatedInputs`
// run alone. After a test that opens nothing, the previous test's fake is restored once more, so
// restoring twice has to be harmless.
afterEach(() => api?.restore());

/**
 * The stored balance of 2500 is the figure the form shows as "₹ 2,500.00" until an answer brings
 * another.
 */
const USER = { name: 'Ravi Kumar', initials: 'RK', wallet_balance: 2500 };
const SIGNED_IN = { token: 'tok-1', user: USER };
/**
 * The limits of 10 and 500 matter in several tests: they bound the accepted amount and leave the
 * chips 100, 200 and 500.
 */
const SERVICE = { name: 'Mobile', subtitle: 'Prepaid', min_amount: 10, max_amount: 500 };
/**
 * The ids are numbers on purpose: picking "Jio" has to send `operator: 2`, not the text "2".
 */
const OPERATORS = [
  { id: 1, name: 'Airtel' },
  { id: 2, name: 'Jio' },
];
const MOBILE = {
  name: 'mobile',
  label: 'Mobile Number',
  type: 'tel',
  rules: 'required|digits:10',
  placeholder: 'Enter mobile number',
};
const OPERATOR = { name: 'operator', label: 'Operator', type: 'operator', rules: 'required' };
const AMOUNT = { name: 'amount', label: 'Amount', type: 'amount', rules: 'required', placeholder: 'Enter amount' };
/**
 * Name and subtitle of the service make the title "Mobile Prepaid". The three fields are required,
 * so an untouched form fails three checks at once.
 */
const RECHARGE = { success: true, service: SERVICE, fields: [MOBILE, OPERATOR, AMOUNT], operators: OPERATORS };

/**
 * The same string registers the answer and looks up the recorded calls, so it has to match the
 * method and path exactly.
 */
const POST = 'POST /service/mobile';
/**
 * A success without a transaction leaves the form open, so a test can look at what was sent and
 * even change the input and send again.
 */
const NO_TRANSACTION: FakeAnswer = { body: { success: true } };
/**
 * The balance told here is 2240, not the 2250 that 2500 less the typed 250 would give. A test that
 * finds 2240 therefore shows that the figure came from the answer and was not worked out by the
 * app.
 */
const CREATED: FakeAnswer = {
  body: { success: true, wallet_balance: 2240, transaction: { txn_id: 'TXN1001', status: 'pending' } },
};

/** Opens the form on the given load answer and waits until it is drawn. */
async function openRoute(load: Route, post?: Route) {
  // The fake has to stand before the form is mounted, because opening the form sends the load
  // request. The wait below also works for a failed load, as the button is drawn then too.
  api = fakeApi({ 'GET /service/mobile': load });
  if (post) api.on(POST, post);
  await mountScreen('ServiceForm', { slug: 'mobile' }, { stored: SIGNED_IN });
  await screen.findByText('Submit Request');
}

function open(body: object = RECHARGE, post?: Route) {
  return openRoute({ body }, post);
}

/**
 * Finds the button by its visible text, which is gone while a submission runs. Calling this on a
 * busy form therefore throws, and tests that send repeatedly wait for the button first.
 */
function submit() {
  fireEvent.press(screen.getByText('Submit Request'));
}

/** Opens a drop-down by its caption and picks one of its entries. */
function choose(caption: string, item: string) {
  // Once an entry has been picked, its text can stand both in the control and in the open list.
  // The list is drawn after the form, so the last match is the entry to press.
  fireEvent.press(screen.getByLabelText(caption));
  fireEvent.press(screen.getAllByText(item).at(-1)!);
}

/** The texts of the error banner (none when it is not shown). */
function bannerTexts(): string[] {
  // Only host elements, whose type is a string, are counted. A component that passes `role` down
  // would match as well and bring the same texts in twice. The pattern `/./` leaves out empty
  // texts.
  return screen.root
    .findAll((n) => typeof n.type === 'string' && n.props.role === 'alert')
    .flatMap((n) =>
      within(n)
        .queryAllByText(/./)
        .map((t) => String(t.props.children)),
    );
}

/** The box of a field: the nearest one around its control that also holds its caption. */
function fieldBox(caption: string) {
  // Climbs from the control until an ancestor also contains the caption as a text. The nearest
  // such box holds one field, so a message found in it belongs to that field and not to a
  // neighbour. Without such an ancestor the loop ends on null and the lookup throws.
  let node = screen.getByLabelText(caption).parent;
  while (node && within(node).queryAllByText(caption).length === 0) node = node.parent;
  return within(node!);
}

/** The messages shown under the fields, in form order. */
function fieldMessages(): string[] {
  // The children of a message can be one string or a list of pieces; flattening and joining gives
  // one string in either case. An empty list means that no field shows a message.
  return screen.UNSAFE_queryAllByType(HelperText).map((n) => [n.props.children].flat().join(''));
}

/** Every text of the form itself (drop-down lists open outside it), in order. */
function formTexts(): string[] {
  // Expects exactly one scroll view on the screen, since the lookup by type throws for none or
  // several.
  return within(screen.UNSAFE_getByType(ScrollView))
    .UNSAFE_queryAllByType(Text)
    .map((t) => [t.props.children].flat().join(''));
}

/** The drop-down captioned so shows this text (the picked entry, or its hint). */
function expectDropDown(caption: string, shown: string) {
  // Searches inside the control alone, so the same words in an open list do not count as the
  // picked entry.
  expect(within(screen.getByLabelText(caption)).getByText(shown)).toBeTruthy();
}

/**
 * Needs a form with the fields and operators of `RECHARGE`. The number can be changed because
 * submission keys outlive a test: where the key matters, a number of the test's own keeps it apart
 * from inputs left unanswered by others.
 */
function fillRecharge(mobile = '9876543210') {
  fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), mobile);
  choose('Operator', 'Jio');
  fireEvent.changeText(screen.getByPlaceholderText('Enter amount'), '250');
}

describe('service form: loading and layout', () => {
  it('shows "Service" and a spinner while loading, then the trimmed name and subtitle with the form', async () => {
    // The load is held back by hand so that the loading state can be looked at. `openRoute` would
    // not do here, as it waits for a button that appears only after the load.
    const pending = deferred();
    api = fakeApi({ 'GET /service/mobile': pending.route });
    await mountScreen('ServiceForm', { slug: 'mobile' }, { stored: SIGNED_IN });
    expect(screen.getByText('Service')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Submit Request')).toBeNull();
    expect(screen.queryByText('Wallet balance')).toBeNull();

    await act(async () => pending.resolve({ body: RECHARGE }));
    // By default a text query trims the text and collapses runs of spaces before comparing. The
    // identity normalizer switches that off, so stray blanks in the title would make the test
    // fail.
    expect(await screen.findByText('Mobile Prepaid', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Wallet balance')).toBeTruthy();
    expect(screen.getByText('₹ 2,500.00')).toBeTruthy();
    expect(
      screen.getByText(
        'The amount is held from your wallet when you submit. A failed request is refunded automatically to the same wallet.',
      ),
    ).toBeTruthy();
    // The slug travels in the path, so the query is empty, and the stored token is sent as the
    // bearer token.
    const [load] = api.calls('GET /service/mobile');
    expect(load!.query).toEqual({});
    expect(load!.headers.Authorization).toBe('Bearer tok-1');
  });

  // The rows fit joining name and subtitle with one space and trimming the whole: "Gas" with a
  // blank subtitle ends as "Gas", while "Water " and "Bill" keep two spaces between them, because
  // blanks inside are not touched.
  it.each([
    ['name and subtitle', { name: 'DTH', subtitle: 'Recharge' }, 'DTH Recharge'],
    ['no subtitle', { name: 'Electricity' }, 'Electricity'],
    ['blank subtitle', { name: 'Gas', subtitle: '   ' }, 'Gas'],
    ['blanks before and after', { name: '  Water', subtitle: 'Bill  ' }, 'Water Bill'],
    ['blanks inside kept', { name: 'Water ', subtitle: 'Bill' }, 'Water  Bill'],
  ])('titles a service with %s', async (_name, service, title) => {
    await open({ success: true, service, fields: [] });
    expect(screen.getByText(title, { normalizer: (t) => t })).toBeTruthy();
  });

  // Only a number above zero gives the note. The text '5' gives none, so a charge of the wrong
  // JSON type is not converted.
  it.each([
    [12.5, 'Service charge ₹ 12.50 is added to the amount.'],
    [1500, 'Service charge ₹ 1,500.00 is added to the amount.'],
    [0, null],
    [undefined, null],
    ['5', null],
  ])('shows the charge note for a charge of %p only when it is above zero', async (charge, note) => {
    await open({ success: true, service: { ...SERVICE, charge }, fields: [MOBILE] });
    if (note === null) expect(screen.queryByText(/Service charge/)).toBeNull();
    else expect(screen.getByText(note)).toBeTruthy();
  });

  it('draws one block per field in order, each captioned by its label or else its name', async () => {
    await open({
      success: true,
      service: SERVICE,
      fields: [
        MOBILE,
        OPERATOR,
        { name: 'circle', type: 'select', options: { dl: 'Delhi' } },
        AMOUNT,
        { name: 'ref_no' },
      ],
      operators: OPERATORS,
    });
    const captions = ['Mobile Number', 'Operator', 'circle', 'Amount', 'ref_no'];
    // The pattern is anchored at both ends, so "Select operator" does not match the caption
    // "Operator". Comparing the whole list checks order and count together: a caption drawn twice
    // would fail as much as a wrong order.
    const shown = screen.getAllByText(new RegExp(`^(${captions.join('|')})$`)).map((n) => n.props.children);
    expect(shown).toEqual(captions);
    expect(screen.getAllByText('Select operator')).toHaveLength(1);
    expect(screen.getAllByText('Select circle')).toHaveLength(1);
  });

  // A failed load leaves no fields, hence nothing to check on submit, so the press goes straight
  // out with `{}`. The banner then holds the submission's message alone; the load error has given
  // way to it.
  it('shows the balance card, the load error and the button without fields, and then posts an empty object', async () => {
    await openRoute({ status: 503, body: { success: false, message: 'Service is not available right now.' } });
    expect(screen.getByText('Service')).toBeTruthy();
    expect(screen.getByText('Wallet balance')).toBeTruthy();
    expect(screen.getByText('₹ 2,500.00')).toBeTruthy();
    expect(bannerTexts()).toEqual(['Service is not available right now.']);
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);

    api.on(POST, { status: 404, body: { success: false, message: 'Unknown service.' } });
    submit();
    expect(await screen.findByText('Unknown service.')).toBeTruthy();
    expect(bannerTexts()).toEqual(['Unknown service.']);
    expect(JSON.stringify(api.calls(POST)[0]!.body)).toBe('{}');
  });
});

describe('service form: controls', () => {
  // The type selects a keyboard and nothing more. An unknown type gets the default one, and only
  // the boolean `true` turns on capitals, not the text "true".
  it.each([
    ['amount', { name: 'a', label: 'A', type: 'amount' }, 'decimal-pad', 'none'],
    ['tel', { name: 'a', label: 'A', type: 'tel' }, 'phone-pad', 'none'],
    ['email', { name: 'a', label: 'A', type: 'email' }, 'email-address', 'none'],
    ['text', { name: 'a', label: 'A', type: 'text' }, 'default', 'none'],
    ['an unknown type', { name: 'a', label: 'A', type: 'pincode' }, 'default', 'none'],
    ['uppercase true', { name: 'a', label: 'A', uppercase: true }, 'default', 'characters'],
    ['uppercase "true"', { name: 'a', label: 'A', uppercase: 'true' }, 'default', 'none'],
  ])('gives %s its keyboard, no limit and no filter', async (_name, field, keyboard, capitalize) => {
    await open({ success: true, service: SERVICE, fields: [field] });
    const input = screen.getByLabelText('A');
    expect(input.props.keyboardType).toBe(keyboard);
    expect(input.props.autoCapitalize).toBe(capitalize);
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.maxLength).toBeUndefined();
    // The typed text holds blanks, a dash, small letters and a point, and comes back unchanged for
    // every type, even for the amount and the uppercase field. The keyboard settings are hints to
    // the device; the form itself rewrites nothing.
    fireEvent.changeText(input, ' ab-C 12.x ');
    expect(screen.getByLabelText('A').props.value).toBe(' ab-C 12.x ');
  });

  // `max` means a length for text and an upper bound for a number, so fields that are numeric,
  // integer or an amount get no length limit: `numeric|max:500` must not stop the input at 500
  // characters. Of two `max` rules the first wins, giving 8 for `max:8|max:4`, and zero or a word
  // in place of the number sets no limit.
  it.each<[string, object, number | undefined]>([
    ['a text field with max:16', { type: 'text', rules: 'required|alpha_num|min:6|max:16' }, 16],
    ['a field without a type', { rules: 'max:100' }, 100],
    ['a phone field', { type: 'tel', rules: 'required|max:10' }, 10],
    ['an e-mail field', { type: 'email', rules: 'email|max:120' }, 120],
    ['rules with spaces', { rules: ' required | max:12 ' }, 12],
    ['the first of two', { rules: 'max:8|max:4' }, 8],
    ['a numeric field, whose max bounds the number', { rules: 'required|numeric|max:500' }, undefined],
    ['an integer field', { rules: 'integer|max:9' }, undefined],
    ['an amount', { type: 'amount', rules: 'required|max:5000' }, undefined],
    ['max:0', { rules: 'max:0' }, undefined],
    ['max without a number', { rules: 'max:ten' }, undefined],
    ['a rule that only begins like it', { rules: 'maxlength:5' }, undefined],
    ['min only', { rules: 'min:4' }, undefined],
  ])('gives %s its length limit', async (_name, rules, limit) => {
    await open({ success: true, service: SERVICE, fields: [{ name: 'a', label: 'A', ...rules }] });
    expect(screen.getByLabelText('A').props.maxLength).toBe(limit);
  });

  // Of the five amounts, those inside the limits are offered, both ends included: 200 to 1000
  // keeps 200, 500 and 1000. A limit that is not given does not restrict, so from 250 without a
  // maximum leaves 500, 1000 and 2000.
  it.each([
    ['10 to 500', { min_amount: 10, max_amount: 500 }, [100, 200, 500]],
    ['up to 150', { min_amount: 10, max_amount: 150 }, [100]],
    ['from 250 without a maximum', { min_amount: 250 }, [500, 1000, 2000]],
    ['without limits', {}, [100, 200, 500, 1000, 2000]],
    ['exactly 200 to 1000', { min_amount: 200, max_amount: 1000 }, [200, 500, 1000]],
  ])('offers the quick amounts for %s', async (_name, limits, amounts) => {
    await open({ success: true, service: { name: 'Mobile', ...limits }, fields: [AMOUNT] });
    // Goes through all five amounts, not just the expected ones, so a chip that should be missing
    // is noticed as well.
    for (const amount of [100, 200, 500, 1000, 2000]) {
      const chip = screen.queryByLabelText(`₹${amount}`);
      if (amounts.includes(amount)) {
        expect(chip).toBeTruthy();
        expect(within(chip!).getByText(`₹${amount}`)).toBeTruthy();
      } else expect(chip).toBeNull();
    }
  });

  // A chip sets the amount and does not add to it: 75 becomes 500, not 575. Mobile and operator
  // are still empty at that point, so a check run by the chip would show their messages.
  it('replaces the amount with a chip amount and runs no check', async () => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('Enter amount'), '75');
    fireEvent.press(screen.getByLabelText('₹500'));
    expect(screen.getByPlaceholderText('Enter amount').props.value).toBe('500');
    fireEvent.press(screen.getByLabelText('₹200'));
    expect(screen.getByPlaceholderText('Enter amount').props.value).toBe('200');
    expect(screen.queryByText('Enter Mobile Number')).toBeNull();
    expect(screen.queryByText('Select Operator')).toBeNull();
  });

  it('lists the operators and the options in the order received, and shows the picked text', async () => {
    await open({
      success: true,
      service: SERVICE,
      fields: [
        OPERATOR,
        {
          name: 'plan',
          label: 'Plan Type',
          type: 'select',
          options: { prepaid: 'Prepaid plan', postpaid: 'Postpaid plan' },
        },
      ],
      operators: OPERATORS,
    });
    // The hint has the caption in small letters ("Select plan type"), while the message of a
    // failed check keeps it as written ("Select Plan Type"). The difference lets a test tell the
    // two apart.
    expectDropDown('Operator', 'Select operator');
    expectDropDown('Plan Type', 'Select plan type');

    fireEvent.press(screen.getByLabelText('Plan Type'));
    expect(screen.getAllByText(/^(Prepaid plan|Postpaid plan)$/).map((n) => n.props.children)).toEqual([
      'Prepaid plan',
      'Postpaid plan',
    ]);
    fireEvent.press(screen.getByText('Postpaid plan'));
    expectDropDown('Plan Type', 'Postpaid plan');
    // The list closes once the pick has been drawn.
    await act(async () => {});

    choose('Operator', 'Airtel');
    expectDropDown('Operator', 'Airtel');
    await act(async () => {});
    choose('Operator', 'Jio');
    expectDropDown('Operator', 'Jio');
    await act(async () => {});
  });

  it('keeps the written order of options whose keys look like numbers, and sends the key picked', async () => {
    // JavaScript lists integer-like keys first and in rising order, so an object written here
    // would give 3, 6, 12 and then b. The options are therefore put into the JSON as text, in
    // place of a marker object. A plain `JSON.parse` reorders them in the same way, so the form
    // has to take their order from the text of the answer.
    const body = JSON.stringify({
      success: true,
      service: SERVICE,
      fields: [{ name: 'validity', label: 'Validity', type: 'select', options: { z: 0 } }],
    }).replace('{"z":0}', '{"12": "12 months", "6": "6 months", "b": "Base pack", "3": "3 months"}');
    await openRoute({ raw: body }, NO_TRANSACTION);
    fireEvent.press(screen.getByLabelText('Validity'));
    expect(screen.getAllByText(/months|pack/).map((n) => n.props.children)).toEqual([
      '12 months',
      '6 months',
      'Base pack',
      '3 months',
    ]);
    fireEvent.press(screen.getByText('6 months'));
    submit();
    await waitFor(() => expect(api.calls(POST)).toHaveLength(1));
    // What is sent is the key of the option as text, '6', and neither its caption nor a number.
    expect(api.calls(POST)[0]!.body).toEqual({ validity: '6' });
  });
});

describe('service form: checks', () => {
  const PIN = { name: 'pin', label: 'PIN Code', rules: 'required|digits:6' };
  const QTY = { name: 'qty', label: 'Quantity', rules: 'numeric' };
  // The limits lie in the service, not in the field, and apply to amount fields alone: 9000 passes
  // in the numeric field under this same range.
  const RANGE = { name: 'Mobile', min_amount: 10, max_amount: 500 };
  // Without a maximum, odd spellings of an amount cannot fail for being too large, which leaves
  // the spelling as the reason. A message about the range shows "∞" for the missing end.
  const FROM_10 = { name: 'Mobile', min_amount: 10 };
  const BARE_AMOUNT = { name: 'amount', label: 'Amount', type: 'amount' };

  // Digit rules count the characters 0-9 and ignore the rest: "5a6b0 0c01" holds 5, 6, 0, 0, 0, 1
  // and passes as six, while "56-001" holds five and fails. Numeric fields take signs and
  // exponents, so "-1.5e3" passes there, but amounts do not: "2.5e2" is refused although it equals
  // 250. "-20" gets the message for a malformed amount, not the one for the range, so the spelling
  // is checked before the limits.
  it.each([
    ['digits ignore spaces', PIN, RANGE, '560 001', null],
    ['digits count only 0-9', PIN, RANGE, '56-001', 'PIN Code must be 6 digits'],
    ['digits count no letters', PIN, RANGE, '5a6b0 0c01', null],
    ['N as written', { name: 'code', label: 'Code', rules: 'digits:04' }, RANGE, '12', 'Code must be 04 digits'],
    [
      'the first digits rule',
      { name: 'code', label: 'Code', rules: 'digits:3|digits:4' },
      RANGE,
      '1234',
      'Code must be 3 digits',
    ],
    ['required and blank', PIN, RANGE, '   ', 'Enter PIN Code'],
    ['required without label', { name: 'ref_no', rules: 'required' }, RANGE, '', 'Enter This field'],
    ['optional and empty', { name: 'ref_no', rules: 'digits:10' }, RANGE, '', null],
    ['numeric with a letter', QTY, RANGE, '12a', 'Enter a valid amount'],
    ['numeric decimal, no range', QTY, RANGE, '12.5', null],
    ['numeric beyond the amount range', QTY, RANGE, '9000', null],
    ['numeric with exponent and sign', QTY, RANGE, '-1.5e3', null],
    ['numeric with a leading point', QTY, RANGE, '.5', null],
    ['numeric with two points', QTY, RANGE, '1.2.3', 'Enter a valid amount'],
    ['numeric with a bare exponent', QTY, RANGE, '1e', 'Enter a valid amount'],
    [
      'numeric tel',
      { name: 'n', label: 'Number', type: 'tel', rules: 'numeric' },
      RANGE,
      '98 76',
      'Enter a valid amount',
    ],
    ['amount at the minimum', AMOUNT, RANGE, '10', null],
    ['amount at the maximum', AMOUNT, RANGE, '500', null],
    // An amount is digits with at most two decimals, so that what is sent is what was typed.
    ['amount written 2.5e2', AMOUNT, FROM_10, '2.5e2', 'Enter a valid amount'],
    ['amount written 1e2', AMOUNT, FROM_10, '1e2', 'Enter a valid amount'],
    ['amount written +100', AMOUNT, FROM_10, '+100', 'Enter a valid amount'],
    ['amount written 100.005', AMOUNT, FROM_10, '100.005', 'Enter a valid amount'],
    ['amount written 0x10', AMOUNT, FROM_10, '0x10', 'Enter a valid amount'],
    ['amount written 1,000', AMOUNT, FROM_10, '1,000', 'Enter a valid amount'],
    ['amount written .5', AMOUNT, FROM_10, '.5', 'Enter a valid amount'],
    ['amount written -20', AMOUNT, FROM_10, '-20', 'Enter a valid amount'],
    ['amount with two decimals', AMOUNT, RANGE, '250.75', null],
    ['amount below the minimum', AMOUNT, RANGE, '9.99', 'Amount must be between ₹ 10.00 and ₹ 500.00'],
    ['amount above the maximum', AMOUNT, RANGE, '500.5', 'Amount must be between ₹ 10.00 and ₹ 500.00'],
    ['amount without a maximum', AMOUNT, FROM_10, '250000', null],
    ['amount below a minimum without maximum', AMOUNT, FROM_10, '5', 'Amount must be between ₹ 10.00 and ₹ ∞'],
    ['amount without rules', BARE_AMOUNT, RANGE, 'abc', 'Enter a valid amount'],
    ['amount with grouping', BARE_AMOUNT, RANGE, '1,00', 'Enter a valid amount'],
  ])('%s', async (_name, field: { name: string; label?: string }, service, value, message) => {
    await open({ success: true, service, fields: [field] }, NO_TRANSACTION);
    // A field without a label is captioned by its name, so it is found by that. Its message for a
    // missing value does not use the name: `ref_no` gives "Enter This field".
    const input = screen.getByLabelText(field.label ?? field.name);
    fireEvent.changeText(input, value);
    submit();
    if (message === null) {
      await waitFor(() => expect(api.calls(POST)).toHaveLength(1));
      const trimmed = value.trim();
      // Texts are sent trimmed and blank ones are left out, so an optional empty field gives `{}`
      // and not an empty string. Blanks inside stay: "560 001" counts as six digits but is sent
      // with its space.
      expect(api.calls(POST)[0]!.body).toEqual(trimmed === '' ? {} : { [field.name]: trimmed });
      expect(screen.queryByText(/must be|^Enter |^Amount must/)).toBeNull();
    } else {
      expect(screen.getByText(message)).toBeTruthy();
      // Gives promises that are already waiting the chance to run. Without it the count below
      // would be taken too early and could miss a request that was started in spite of the failed
      // check.
      await act(async () => {});
      expect(api.calls(POST)).toHaveLength(0);
    }
  });

  // Unlike a text field, a drop-down without a label puts its name into the message, written as
  // received: "Select opCode".
  it.each([
    ['an operator with a label', OPERATOR, 'Select Operator'],
    ['an operator without a label', { name: 'opCode', type: 'operator', rules: 'required' }, 'Select opCode'],
    [
      'a select without a label',
      { name: 'circleId', type: 'select', rules: 'required', options: { dl: 'Delhi' } },
      'Select circleId',
    ],
  ])('asks to pick in %s left empty', async (_name, field, message) => {
    await open({ success: true, service: SERVICE, fields: [field], operators: OPERATORS }, NO_TRANSACTION);
    expect(screen.queryByText(message)).toBeNull();
    submit();
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => {});
    expect(api.calls(POST)).toHaveLength(0);
  });

  // An option whose key is an empty string can be picked from the list, yet a required field still
  // counts as empty. The single request at the end shows that the first press sent nothing.
  it('treats an empty select key as nothing chosen', async () => {
    const field = {
      name: 'circle',
      label: 'Circle',
      type: 'select',
      rules: 'required',
      options: { '': 'Choose one', dl: 'Delhi' },
    };
    await open({ success: true, service: SERVICE, fields: [field] }, NO_TRANSACTION);
    choose('Circle', 'Choose one');
    submit();
    expect(screen.getByText('Select Circle')).toBeTruthy();
    choose('Circle', 'Delhi');
    submit();
    await waitFor(() => expect(api.calls(POST)).toHaveLength(1));
    expect(api.calls(POST)[0]!.body).toEqual({ circle: 'dl' });
  });

  // The operator field comes without an operator list and the select without options. Neither can
  // be filled, so the form stays unsendable and does not let the empty fields through.
  it('cannot pass a required drop-down that has no items', async () => {
    await open(
      {
        success: true,
        service: SERVICE,
        fields: [OPERATOR, { name: 'plan', label: 'Plan', type: 'select', rules: 'required' }],
      },
      NO_TRANSACTION,
    );
    fireEvent.press(screen.getByLabelText('Operator'));
    expect(screen.queryByText('Airtel')).toBeNull();
    submit();
    expect(screen.getByText('Select Operator')).toBeTruthy();
    expect(screen.getByText('Select Plan')).toBeTruthy();
    await act(async () => {});
    expect(api.calls(POST)).toHaveLength(0);
  });

  // Messages belong to the last press, not to the current input. After the number and the operator
  // are corrected, their old messages still stand; the second press removes those two and keeps
  // "Enter Amount", which still applies.
  it('checks on submit only, shows every failure at once and keeps the messages until the next press', async () => {
    await open(RECHARGE, NO_TRANSACTION);
    fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), '98765');
    expect(screen.queryByText('Mobile Number must be 10 digits')).toBeNull();
    submit();
    expect(screen.getByText('Mobile Number must be 10 digits')).toBeTruthy();
    expect(screen.getByText('Select Operator')).toBeTruthy();
    expect(screen.getByText('Enter Amount')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), '9876543210');
    choose('Operator', 'Airtel');
    expect(screen.getByText('Mobile Number must be 10 digits')).toBeTruthy();
    expect(screen.getByText('Select Operator')).toBeTruthy();

    submit();
    expect(screen.queryByText('Mobile Number must be 10 digits')).toBeNull();
    expect(screen.queryByText('Select Operator')).toBeNull();
    expect(screen.getByText('Enter Amount')).toBeTruthy();
    await act(async () => {});
    expect(api.calls(POST)).toHaveLength(0);
  });
});

// The slug can come from a link, so it is escaped before it enters the path. The slashes of
// `../../profile` become `%2F`, and the `?` of `mobile?as=admin` becomes `%3F`, so neither a
// further segment nor a query arises. The full list of requests is compared, which also rules out
// a request to any other path.
describe('service form: a slug from an address', () => {
  it.each([
    ['that climbs', '../../profile', '/service/..%2F..%2Fprofile'],
    ['of two dots alone', '..', '/service/%2E%2E'],
    ['with a query', 'mobile?as=admin', '/service/mobile%3Fas%3Dadmin'],
  ])('%s stays one segment of the service path, for the load and the submission', async (_name, slug, path) => {
    api = fakeApi({ [`GET ${path}`]: { body: RECHARGE }, [`POST ${path}`]: CREATED });
    await mountScreen('ServiceForm', { slug }, { stored: SIGNED_IN });
    await screen.findByText('Submit Request');
    fillRecharge('9876500088');
    submit();
    await waitFor(() => expect(api.calls(`POST ${path}`)).toHaveLength(1));
    expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${path}`, `POST ${path}`]);
  });
});

describe('service form: submitting', () => {
  // The second line of the banner, shown when the failure leaves open whether the server applied
  // the request. A clear refusal such as a 422 comes without it.
  const UNSURE = 'The request may still have gone through. Check History before you try again.';
  // The submission keys of the current fake in sending order. After a form is opened on a new
  // fake, the earlier keys can no longer be read through this.
  const keys = () => api.calls(POST).map((c) => c.headers['Idempotency-Key']);

  it('marks each submission with a key, resent only for the same input right after no answer', async () => {
    await open(RECHARGE, { drop: true });
    fillRecharge();
    submit();
    expect(await screen.findByText('No internet connection. Please check your network and try again.')).toBeTruthy();
    expect(bannerTexts()).toEqual(['No internet connection. Please check your network and try again.', UNSURE]);

    // The same input again, right after no answer: the same key, so the server applies it once.
    api.on(POST, { status: 422, body: { success: false, message: 'Operator is busy.' } });
    submit();
    expect(await screen.findByText('Operator is busy.')).toBeTruthy();
    expect(bannerTexts()).toEqual(['Operator is busy.']);
    // After an answer, a new key even for the same input.
    api.on(POST, { drop: true });
    submit();
    await waitFor(() => expect(api.calls(POST)).toHaveLength(3));
    await screen.findByText(UNSURE);
    // Any change of input makes it a new submission.
    fireEvent.changeText(screen.getByPlaceholderText('Enter amount'), '300');
    submit();
    await waitFor(() => expect(api.calls(POST)).toHaveLength(4));
    // Waits until the fourth submission has ended, so that the test does not finish with a request
    // still running.
    await waitFor(() => expect(screen.queryByLabelText('Submit Request')).not.toBeDisabled());

    // Four sends, with the answers none, 422, none and none. The second repeats the first key,
    // because nothing had answered it. The third has the same input but follows an answer, so its
    // key is new, and the fourth has another amount, which gives a new one again. That leaves
    // three different keys.
    const [first, second, third, fourth] = keys();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
    expect(new Set([first, third, fourth]).size).toBe(3);
  });

  // An HTML page where JSON is expected, as a proxy in front of the server may send. The form
  // shows none of its text and names the HTTP status instead.
  const GATEWAY = (status: number) => ({
    status,
    contentType: 'text/html',
    raw: `<html><head><title>${status} Gateway Time-out</title></head><body><center><h1>${status}</h1></center></body></html>`,
  });
  // An answer that arrives but cannot be relied on is treated like no answer: server errors,
  // cut-off JSON and a body that is no object may all follow a request that was already applied.
  // Sending under the same key lets the server recognise the repeat, where a new key could make it
  // a second transaction.
  it.each([
    ["a gateway's 502 page", GATEWAY(502), 'The server returned an unexpected response (HTTP 502).'],
    ["a gateway's 503 page", GATEWAY(503), 'The server returned an unexpected response (HTTP 503).'],
    ["a gateway's 504 page", GATEWAY(504), 'The server returned an unexpected response (HTTP 504).'],
    ['a server error', { status: 500, body: { success: false, message: 'Server Error' } }, 'Server Error'],
    [
      'a success cut off',
      { status: 200, contentType: 'application/json', raw: '{"success":true,"wallet_balance":22' },
      'The server returned an unexpected response (HTTP 200).',
    ],
    [
      'a success that is no object',
      { status: 200, body: ['success'] },
      'The server returned an unexpected response (HTTP 200).',
    ],
  ])(
    'after %s, says it may have gone through and sends the same input under the same key',
    async (_name, answer, message) => {
      await open(RECHARGE, answer);
      fillRecharge('9876500077');
      submit();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(bannerTexts()).toEqual([message, UNSURE]);
      api.on(POST, CREATED);
      submit();
      expect(await screen.findByText(standIn('TransactionDetail'))).toBeTruthy();
      const [first, second] = keys();
      expect(second).toBe(first);
    },
  );

  it('keeps the key of an input without an answer through other tries and a new opening, until an answer', async () => {
    // A number of its own: the keys of other tests' inputs live on for the whole run too.
    const mobile = '9876500011';
    const amount = () => screen.getByPlaceholderText('Enter amount');
    // `count` is the total of submissions on the current fake, not of this call, so it starts at 1
    // again after the form is reopened. The second wait is needed because the next press has to
    // find the button's text, which is hidden while busy.
    const sendAndWait = async (count: number) => {
      submit();
      await waitFor(() => expect(api.calls(POST)).toHaveLength(count));
      await waitFor(() => expect(screen.getByLabelText('Submit Request')).not.toBeDisabled());
    };
    await open(RECHARGE, { drop: true });
    fillRecharge(mobile);
    await sendAndWait(1);
    // Another amount, then the first one again, with no answer to either.
    fireEvent.changeText(amount(), '300');
    await sendAndWait(2);
    fireEvent.changeText(amount(), '250');
    await sendAndWait(3);

    // The form closed and opened anew, the same input typed in another order.
    const earlier = keys();
    // The earlier keys are read before this point, since opening the form again replaces the fake
    // they are recorded in. The old fake is restored by hand because the clean-up after the test
    // reaches only the latest one.
    screen.unmount();
    api.restore();
    await open(RECHARGE, { drop: true });
    choose('Operator', 'Jio');
    fireEvent.changeText(amount(), '250');
    fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), mobile);
    // Replaces the dropped answer before anything is sent, so the reopened form's first submission
    // is the one that gets answered.
    api.on(POST, { status: 422, body: { success: false, message: 'Operator is busy.' } });
    await sendAndWait(1);
    expect(await screen.findByText('Operator is busy.')).toBeTruthy();
    // That answer settled it: the same input is a new submission now.
    api.on(POST, { drop: true });
    await sendAndWait(2);

    // With A as the key for 250 and B for 300, the first form sends A, B, A. The reopened form
    // sends A once more although the fields were filled in another order. The 422 then settles
    // that input, and the last send gets a third key, so three of these differ.
    const [first, other, again] = earlier;
    const [reopened, afterAnswer] = keys();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(other).not.toBe(first);
    expect(again).toBe(first);
    expect(reopened).toBe(first);
    expect(new Set([first, other, afterAnswer]).size).toBe(3);
  });

  it('sends the picks first in pick order with their JSON types, then the trimmed texts in field order', async () => {
    await open(
      {
        success: true,
        service: SERVICE,
        fields: [
          MOBILE,
          OPERATOR,
          {
            name: 'plan',
            label: 'Plan Type',
            type: 'select',
            options: { prepaid: 'Prepaid plan', postpaid: 'Postpaid plan' },
          },
          { name: 'nickname', label: 'Nickname' },
          AMOUNT,
          { name: 'email', label: 'Email', type: 'email' },
          { name: 'circle', label: 'Circle', type: 'select', options: { dl: 'Delhi' } },
        ],
        operators: OPERATORS,
      },
      NO_TRANSACTION,
    );
    // First picks: the plan, then the operator (the reverse of their field order); later picks
    // change the values only.
    choose('Plan Type', 'Prepaid plan');
    choose('Operator', 'Airtel');
    choose('Plan Type', 'Postpaid plan');
    choose('Operator', 'Jio');
    fireEvent.changeText(screen.getByLabelText('Amount'), ' 250 ');
    fireEvent.changeText(screen.getByLabelText('Email'), '   ');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '  98765 43210 ');
    submit();
    await waitFor(() => expect(api.calls(POST)).toHaveLength(1));
    // Compared as text because the order of the keys counts here, and `toEqual` ignores it. The
    // untouched nickname, the blank email and the unpicked circle are left out. The number loses
    // its outer blanks but keeps the inner one, which the ten-digit rule does not count.
    expect(JSON.stringify(api.calls(POST)[0]!.body)).toBe(
      JSON.stringify({ plan: 'postpaid', operator: 2, mobile: '98765 43210', amount: '250' }),
    );
    expect(api.calls(POST)[0]!.headers.Authorization).toBe('Bearer tok-1');
  });

  // An operator's id is passed on without being read, so a text or even an object goes back in the
  // form it came. The answer without a transaction keeps the form open for the second pick.
  it('sends operator ids of other JSON types as received', async () => {
    await open(
      {
        ...RECHARGE,
        operators: [
          { id: 'JIO-01', name: 'Jio' },
          { id: { code: 7 }, name: 'Vi' },
        ],
      },
      NO_TRANSACTION,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), '9876543210');
    fireEvent.changeText(screen.getByPlaceholderText('Enter amount'), '100');
    choose('Operator', 'Vi');
    submit();
    await waitFor(() => expect(api.calls(POST)).toHaveLength(1));
    choose('Operator', 'Jio');
    submit();
    await waitFor(() => expect(api.calls(POST)).toHaveLength(2));
    expect(api.calls(POST).map((c) => JSON.stringify(c.body))).toEqual([
      JSON.stringify({ operator: { code: 7 }, mobile: '9876543210', amount: '100' }),
      JSON.stringify({ operator: 'JIO-01', mobile: '9876543210', amount: '100' }),
    ]);
  });

  it('sends one request for two quick presses, and shows the busy button meanwhile', async () => {
    const pending = deferred();
    await open(RECHARGE, pending.route);
    fillRecharge();
    // Both presses land before the form redraws as busy.
    const button = screen.getByText('Submit Request');
    // One `act` around both presses holds back the redraw until both are done. The second press
    // therefore meets a button that does not look busy yet, and a lock that lived only in the
    // drawn button would let it through.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(api.calls(POST)).toHaveLength(1));
    expect(screen.queryByText('Submit Request')).toBeNull();
    // While busy the button shows no text but keeps its label, so it is looked up by label here.
    expect(screen.getByLabelText('Submit Request')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Submit Request'));
    await act(async () => {});
    expect(api.calls(POST)).toHaveLength(1);

    await act(async () => pending.resolve({ status: 422, body: { success: false, message: 'Try later.' } }));
    expect(await screen.findByText('Try later.')).toBeTruthy();
    expect(screen.getByLabelText('Submit Request')).not.toBeDisabled();
  });

  // Drop-downs do not count as the last field: with amount, mobile and operator in that order, the
  // mobile number gets the "send" key. On any other text field the action key sends nothing.
  it.each<[string, object[], string, string | null]>([
    ['the amount after a drop-down', [MOBILE, OPERATOR, AMOUNT], 'Amount', 'Mobile Number'],
    ['a text field followed only by a drop-down', [AMOUNT, MOBILE, OPERATOR], 'Mobile Number', 'Amount'],
  ])("the keyboard's action key in the last text field (%s) sends the form", async (_name, fields, last, other) => {
    await open({ ...RECHARGE, fields }, CREATED);
    fillRecharge();
    expect(screen.getByLabelText(last).props.returnKeyType).toBe('send');
    if (other !== null) {
      expect(screen.getByLabelText(other).props.returnKeyType).toBeUndefined();
      fireEvent(screen.getByLabelText(other), 'submitEditing');
      await act(async () => {});
      expect(api.calls(POST)).toHaveLength(0);
    }
    fireEvent(screen.getByLabelText(last), 'submitEditing');
    expect(await screen.findByText(standIn('TransactionDetail'))).toBeTruthy();
    expect(api.calls(POST)).toHaveLength(1);
  });

  it('replaces itself with the detail of the created transaction and stores the new balance', async () => {
    await open(RECHARGE, CREATED);
    fillRecharge();
    submit();
    expect(await screen.findByText(standIn('TransactionDetail'))).toBeTruthy();
    expect(screen.queryByText('Submit Request')).toBeNull();
    expect(screen.queryByText('Mobile Prepaid')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ txnId: 'TXN1001' });
    // The only route left is the detail, so the form was replaced and not covered. Going back
    // cannot return to a form that has already been sent.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['TransactionDetail']);
    expect(Session.balance).toBe(2240);
    // The balance is written to storage as well as to the session in memory, so it is still there
    // when the app starts again.
    expect(JSON.parse((await AsyncStorage.getItem('auth_user'))!).wallet_balance).toBe(2240);
  });

  // The answer comes after the form is gone. Storing the balance must therefore not depend on the
  // form being mounted, or the app would go on showing the amount from before the transaction.
  it('stores the balance of an answer that arrives after the form has closed', async () => {
    const pending = deferred();
    await open(RECHARGE, pending.route);
    fillRecharge();
    submit();
    await waitFor(() => expect(api.calls(POST)).toHaveLength(1));
    screen.unmount();
    pending.resolve({ body: { success: true, wallet_balance: 1999.5, transaction: { txn_id: 'TXN2' } } });
    await waitFor(() => expect(Session.balance).toBe(1999.5));
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('auth_user'))!).wallet_balance).toBe(1999.5),
    );
  });

  // A `txn_id` that is a number counts as no transaction, as there is nothing usable to open the
  // detail with. The new balance of 1800 is taken over all the same. The input stays, and the
  // repeat goes out under the same key because the outcome is not known.
  it.each([
    ['no transaction', { success: true, wallet_balance: 1800 }],
    ['a transaction without a text txn_id', { success: true, wallet_balance: 1800, transaction: { txn_id: 42 } }],
  ])(
    'says so for an answer with %s, keeps the balance and the input, and sends it again under its key',
    async (_name, answer) => {
      await open(RECHARGE, { body: answer });
      fillRecharge();
      const before = formTexts();
      submit();
      await waitFor(() => expect(screen.getByText('Submit Request')).toBeTruthy());
      expect(Session.balance).toBe(1800);
      expect(before).toContain('₹ 2,500.00');
      expect(bannerTexts()).toEqual([
        'The request was sent, but no transaction came back. Check History before you try again.',
      ]);
      expect(screen.getByPlaceholderText('Enter mobile number').props.value).toBe('9876543210');
      expectDropDown('Operator', 'Jio');
      expect(screen.queryByText(standIn('TransactionDetail'))).toBeNull();
      submit();
      await waitFor(() => expect(api.calls(POST)).toHaveLength(2));
      const [first, second] = api.calls(POST);
      expect(second!.headers['Idempotency-Key']).toBe(first!.headers['Idempotency-Key']);
    },
  );

  // In the first row the answer lists the amount before the mobile number, yet the banner shows
  // the number's message, because form order decides. An error for a name that is no field of the
  // form is ignored, and the general message is shown.
  it.each<[string, object, string, Record<string, string>]>([
    [
      'the first field in form order that has a message',
      {
        message: 'The given data was invalid.',
        errors: { amount: ['Amount too high'], mobile: ['Number is barred', 'Second'] },
      },
      'Number is barred',
      { 'Mobile Number': 'Number is barred', Amount: 'Amount too high' },
    ],
    [
      'the message when no field has one',
      { message: 'Insufficient wallet balance.', errors: { other: ['Not a field here'] } },
      'Insufficient wallet balance.',
      {},
    ],
    [
      'the message for a drop-down field',
      { message: 'The given data was invalid.', errors: { operator: ['The selected operator is invalid.'] } },
      'The selected operator is invalid.',
      { Operator: 'The selected operator is invalid.' },
    ],
    ['the message without errors', { message: 'Operator is down.' }, 'Operator is down.', {}],
  ])(
    'shows %s in the banner, each field its own first message, and keeps what was typed',
    async (_name, refusal, shown, underFields) => {
      await open(RECHARGE, { status: 422, body: { success: false, ...refusal } });
      fillRecharge();
      submit();
      await waitFor(() => expect(bannerTexts()).toEqual([shown]));
      for (const [caption, message] of Object.entries(underFields))
        expect(fieldBox(caption).getByText(message)).toBeTruthy();
      // Compares the complete list, so a message under any other field fails too. The captions of
      // each row have to be written in form order for this to match.
      expect(fieldMessages()).toEqual(Object.values(underFields));
      expect(screen.queryByText('Second')).toBeNull();
      expect(screen.queryByText('Not a field here')).toBeNull();
      expect(screen.getByPlaceholderText('Enter mobile number').props.value).toBe('9876543210');
      expect(screen.getByPlaceholderText('Enter amount').props.value).toBe('250');
      expectDropDown('Operator', 'Jio');
      expect(screen.getByLabelText('Submit Request')).not.toBeDisabled();
      expect(Session.balance).toBe(2500);
    },
  );

  // The press first removes what the server said and then runs the form's own checks. The emptied
  // amount fails them, so the number's message is gone although nothing was sent, and the request
  // count stays at 1.
  it("clears the server's field messages at the next press, and its checks show as usual", async () => {
    await open(RECHARGE, {
      status: 422,
      body: { success: false, message: 'Invalid.', errors: { mobile: ['Number is barred'] } },
    });
    fillRecharge();
    submit();
    await waitFor(() => expect(fieldMessages()).toEqual(['Number is barred']));
    fireEvent.changeText(screen.getByPlaceholderText('Enter amount'), '');
    submit();
    expect(fieldMessages()).toEqual(['Enter Amount']);
    expect(api.calls(POST)).toHaveLength(1);
  });

  it('clears the banner when a new submission starts', async () => {
    await open(RECHARGE, { status: 422, body: { success: false, message: 'Operator is down.' } });
    fillRecharge();
    submit();
    await screen.findByText('Operator is down.');
    // The second answer is held back so that the form can be looked at between press and answer.
    // The old banner must already be gone then, not merely replaced once the new answer arrives.
    const pending = deferred();
    api.on(POST, pending.route);
    submit();
    expect(screen.queryByText('Operator is down.')).toBeNull();
    await act(async () => pending.resolve(CREATED));
    expect(await screen.findByText(standIn('TransactionDetail'))).toBeTruthy();
  });
});

describe('service form: the wallet balance line', () => {
  const EXPIRED: FakeAnswer = { status: 401, body: { success: false, message: 'Unauthenticated.' } };
  const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

  /** The figure at the end of the balance line; null without the line. */
  function balanceShown(): string | null {
    // Starts at the caption and climbs to the nearest ancestor that also holds a rupee figure,
    // which keeps the amounts on the chips further down out of the result.
    let node = screen.queryByText('Wallet balance')?.parent ?? null;
    if (node === null) return null;
    while (node.parent && within(node).queryAllByText(/₹/).length === 0) node = node.parent;
    return [within(node).getByText(/₹/).props.children].flat().join('');
  }

  // A 401 clears the session, and the balance goes with the user. The form keeps the last figure
  // it showed, so the retailer sees neither a vanishing card nor a zero that was never told. The
  // banner's second text is its button for signing in.
  it.each<[string, Route, Route | undefined]>([
    ['the load', EXPIRED, undefined],
    ['a submission', { body: RECHARGE }, EXPIRED],
  ])('keeps the balance it showed once a 401 to %s has cleared the sign-in', async (_name, load, post) => {
    api = fakeApi({ 'GET /service/mobile': load });
    if (post) api.on(POST, post);
    await mountScreen('ServiceForm', { slug: 'mobile' }, { stored: SIGNED_IN });
    await screen.findByText('Submit Request');
    if (post) {
      expect(balanceShown()).toBe('₹ 2,500.00');
      fillRecharge();
      submit();
    }
    await waitFor(() => expect(bannerTexts()).toEqual([SESSION_EXPIRED, 'Sign in']));
    expect(Session.user).toBeNull();
    expect(balanceShown()).toBe('₹ 2,500.00');
    expect(screen.queryByText('₹ 0.00')).toBeNull();
  });

  // The stored user has no `wallet_balance`. An unknown balance leaves the whole line out, because
  // "₹ 0.00" would state a figure that nobody gave.
  it('shows no balance line while no balance has been told', async () => {
    api = fakeApi({ 'GET /service/mobile': { body: RECHARGE } });
    await mountScreen('ServiceForm', { slug: 'mobile' }, { stored: { token: 'tok-1', user: { name: 'Ravi' } } });
    await screen.findByText('Submit Request');
    expect(balanceShown()).toBeNull();
    expect(screen.queryByText('₹ 0.00')).toBeNull();
  });

  // The form follows the session while it is open, so a balance told later makes the line appear
  // without loading again.
  it('shows a balance told after it opened', async () => {
    api = fakeApi({ 'GET /service/mobile': { body: RECHARGE } });
    await mountScreen('ServiceForm', { slug: 'mobile' }, { stored: { token: 'tok-1', user: { name: 'Ravi' } } });
    await screen.findByText('Submit Request');
    await act(async () => Session.setBalance(640));
    expect(balanceShown()).toBe('₹ 640.00');
  });
});

describe('service form: left while submitting', () => {
  // Answers the requests of the screens around the form, which do not matter here. Its text on the
  // screen is also the sign that the shell has finished its first load.
  const LATER = { status: 503, body: { success: false, message: 'Later' } };

  /**
   * Opens the form on top of the shell, as the dashboard does, fills it and sends it. The whole
   * app: where the answer is told is the point, and the message is drawn over the shell.
   */
  async function sendFromShell(post: Route) {
    // The shell's own screens are real in these tests and send their own requests, so their paths
    // need an answer too. The path with `*` serves the detail that "View" opens, whatever its id.
    api = fakeApi({
      'GET /service/mobile': { body: RECHARGE },
      [POST]: post,
      'GET /dashboard': LATER,
      'GET /wallet': LATER,
      'GET /transactions': LATER,
      'GET /transactions/*': LATER,
    });
    await renderScreen('Shell', { tab: 0 }, SIGNED_IN);
    await screen.findAllByText('Later');
    await act(async () => void openOnTop('ServiceForm', { slug: 'mobile' }));
    await screen.findByText('Submit Request');
    fillRecharge('9876500022');
    submit();
    await waitFor(() => expect(api.calls(POST)).toHaveLength(1));
  }

  // Each message begins with the title of the service, because the form it speaks of is no longer
  // in view. A field's message wins over the general one, as in the banner, and a lost answer adds
  // the advice to check History. Only a transaction offers "View".
  it.each([
    [
      'the transaction, with View',
      {
        body: {
          success: true,
          wallet_balance: 2250,
          transaction: { txn_id: 'TXN3003', amount: 250, status: 'success' },
        },
      },
      'Mobile Prepaid, ₹ 250.00: Success',
      'TXN3003',
    ],
    [
      "the server's refusal",
      { status: 422, body: { success: false, message: 'Operator is down.' } },
      'Mobile Prepaid: Operator is down.',
      null,
    ],
    [
      'a field message first',
      { status: 422, body: { success: false, message: 'Invalid.', errors: { amount: ['Amount too high'] } } },
      'Mobile Prepaid: Amount too high',
      null,
    ],
    [
      'that no answer came',
      { drop: true },
      'Mobile Prepaid: No internet connection. Please check your network and try again. ' +
        'The request may still have gone through. Check History before you try again.',
      null,
    ],
  ])('tells %s wherever the retailer now is', async (_name, answer: FakeAnswer, message, opens: string | null) => {
    const pending = deferred();
    await sendFromShell(pending.route);
    fireEvent.press(screen.getByLabelText('Back'));
    // The answer is released only after the shell is on top again. Sent earlier, it would reach a
    // form that is still open and be shown there.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Shell'));
    await act(async () => pending.resolve(answer));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Shell');
    if (opens === null) {
      expect(screen.queryByText('View')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('View'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual({ txnId: opens }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('TransactionDetail');
    // Shows that the detail really opened with this id, since it asks the server for that
    // transaction.
    await waitFor(() => expect(api.calls(`GET /transactions/${opens}`)).toHaveLength(1));
  });

  // The counterpart of the test above: an open form tells the answer in its own banner, and the
  // same news must not be shown twice.
  it('an answer to a form that is still open shows nothing at the bottom of the screen', async () => {
    await sendFromShell({ status: 422, body: { success: false, message: 'Operator is down.' } });
    expect(await screen.findByText('Operator is down.')).toBeTruthy();
    expect(screen.queryByText('Mobile Prepaid: Operator is down.')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('ServiceForm');
  });
});

describe('the inputs a repeated transaction fills in', () => {
  // Leaves `type` out altogether when none is given, as a server would, and does not set it to
  // undefined. The label is simply the name, as it plays no part here.
  const field = (name: string, type?: string) => ({ name, label: name, ...(type ? { type } : {}) });
  const START = { amount: '250', account: '9876543210' };

  // The account goes into the first text or phone field, so of `consumer_no` and `remark` the
  // first is filled, and an e-mail field is passed over. The amount goes into the first amount
  // field, which leaves `tip` empty. Drop-downs are left to the retailer.
  it.each([
    [
      'a mobile recharge',
      [field('mobile', 'tel'), field('operator', 'operator'), field('amount', 'amount')],
      { mobile: '9876543210', amount: '250' },
    ],
    [
      'a bill: the first text field after the drop-down',
      [field('board', 'select'), field('consumer_no', 'text'), field('remark', 'text'), field('amount', 'amount')],
      { consumer_no: '9876543210', amount: '250' },
    ],
    [
      'a field without a type, which is a text field',
      [field('customer_id'), field('amount', 'amount')],
      { customer_id: '9876543210', amount: '250' },
    ],
    [
      'no e-mail field, and only the first amount field',
      [field('email', 'email'), field('amount', 'amount'), field('tip', 'amount')],
      { amount: '250' },
    ],
    ['nothing in a form without such fields', [field('operator', 'operator')], {}],
  ])('for %s', (_name, fields, filled) => {
    // The function gives name and value pairs, which are turned into an object for the comparison,
    // so their order is not checked here.
    expect(Object.fromEntries(repeatedInputs(fields, START))).toEqual(filled);
  });

  // The amount and the account arrive with the route. They are a start and nothing more: nothing
  // is sent until the press, the operator still has to be picked, and a changed amount of 300 is
  // what goes out.
  it('starts the form with them; the retailer changes what they like and submits as usual', async () => {
    api = fakeApi({ 'GET /service/mobile': { body: RECHARGE }, [POST]: CREATED });
    await mountScreen('ServiceForm', { slug: 'mobile', ...START }, { stored: SIGNED_IN });
    await screen.findByText('Submit Request');
    expect(screen.getByPlaceholderText('Enter mobile number').props.value).toBe('9876543210');
    expect(screen.getByPlaceholderText('Enter amount').props.value).toBe('250');
    expect(api.calls(POST)).toHaveLength(0);
    fireEvent.changeText(screen.getByPlaceholderText('Enter amount'), '300');
    choose('Operator', 'Jio');
    submit();
    await waitFor(() => expect(api.calls(POST)).toHaveLength(1));
    expect(api.calls(POST)[0]!.body).toEqual({ operator: 2, mobile: '9876543210', amount: '300' });
  });

  // A missing value gives no entry at all, not an empty one, so the field it would have filled is
  // not touched.
  it('fills only what the record gave', () => {
    const fields = [field('mobile', 'tel'), field('amount', 'amount')];
    expect(Object.fromEntries(repeatedInputs(fields, { amount: '99' }))).toEqual({ amount: '99' });
    expect(Object.fromEntries(repeatedInputs(fields, {}))).toEqual({});
  });
});

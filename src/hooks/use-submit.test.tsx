/*
 * Drives `useSubmit` the way a form does: press the button, let the request end in some way, then
 * look at the banner, the field errors, `busy` and `unsure`. Sends end by a promise the test
 * settles or by a thrown `ApiException`, so each test fixes how and when that happens. The first
 * cases cover presses, checks and messages; the next group compares the keys handed to successive
 * sends; the last covers a screen that is closed, or given up by its form, around the end of a
 * send.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/services/api';

import { fieldError, noFieldErrors, type Sending, type SubmitOptions, useSubmit } from './use-submit';

type Field = 'mobile' | 'amount';

/**
 * Spelled out in full because the closed-screen test compares the whole text told, where this
 * follows the failure's own message.
 */
const UNSURE = 'The request may still have gone through. Check History before you try again.';
const noAnswer = () => new ApiException('No internet connection.', null, { noAnswer: true });
/**
 * `errors` goes by field name, with a list of messages under each; null is a refusal that names no
 * field.
 */
const refused = (errors: Record<string, unknown> | null = null) =>
  new ApiException('The given data was invalid.', errors, { status: 422 });

/** A request that stays open until the test answers it. */
function pending() {
  // A promise runs its callback at once, so `settle` is set before `pending` returns and the `!`
  // below holds.
  let settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return {
    promise,
    answer: () => act(async () => settle!.resolve()),
    fail: (e: unknown) => act(async () => settle!.reject(e)),
  };
}

function mount(send: (sending: Sending) => Promise<void>, options: SubmitOptions<Field> = {}) {
  // `send` and `options` stay the same objects through redraws; a test that wants another outcome
  // changes a variable they read.
  const hook = renderHook(() => useSubmit<Field>(send, options));
  const current = () => hook.result.current;
  /** Presses the button without waiting for what it sends. */
  const press = () => act(async () => void current().run());
  return { hook, current, press };
}

let serial = 0;
/** An input of its own for each test: keys outlive a test, as they outlive a form. */
function freshInput(): Record<string, unknown> {
  serial += 1;
  // The first call gives 9876500001: the serial is padded to five digits, so the number keeps its
  // ten digits and differs from call to call.
  return { mobile: `98765${String(serial).padStart(5, '0')}`, amount: '250' };
}

describe('submit of a form', () => {
  it('runs the checks on each press and sends nothing while one fails; the banner stays until a send', async () => {
    const send = jest.fn(async () => {});
    // `check` reads this variable at each press, so assigning it again below changes the verdict
    // without mounting anew.
    let errors = noFieldErrors<Field>();
    errors.amount = 'Enter a valid amount';
    const { current, press } = mount(send, { check: () => errors, banner: 'Could not load the form.' });
    expect(current().error).toBe('Could not load the form.');
    await press();
    expect(send).not.toHaveBeenCalled();
    expect(fieldError(current().fieldErrors, 'amount')).toBe('Enter a valid amount');
    expect(current().error).toBe('Could not load the form.');

    errors = noFieldErrors();
    await press();
    expect(send).toHaveBeenCalledTimes(1);
    expect(current().fieldErrors).toEqual({});
    expect(current().error).toBeNull();
  });

  it('refuses a second press while the first is on its way, also before the next render', async () => {
    const request = pending();
    const send = jest.fn(() => request.promise);
    const { current, press } = mount(send);
    // Both calls come from one drawing, in which `busy` is still false, so the second has to be
    // refused by something that does not wait for a redraw.
    await act(async () => {
      void current().run();
      void current().run();
    });
    expect(current().busy).toBe(true);
    await press();
    expect(send).toHaveBeenCalledTimes(1);
    await request.answer();
    expect(current().busy).toBe(false);
    // The promise is already resolved, so this send ends within the press; that it runs at all
    // shows the form was free again.
    await press();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('clears the banner when a new submission starts, and shows the next refusal in it', async () => {
    let request = pending();
    const { current, press } = mount(() => request.promise);
    await press();
    await request.fail(refused());
    expect(current()).toMatchObject({ busy: false, error: 'The given data was invalid.', unsure: false });
    // `send` reads the variable when it runs, so the second press gets a request that is still
    // open, and the banner can be seen empty before the failure fills it.
    request = pending();
    await press();
    expect(current().error).toBeNull();
    await request.fail(noAnswer());
    expect(current()).toMatchObject({ error: 'No internet connection.', unsure: true });
  });

  // After the name come the form's `serverFields`, the errors of the refusal, the banner expected
  // and the messages expected under the fields. In the first row the errors list `amount` first
  // but `names` lists `mobile` first: the order of `names` decides.
  it.each<[string, SubmitOptions<Field>['serverFields'], Record<string, unknown> | null, string, object]>([
    [
      'the first field in order that has a message, in the banner',
      { names: ['mobile', 'amount'], inBanner: true },
      { amount: ['Amount too high'], mobile: ['Number is barred', 'Second'] },
      'Number is barred',
      {},
    ],
    [
      "the server's message when none of the fields has one",
      { names: ['mobile', 'amount'], inBanner: true },
      { other: ['Not a field here'] },
      'The given data was invalid.',
      {},
    ],
    [
      "each field's first message under it, and the server's message in the banner",
      { names: ['mobile', 'amount'], underFields: true },
      { amount: ['Amount too high', 'Second'], other: ['Not a field here'] },
      'The given data was invalid.',
      { amount: 'Amount too high' },
    ],
    [
      'the first field message in the banner and each under its field',
      { names: ['mobile', 'amount'], inBanner: true, underFields: true },
      { amount: ['Amount too high'], mobile: ['Number is barred'] },
      'Number is barred',
      { mobile: 'Number is barred', amount: 'Amount too high' },
    ],
    [
      "the server's message alone for a form without server fields",
      undefined,
      { mobile: ['Barred'] },
      'The given data was invalid.',
      {},
    ],
  ])('shows %s', async (_name, serverFields, errors, banner, under) => {
    const { current, press } = mount(
      async () => {
        throw refused(errors);
      },
      { serverFields },
    );
    await press();
    expect(current().error).toBe(banner);
    expect({ ...current().fieldErrors }).toEqual(under);
  });

  it('says the refusal may have been carried out by the rule the form gives', async () => {
    // Not marked `noAnswer`: the form's `unsureWhen` picks it out by its `accepted` flag.
    const accepted = new ApiException('Unexpected answer.', null, { accepted: true, status: 200 });
    const { current, press } = mount(
      async () => {
        throw accepted;
      },
      { unsureWhen: (e) => e.accepted },
    );
    await press();
    expect(current()).toMatchObject({ error: 'Unexpected answer.', unsure: true });
  });

  describe('the idempotency key', () => {
    /** A form that sends `input` under its key to a server that answers as the test says. */
    function keyed(input: () => Record<string, unknown>, outcome: { current: () => Promise<string> }) {
      const keys: string[] = [];
      const form = mount(
        async (sending) => {
          await sending.keyed(
            '/service/mobile',
            input(),
            async (key) => {
              // Noted before the outcome is known, so a send that fails leaves its key in the list
              // too.
              keys.push(key);
              return outcome.current();
            },
            { about: { kind: 'service' }, usable: (answer) => answer !== 'no transaction' },
          );
        },
        { idempotent: true },
      );
      return { keys, press: form.press, current: form.current };
    }
    // Throws at each call, so one outcome can serve several presses.
    const fails = (e: unknown) => async () => {
      throw e;
    };

    const answered = (status: number) => new ApiException('Unexpected answer.', null, { accepted: true, status });
    const failed = (status: number) => new ApiException('Gateway error.', null, { status });

    // The key's fate and `unsure` are separate: an answer the form cannot use keeps the key
    // although `unsure` stays false. Statuses 500 and 504 keep it, 422 and 401 retire it.
    it.each<[string, 'kept' | 'retired', boolean, unknown]>([
      ['no answer came', 'kept', true, noAnswer()],
      ["a gateway's 504 page came", 'kept', true, failed(504)],
      ['a server error came', 'kept', true, failed(500)],
      ['a success came that could not be read', 'kept', true, answered(200)],
      ['a success came that the form cannot use', 'kept', false, 'no transaction'],
      ['it was refused', 'retired', false, refused()],
      ['the session had expired', 'retired', false, new ApiException('Expired.', null, { status: 401 })],
      ['it was answered', 'retired', false, 'ok'],
    ])('when %s, the key of that input is %s', async (_name, fate, unsure, outcome) => {
      const input = freshInput();
      const result = { current: typeof outcome === 'string' ? async () => outcome : fails(outcome) };
      const { keys, press, current } = keyed(() => input, result);
      await press();
      expect(current().unsure).toBe(unsure);
      // `outcome.current` is looked up at each send, so the second press, with the same input, is
      // answered; what counts is the key it was given.
      result.current = async () => 'ok';
      await press();
      // The fixed 4 and the 8, 9, a or b are the version and variant digits of a version-4 UUID.
      expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(keys[1] === keys[0] ? 'kept' : 'retired').toBe(fate);
    });

    it('keeps an unanswered key for its exact input only, through tries of other input', async () => {
      const first = freshInput();
      let input = first;
      const { keys, press } = keyed(() => input, { current: fails(noAnswer()) });
      await press();
      input = { ...first, amount: '300' };
      await press();
      // The first input's values with the fields in the other order: its key must come back,
      // although a try with amount 300 went unanswered in between.
      input = { amount: first.amount, mobile: first.mobile };
      await press();
      expect(keys[1]).not.toBe(keys[0]);
      expect(keys[2]).toBe(keys[0]);
    });

    it('is not made for a form that moves no money', async () => {
      let thrown: unknown;
      const { press } = mount(async (sending) => {
        // Caught inside the send, since an error that got out would go to `useSubmit` and not to
        // the test.
        try {
          await sending.keyed('/login', {}, async () => {}, { about: { kind: 'service' } });
        } catch (e) {
          thrown = e;
        }
      });
      await press();
      expect(thrown).toBeInstanceOf(Error);
    });
  });

  describe('a screen that closed meanwhile', () => {
    it.each([
      ['a refusal', refused({ amount: ['Amount too high'] }), 'Mobile: Amount too high'],
      ['no answer', noAnswer(), `Mobile: No internet connection. ${UNSURE}`],
    ])('is told %s wherever the retailer now is, and changes nothing of the form', async (_name, failure, told) => {
      const request = pending();
      const tell = jest.fn();
      const { current, press, hook } = mount(
        async (sending) => {
          // Registered before the await: the request fails after the unmount, and the send gets no
          // further than that await. The "Mobile: " prefix is the form's own; the hook hands over
          // only the text after it.
          sending.ifClosed((text) => tell(`Mobile: ${text}`));
          await request.promise;
        },
        { serverFields: { names: ['amount'], inBanner: true } },
      );
      await press();
      const shown = current();
      hook.unmount();
      await request.fail(failure);
      expect(tell.mock.calls).toEqual([[told]]);
      // Identity, not equality: the closed form was not drawn again with a new result.
      expect(hook.result.current).toBe(shown);
    });

    it('tells nothing while the screen is still shown', async () => {
      const tell = jest.fn();
      const { current, press } = mount(async (sending) => {
        // Registered as in the test above, but with the screen still mounted the failure goes to
        // the banner alone.
        sending.ifClosed(tell);
        throw noAnswer();
      });
      await press();
      expect(current().error).toBe('No internet connection.');
      expect(tell).not.toHaveBeenCalled();
    });

    it('asks whether the screen is shown after the answer, and a form that gives way stays busy', async () => {
      const request = pending();
      const seen: boolean[] = [];
      const send = jest.fn(async (sending: Sending) => {
        await request.promise;
        seen.push(sending.stillMounted());
        // After `leave` the form stays busy though its send has ended, so the press below is
        // refused and nothing is sent twice while the form gives way.
        sending.leave();
      });
      const { current, press } = mount(send);
      await press();
      await request.answer();
      expect(seen).toEqual([true]);
      expect(current().busy).toBe(true);
      await press();
      expect(send).toHaveBeenCalledTimes(1);
    });
  });
});
